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
/** What a load that went through leaves. */
export const LOADED: ListLoad = { loading: false, loaded: true, failure: null };

/** A load under way; what the list held stays meanwhile. */
export const loadStarted = (load: ListLoad): ListLoad => ({ ...load, loading: true });

/** A failed load; `kept` when the list still holds what an earlier load brought. */
export const loadFailed = (load: ListLoad, failure: AppMessage, kept: boolean): ListLoad => ({ loading: false, loaded: kept && load.loaded, failure });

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

/** Whether the message says no more than the list's load failure. */
const repeatsFailure = (message: AppMessage | null, load: ListLoad): boolean =>
  message !== null && load.failure !== null && load.failure.message === message.message && load.failure.kind === message.kind;

/** The banner's message, unless its words only repeat the failure that a list already shows in its place. */
export function bannerMessage(message: AppMessage | null, ...loads: readonly ListLoad[]): AppMessage | null {
  return loads.some((l) => repeatsFailure(message, l) && listShows(l) === 'failed') ? null : message;
}

/** The message once the list has loaded again: none when it only said the failure that load mended. */
export const mendedBy = (message: AppMessage | null, ...loads: readonly ListLoad[]): AppMessage | null =>
  loads.some((l) => repeatsFailure(message, l)) ? null : message;
