import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface OrientationLock {
  /** Locks to portrait; resolves once the platform confirms, rejects when it refuses. */
  lockPortrait(): Promise<void>;
}

/** Native on Android. */
export const orientationLock = {
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
} satisfies OrientationLock;

type LockableOrientation = Screen['orientation'] & { lock?: (orientation: 'portrait-primary') => Promise<void> };

/**
 * In a browser, `screen.orientation` itself (what the plugin's web side would call, without
 * fetching that code before the first screen); browsers refuse the lock outside full screen.
 */
export function browserOrientationLock(orientation: LockableOrientation | undefined = globalThis.screen?.orientation): OrientationLock {
  return {
    async lockPortrait() {
      if (orientation?.lock === undefined) throw new Error('screen orientation lock not available');
      await orientation.lock('portrait-primary');
    },
  };
}
