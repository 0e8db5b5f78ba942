import { useCallback, useRef, useState, type RefObject } from 'react';

type Update<T> = T | ((old: T) => T);

/**
 * A field's state for rendering, and `typed`: the same value as the last input event left it.
 * A confirm tap or an Enter may run before the render after the last key, so an action reads
 * `typed.current`, never the rendered value.
 */
export function useTypedState<T>(initial: T | (() => T)): readonly [T, RefObject<T>, (next: Update<T>) => void] {
  const [value, setValue] = useState(initial);
  const typed = useRef(value);
  const set = useCallback((next: Update<T>) => {
    typed.current = next instanceof Function ? next(typed.current) : next;
    setValue(typed.current);
  }, []);
  return [value, typed, set];
}
