import { useSyncExternalStore } from 'react';

export interface Observable<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/** The one way screens read a controller or the session. */
export function useController<S>(source: Observable<S>): S {
  return useSyncExternalStore(source.subscribe, source.getSnapshot);
}
