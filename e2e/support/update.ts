import type { Page } from '@playwright/test';
import type { StandIn } from './stand-in.ts';

export const APK_LINK = 'https://dl.dravenko.test/dravenko-arm64.apk';

/** Replaces the stand-in server's version manifest. */
export function setManifest(standIn: StandIn, manifest: Record<string, unknown>): Promise<unknown> {
  return standIn.control('POST', '/version', { manifest: { apk: { arm64: APK_LINK }, ...manifest } });
}

export function manifestReads(standIn: StandIn): Promise<{ headers: Record<string, string> }[]> {
  return standIn.control('GET', '/version/reads');
}

/** Answers the package link in the test, so the download never leaves the machine. */
export async function serveApkLocally(page: Page): Promise<void> {
  await page.context().route(`${APK_LINK}*`, (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' }));
}

/** Android's back button as Ionic hears it: the highest-priority registered handler runs. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; run: () => unknown }[] = [];
    const register = (priority: number, run: () => unknown) => handlers.push({ priority, run });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
  });
}

/** The ways a user tries to leave a dialog without its buttons. */
export const leaveDialog: readonly [string, (page: Page) => Promise<void>][] = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['a tap outside', (page) => page.mouse.click(4, 4)],
  ['the back button', pressBack],
];
