/*
 * Gathers one implementation of each device service into a single `Platform` object.
 * `createPlatform` asks Capacitor whether the app runs natively, then returns either the
 * plugin-backed set or the browser set. Both fill the same interfaces, so callers can use a
 * service without knowing which side it came from. Preferences are the same object on both sides,
 * and `ble` comes from one factory given a different mode.
 */
import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { browserAppInfo, capacitorAppInfo, type AppInfo } from './app-info';
import { bleClientAdapter, type BleAdapter } from './ble';
import { browserCamera, capacitorCamera, type CameraPicker } from './camera';
import { browserPositionSource, capacitorPositionSource, type PositionSource } from './geolocation';
import { browserLifecycle, capacitorLifecycle, type AppLifecycle } from './lifecycle';
import { browserSettingsOpener, capacitorSettingsOpener, type SettingsOpener } from './native-settings';
import { browserOrientationLock, orientationLock, type OrientationLock } from './orientation';
import { capacitorPreferences, type PreferenceStore } from './preferences';
import { browserSecureStore, capacitorSecureStore, type SecureStore } from './secure-storage';
import { browserFileShare, capacitorFileShare, type FileShare } from './share';
import { browserUrlLauncher, capacitorUrlLauncher, type UrlLauncher } from './url-launcher';

/** Every device service the app uses, chosen once at start-up. */
export interface Platform {
  isNative: boolean;
  secureStore: SecureStore;
  /**
   * `lockPortrait` may reject, in a browser above all, so a caller has to be ready for a refusal.
   */
  orientation: OrientationLock;
  lifecycle: AppLifecycle;
  urlLauncher: UrlLauncher;
  ble: BleAdapter;
  preferences: PreferenceStore;
  geolocation: PositionSource;
  /**
   * In a browser `open` resolves without doing anything; a resolved promise is no proof that a
   * settings page appeared.
   */
  nativeSettings: SettingsOpener;
  appInfo: AppInfo;
  share: FileShare;
  camera: CameraPicker;
}

export function createPlatform(): Platform {
  const isNative = Capacitor.isNativePlatform();
  if (isNative) {
    return {
      isNative,
      secureStore: capacitorSecureStore,
      orientation: orientationLock,
      lifecycle: capacitorLifecycle,
      urlLauncher: capacitorUrlLauncher,
      ble: bleClientAdapter('open'),
      preferences: capacitorPreferences,
      geolocation: capacitorPositionSource,
      nativeSettings: capacitorSettingsOpener,
      appInfo: capacitorAppInfo,
      share: capacitorFileShare,
      camera: capacitorCamera,
    };
  }
  // `browserCamera()` and `browserLifecycle()` take the global `document` as a default argument,
  // read when they are called here and not when their modules load.
  return {
    isNative,
    secureStore: browserSecureStore(),
    orientation: browserOrientationLock(),
    lifecycle: browserLifecycle(),
    urlLauncher: browserUrlLauncher(),
    ble: bleClientAdapter('chooser'),
    preferences: capacitorPreferences,
    geolocation: browserPositionSource(),
    nativeSettings: browserSettingsOpener,
    appInfo: browserAppInfo(String(config.webBuildNumber)),
    share: browserFileShare(),
    camera: browserCamera(),
  };
}
