import { config, originOf } from '../config';
import type { AppInfo } from '../platform/app-info';
import type { AppLifecycle } from '../platform/lifecycle';
import { buildFromVersionCode, isCheckDue, parseUpdate, type AppUpdate } from './app-update-logic';
import { ChangeNotifier } from './change-notifier';

export { buildFromVersionCode, parseUpdate, type AppUpdate } from './app-update-logic';

const MANIFEST_LIMIT_MS = 10_000;

export interface UpdateCheckOptions {
  fetch?: typeof fetch;
  /** The host of the manifest (a build setting by default). */
  host?: string;
}

/**
 * Reads the version manifest and gives the update it offers to the installed
 * build, or undefined; never fails.
 */
export async function checkForUpdate(appInfo: AppInfo, options: UpdateCheckOptions = {}): Promise<AppUpdate | undefined> {
  const get = options.fetch ?? fetch;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('update manifest timed out'));
    }, MANIFEST_LIMIT_MS);
  });
  const read = async () => {
    const current = buildFromVersionCode(await appInfo.buildNumber());
    const url = originOf(options.host ?? config.updateHost) + '/app/version.json';
    const response = await get(url, { headers: { 'Cache-Control': 'no-cache' }, signal: controller.signal });
    if (response.status !== 200) return undefined;
    const text = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
    return parseUpdate(JSON.parse(text), current, true);
  };
  try {
    return await Promise.race([read(), limit]);
  } catch (error) {
    console.debug('[update] check failed:', error);
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

export interface UpdateNoticeView {
  /** The update whose dialog is open, or null. */
  update: AppUpdate | null;
}

/**
 * The update notice's checks: at start and on every return to the
 * foreground, at most once per spacing, never while the dialog is open.
 */
export class UpdateNoticeController extends ChangeNotifier<UpdateNoticeView> {
  private lastCheck: number | undefined;
  private attached = false;

  constructor(
    private readonly check: () => Promise<AppUpdate | undefined>,
    private readonly now: () => number = Date.now,
  ) {
    super({ update: null });
  }

  /** Starts checking (once now, then on each return to the foreground); returns the detach. */
  attach(lifecycle: AppLifecycle): () => void {
    this.attached = true;
    void this.runCheck();
    const off = lifecycle.onForegroundChange((foreground) => {
      if (foreground) void this.runCheck();
    });
    return () => {
      this.attached = false;
      off();
    };
  }

  async runCheck(): Promise<void> {
    if (this.state.update !== null) return;
    const now = this.now();
    if (!isCheckDue(this.lastCheck, now)) return;
    // A failed check also counts for the spacing.
    this.lastCheck = now;
    const update = await this.check();
    if (update !== undefined && this.attached && this.state.update === null) this.commit({ update });
  }

  /** The dialog has closed. */
  dialogClosed(): void {
    this.commit({ update: null });
  }
}
