import type { ButtonHTMLAttributes } from 'react';
import { Icon } from './icon';
import './ui.css';

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'children' | 'title' | 'aria-label'> {
  /** A picture of `ionicons/icons`. */
  icon: string;
  /** What it does: its name for screen readers, and its tooltip. */
  label: string;
  /** A card's action (40 points, primary colour) or a header's (48 points, round, the toolbar's colour). */
  place?: 'card' | 'toolbar';
}

/** An icon action, in the look of a clear Ionic icon button there; a plain button, so it costs no component set-up. */
export function IconButton({ icon, label, place = 'card', className, ...button }: IconButtonProps) {
  const classes = ['dvk-icon-button', place === 'toolbar' ? 'dvk-toolbar-button' : null, className].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} title={label} aria-label={label} {...button}>
      <Icon icon={icon} />
    </button>
  );
}
