import { Capacitor } from '@capacitor/core';
import { browserLifecycle, capacitorLifecycle, type AppLifecycle } from './lifecycle';
import { orientationLock, type OrientationLock } from './orientation';
import { browserSecureStore, capacitorSecureStore, type SecureStore } from './secure-storage';

/** Every device service the app uses, chosen once at start-up. */
export interface Platform {
  isNative: boolean;
  secureStore: SecureStore;
  orientation: OrientationLock;
  lifecycle: AppLifecycle;
}

export function createPlatform(): Platform {
  const isNative = Capacitor.isNativePlatform();
  return isNative
    ? { isNative, secureStore: capacitorSecureStore, orientation: orientationLock, lifecycle: capacitorLifecycle }
    : { isNative, secureStore: browserSecureStore(), orientation: orientationLock, lifecycle: browserLifecycle() };
}
