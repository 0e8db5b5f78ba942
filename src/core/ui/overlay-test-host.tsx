import '@ionic/react/css/core.css';
import '../../theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { expect } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { OverlayHost } from '../overlay-host';

let configured = false;

/** Mounts the overlay host as the entry point and root view do, with a hardware back button. */
export async function mountOverlayHost() {
  if (!configured) {
    setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true });
    configured = true;
  }
  return render(
    <StrictMode>
      <IonApp>
        <OverlayHost />
      </IonApp>
    </StrictMode>,
  );
}

/** Waits until no dialog is left in the document. */
export async function expectNoDialog() {
  await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
}

/** Closes what a failed test left open, so the next test starts without it. */
export async function dismissLeftDialogs() {
  await Promise.all([...document.querySelectorAll('ion-modal')].map((m) => m.dismiss()));
  await expectNoDialog();
}

/** The ways a user leaves a dialog without pressing one of its buttons. */
export const dismissals: readonly [string, () => Promise<void>][] = [
  ['Escape', () => userEvent.keyboard('{Escape}')],
  ['the back button', async () => void document.dispatchEvent(new Event('backbutton'))],
  [
    'a tap outside',
    async () => {
      const backdrop = document.querySelector('ion-modal')?.shadowRoot?.querySelector('ion-backdrop');
      if (!backdrop) throw new Error('no backdrop');
      await userEvent.click(page.elementLocator(backdrop), { position: { x: 4, y: 4 } });
    },
  ],
];
