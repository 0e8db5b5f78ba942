/*
 * Drives the settlement sheet in a real browser against a test server whose replies can be held
 * back. Each sheet test registers its replies, opens the sheet through `open` and then works on
 * the modal found in the document. The tests follow the payment from loading the promotion and
 * balance, through typing a split, to the request sent and the receipt opened. Held replies freeze
 * the moments in between, so the disabled button, repeated taps and refused dismissals can be
 * observed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { dismissals, dismissLeftDialogs, expectDismissalRefused, mountOverlayHost } from '../../core/testing/overlay-test-host';
import { DeliveryOrder } from './delivery-logic';
import { deliverySetup, held } from './testing/delivery-test-server';
import { settledText, showSettlementSheet } from './settlement-sheet';
import { typeInto, typeThenTap } from '../../core/testing/type-then-tap';

/**
 * The id and the store id appear in the request paths below, and the total of 100000 is the base
 * of the amounts expected.
 */
const order = new DeliveryOrder({ id: 'o-1', status: 'assigned', storeId: 118, storeName: 'Сансар дэлгүүр', totalAmount: 100000 });
/**
 * The modal of the running test, set by `open`. The locators below are functions so that they read
 * it when called, not when the file loads.
 */
let shown: HTMLElement | null = null;
const sheet = () => page.elementLocator(shown!);
const confirmButton = () => sheet().getByRole('button', { name: 'Тооцоо авах' });
const field = (label: string) => sheet().getByLabelText(label, { exact: true });

/**
 * The promise of `showSettlementSheet` is not awaited, because it settles when the sheet is
 * finished with, not when it appears. Polling the document tells when the modal is there and
 * stores it for the locators.
 */
async function open(controller: Parameters<typeof showSettlementSheet>[0]) {
  void showSettlementSheet(controller, order);
  await expect.poll(() => (shown = document.querySelector('ion-modal.dvk-dl-sheet'))).not.toBeNull();
}

/**
 * The three amount fields are not rendered until the split section is opened, so tests that type
 * or read amounts call this first.
 */
async function openSplit() {
  await sheet().getByRole('button', { name: 'Хэсэгчлэн хуваах' }).click();
}

beforeEach(async () => {
  await mountOverlayHost();
});
afterEach(dismissLeftDialogs);

describe('the settlement sheet', () => {
  it('waits for the promotion and the balance; a late promotion moves the cash preset to the discounted amount', async () => {
    const { server, controller } = deliverySetup();
    // Two separate holds let the test release the promotion first and look at the sheet while the
    // balance is still pending.
    const promo = held<{ data: unknown }>();
    const balance = held<{ data: unknown }>();
    server.on('GET /promotions/active', () => promo.promise).on('GET /stores/118/balance', () => balance.promise);
    await open(controller);
    await expect.element(sheet().getByText('100,000₮')).toBeVisible();
    await openSplit();
    // With no promotion known yet, the cash preset is the full total.
    await expect.element(field('Бэлэн')).toHaveValue('100,000');
    await expect.element(confirmButton()).toBeDisabled();

    promo.settle({ data: { name: 'Шинэ жил', percent: 5, description: null } });
    await expect.element(field('Бэлэн')).toHaveValue('95,000');
    await expect.element(sheet().getByText('Шинэ жил −5%: −5,000₮ → төлөх дүн 95,000₮')).toBeVisible();
    // The amounts already match, but the button waits for the balance too: without it a credit
    // part could not be judged.
    await expect.element(confirmButton()).toBeDisabled();

    balance.settle({ data: { outstanding: 2000, available: 50000 } });
    await expect.element(confirmButton()).toBeEnabled();
    await expect.element(sheet().getByText('Зээлээр 50,000₮ хүртэл тооцох боломжтой.')).toBeVisible();
  });

  it('a shop whose balance names no available credit has none', async () => {
    const { server, controller } = deliverySetup();
    // A null `available` in a reply that did arrive counts as 0, unlike a failed request, which
    // leaves the credit unchecked.
    server.on('GET /stores/118/balance', { data: { outstanding: 0, available: null } });
    await open(controller);
    // The credit preset puts all 100000 on credit, well past a limit of 0.
    await sheet().getByText('Зээл', { exact: true }).click();
    await expect.element(sheet().getByText('Зээлийн хэсэг боломжит эрхээс (0₮) хэтэрсэн.')).toBeVisible();
    await expect.element(confirmButton()).toBeDisabled();
  });

  it('a balance that could not be loaded leaves credit unchecked and says so', async () => {
    const { server, controller } = deliverySetup();
    // With the balance missing, the limit is null and the same full-credit split passes, so the
    // driver can still settle.
    server.on('GET /stores/118/balance', { fail: 'Сервер алдаа' });
    await open(controller);
    await expect.element(sheet().getByText(/зээлийн хэсгийг эрхээр шалгахгүй/)).toBeVisible();
    await sheet().getByText('Зээл', { exact: true }).click();
    await expect.element(sheet().getByText('Дүн таарлаа')).toBeVisible();
    await expect.element(confirmButton()).toBeEnabled();
  });

  it('checks a free split as it is typed and keeps the amounts after a refused settlement', async () => {
    const { server, controller } = deliverySetup();
    server.on('PATCH /delivery/o-1/status', { fail: 'Захиалга аль хэдийн хүргэгдсэн.', status: 409 });
    await open(controller);
    await openSplit();
    // 60000 of 100000 leaves 40000 short; adding 50000 makes it 10000 over, and 40000 makes it
    // exact.
    await userEvent.fill(field('Бэлэн'), '60,000');
    await expect.element(sheet().getByText('Дутуу: 40,000₮ хуваарилаагүй байна.')).toBeVisible();
    await userEvent.fill(field('Данс'), '50000');
    await expect.element(sheet().getByText('Илүү: 10,000₮-аар хэтэрсэн байна.')).toBeVisible();
    await userEvent.fill(field('Данс'), '40000');
    await confirmButton().click();
    await expect.element(sheet().getByText('Захиалга аль хэдийн хүргэгдсэн.')).toBeVisible();
    // The refusal must not reset the form, or the driver would have to enter the split again.
    await expect.element(field('Бэлэн')).toHaveValue('60,000');
    // The grouped text "60,000" is sent as the number 60000.
    expect(server.requests('PATCH', '/delivery/o-1/status')[0].body).toMatchObject({ cashAmount: 60000, transferAmount: 40000, creditAmount: 0 });
  });

  it('shows a typed amount grouped once its field is left, at the right of the field', async () => {
    const { controller } = deliverySetup();
    await open(controller);
    await openSplit();
    await userEvent.fill(field('Бэлэн'), '61405');
    // Still ungrouped here, since regrouping happens on blur; the click on the next field is what
    // causes it.
    await expect.element(field('Бэлэн')).toHaveValue('61405');
    await userEvent.click(field('Данс'));
    await expect.element(field('Бэлэн')).toHaveValue('61,405');
    // 61405 and 38595 add up to 100000, which also shows that the regrouped text is still read
    // correctly.
    await userEvent.fill(field('Данс'), '38595');
    await expect.element(sheet().getByText('Дүн таарлаа')).toBeVisible();
    expect(getComputedStyle(field('Бэлэн').element()).textAlign).toBe('right');
  });

  // The total is 100000 and no promotion is set up. The second case stays within the 50000 credit
  // limit, and the third ends 900000 over, so it expects no request at all.
  it.each([
    ['an amount moved from cash to transfer', [['Бэлэн', '50000'], ['Данс', '50000']], { cashAmount: 50000, transferAmount: 50000, creditAmount: 0 }],
    ['part of the cash put on credit', [['Бэлэн', '70000'], ['Зээл', '30000']], { cashAmount: 70000, transferAmount: 0, creditAmount: 30000 }],
    ['a last key that makes the split over', [['Бэлэн', '1000000']], null],
  ] as const)('sends the amounts typed right before the tap, though the screen has not drawn them: %s', async (_case, typed, sent) => {
    const { server, controller } = deliverySetup();
    server.on('GET /stores/118/balance', { data: { outstanding: 0, available: 50000 } }).on('PATCH /delivery/o-1/status', { data: {} });
    await open(controller);
    await openSplit();
    // Waits for the loaded state first, so that the later tap meets an enabled button and the
    // outcome depends on the typed amounts alone.
    await expect.element(confirmButton()).toBeEnabled();
    const last = typed.length - 1;
    // Nothing is awaited between the keys and the tap. A confirm that used the last rendered
    // amounts would send the cash preset here, or let the excess through.
    typed.slice(0, last).forEach(([label, text]) => typeInto(field(label), text));
    typeThenTap(field(typed[last][0]), typed[last][1], confirmButton());
    if (sent === null) {
      await expect.element(sheet().getByText('Илүү: 900,000₮-аар хэтэрсэн байна.')).toBeVisible();
      expect(server.requests('PATCH', '/delivery/o-1/status')).toHaveLength(0);
    } else {
      await expect.poll(() => server.requests('PATCH', '/delivery/o-1/status')).toHaveLength(1);
      expect(server.requests('PATCH', '/delivery/o-1/status')[0].body).toMatchObject(sent);
    }
  });

  it('a settlement sets the success message and opens the receipt of the settled order', async () => {
    const { server, controller } = deliverySetup();
    server.on('GET /promotions/active', { data: { name: 'Шинэ жил', percent: 5 } });
    await open(controller);
    await expect.element(confirmButton()).toBeEnabled();
    await confirmButton().click();
    await expect.element(page.getByText('Захиалгын баримт', { exact: true })).toBeVisible();
    // 5% of 100000 is the 5000 named in the message; the cash preset has already been lowered by
    // it.
    expect(controller.notice?.message).toBe('Тооцоо хийгдлээ (урамшуулал −5,000₮).');
    // Polled because the receipt loads its order after its title is already visible.
    await expect.poll(() => server.requests('GET', '/orders/o-1').length).toBeGreaterThan(0);
  });
});

describe('while the payment is on its way', () => {
  const PATCH = 'PATCH /delivery/o-1/status';
  type Outcome = { data: unknown } | { fail: string; status?: number };

  // Opens the sheet with the payment reply held and waits until it can be confirmed. The tests tap
  // themselves and then choose the outcome through `reply`.
  async function confirmHeld() {
    const s = deliverySetup();
    const reply = held<Outcome>();
    s.server.on(PATCH, () => reply.promise);
    await open(s.controller);
    await expect.element(confirmButton()).toBeEnabled();
    return { ...s, reply };
  }

  it('two taps in one frame send one payment', async () => {
    const { server, reply } = await confirmHeld();
    const button = confirmButton().element() as HTMLElement;
    // Both clicks run in one synchronous stretch, before any awaited assertion could see the
    // button disabled, so the disabled state is not what this test relies on.
    button.click();
    button.click();
    await expect.element(sheet().getByRole('button', { name: 'Тооцоо хийж байна…' })).toBeDisabled();
    reply.settle({ data: {} });
    await expect.element(page.getByText('Захиалгын баримт', { exact: true })).toBeVisible();
    // Counted after the receipt has opened, when the first payment is complete.
    expect(server.requests('PATCH', '/delivery/o-1/status')).toHaveLength(1);
  });

  it.each(dismissals)('%s leaves the sheet open, and a refusal is then shown in it', async (_how, dismiss) => {
    const { reply } = await confirmHeld();
    await confirmButton().click();
    await expect.element(sheet().getByRole('button', { name: 'Тооцоо хийж байна…' })).toBeDisabled();
    // Tried while the reply is still held, the state in which the sheet must refuse to close;
    // otherwise the refusal that follows would have no place to be shown.
    await expectDismissalRefused(shown as HTMLIonModalElement, dismiss);
    reply.settle({ fail: 'Захиалга аль хэдийн хүргэгдсэн.', status: 409 });
    await expect.element(sheet().getByText('Захиалга аль хэдийн хүргэгдсэн.')).toBeVisible();
    // A refused payment releases the order again, so the driver can retry from the same sheet.
    await expect.element(confirmButton()).toBeEnabled();
  });

  it('a success after a dismissal was refused still opens the receipt', async () => {
    const { reply, controller } = await confirmHeld();
    await confirmButton().click();
    // The refused Escape must leave no trace: the later success still has to close the sheet and
    // open the receipt.
    await expectDismissalRefused(shown as HTMLIonModalElement, () => userEvent.keyboard('{Escape}'));
    reply.settle({ data: {} });
    await expect.element(page.getByText('Захиалгын баримт', { exact: true })).toBeVisible();
    expect(controller.notice?.message).toBe('Тооцоо хийгдлээ.');
  });
});

describe('settledText', () => {
  it.each([
    [30000, 0, 'Тооцоо хийгдлээ — үүнээс 30,000₮ зээл.'],
    [0, 5000, 'Тооцоо хийгдлээ (урамшуулал −5,000₮).'],
    [0, 0, 'Тооцоо хийгдлээ.'],
  ])('credit %d, discount %d', (credit, discount, text) => expect(settledText(credit, discount)).toBe(text));
});
