import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface OrientationLock {
  /** Locks to portrait; resolves once the platform confirms, rejects when it refuses. */
  lockPortrait(): Promise<void>;
}

/** Native on Android; in a browser the plugin asks `screen.orientation`, which refuses outside full screen. */
export const orientationLock = {
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
} satisfies OrientationLock;
