import { useEffect, useState } from 'react';

/**
 * Code fetched once, on demand. Unlike `React.lazy` a screen that shows it never suspends: it
 * draws without it until it is there (React holds a revealed Suspense boundary back for a while).
 */
export class LazyModule<T> {
  private pending: Promise<T> | null = null;
  private module: T | undefined;

  constructor(private readonly fetch: () => Promise<T>) {}

  /** The module when it has arrived. */
  get loaded(): T | undefined {
    return this.module;
  }

  /** Starts the fetch once; a failed fetch is tried again by the next call. */
  load(): Promise<T> {
    this.pending ??= this.fetch().then(
      (module) => (this.module = module),
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}

/**
 * The module, or null until it has arrived (at once when it is there already). A fetch that
 * fails is thrown from the render, to the nearest error boundary, whose retry fetches again.
 */
export function useLazyModule<T>(source: LazyModule<T>): T | null {
  const [module, setModule] = useState<T | undefined>(() => source.loaded);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (source.loaded !== undefined) return;
    let live = true;
    source.load().then(
      (m) => live && setModule(m),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [source]);
  if (failure !== null) throw failure.error;
  return module ?? source.loaded ?? null;
}
