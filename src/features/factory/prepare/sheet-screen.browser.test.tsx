/*
 * Runs the sheet screen in a real browser, with a FactoryController fed by scripted API replies.
 * open loads the orders, renders the overlay host and opens the screen; the cases then click
 * filter chips or change an order and read the receipt preview. The controller is shared through a
 * module variable so that the cleanup after a case can dispose of it. The stylesheets are imported
 * because the last case measures laid-out text.
 */
import '@ionic/react/css/core.css';
import '../../../theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { OverlayHost } from '../../../core/overlay-host';
import { dismissLeftDialogs } from '../../../core/testing/overlay-test-host';
import { FactoryController } from '../factory-controller';
import { SheetMode, openSheetScreen } from './sheet-screen';
import { ScriptedApi } from '../testing/scripted-api';
import { clockFrom, TEST_NOW } from '../../../core/testing/clock';

type Json = Record<string, unknown>;
clockFrom(TEST_NOW);
const today = TEST_NOW.toISOString();
/**
 * The defaults describe a pending order of shop 1 for driver d1, so two plain orders merge into
 * one stop. Overrides are spread last, and an items override replaces the whole list.
 */
const order = (id: string, o: Json = {}): Json => ({
  id, storeName: 'Номин', storeCode: '1', zone: 'А', deliveryUserId: 'd1', deliveryName: 'Бат', createdAt: today, lockedAt: today, handedOverAt: null,
  items: [{ id: `${id}-1`, name: 'Талх', qty: 4, preparedQty: 0 }], ...o,
});

let factory: FactoryController;

async function open(orders: Json[], mode: SheetMode, driver: string | null = null) {
  const api = new ScriptedApi();
  factory = new FactoryController(api);
  // Kept as a promise and awaited after the reply is scripted; awaiting it here would wait for an
  // answer not yet given.
  const load = factory.loadOrders();
  api.only('/orders/production-orders').reply(orders);
  await load;
  await render(
    <IonApp>
      <OverlayHost />
    </IonApp>,
  );
  // Not awaited, so a case must first wait for something on the sheet to show.
  void openSheetScreen(factory, mode, driver);
  return api;
}

/**
 * Reads the receipt once without waiting, and gives an empty string when there is none, so a
 * failed check shows a text difference instead of a null error.
 */
const doc = () => document.querySelector('.dvk-receipt')?.textContent ?? '';
const chip = (label: RegExp) => page.getByRole('button', { name: label });

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(async () => {
  // The screen closes before the controller it works on is disposed of.
  await dismissLeftDialogs();
  factory.dispose();
});

describe('SheetScreen', () => {
  it('merges a shop with two waiting orders, ticks what is prepared and numbers stops per driver', async () => {
    // Orders a and b share shop code 1 and become one stop with both products. Order d belongs to
    // another driver and must stay off the first sheet.
    await open(
      [
        order('a', { items: [{ id: 'a1', name: 'Талх', qty: 4, preparedQty: 9 }] }),
        order('b', { items: [{ id: 'b1', name: 'Сүү', qty: 2, preparedQty: 1 }] }),
        order('c', { storeCode: '2', storeName: 'Оргил', zone: 'Б' }),
        order('d', { deliveryUserId: 'd2', deliveryName: 'Энх', storeCode: '3', storeName: 'Зая' }),
      ],
      SheetMode.handover,
      'd1',
    );
    await expect.element(page.getByText('ТҮГЭЭЛТИЙН ХУУДАС', { exact: true })).toBeVisible();
    expect(doc()).toContain('1. Номин (2 захиалга) А');
    expect(doc()).toContain('2. Оргил Б');
    expect(doc()).toContain('Сүү1/2ш');
    // Талх of shop 1 has 9 prepared for 4 ordered, which earns a ticked box.
    expect(document.querySelectorAll('.dvk-receipt .dvk-r-tick[data-ticked]').length).toBeGreaterThanOrEqual(1);

    await userEvent.click(chip(/^Б\s+1$/));
    // Оргил keeps number 2 although it is now the one stop on the sheet.
    expect(doc()).toContain('2. Оргил');
    expect(doc()).not.toContain('Номин');

    await userEvent.click(chip(/^Энх/));
    // The zone Б is not Энх's: the choice counts as none and the whole sheet shows, numbered from 1.
    expect(doc()).toContain('1. Зая');
    await expect.element(chip(/^Бүх бүс/)).toHaveAttribute('aria-pressed', 'true');
    await expect.element(page.getByText('Энх', { exact: true }).first()).toBeVisible();
  });

  it('turns empty and stops printing once everything of the scope is handed over', async () => {
    const api = await open([order('a')], SheetMode.prep);
    const print = page.getByRole('button', { name: 'Хэвлэх' });
    // Checked first, so that the disabled state at the end is a real change.
    await expect.element(print).toBeEnabled();
    // Started without awaiting, because its reply is scripted on the next line. Once handedOverAt
    // is set, the order is no longer pending and the sheet has no stops.
    void factory.toggleHandover(factory.getSnapshot().orders[0]);
    api.only('/orders/handover').reply({ orders: [{ id: 'a', handedOverAt: today }] });
    await expect.element(page.getByText('Сонгосон шүүлтүүрт хүлээгдэж буй захиалга алга.')).toBeVisible();
    await expect.element(print).toBeDisabled();
  });

  it('prints the day summary with its double blanks and a tick box 6 pixels after the unit', async () => {
    const yesterday = new Date(Date.now() - 86_400_000).toISOString();
    // Two days are needed, since the separator with double blanks stands between day entries.
    await open([order('a'), order('b', { storeCode: '2', createdAt: yesterday })], SheetMode.prep);
    await expect.element(page.getByText('БЭЛТГЭХ НЭГТГЭЛ', { exact: true })).toBeVisible();
    const summary = document.querySelector<HTMLElement>('.dvk-receipt .dvk-r-note')!;
    // innerText is the text as laid out, so blanks that the style would collapse are gone from it.
    expect(summary.innerText.split('  \u2022  ')).toHaveLength(2);

    const cell = [...document.querySelectorAll<HTMLElement>('.dvk-receipt .dvk-r-line')].find((l) => l.textContent?.includes('Талх'))!;
    const tick = cell.querySelector('.dvk-r-tick')!;
    const text = tick.previousSibling!;
    const at = text.textContent!.lastIndexOf('ш');
    // A single character has no element to measure, so a range around it supplies its box.
    const unit = document.createRange();
    unit.setStart(text, at);
    unit.setEnd(text, at + 1);
    // The preview is scaled to the screen; the paper itself is 576 pixels wide.
    const scale = document.querySelector('.dvk-receipt')!.getBoundingClientRect().width / 576;
    // Dividing by the scale turns screen pixels back into paper pixels. Precision 0 accepts a
    // difference below half a pixel.
    expect((tick.getBoundingClientRect().left - unit.getBoundingClientRect().right) / scale).toBeCloseTo(6, 0);
  });
});
