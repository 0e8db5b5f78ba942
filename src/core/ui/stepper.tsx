import type { InputHTMLAttributes, ReactNode } from 'react';
import { add, remove } from 'ionicons/icons';
import { Icon } from './icon';
import './ui.css';

export interface StepperProps {
  /** The count between the buttons: a text, or a `CountField` to type it. */
  count: ReactNode;
  onLower: () => void;
  onRaise: () => void;
  /** Names of the two buttons, for screen readers and as tooltips. */
  lowerLabel?: string;
  raiseLabel?: string;
  disabled?: boolean;
  raiseDisabled?: boolean;
  lowerDisabled?: boolean;
}

function StepButton({ icon, label, disabled, onClick }: { icon: string; label: string; disabled: boolean; onClick: () => void }) {
  return (
    <button type="button" className="dvk-step-button" title={label} aria-label={label} disabled={disabled} onClick={onClick}>
      <Icon icon={icon} />
    </button>
  );
}

/** The app's one − / + control: two round outlined buttons around the count. */
export function Stepper({ count, onLower, onRaise, lowerLabel = 'Хасах', raiseLabel = 'Нэмэх', disabled = false, raiseDisabled = false, lowerDisabled = false }: StepperProps) {
  return (
    <span className="dvk-stepper">
      <StepButton icon={remove} label={lowerLabel} disabled={disabled || lowerDisabled} onClick={onLower} />
      {typeof count === 'string' || typeof count === 'number' ? <span className="dvk-step-count">{count}</span> : count}
      <StepButton icon={add} label={raiseLabel} disabled={disabled || raiseDisabled} onClick={onRaise} />
    </span>
  );
}

export type CountFieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'type'>;

/**
 * A typed count in the look of the app's fields, 40 points high; its frame takes taps over 48 points
 * and gives them to the entry.
 */
export function CountField(input: CountFieldProps) {
  return (
    <label className="dvk-count-field">
      <input type="text" autoComplete="off" {...input} />
    </label>
  );
}
