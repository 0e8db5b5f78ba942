import '@ionic/react/css/core.css';
import '../../../theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { render } from 'vitest-browser-react';
import { OverlayHost } from '../../../core/overlay-host';
import { PlatformContext } from '../../../core/platform-context';
import { FakeCamera } from '../../../platform/camera';
import { createPlatform } from '../../../platform/platform';
import { FakeUrlLauncher } from '../../../platform/url-launcher';

let configured = false;

/** A seller page inside the app's frame: Ionic, the overlay host and device fakes. */
export async function mountPage(node: ReactNode) {
  if (!configured) {
    setupIonicReact({ mode: 'md', animated: false });
    configured = true;
  }
  const camera = new FakeCamera();
  const urlLauncher = new FakeUrlLauncher();
  const platform = { ...createPlatform(), camera, urlLauncher };
  const screen = await render(
    <PlatformContext.Provider value={platform}>
      <IonApp>
        {node}
        <OverlayHost />
      </IonApp>
    </PlatformContext.Provider>,
  );
  return { screen, camera, urlLauncher };
}

/** A reply held back until the test lets it go. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Closes the sheets and dialogs a test left open; the period pickers' closed modals stay. */
export async function closeOverlays() {
  await Promise.all([...document.querySelectorAll('ion-modal')].filter((m) => m.classList.contains('show-modal')).map((m) => m.dismiss()));
}

/** Lets a released reply pass through the client and render; absence can be judged after it. */
export async function replyDone() {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Pulls the page's list down to refresh it, as a finger would. */
export async function pullToRefresh() {
  const refresher = document.querySelector('ion-refresher');
  if (refresher === null) throw new Error('no refresher on the page');
  refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  await replyDone();
}

/** The texts of the snacks on screen. */
export const shownSnacks = () =>
  [...document.querySelectorAll('ion-toast')].filter((t) => (t as HTMLIonToastElement & { presented: boolean }).presented).map((t) => t.getAttribute('message'));

/** Takes away the snacks a test left, so the next test's screen is not covered by them. */
export async function dismissSnacks() {
  await Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss()));
  await expect.poll(() => shownSnacks()).toEqual([]);
}
