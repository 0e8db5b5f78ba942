import type { ButtonHTMLAttributes } from 'react';
import { Icon } from './icon';
import './ui.css';

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'children' | 'title' | 'aria-label'> {
  /** A picture of `ionicons/icons`. */
  icon: string;
  /** What it does: its name for screen readers, and its tooltip. */
  label: string;
}

/** A card's icon action, in the look of a clear Ionic icon button; a plain button, so it costs no component set-up. */
export function IconButton({ icon, label, className, ...button }: IconButtonProps) {
  return (
    <button type="button" className={className === undefined ? 'dvk-icon-button' : `dvk-icon-button ${className}`} title={label} aria-label={label} {...button}>
      <Icon icon={icon} />
    </button>
  );
}
