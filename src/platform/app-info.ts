import { App } from '@capacitor/app';

/** Facts about the installed application. */
export interface AppInfo {
  /** The installed build number as the platform gives it (Android's version code). */
  buildNumber(): Promise<string>;
}

export const capacitorAppInfo = {
  buildNumber: async () => (await App.getInfo()).build,
} satisfies AppInfo;

/** The browser build reports the build number it was built with; tests pass any text. */
export function browserAppInfo(build: string): AppInfo {
  return { buildNumber: async () => build };
}
