import type { PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';

/** The app's location permission: `denied` may still be asked for, `deniedForever` only changed in the settings. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** One position as the device reports it. */
export interface PositionFix {
  lat: number;
  lng: number;
  accuracy: number;
}

/** The phone's location service. */
export interface PositionSource {
  /** False when the phone's location service is switched off. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the platform's permission prompt and returns the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** One high-accuracy fix; rejects when none arrives within `timeoutMs`. */
  currentPosition(timeoutMs: number): Promise<PositionFix>;
}

// The plugin's error code when the phone's location service is off.
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

function permissionOf(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  // Capacitor reports "denied" only once the user chose "don't ask again"; a browser's block is as final.
  return state === 'denied' ? 'deniedForever' : 'denied';
}

// Approximate location (Android 12+) grants only the coarse alias; it is still permission while in use.
const permissionOfStatus = (status: PermissionStatus): LocationPermission =>
  status.coarseLocation === 'granted' ? 'granted' : permissionOf(status.location);

export const capacitorPositionSource = {
  async isServiceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if ((error as { code?: unknown }).code === LOCATION_DISABLED) return false;
      throw error;
    }
  },
  checkPermission: async () => permissionOfStatus(await Geolocation.checkPermissions()),
  requestPermission: async () => permissionOfStatus(await Geolocation.requestPermissions({ permissions: ['location'] })),
  async currentPosition(timeoutMs) {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 });
    return { lat: coords.latitude, lng: coords.longitude, accuracy: coords.accuracy };
  },
} satisfies PositionSource;

export function browserPositionSource(nav: Navigator = navigator): PositionSource {
  const fix = (timeoutMs: number) =>
    new Promise<GeolocationPosition>((resolve, reject) =>
      nav.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 }),
    );
  const checkPermission = async () => permissionOf((await nav.permissions.query({ name: 'geolocation' })).state);
  return {
    isServiceEnabled: async () => 'geolocation' in nav,
    checkPermission,
    async requestPermission() {
      // A browser asks for the permission only when a position is wanted.
      await fix(10_000).catch(() => undefined);
      return checkPermission();
    },
    async currentPosition(timeoutMs) {
      const { coords } = await fix(timeoutMs);
      return { lat: coords.latitude, lng: coords.longitude, accuracy: coords.accuracy };
    },
  };
}

/** A location service that tests set up by hand. */
export class FakePositionSource implements PositionSource {
  serviceOn = true;
  permission: LocationPermission = 'granted';
  /** The user's answer to the next permission prompt. */
  promptAnswer: LocationPermission = 'granted';
  /** The next fix, a failure, or a pending fix the test settles itself. */
  fix: PositionFix | Error | Promise<PositionFix> = { lat: 47.918, lng: 106.917, accuracy: 12 };
  /** Makes every check fail as a platform error. */
  broken = false;
  prompts = 0;
  fixTimeouts: number[] = [];

  async isServiceEnabled(): Promise<boolean> {
    this.failIfBroken();
    return this.serviceOn;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.failIfBroken();
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.failIfBroken();
    this.prompts += 1;
    this.permission = this.promptAnswer;
    return this.permission;
  }

  async currentPosition(timeoutMs: number): Promise<PositionFix> {
    this.fixTimeouts.push(timeoutMs);
    if (this.fix instanceof Error) throw this.fix;
    return this.fix;
  }

  private failIfBroken(): void {
    if (this.broken) throw new Error('location platform error');
  }
}
