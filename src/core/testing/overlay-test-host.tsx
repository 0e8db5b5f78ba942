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

/**
 * Closes what a failed test left open, so the next test starts without it; asked again until it
 * is gone (a dialog still being presented ignores the first ask).
 */
export async function dismissLeftDialogs() {
  await expect
    .poll(async () => {
      await Promise.all([...document.querySelectorAll('ion-modal')].map((m) => m.dismiss()));
      return document.querySelector('ion-modal');
    })
    .toBeNull();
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

/**
 * Runs `act` (a user's dismissal) and gives what each dismissal it asked of the modal came to:
 * false where the modal refused to close. Every test page keeps its own back-button listener, so
 * one press may ask more than once.
 */
async function dismissalsDuring(modal: HTMLIonModalElement, act: () => Promise<void>): Promise<boolean[]> {
  const own = modal.dismiss;
  const asked: Promise<boolean>[] = [];
  modal.dismiss = (...args) => {
    const result = own.apply(modal, args);
    asked.push(result);
    return result;
  };
  try {
    await act();
  } finally {
    modal.dismiss = own;
  }
  return Promise.all(asked);
}

/** Runs `act` and checks that the modal was asked to close and refused every time. */
export async function expectDismissalRefused(modal: HTMLIonModalElement, act: () => Promise<void>): Promise<void> {
  const answers = await dismissalsDuring(modal, act);
  expect(answers.length).toBeGreaterThan(0);
  expect(answers).not.toContain(true);
}

/** Drags a bottom sheet from its top edge to the bottom of the screen; resolves whether the sheet went on to close. */
export async function swipeDown(modal: HTMLIonModalElement): Promise<boolean> {
  const wrapper = modal.shadowRoot?.querySelector<HTMLElement>('.modal-wrapper');
  if (!wrapper) throw new Error('no sheet');
  const { left, top, width } = wrapper.getBoundingClientRect();
  const x = left + width / 2;
  const ended = new Promise<boolean>((resolve) =>
    modal.addEventListener('ionDragEnd', (e) => resolve((e as CustomEvent<{ isDismissing: boolean }>).detail.isDismissing), { once: true }),
  );
  const at = (type: string, target: EventTarget, y: number) =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, composed: true, clientX: x, clientY: y }));
  at('mousedown', wrapper, top + 5);
  for (let y = top + 25; y < innerHeight; y += 40) {
    at('mousemove', document, y);
    await new Promise(requestAnimationFrame);
  }
  at('mouseup', document, innerHeight - 1);
  return ended;
}
