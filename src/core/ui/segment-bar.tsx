import { useLayoutEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import './ui.css';

export interface SegmentOption<T extends string> {
  value: T;
  label: string;
}

export interface SegmentBarProps<T extends string> {
  options: readonly SegmentOption<T>[];
  /** The chosen option; null while none is. */
  value: T | null;
  /** Called only for a choice other than the current one. */
  onChange: (value: T) => void;
  disabled?: boolean;
  className?: string;
}

/** The option a key moves to from `at`, as in a radio group; null for other keys. */
function steppedTo(key: string, at: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (at + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** Whether the bar's segments take more than one row (large text). */
function useWrapped(bar: RefObject<HTMLDivElement | null>): boolean {
  const [wrapped, setWrapped] = useState(false);
  useLayoutEffect(() => {
    const el = bar.current;
    if (el === null) return;
    const check = () => {
      const [first, last] = [el.firstElementChild, el.lastElementChild];
      setWrapped(first instanceof HTMLElement && last instanceof HTMLElement && last.offsetTop > first.offsetTop);
    };
    check();
    const observer = new ResizeObserver(check);
    observer.observe(el);
    return () => observer.disconnect();
  }, [bar]);
  return wrapped;
}

/**
 * Material segmented buttons: one outlined pill of choices, the chosen one filled. Plain buttons in a
 * radio group, so a screen's segments cost no component set-up; arrow keys move the choice.
 */
export function SegmentBar<T extends string>({ options, value, onChange, disabled = false, className }: SegmentBarProps<T>) {
  const bar = useRef<HTMLDivElement>(null);
  const wrapped = useWrapped(bar);
  const choose = (next: T) => {
    if (next !== value) onChange(next);
  };
  // One stop for Tab: the chosen option, else the first.
  const tabStop = Math.max(0, options.findIndex((o) => o.value === value));
  const onKeyDown = (event: KeyboardEvent, at: number) => {
    const next = steppedTo(event.key, at, options.length);
    if (next === null) return;
    event.preventDefault();
    bar.current?.querySelectorAll('button')[next]?.focus();
    choose(options[next].value);
  };
  return (
    <div ref={bar} role="radiogroup" data-wrapped={wrapped} className={className === undefined ? 'dvk-segment' : `dvk-segment ${className}`}>
      {options.map((option, i) => (
        <button
          key={option.value}
          type="button"
          role="radio"
          aria-checked={option.value === value}
          className="dvk-segment-button"
          tabIndex={i === tabStop ? 0 : -1}
          disabled={disabled}
          onClick={() => choose(option.value)}
          onKeyDown={(event) => onKeyDown(event, i)}
        >
          <span className="dvk-segment-label">{option.label}</span>
        </button>
      ))}
    </div>
  );
}
