import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';

export type SettingsPage = 'location' | 'app';

/** Opens a page of the phone's settings. */
export interface SettingsOpener {
  /** `location`: the location service switch; `app`: this app's own page (permissions). */
  open(page: SettingsPage): Promise<void>;
}

const androidPages: Record<SettingsPage, AndroidSettings> = {
  location: AndroidSettings.Location,
  app: AndroidSettings.ApplicationDetails,
};

export const capacitorSettingsOpener = {
  async open(page) {
    await NativeSettings.openAndroid({ option: androidPages[page] });
  },
} satisfies SettingsOpener;

/** A browser has no settings pages to open. */
export const browserSettingsOpener = {
  open: async () => undefined,
} satisfies SettingsOpener;

/** Records the pages it is asked to open. */
export class FakeSettingsOpener implements SettingsOpener {
  readonly opened: SettingsPage[] = [];

  async open(page: SettingsPage): Promise<void> {
    this.opened.push(page);
  }
}
