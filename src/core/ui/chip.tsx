import type { ButtonHTMLAttributes } from 'react';
import './ui.css';

export interface ChipProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  /** Drawn filled, as a chosen filter; outlined otherwise. */
  selected?: boolean;
}

/** A Material filter or assist chip; a plain button, so a row of them costs no component set-up. */
export function Chip({ selected = false, className, children, ...button }: ChipProps) {
  const classes = ['dvk-chip', selected ? 'dvk-chip-selected' : null, className].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} {...button}>
      {children}
    </button>
  );
}
