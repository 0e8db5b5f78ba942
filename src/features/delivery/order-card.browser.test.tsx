/*
 * Drives the card of one prepaid online order from the tap to the receipt. The status request is
 * held open, so a test can look at the card while the delivery is on its way and then settle it as
 * a success, a timeout or a refusal. What the driver is told is read from the controller, and the
 * server's request log shows how often something was sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { PlatformContext } from '../../core/platform-context';
import { dismissLeftDialogs, mountOverlayHost } from '../../core/testing/overlay-test-host';
import { createPlatform } from '../../platform/platform';
import { DeliveryOrder } from './delivery-logic';
import { deliverySetup, held } from './testing/delivery-test-server';
import { OrderCard } from './order-card';
import { ORDER_LEFT } from './delivery-outcome';

/**
 * Being online gives the card the direct delivery button instead of the settlement one.
 */
const online = new DeliveryOrder({ id: 'web', status: 'assigned', source: 'online', customerName: 'Э. Мөнхзаяа', handedOverAt: '2026-12-26T02:00:00Z', totalAmount: 9000 });

beforeEach(async () => {
  await mountOverlayHost();
});
afterEach(dismissLeftDialogs);

/** The card of the online order, opened, drawn again under a new key when asked. */
async function mountCard() {
  const s = deliverySetup();
  const reply = held<{ data: unknown }>();
  // Answers when the test calls `reply.settle`, and not before.
  s.server.on('PATCH /delivery/web/status', () => reply.promise);
  const draw = (key: number) => (
    <PlatformContext.Provider value={createPlatform()}>
      <OrderCard key={key} order={online} controller={s.controller} first={false} expanded onToggle={() => undefined} />
    </PlatformContext.Provider>
  );
  const card = await render(draw(1));
  // A changed key makes React drop the old card and mount a new one, so nothing kept inside the
  // card survives.
  return { ...s, reply, redraw: (key: number) => card.rerender(draw(key)) };
}

/**
 * The confirm button in the dialog has the same name, hence the first match here and the search
 * inside the dialog below.
 */
const delivered = () => page.getByRole('button', { name: 'Хүргэсэн' }).first();
const confirmation = () => page.elementLocator(document.querySelector('.dvk-dialog')!);

describe('the online delivery', () => {
  it('asks once for two taps in one frame, stays busy until recorded, and sends one delivery', async () => {
    const { server, geo, reply, redraw, controller } = await mountCard();
    const button = delivered().element() as HTMLElement;
    // Two direct clicks in a row leave React no time to draw a disabled button between them, so
    // the guard itself has to stop the second.
    button.click();
    button.click();
    await expect.element(page.getByText(/^Э\. Мөнхзаяа — барааг хүлээлгэн өглөө үү\?/)).toBeVisible();
    expect(document.querySelectorAll('.dvk-dialog')).toHaveLength(1);
    await confirmation().getByRole('button', { name: 'Хүргэсэн' }).click();

    await expect.element(delivered()).toBeDisabled();
    (delivered().element() as HTMLElement).click();
    // A card drawn again meanwhile (the list scrolled it away and back) knows it too.
    await redraw(2);
    await expect.element(delivered()).toBeDisabled();
    (delivered().element() as HTMLElement).click();

    reply.settle({ data: {} });
    await expect.element(page.getByText('Захиалгын баримт', { exact: true })).toBeVisible();
    // Four taps and one confirmation end in a single request.
    expect(server.requests('PATCH', '/delivery/web/status')).toHaveLength(1);
    expect(geo.events).toEqual(['settle']);
    // The success goes out as a notice and leaves `message` null, so no banner stays behind.
    expect([controller.notice?.message, controller.message]).toEqual(['Хүргэлт бүртгэгдлээ.', null]);
    expect(document.querySelectorAll('.dvk-dialog')).toHaveLength(0);
  });

  it('a delivery whose reload fails says both', async () => {
    const { server, reply, controller } = await mountCard();
    // Set before the tap: the delivery is recorded, but the reload that follows it fails.
    server.on('GET /delivery/assigned', { fail: 'Сервер түр ажиллахгүй байна.', status: 503 });
    await delivered().click();
    await confirmation().getByRole('button', { name: 'Хүргэсэн' }).click();
    reply.settle({ data: {} });
    await expect.element(page.getByText('Захиалгын баримт', { exact: true })).toBeVisible();
    expect(controller.message).toEqual({ message: 'Хүргэлт бүртгэгдлээ. Жагсаалтыг шинэчилж чадсангүй: Сервер түр ажиллахгүй байна.', kind: 'warning' });
  });

  // The third value is the list after the failure: empty means the order is gone from it, null
  // that no reload is expected.
  it.each([
    ['a timeout after the server recorded it', { fail: 'Gateway Timeout', status: 504 }, [], { message: ORDER_LEFT, kind: 'warning' }],
    ['a refusal', { fail: 'Захиалга хүргэлтэд байхгүй байна.', status: 409 }, null, { message: 'Захиалга хүргэлтэд байхгүй байна.', kind: 'error' }],
  ])('a delivery that ends in %s says what the list shows', async (_case, outcome, assigned, said) => {
    const { server, reply, controller } = await mountCard();
    if (assigned !== null) server.on('GET /delivery/assigned', { data: assigned });
    await delivered().click();
    await confirmation().getByRole('button', { name: 'Хүргэсэн' }).click();
    reply.settle(outcome as never);
    await expect.poll(() => controller.message).toEqual(said);
    // A 504 leaves the outcome open, so the list is asked once. A 409 is a clear answer and needs
    // no second look.
    expect(server.requests('GET', '/delivery/assigned')).toHaveLength(assigned === null ? 0 : 1);
  });
});
