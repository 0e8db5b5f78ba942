import { AppLauncher } from '@capacitor/app-launcher';

/** Opens a link in the application that handles it (maps, dialler, browser). */
export interface UrlLauncher {
  /** Resolves false when nothing could open the link. */
  open(url: string): Promise<boolean>;
}

export const capacitorUrlLauncher = {
  open: async (url) => (await AppLauncher.openUrl({ url })).completed,
} satisfies UrlLauncher;

/** The part of a browser window the launcher uses. */
export interface WindowOpener {
  open(url: string, target: string): { opener: unknown; location: { href: string } } | null;
}

/**
 * Opens the link in a new tab cut off from this one. The "noopener" feature would do the
 * same but makes `open` return null, so success could not be told from a blocked pop-up.
 */
export function browserUrlLauncher(win: WindowOpener = window): UrlLauncher {
  return {
    open: async (url) => {
      const tab = win.open('', '_blank');
      if (tab === null) return false;
      tab.opener = null;
      tab.location.href = url;
      return true;
    },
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
