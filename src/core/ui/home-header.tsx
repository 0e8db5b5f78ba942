import type { ReactNode } from 'react';
import './ui.css';

export interface HomeHeaderProps {
  /** Before the title, as a toolbar's start slot. */
  start?: ReactNode;
  /** After the title, spaced as a toolbar's end buttons. */
  end?: ReactNode;
  /** The title block; it takes the room the ends leave. */
  children: ReactNode;
}

/**
 * A role home's top bar: Ionic's flat md header with its toolbar, as plain elements, so that the
 * first screen after start-up does not wait for two components to set themselves up.
 */
export function HomeHeader({ start, end, children }: HomeHeaderProps) {
  return (
    <header className="dvk-home-header">
      <div className="dvk-home-toolbar">
        {start}
        <div className="dvk-home-toolbar-content">{children}</div>
        {end !== undefined && <div className="dvk-toolbar-end">{end}</div>}
      </div>
    </header>
  );
}

/** A role home's bottom bar: Ionic's md footer, as a plain element. */
export function HomeFooter({ children }: { children: ReactNode }) {
  return <footer className="dvk-home-footer">{children}</footer>;
}
