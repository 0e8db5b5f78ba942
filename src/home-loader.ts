import type { ComponentType, ReactElement } from 'react';
import type { Query } from './core/api-client';
import { historyQuery, startHistoryFrom } from './features/delivery/history-window';
import { LazyModule } from './core/lazy-module';
import type { ShellProps } from './features/shell-props';

export type HomeChunk = 'factory' | 'seller' | 'delivery';
export interface ShellModule {
  default: ComponentType<ShellProps>;
  /**
   * Sets the home up before it is first drawn and resolves with it once the replies that are there
   * have been applied, so that it is drawn once, with them; absent, the home sets itself up as drawn.
   */
  startHome?(props: ShellProps): Promise<ReactElement>;
}

/** The chunk that holds a role's home screen; none for the roles without a mobile home. */
export function homeChunkOf(role: string): HomeChunk | null {
  switch (role) {
    case 'factory':
      return 'factory';
    case 'senior':
    case 'seller':
      return 'seller';
    case 'delivery':
      return 'delivery';
    default:
      return null;
  }
}

/**
 * What each home asks the server for first, at `now`: sent beside the home's code, so that its
 * replies do not wait for the code and the home's first drawing. A home that no longer asks for
 * one (or asks with another query) leaves its reply unused.
 */
export function firstRequests(chunk: HomeChunk, now: number): readonly (string | { path: string; query: Query })[] {
  switch (chunk) {
    case 'factory':
      return ['/orders/production-summary', '/orders/production-orders'];
    case 'seller':
      // The schedule twice: the location service and the seller's own settings both read it.
      return ['/orders', '/stores', '/products', '/settings/schedule', '/settings/schedule', '/stores/my-credits'];
    case 'delivery':
      return ['/delivery/assigned', '/settings/schedule', { path: '/delivery/history', query: historyQuery(startHistoryFrom(now)) }];
  }
}

/** How long a home whose code is there waits for its first replies before it draws without them. */
export const FIRST_REPLIES_WAIT_MS = 1000;

export interface HomeLoader {
  /** The home screen's code, fetched once. */
  module(chunk: HomeChunk): LazyModule<ShellModule>;
  /** The home screen's module, once its code is loaded. */
  load(chunk: HomeChunk): Promise<ShellModule>;
  /**
   * The home screen's module once its code is loaded and its first replies have come, or the
   * wait for them has passed: a home drawn then shows its data at once instead of empty, then full.
   */
  ready(chunk: HomeChunk, firstReplies: Promise<void>, waitMs?: number): Promise<ShellModule>;
  /** Starts loading the home screen of the role, if it has one. */
  preload(role: string): void;
}

/**
 * Loads each home screen's code once. A home shows without waiting for the date formatting:
 * what formats dates (the date picker) waits for it itself.
 */
export function homeLoader(imports: Readonly<Record<HomeChunk, () => Promise<ShellModule>>>): HomeLoader {
  const modules = {
    factory: new LazyModule(imports.factory),
    seller: new LazyModule(imports.seller),
    delivery: new LazyModule(imports.delivery),
  };
  return {
    module: (chunk) => modules[chunk],
    load: (chunk) => modules[chunk].load(),
    ready(chunk, firstReplies, waitMs = FIRST_REPLIES_WAIT_MS) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const waited = Promise.race([firstReplies, new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)))]);
      return Promise.all([modules[chunk].load(), waited.finally(() => clearTimeout(timer))]).then(([module]) => module);
    },
    preload(role) {
      const chunk = homeChunkOf(role);
      if (chunk !== null) modules[chunk].load().catch(() => undefined);
    },
  };
}
