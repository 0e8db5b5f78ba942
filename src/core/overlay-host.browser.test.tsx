/*
 * Runs the overlay host in a real browser and checks how pushed pages and dialogs end. Each
 * overlay is held as a promise, so a test opens it, waits until it is visible, acts on it and then
 * checks how that promise settled. Closing everything settles the promises with each overlay's
 * dismissed value, while leaving a page that failed to render rejects. The last group renders the
 * error boundary by itself, without the host.
 */
import { IonContent, IonModal } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { closeAllOverlays, presentOverlay } from './overlay-host';
import { confirmDialog } from './ui/confirm-dialog';
import { useDialogClose } from './ui/dialog-frame';
import { ErrorBoundary, ScreenErrorView, SCREEN_FAILED_TEXT } from './ui/error-boundary';
import { dismissLeftDialogs, expectNoDialog, mountOverlayHost } from './testing/overlay-test-host';
import { showPromptDialog } from './ui/prompt-dialog';

beforeEach(async () => {
  await mountOverlayHost();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await dismissLeftDialogs();
});

const button = (name: string) => page.getByRole('button', { name, exact: true });

/** A pushed page as features push them. */
function pushPage(content: () => React.ReactNode) {
  // `content()` runs while `Page` itself renders, so an error thrown there escapes `Page` and
  // reaches the boundary the host puts around each overlay.
  function Page({ finish }: { finish: (v: string) => void }) {
    const { frame } = useDialogClose<string>(finish, 'dismissed');
    return (
      <IonModal {...frame} className="dvk-page-modal">
        <IonContent>{content()}</IonContent>
      </IonModal>
    );
  }
  return presentOverlay<string>((finish) => <Page finish={finish} />);
}

// React reports every render error it catches; these tests cause them on purpose.
const quietRenderErrors = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);

describe('closing every overlay', () => {
  it('closes a pushed page and the dialogs over it, each as if dismissed', async () => {
    const pushed = pushPage(() => 'Баримт');
    await expect.element(page.getByText('Баримт')).toBeVisible();
    const asked = confirmDialog('Устгах', 'Устгах уу?', 'Устгах');
    const prompted = showPromptDialog([{ key: 'n', label: 'Тоо' }], 'Тоо');
    // The wait matters: an overlay remembers the request count it was shown at and closes when
    // that count changes, so one shown after the request would stay open.
    await expect.element(page.getByText('Устгах уу?')).toBeVisible();

    closeAllOverlays();
    await expect(Promise.all([pushed, asked, prompted])).resolves.toEqual(['dismissed', false, null]);
    await expectNoDialog();
  });

  it('leaves a dialog opened afterwards open', async () => {
    const first = confirmDialog('Нэг', 'Нэг үү?', 'Тийм');
    await expect.element(page.getByText('Нэг үү?')).toBeVisible();
    closeAllOverlays();
    await first;
    // The stack outlives a test, so its count need not start at zero. If the first dialog was
    // shown at count 4, the request makes it 5 and this one starts at 5, seeing no change.
    const second = confirmDialog('Хоёр', 'Хоёр уу?', 'Тийм');
    await expect.element(page.getByText('Хоёр уу?')).toBeVisible();
    await userEvent.click(button('Тийм'));
    await expect(second).resolves.toBe(true);
  });
});

describe('a page that fails to render', () => {
  it('gives way to an error page; retry renders it again, back ends it with the failure', async () => {
    quietRenderErrors();
    // Read again at each render, so clearing it before the retry click lets the same page succeed.
    let broken = true;
    const pushed = pushPage(() => {
      if (broken) throw new Error('bad record');
      return 'Баримт';
    });
    await expect.element(page.getByText(SCREEN_FAILED_TEXT)).toBeVisible();
    broken = false;
    await userEvent.click(button('Дахин оролдох'));
    await expect.element(page.getByText('Баримт')).toBeVisible();

    closeAllOverlays();
    await expect(pushed).resolves.toBe('dismissed');

    const again = pushPage(() => {
      throw new Error('bad record');
    });
    // The expectation is attached before the click, so the rejection already has a handler when
    // going back abandons the overlay.
    const failed = expect(again).rejects.toThrow();
    await userEvent.click(button('Буцах'));
    await failed;
    await expectNoDialog();
  });
});

describe('a screen that fails to render', () => {
  function Broken(): React.ReactNode {
    throw new Error('bad reply');
  }

  it.each([
    ['signed in', true, ['Дахин оролдох', 'Системээс гарах']],
    ['signed out', false, ['Дахин оролдох']],
  ])('shows the error view with its ways on (%s)', async (_name, signedIn, buttons) => {
    quietRenderErrors();
    const signOut = vi.fn();
    const screen = await render(
      <ErrorBoundary fallback={(retry) => <ScreenErrorView retry={retry} signOut={signedIn ? signOut : undefined} />}>
        <Broken />
      </ErrorBoundary>,
    );
    await expect.element(screen.getByText(SCREEN_FAILED_TEXT)).toBeVisible();
    // Compares the whole list, so an extra button or a changed order fails too.
    expect([...screen.container.querySelectorAll('ion-button')].map((b) => b.textContent)).toEqual(buttons);
    if (signedIn) {
      await userEvent.click(screen.getByRole('button', { name: 'Системээс гарах' }));
      expect(signOut).toHaveBeenCalledOnce();
    }
  });
});
