import { AppLauncher } from '@capacitor/app-launcher';

/** Opens a link in the application that handles it (maps, dialler, browser). */
export interface UrlLauncher {
  /** Resolves false when nothing could open the link. */
  open(url: string): Promise<boolean>;
}

export const capacitorUrlLauncher = {
  open: async (url) => (await AppLauncher.openUrl({ url })).completed,
} satisfies UrlLauncher;

export function browserUrlLauncher(win: Window = window): UrlLauncher {
  return {
    open: async (url) => win.open(url, '_blank', 'noopener') !== null || url.startsWith('tel:'),
  };
}

/** Records the links it is asked to open. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(private readonly result = true) {}

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.result;
  }
}
