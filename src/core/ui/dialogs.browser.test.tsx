/*
 * Drives the dialogs as a user does, in a browser, and checks what their promises resolve to and
 * how they look. A test starts a dialog without awaiting its promise, waits for its text, acts,
 * and only then awaits the answer; awaiting it earlier would hang, as nobody would press a button.
 * Later groups stack a dialog or sheet over a full-screen page, and hold a sheet open while its
 * request is on its way. The overlay host is mounted before each test, and dialogs still open are
 * dismissed after it.
 */
import { IonButton, IonContent, IonModal } from '@ionic/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { closeAllOverlays, presentOverlay } from '../overlay-host';
import { confirmDialog } from './confirm-dialog';
import { useDialogClose } from './dialog-frame';
import { showInfoDialog } from './info-dialog';
import { dismissals, dismissLeftDialogs, expectDismissalRefused, expectNoDialog, mountOverlayHost, swipeDown } from '../testing/overlay-test-host';
import { showPromptDialog } from './prompt-dialog';

beforeEach(async () => {
  await mountOverlayHost();
});
afterEach(dismissLeftDialogs);

/**
 * `exact` is needed because a name otherwise matches any button whose label contains it, in either
 * case.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('confirmDialog', () => {
  it.each([
    ['Болих', false],
    ['Устгах', true],
  ])('pressing %s gives %s', async (label, expected) => {
    const answer = confirmDialog('Захиалга устгах', 'Устгах уу?', 'Устгах');
    await expect.element(page.getByText('Устгах уу?')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Захиалга устгах' })).toBeVisible();
    await userEvent.click(button(label));
    await expect(answer).resolves.toBe(expected);
    await expectNoDialog();
  });

  // The first choice stands: Escape arrives after the press, and the answer must still be true,
  // not the false of a dismissal.
  it('keeps the pressed button when Escape follows during the closing', async () => {
    const answer = confirmDialog('Илгээх', 'Илгээх үү?', 'Илгээх');
    await userEvent.click(button('Илгээх'));
    await userEvent.keyboard('{Escape}');
    await expect(answer).resolves.toBe(true);
    await expectNoDialog();
  });

  it.each([
    [false, 'rgb(18, 107, 75)'],
    [true, 'rgb(184, 50, 50)'],
  ])('with danger %s paints the confirm button %s', async (danger, colour) => {
    const answer = confirmDialog('Гарах', 'Гарах уу?', 'Гарах', { danger });
    await expect.element(button('Гарах')).toBeVisible();
    expect(getComputedStyle(button('Гарах').element()).backgroundColor).toBe(colour);
    // The colour is already checked; cancelling only settles the promise, so the test ends with
    // its dialog answered.
    await userEvent.click(button('Болих'));
    await answer;
  });
});

describe('showInfoDialog', () => {
  it('shows its content and closes with "Хаах"', async () => {
    const closed = showInfoDialog('Дэлгэрэнгүй', <div>Нийт: 3</div>);
    await expect.element(page.getByText('Нийт: 3')).toBeVisible();
    await userEvent.click(button('Хаах'));
    await expect(closed).resolves.toBeUndefined();
    await expectNoDialog();
  });
});

describe('dismissing a dialog', () => {
  // Each row holds a name, how to open the dialog, and what it resolves to when left without a
  // choice: false, null or undefined, so a caller can tell that from an answer.
  const dialogs: [string, () => Promise<unknown>, unknown][] = [
    ['confirm', () => confirmDialog('Асуулт', 'Тийм үү?', 'Тийм'), false],
    ['prompt', () => showPromptDialog([{ key: 'note', label: 'Тайлбар' }], 'Тайлбар'), null],
    ['info', () => showInfoDialog('Мэдээлэл', 'Текст'), undefined],
  ];
  // Pairs every dialog with every way of leaving it: 3 dialogs by 3 dismissals give 9 cases.
  const cases = dialogs.flatMap(([name, open, result]) => dismissals.map(([how, act]) => [name, how, open, result, act] as const));

  it.each(cases)('%s closed by %s resolves with nothing chosen', async (_name, _how, open, result, act) => {
    const answer = open();
    // The confirm dialog has "Болих" and the info dialog "Хаах", so either one counts as shown.
    // The wait matters: a dialog still being presented ignores a request to close.
    await expect.element(button('Болих').or(button('Хаах'))).toBeVisible();
    await act();
    await expect(answer).resolves.toBe(result);
    await expectNoDialog();
  });
});

describe('a dialog over a pushed page', () => {
  /** A full-screen page shown as pages are pushed (the receipt screen). */
  const pushPage = () =>
    presentOverlay<void>((finish) => (
      <IonModal isOpen onDidDismiss={() => setTimeout(finish, 0)} style={{ '--width': '100%', '--height': '100%' }}>
        <IonContent>Хуудас</IonContent>
      </IonModal>
    ));

  // The page is itself an `ion-modal`, so the dialog is a second modal on top of it and must still
  // get its own backdrop and shadow.
  it('keeps the dimmed backdrop and the shadow', async () => {
    void pushPage();
    await expect.element(page.getByText('Хуудас')).toBeVisible();
    const answer = confirmDialog('Асуулт', 'Тийм үү?', 'Тийм');
    await expect.element(page.getByText('Тийм үү?')).toBeVisible();
    // The class picks the dialog; a plain `ion-modal` query would give the page below it, which
    // comes first.
    const dialog = document.querySelector<HTMLElement>('ion-modal.dvk-dialog')!;
    const wrapper = dialog.shadowRoot!.querySelector('.modal-wrapper')!;
    await expect.poll(() => getComputedStyle(dialog.shadowRoot!.querySelector('ion-backdrop')!).opacity).toBe('0.32');
    expect(getComputedStyle(wrapper).boxShadow).not.toBe('none');
    await userEvent.click(button('Болих'));
    await answer;
  });

  it('a bottom sheet over it keeps its dimmed backdrop too', async () => {
    void pushPage();
    await expect.element(page.getByText('Хуудас')).toBeVisible();
    void presentOverlay<void>((finish) => (
      <IonModal isOpen breakpoints={[0, 1]} initialBreakpoint={1} onDidDismiss={() => setTimeout(finish, 0)}>
        <div>Принтер сонгох</div>
      </IonModal>
    ));
    await expect.element(page.getByText('Принтер сонгох')).toBeVisible();
    // Index 0 is the page and index 1 the sheet, in the order they were opened. Both stay open at
    // the end and are left to `dismissLeftDialogs`.
    const sheet = document.querySelectorAll('ion-modal')[1];
    await expect.poll(() => getComputedStyle(sheet.shadowRoot!.querySelector('ion-backdrop')!).opacity).toBe('0.32');
  });
});

describe('a sheet that is sending', () => {
  /** A bottom sheet whose buttons start and end its request, or close it with "sent". */
  function SendingSheet({ finish }: { finish: (value: string) => void }) {
    const [sending, setSending] = useState(false);
    // While `sending` is true and the sheet is open, `frame.canDismiss` is false. `close` turns
    // `isOpen` false, which makes it true again, so the sheet's own button still works.
    const { close, frame } = useDialogClose<string>(finish, 'dismissed', sending);
    return (
      <IonModal {...frame} breakpoints={[0, 1]} initialBreakpoint={1}>
        <IonButton onClick={() => setSending(true)}>Илгээх</IonButton>
        <IonButton onClick={() => setSending(false)}>Дууслаа</IonButton>
        <IonButton onClick={() => close('sent')}>Хаах</IonButton>
        <div>{sending ? 'Илгээж байна' : 'Бэлэн'}</div>
      </IonModal>
    );
  }
  // Gives an open sheet whose request is already on its way. The promise is returned inside an
  // object because an async function that returned it directly would wait for the sheet to close.
  const openSheet = async () => {
    const closed = presentOverlay<string>((finish) => <SendingSheet finish={finish} />);
    await expect.element(page.getByText('Бэлэн')).toBeVisible();
    await userEvent.click(button('Илгээх'));
    await expect.element(page.getByText('Илгээж байна')).toBeVisible();
    return { closed, modal: document.querySelector('ion-modal')! };
  };

  // The same dismissal is tried twice, refused while sending and accepted afterwards, so the
  // refusal comes from `sending` and not from a gesture that missed.
  it.each(dismissals)('stays open on %s until its request has ended', async (_how, dismiss) => {
    const { closed, modal } = await openSheet();
    await expectDismissalRefused(modal, dismiss);
    await userEvent.click(button('Дууслаа'));
    // "Бэлэн" shows that the render with `sending` false is done; a dismissal before it could
    // still be refused.
    await expect.element(page.getByText('Бэлэн')).toBeVisible();
    await dismiss();
    await expect(closed).resolves.toBe('dismissed');
    await expectNoDialog();
  });

  it('springs back from a swipe down until its request has ended', async () => {
    const { closed, modal } = await openSheet();
    // `swipeDown` resolves with what Ionic reports at the end of the drag: false when the sheet
    // springs back, true when it goes on to close.
    await expect(swipeDown(modal)).resolves.toBe(false);
    await expect.element(button('Илгээх')).toBeVisible();
    await userEvent.click(button('Дууслаа'));
    await expect.element(page.getByText('Бэлэн')).toBeVisible();
    await expect(swipeDown(modal)).resolves.toBe(true);
    await expect(closed).resolves.toBe('dismissed');
  });

  it('closes with its value while sending, and when every overlay is asked to', async () => {
    const first = await openSheet();
    await userEvent.click(button('Хаах'));
    await expect(first.closed).resolves.toBe('sent');
    // The first sheet must be gone before the next opens, since `openSheet` takes the first
    // `ion-modal` it finds.
    await expectNoDialog();
    const second = await openSheet();
    // The second sheet is still sending, yet it closes: the request to close all overlays goes
    // through `close`, which the lock does not stop.
    closeAllOverlays();
    await expect(second.closed).resolves.toBe('dismissed');
  });
});
