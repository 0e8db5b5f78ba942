/*
 * Checks the bottom sheet in a browser: its stops, its look and height, and that the caller
 * decides whether it may close. The tests open a small sheet through `presentOverlay`, wait until
 * its text shows, then read the modal element itself. The overlay host has to be mounted first,
 * and whatever a test leaves open is dismissed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { presentOverlay } from '../overlay-host';
import { BottomSheet } from './bottom-sheet';
import { useDialogClose } from './dialog-frame';
import { dismissLeftDialogs, expectNoDialog, mountOverlayHost } from '../testing/overlay-test-host';

beforeEach(async () => {
  await mountOverlayHost();
});
afterEach(dismissLeftDialogs);

/**
 * `canDismiss` stands after the spread of `frame`, so `locked` overrides the value
 * `useDialogClose` gives; placed before the spread it would be lost.
 */
function Sheet({ finish, opensAt, locked = false }: { finish: () => void; opensAt?: number; locked?: boolean }) {
  const { frame } = useDialogClose<void>(finish, undefined);
  return (
    <BottomSheet {...frame} opensAt={opensAt} canDismiss={!locked} className="dvk-test-sheet" aria-label="Тест">
      <div style={{ height: 120 }}>Агуулга</div>
    </BottomSheet>
  );
}

const shown = () => document.querySelector<HTMLIonModalElement>('ion-modal.dvk-test-sheet')!;

describe('BottomSheet', () => {
  it.each([
    ['as tall as its content', undefined, [0, 1], 1],
    ['draggable from a share of the screen', 0.8, [0, 0.8, 1], 0.8],
  ])('is %s, white, with round top corners and a drag handle', async (_kind, opensAt, breakpoints, initial) => {
    void presentOverlay<void>((finish) => <Sheet finish={finish} opensAt={opensAt} />);
    await expect.element(page.getByText('Агуулга')).toBeVisible();
    const modal = shown();
    expect([modal.breakpoints, modal.initialBreakpoint, modal.handle]).toEqual([breakpoints, initial, true]);
    const wrapper = getComputedStyle(modal.shadowRoot!.querySelector('.modal-wrapper')!);
    expect([wrapper.backgroundColor, wrapper.borderTopLeftRadius, wrapper.borderBottomLeftRadius]).toEqual(['rgb(255, 255, 255)', '28px', '0px']);
    expect(modal.shadowRoot!.querySelector('.modal-handle')).not.toBeNull();
    // The content is 120 px high, so less than 200 px shows that the sheet did not stretch to the
    // screen.
    if (opensAt === undefined) expect(modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().height).toBeLessThan(200);
  });

  it('leaves whether it may close to its caller: a locked sheet stays on Escape, an open one goes', async () => {
    void presentOverlay<void>((finish) => <Sheet finish={finish} locked />);
    await expect.element(page.getByText('Агуулга')).toBeVisible();
    expect(shown().canDismiss).toBe(false);
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByText('Агуулга')).toBeVisible();
    // Set on the element, not through the prop: the same open sheet becomes closable, so only the
    // lock differs between the two Escapes.
    shown().canDismiss = true;
    await userEvent.keyboard('{Escape}');
    await expectNoDialog();

    void presentOverlay<void>((finish) => <Sheet finish={finish} />);
    await expect.element(page.getByText('Агуулга')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expectNoDialog();
  });
});
