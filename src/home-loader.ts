import type { ComponentType } from 'react';
import type { ShellProps } from './features/shell-props';

export type HomeChunk = 'factory' | 'seller' | 'delivery';
export type ShellModule = { default: ComponentType<ShellProps> };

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

export interface HomeLoader {
  /** The home screen's module, once its code and the date formatting are both loaded. */
  load(chunk: HomeChunk): Promise<ShellModule>;
  /** Starts loading the home screen of the role, if it has one. */
  preload(role: string): void;
}

/** Loads each home screen's code once, together with the date formatting that its pages need. */
export function homeLoader(imports: Readonly<Record<HomeChunk, () => Promise<ShellModule>>>, dateFormatReady: () => Promise<void>): HomeLoader {
  const started = new Map<HomeChunk, Promise<ShellModule>>();
  const load = (chunk: HomeChunk) => {
    let module = started.get(chunk);
    if (module === undefined) {
      module = Promise.all([imports[chunk](), dateFormatReady()]).then(([m]) => m);
      // A failed load (no network) is tried again by the next attempt.
      module.catch(() => started.delete(chunk));
      started.set(chunk, module);
    }
    return module;
  };
  return {
    load,
    preload(role) {
      const chunk = homeChunkOf(role);
      if (chunk !== null) load(chunk).catch(() => undefined);
    },
  };
}
