import type { AppMessage } from './ui/app-message';

/** How far the load of one list (or of the figures drawn from it) has come. */
export interface ListLoad {
  /** A load of it is under way. */
  readonly loading: boolean;
  /** It holds what the server sent; until then it is not known, not empty. */
  readonly loaded: boolean;
  /** The failure of its last load; null once a load has succeeded since. */
  readonly failure: AppMessage | null;
}

export const NOT_LOADED: ListLoad = { loading: false, loaded: false, failure: null };

/** What a list may show: its data (empty or not) only once loaded; before that, its load or its failure. */
export type ListShows = 'loaded' | 'loading' | 'failed';

export function listShows(load: ListLoad): ListShows {
  if (load.loaded) return 'loaded';
  // A retry under way shows as a load; nothing started yet is about to load.
  return load.failure !== null && !load.loading ? 'failed' : 'loading';
}

/** How a figure that is not known reads. */
export const UNKNOWN_FIGURE = '—';

/** The figure's text once its list is loaded, else the unknown mark. */
export const figureOf = (load: ListLoad, text: () => string): string => (load.loaded ? text() : UNKNOWN_FIGURE);

/** The banner's message, unless it only repeats the failure that a list already shows in its place. */
export function bannerMessage(message: AppMessage | null, ...loads: readonly ListLoad[]): AppMessage | null {
  return message !== null && loads.some((l) => l.failure === message && listShows(l) === 'failed') ? null : message;
}
