import { useEffect, useState } from 'react';

/** Runs `work` in a task of its own once the next frame has painted; returns what cancels it. */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  // A task queued from a frame's callback runs once that frame is on the screen.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/** Runs `work` once the page has nothing else to do (after the next paint where it cannot tell); returns what cancels it. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'undefined') return afterNextPaint(work);
  const id = requestIdleCallback(() => work());
  return () => cancelIdleCallback(id);
}

export interface SliceOptions {
  /** The clock the budget is measured on. */
  now?: () => number;
  /** Schedules the next slice; returns what cancels it. */
  next?: (work: () => void) => () => void;
}

/**
 * Runs the steps in order, the first slice at once, each further one after a paint, as many steps
 * in each slice as fit in `budgetMs` (one at least). Returns what stops the steps not yet run.
 */
export function runInSlices(steps: readonly (() => void)[], budgetMs: number, { now = () => performance.now(), next = afterNextPaint }: SliceOptions = {}): () => void {
  let index = 0;
  let cancel: (() => void) | null = null;
  const slice = () => {
    cancel = null;
    const until = now() + budgetMs;
    do {
      steps[index++]();
    } while (index < steps.length && now() < until);
    if (index < steps.length) cancel = next(slice);
  };
  if (steps.length > 0) slice();
  return () => {
    cancel?.();
    cancel = null;
  };
}

/**
 * Counts from 0 up to `last`, one step in a task after each paint, so that a screen can show its
 * frame at once and draw the rest of its work over the frames after.
 */
export function useStage(last: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= last) return;
    return afterNextPaint(() => setStage((s) => s + 1));
  }, [stage, last]);
  return stage;
}
