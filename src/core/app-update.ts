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
  try {
    return await readUpdate(appInfo, options);
  } catch (error) {
    console.debug(`[update] check failed: ${String(error)}`);
    return undefined;
  }
}

/** `checkForUpdate`, but a manifest that cannot be had or read is a failure. */
export async function readUpdate(appInfo: AppInfo, options: UpdateCheckOptions = {}): Promise<AppUpdate | undefined> {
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
    if (response.status !== 200) throw new Error(`update manifest status ${response.status}`);
    const text = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
    return parseUpdate(JSON.parse(text), current, true);
  };
  try {
    return await Promise.race([read(), limit]);
  } finally {
    clearTimeout(timer);
  }
}

export interface UpdateNoticeView {
  /** The update whose dialog is open, or null. */
  update: AppUpdate | null;
}

/**
 * The update notice's checks: at start and on every return to the foreground,
 * at most once per spacing, never while the dialog is open. A check that
 * failed (it rejected) does not count, so the next return checks again.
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
    const before = this.lastCheck;
    // Counted from its start, so that a second return meanwhile does not check twice.
    this.lastCheck = now;
    let update: AppUpdate | undefined;
    try {
      update = await this.check();
    } catch (error) {
      console.debug(`[update] check failed: ${String(error)}`);
      if (this.lastCheck === now) this.lastCheck = before;
      return;
    }
    if (update !== undefined && this.attached && this.state.update === null) this.commit({ update });
  }

  /** The dialog has closed. */
  dialogClosed(): void {
    this.commit({ update: null });
  }
}
