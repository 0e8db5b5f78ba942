/*
 * Checks how an update is fetched and when the notice looks for one. `checkForUpdate` gets a fake
 * `fetch`, host and app info, and the tests require every kind of failure to end in undefined
 * instead of a rejection. `UpdateNoticeController` gets a fake check, lifecycle and clock:
 * attaching starts the first check, and later ones depend on returns to the foreground, the time
 * passed and whether the dialog is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserAppInfo, type AppInfo } from '../platform/app-info';
import { FakeLifecycle } from '../platform/lifecycle';
import { UpdateNoticeController, checkForUpdate, type AppUpdate } from './app-update';

const LINK = 'https://dl.dravenko.mn/app.apk';
const manifestText = (o: Record<string, unknown> = {}) => JSON.stringify({ build: 18, apk: { arm64: LINK }, ...o });

/**
 * Takes a function rather than a finished `Response`, because a response body can be read only
 * once.
 */
function fetchReplying(reply: () => Response | Promise<Response>) {
  return vi.fn<typeof fetch>(async () => reply());
}

/**
 * Version code 2017 stands for build 17, so the default manifest with build 18 is an offer.
 */
const check = (fetcher: typeof fetch, appInfo: AppInfo = browserAppInfo('2017'), host = 'app.dravenko.mn') =>
  checkForUpdate(appInfo, { fetch: fetcher, host });

afterEach(() => {
  vi.useRealTimers();
});

describe('checkForUpdate', () => {
  it('reads the manifest from the update host without caching and offers a newer build', async () => {
    const fetcher = fetchReplying(() => new Response(manifestText({ version: '1.8' })));
    await expect(check(fetcher)).resolves.toEqual({ version: '1.8', notes: '', forced: false, url: LINK });
    const [url, init] = fetcher.mock.calls[0];
    expect(url).toBe('https://app.dravenko.mn/app/version.json');
    expect(new Headers(init?.headers).get('Cache-Control')).toBe('no-cache');
  });

  // Build 17 is no news to code 2017, whose last three digits are 17, but it is to code 16. The
  // manifest names no version, so the offer shows the build, '17'.
  it('compares against the build within the installed version code', async () => {
    const fetcher = fetchReplying(() => new Response(manifestText({ build: 17 })));
    await expect(check(fetcher, browserAppInfo('2017'))).resolves.toBeUndefined();
    await expect(check(fetcher, browserAppInfo('16'))).resolves.toMatchObject({ version: '17' });
  });

  it('reads plain http only from a loopback host', async () => {
    const fetcher = fetchReplying(() => new Response(manifestText()));
    await check(fetcher, undefined, 'http://127.0.0.1:4011');
    expect(fetcher.mock.calls[0][0]).toBe('http://127.0.0.1:4011/app/version.json');
    await expect(check(fetcher, undefined, 'http://updates.example.mn')).resolves.toBeUndefined();
    // Still one call, the loopback one: the refused host must be rejected before any request goes
    // out.
    expect(fetcher).toHaveBeenCalledOnce();
  });

  // The 203 row carries a valid manifest and a success status, so it shows that exactly 200 is
  // required, not any 2xx.
  it.each<[string, () => Response | Promise<Response>]>([
    ['a status other than 200', () => new Response(manifestText(), { status: 203 })],
    ['a server error', () => new Response(manifestText(), { status: 500 })],
    ['a body that is not UTF-8', () => new Response(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]))],
    ['a body that is not JSON', () => new Response('<html>')],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives nothing for %s', async (_, reply) => {
    await expect(check(fetchReplying(reply))).resolves.toBeUndefined();
  });

  it('gives nothing when the platform cannot tell its build', async () => {
    const failing: AppInfo = { buildNumber: () => Promise.reject(new Error('Not implemented on web')) };
    await expect(check(fetchReplying(() => new Response(manifestText())), failing)).resolves.toBeUndefined();
  });

  it('gives up on a manifest that does not arrive within its limit', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // This promise never settles, not even on abort, so the result can only come from the check's
    // own limit. The signal is captured to verify that the request is also cancelled.
    const fetcher = vi.fn<typeof fetch>((_url, init) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => {});
    });
    const result = check(fetcher);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(result).resolves.toBeUndefined();
    expect(signal?.aborted).toBe(true);
  });
});

describe('UpdateNoticeController', () => {
  const HOUR = 60 * 60 * 1000;
  const update: AppUpdate = { version: '18', notes: '', forced: false, url: LINK };
  // A zero timeout runs after the pending promise callbacks, so a check that answers at once has
  // been processed by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  function setup(check = vi.fn(async (): Promise<AppUpdate | undefined> => update)) {
    let now = 0;
    const lifecycle = new FakeLifecycle();
    const controller = new UpdateNoticeController(check, () => now);
    const detach = controller.attach(lifecycle);
    // The clock moves before the event is emitted, so the controller judges the event by the new
    // hour.
    const at = async (hours: number, foreground = true) => {
      now = hours * HOUR;
      lifecycle.emit(foreground);
      await settle();
    };
    return { controller, check, detach, at };
  }

  it('checks at once and shows the offered update', async () => {
    const { controller, check } = setup();
    await settle();
    expect(controller.getSnapshot().update).toEqual(update);
    expect(check).toHaveBeenCalledOnce();
  });

  // 0.1 hours is six minutes, far below the spacing, so a failed check must not count as the last
  // one.
  it('after a failed check, checks again at the next return to the foreground', async () => {
    const outcomes = [() => Promise.reject(new TypeError('offline')), async () => update];
    const { controller, check, at } = setup(vi.fn(() => outcomes.shift()!()));
    await settle();
    expect(controller.getSnapshot().update).toBeNull();
    await at(0.1);
    expect(check).toHaveBeenCalledTimes(2);
    expect(controller.getSnapshot().update).toEqual(update);
  });

  // Checks run at hours 0, 7 and 13. Hour 5 is too early; hour 8 is a move to the background; 12.5
  // is only 5.5 hours after the check at 7, while 13 is exactly six. The spacing is thus measured
  // from the latest check, even though it offered nothing.
  it('checks again on a return to the foreground only after six hours, also after one that offered nothing', async () => {
    const { check, at } = setup(vi.fn(async () => undefined));
    await at(5);
    expect(check).toHaveBeenCalledTimes(1);
    await at(7);
    expect(check).toHaveBeenCalledTimes(2);
    await at(8, false);
    await at(12.5);
    expect(check).toHaveBeenCalledTimes(2);
    await at(13);
    expect(check).toHaveBeenCalledTimes(3);
  });

  it('does not check while the dialog is open, and again once it has closed', async () => {
    const { controller, check, at } = setup();
    await settle();
    // Seven hours have passed, so only the open dialog holds this check back. After
    // `dialogClosed`, the next return at hour 8 runs it.
    await at(7);
    expect(controller.getSnapshot().update).not.toBeNull();
    expect(check).toHaveBeenCalledTimes(1);
    controller.dialogClosed();
    expect(controller.getSnapshot().update).toBeNull();
    await at(8);
    expect(check).toHaveBeenCalledTimes(2);
  });

  // The answer arrives only after `detach`, so a result still under way must be dropped. The later
  // return at hour 7 would be due for a check, and the unchanged count shows that the lifecycle is
  // no longer heard.
  it('shows nothing once detached and stops listening', async () => {
    let answer: (u: AppUpdate) => void = () => {};
    const { controller, check, detach, at } = setup(vi.fn(() => new Promise<AppUpdate | undefined>((resolve) => (answer = resolve))));
    detach();
    answer(update);
    await at(7);
    expect(controller.getSnapshot().update).toBeNull();
    expect(check).toHaveBeenCalledOnce();
  });
});
