import type { ReactNode } from 'react';
import './ui.css';

export interface SectionCardProps {
  title: string;
  subtitle?: string;
  /** Placed right of the title. */
  actions?: ReactNode;
  children?: ReactNode;
  /** Inner padding; 14 on every side unless given. */
  padding?: number | string;
}

/** A titled card with an optional subtitle and actions. */
export function SectionCard({ title, subtitle, actions, children, padding = 14 }: SectionCardProps) {
  return (
    <div className="dvk-card dvk-section" style={{ padding }}>
      <div className="dvk-section-head">
        <div className="dvk-section-titles">
          <h3 className="dvk-section-title">{title}</h3>
          {subtitle !== undefined && <div className="dvk-section-subtitle">{subtitle}</div>}
        </div>
        {actions !== undefined && <div className="dvk-section-actions">{actions}</div>}
      </div>
      {children}
    </div>
  );
}
