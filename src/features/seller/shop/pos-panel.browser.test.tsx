/*
 * Drives the point-of-sale panel in a real browser against a fake server, from tapping a product
 * through the quantity sheet and cart to the sent order. Most tests load a controller with one
 * shop chosen, mount the panel, act through visible controls and then read the controller's
 * snapshot or the requests the server saw. Several concern timing: taps right after a key, double
 * taps, a panel removed during a send, and a sign-out in the middle of one. Replies must be
 * registered before the action that asks for them.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { dismissLeftDialogs } from '../../../core/testing/overlay-test-host';
import { PosPanel } from './pos-panel';
import { Session } from '../../../core/session';
import { useController } from '../../../core/use-controller';
import { MemorySecureStore } from '../../../platform/secure-storage';
import { SellerController } from '../seller-controller';
import { mountShop } from '../testing/shop-test-host';
import { FakeGeo, FakeSellerServer, held, sellerSetup, sellerUser, settle, type Reply } from '../testing/fake-seller-server';
import { replyDone } from '../testing/page-host';
import { typeThenTap } from '../../../core/testing/type-then-tap';

/**
 * The three products differ in pack size: 6 here, 1 for the tea and none for the bread. That
 * decides which of them a shop selling by packs is offered and which fields the sheet shows.
 */
const MILK = { id: 'p1', name: 'Сүү 1л', productCode: 'SU-1', unit: 'ширхэг', categoryId: 'c1', categoryName: 'Сүү', marketPrice: 2900, packSize: 6 };
const TEA = { id: 'p2', name: 'Цай', categoryId: 'c2', categoryName: 'Цай', marketPrice: 1000, packSize: 1 };
const BREAD = { id: 'p3', name: 'Талх', categoryId: 'c3', categoryName: 'Талх', marketPrice: 1800 };

/**
 * Overrides replace whole fields: passing unitKinds with pack alone leaves no piece entry behind.
 */
const shop = (o: Record<string, unknown> = {}) => ({ id: 's1', name: 'Сансар', storeType: 'market', scheduledToday: true, visitDays: [], unitKinds: { piece: true, pack: true }, ...o });

/**
 * Gives a controller that has loaded its lists and chosen shop s1, with an empty cart. Choosing
 * comes after loading because the shop is looked up by id, so a record passed in must keep the id
 * s1.
 */
async function atShop(store: Record<string, unknown>, products: unknown[] = [MILK, TEA, BREAD]) {
  const setup = sellerSetup();
  setup.server.on('GET /stores', [store]).on('GET /products', products).on('GET /orders/store-products/s1', []);
  await setup.controller.loadAll();
  setup.controller.selectStore('s1');
  return setup;
}

/** The panel, which the test can take off the screen as the workspace would. */
function Replaceable({ controller, onDone }: { controller: SellerController; onDone: () => void }) {
  // Flipping this unmounts the panel while the controller and any request under way live on.
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown(false)}>
        replace
      </button>
      {shown && <PosPanel controller={controller} onDone={onDone} />}
    </>
  );
}

/** The panel while the session holds a token, as the root view shows it; else the login screen in its place. */
function SignedIn({ session, controller }: { session: Session; controller: SellerController }) {
  // Read through the session, so clearing the token swaps the panel for the login text by itself.
  const { token } = useController(session);
  return token === null ? <div>Нэвтрэх дэлгэц</div> : <PosPanel controller={controller} onDone={() => undefined} />;
}

/**
 * Matches the start of the button's name, since a row's name goes on with code and price. The name
 * enters the pattern unescaped, so it must hold no special characters.
 */
const row = (name: string) => page.getByRole('button', { name: new RegExp('^' + name) });
/**
 * Looks the sheet up at the moment of the call, so it must already be open. Searching inside it
 * keeps its plus and minus buttons apart from others on the page.
 */
const sheet = () => page.elementLocator(document.querySelector('ion-modal.dvk-shop-sheet')!);

// Dialogs are searched in the whole document, so one left open would be found by the next test.
afterEach(dismissLeftDialogs);

describe('point-of-sale panel', () => {
  // 2 pieces and 1 pack of 6 make 8 pieces, and 8 × 2,900 gives the 23,200₮ on the button.
  it('in a pieces-and-packs shop adds pieces and packs to one cart line', async () => {
    const { controller } = await atShop(shop());
    await mountShop(<PosPanel controller={controller} onDone={() => undefined} />);
    await userEvent.click(row('Сүү 1л'));
    await expect.element(page.getByText('2,900₮ / ширхэг · 1 багц = 6 ш = 17,400₮')).toBeVisible();
    await userEvent.fill(page.getByRole('textbox', { name: 'ширхэг' }), '2');
    await userEvent.fill(page.getByRole('textbox', { name: 'багц' }), '1');
    await userEvent.click(page.getByRole('button', { name: 'Сагсанд нэмэх · 23,200₮' }));
    // One entry with 8, not one entry for pieces and another for packs.
    await expect.poll(() => [...controller.getSnapshot().cart.values()].map((l) => [l.name, l.qty])).toEqual([['Сүү 1л', 8]]);
    await expect.element(page.getByRole('button', { name: /Сагс харах · 8/ })).toBeVisible();
  });

  // The field first holds a settled 1; then 10 is typed and the add button tapped with no wait
  // between. A handler that used the earlier value would put 1 into the cart.
  it('a count typed right before the add tap goes into the cart as typed', async () => {
    const { controller } = await atShop(shop());
    await mountShop(<PosPanel controller={controller} onDone={() => undefined} />);
    await userEvent.click(row('Цай'));
    const count = page.getByRole('textbox', { name: 'Тоо' });
    await userEvent.fill(count, '1');
    typeThenTap(count, '10', page.getByRole('button', { name: /^Сагсанд нэмэх/ }));
    await expect.poll(() => controller.getSnapshot().cart.get('p2')?.qty).toBe(10);
  });

  // Stepping from the settled 1 would give 2; stepping from the typed 10 gives 11, and 11 × 1,000
  // is the sum on the button.
  it('a tap on plus right after the last key steps from the count as typed', async () => {
    const { controller } = await atShop(shop());
    await mountShop(<PosPanel controller={controller} onDone={() => undefined} />);
    await userEvent.click(row('Цай'));
    const count = page.getByRole('textbox', { name: 'Тоо' });
    await userEvent.fill(count, '1');
    typeThenTap(count, '10', sheet().getByRole('button', { name: 'Нэмэх', exact: true }));
    await expect.element(count).toHaveValue('11');
    await userEvent.click(page.getByRole('button', { name: 'Сагсанд нэмэх · 11,000₮' }));
    await expect.poll(() => controller.getSnapshot().cart.get('p2')?.qty).toBe(11);
  });

  // The same shop is chosen again while the sheet is open, so comparing shop ids alone could not
  // tell the old choice from the new one.
  it('a count confirmed after the shop was chosen anew goes into no cart', async () => {
    const { controller } = await atShop(shop());
    await mountShop(<PosPanel controller={controller} onDone={() => undefined} />);
    await userEvent.click(row('Талх'));
    await expect.element(page.getByRole('button', { name: /^Сагсанд нэмэх/ })).toBeVisible();
    controller.selectStore('s1');
    await userEvent.click(page.getByRole('button', { name: /^Сагсанд нэмэх/ }));
    // That something does not happen cannot be polled for, so the test waits first and then looks
    // at the cart.
    await replyDone();
    expect(controller.getSnapshot().cart.size).toBe(0);
  });

  // 2 pieces and 3 packs of 6 make 20; with the earlier count of 1 pack it would be 8.
  it('packs typed right before the add tap go into the cart as typed', async () => {
    const { controller } = await atShop(shop());
    await mountShop(<PosPanel controller={controller} onDone={() => undefined} />);
    await userEvent.click(row('Сүү 1л'));
    await userEvent.fill(page.getByRole('textbox', { name: 'ширхэг' }), '2');
    const packs = page.getByRole('textbox', { name: 'багц' });
    await userEvent.fill(packs, '1');
    typeThenTap(packs, '3', page.getByRole('button', { name: /^Сагсанд нэмэх/ }));
    await expect.poll(() => controller.getSnapshot().cart.get('p1')?.qty).toBe(20);
  });

  // Two kinds of product meet in a pack-only shop. The bread has no pack size and is not offered
  // at all.
  it('a pack-only shop asks for packs from 0, and for pieces of a pack of one', async () => {
    const { controller } = await atShop(shop({ unitKinds: { pack: true } }));
    await mountShop(<PosPanel controller={controller} onDone={() => undefined} />);
    await expect.element(row('Сүү 1л')).toBeVisible();
    expect([...document.querySelectorAll('.dvk-product-name')].map((n) => n.textContent)).toEqual(['Сүү 1л', 'Цай']);
    await userEvent.click(row('Цай'));
    // A pack of one is asked for as a plain count that starts at 1.
    await expect.element(page.getByRole('textbox', { name: 'Тоо' })).toHaveValue('1');
    expect(sheet().element().querySelectorAll('input')).toHaveLength(1);
    await userEvent.click(page.getByRole('button', { name: 'Сагсанд нэмэх · 1,000₮' }));
    await expect.poll(() => controller.getSnapshot().cart.get('p2')?.qty).toBe(1);
    await userEvent.click(row('Сүү 1л'));
    // A real pack starts at 0, so the seller has to enter a number before anything can be added.
    await expect.element(page.getByRole('textbox', { name: 'багц' })).toHaveValue('0');
    expect(sheet().element().querySelectorAll('input')).toHaveLength(1);
    // Confirming zero packs is possible to press but adds nothing and brings up a message.
    await userEvent.click(page.getByRole('button', { name: 'Сагсанд нэмэх · 0₮' }));
    await expect.element(page.getByText('Ширхэг эсвэл багцын тоо оруулна уу.').last()).toBeVisible();
    // The one line is the tea added before.
    expect(controller.getSnapshot().cart.size).toBe(1);
  });

  // With both kinds switched off, the list is the same as in a pack-only shop, yet the milk is
  // counted in single pieces.
  it('a shop that allows neither pieces nor packs is offered the products with a pack size, in pieces', async () => {
    const { controller } = await atShop(shop({ unitKinds: { piece: false, pack: false } }));
    await mountShop(<PosPanel controller={controller} onDone={() => undefined} />);
    await expect.element(row('Сүү 1л')).toBeVisible();
    expect([...document.querySelectorAll('.dvk-product-name')].map((n) => n.textContent)).toEqual(['Сүү 1л', 'Цай']);
    await userEvent.click(row('Сүү 1л'));
    // The count starts at 1 and minus does not take it lower. One plus then makes 2, and 2 × 2,900
    // is 5,800₮.
    await userEvent.click(sheet().getByRole('button', { name: 'Хасах', exact: true }));
    await expect.element(page.getByRole('textbox', { name: 'Тоо' })).toHaveValue('1');
    expect(sheet().element().querySelectorAll('input')).toHaveLength(1);
    await userEvent.click(sheet().getByRole('button', { name: 'Нэмэх', exact: true }));
    await userEvent.click(page.getByRole('button', { name: 'Сагсанд нэмэх · 5,800₮' }));
    await expect.poll(() => controller.getSnapshot().cart.get('p1')?.qty).toBe(2);
  });

  // Both taps must arrive before the first sheet has appeared.
  it('two quick taps on a product open one quantity sheet', async () => {
    const { controller } = await atShop(shop());
    await mountShop(<PosPanel controller={controller} onDone={() => undefined} />);
    // The element's own click runs at once, whereas an awaited userEvent click would leave time
    // for the sheet to open between the taps.
    const product = row('Талх').element() as HTMLElement;
    product.click();
    product.click();
    await expect.element(page.getByRole('button', { name: /^Сагсанд нэмэх/ })).toBeVisible();
    // Gives a second sheet the time to show up before they are counted.
    await replyDone();
    expect(document.querySelectorAll('ion-modal.dvk-shop-sheet')).toHaveLength(1);
    await userEvent.click(page.getByRole('button', { name: /^Сагсанд нэмэх/ }));
    await expect.poll(() => controller.getSnapshot().cart.get('p3')?.qty).toBe(1);
    await replyDone();
    // A second sheet hidden under the first would still be in the document after the first one
    // closed.
    expect(document.querySelector('ion-modal.dvk-shop-sheet')).toBeNull();
  });

  // As a Number, 309 nines are Infinity and the 17 digits lie past the exact integers. The last
  // count is itself exact, but multiplied by the price of 1,800 it is not.
  it.each([
    ['309 digits', '9'.repeat(309)],
    ['17 digits', '12345678901234567'],
    ['the largest exact count, whose sum is not', '9007199254740991'],
  ])('a count of %s is refused with a message before anything is added', async (_, typed) => {
    const { controller } = await atShop(shop());
    await mountShop(<PosPanel controller={controller} onDone={() => undefined} />);
    await userEvent.click(row('Талх'));
    await userEvent.fill(page.getByRole('textbox', { name: 'Тоо' }), typed);
    await expect.element(sheet().getByText('Тоо хэт их байна — илгээх боломжтой тоо оруулна уу.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: /^Сагсанд нэмэх/ })).toBeDisabled();
    // The same sheet accepts a smaller count afterwards: the message does not lock it, and 3 ×
    // 1,800 gives 5,400₮.
    await userEvent.fill(page.getByRole('textbox', { name: 'Тоо' }), '3');
    await userEvent.click(page.getByRole('button', { name: 'Сагсанд нэмэх · 5,400₮' }));
    await expect.poll(() => controller.getSnapshot().cart.get('p3')?.qty).toBe(3);
  });

  // The shop is not due today and has 9 as its visit day, which the explanation repeats.
  it('a catalogue locked by the visit plan shows why and takes no taps, while the cart stays usable', async () => {
    const { controller } = await atShop(shop({ scheduledToday: false, visitDays: [9] }));
    await mountShop(<PosPanel controller={controller} onDone={() => undefined} />);
    await expect.element(page.getByText('Өнөөдөр захиалга авахгүй')).toBeVisible();
    await expect.element(page.getByText('Энэ дэлгүүр хуваарийн дагуу 9 өдөр захиалга авна.')).toBeVisible();
    // The lock is a style on the catalogue, so the computed style is checked rather than a
    // disabled attribute.
    expect(getComputedStyle(document.querySelector('.dvk-catalog')!).pointerEvents).toBe('none');
    // The cart is still empty here. The submit button depends on a running send and a negative
    // amount, so neither the plan nor an empty cart disables it.
    await expect.element(page.getByRole('button', { name: 'Баталгаажуулж баримт гаргах' })).toBeEnabled();
  });

  // The steps are: send, take the panel away, and only then let the server answer. The result must
  // still reach the controller, the parent and the receipt.
  it('an order the server accepted is reported and its receipt opens even when the panel went meanwhile', async () => {
    const { controller, server } = await atShop(shop());
    // Does nothing until the request arrives and the handler puts the real resolve in its place.
    let release: (reply: Reply) => void = () => undefined;
    // The order list fails on purpose: a refresh that goes wrong must not turn an accepted order
    // into a failed one. The id holds a slash, so the receipt's path has to carry it encoded as
    // o%2F1.
    server
      .handle('POST /orders', () => new Promise<Reply>((resolve) => (release = resolve)))
      .fail('GET /orders', 500, 'Жагсаалт ачаалсангүй.')
      .on('GET /orders/o%2F1', { id: 'o/1', storeName: 'Сансар', items: [], createdAt: '2026-12-21T02:00:00Z' });
    let done = 0;
    await mountShop(<Replaceable controller={controller} onDone={() => (done += 1)} />);
    controller.addProduct('p3', 2);
    await userEvent.click(page.getByRole('button', { name: 'Баталгаажуулж баримт гаргах' }));
    await expect.element(page.getByText('Сансар дэлгүүрийн захиалгыг баталгаажуулах уу?')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Баталгаажуулах' }));
    // Waiting for the request also makes sure release has been set before it is called below.
    await expect.poll(() => server.requests('POST /orders')).toHaveLength(1);
    // A second press while the first runs sends nothing.
    await userEvent.click(page.getByRole('button', { name: 'Илгээж байна…' }), { force: true });
    // From here on the panel is unmounted while its request is still open.
    await userEvent.click(page.getByRole('button', { name: 'replace' }));
    release({ data: { id: 'o/1' } });
    await expect.element(page.getByText('Захиалгын баримт', { exact: true })).toBeVisible();
    // Lets the remaining work finish, so a second report or a second request would be counted
    // below.
    await settle();
    expect(done).toBe(1);
    expect(server.requests('POST /orders')).toHaveLength(1);
    // Matches the start alone, which leaves room for further text after the success message.
    expect(controller.getSnapshot().message?.message).toMatch(/^Захиалга баталгаажлаа\. Баримтаа хэвлэнэ үү\./);
    expect(controller.getSnapshot().cart.size).toBe(0);
  });

  // The reply is held back, so the state during the send can be examined for as long as the checks
  // take.
  it('the busy state starts once the seller said yes; until the send ends the sent lines and note take no change', async () => {
    const { controller, server } = await atShop(shop());
    const post = held({ data: {} });
    server.handle('POST /orders', post.handler);
    await mountShop(<PosPanel controller={controller} onDone={() => undefined} />);
    controller.addProduct('p3', 2);
    await userEvent.click(page.getByRole('button', { name: 'Баталгаажуулж баримт гаргах' }));
    await expect.element(page.getByText('Сансар дэлгүүрийн захиалгыг баталгаажуулах уу?')).toBeVisible();
    // The question is on screen but unanswered, so the button must not yet read as sending.
    // query() looks once, without waiting.
    expect(page.getByRole('button', { name: 'Илгээж байна…' }).query()).toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'Баталгаажуулах' }));
    await expect.element(page.getByRole('button', { name: 'Илгээж байна…' })).toBeDisabled();
    expect(getComputedStyle(document.querySelector('.dvk-catalog')!).pointerEvents).toBe('none');
    // The names are matched exactly, so that each of them finds its own button.
    for (const name of ['Цэвэрлэх', 'Нэгээр нэмэх', 'Нэгээр хасах']) await expect.element(page.getByRole('button', { name, exact: true })).toBeDisabled();
    // Looks at the attribute on the ion-textarea element itself, not at the inner field.
    expect(document.querySelector('ion-textarea')?.hasAttribute('disabled')).toBe(true);
    post.release();
    // Once the reply is in, the button takes its normal text again and can be pressed.
    await expect.element(page.getByRole('button', { name: 'Баталгаажуулж баримт гаргах' })).toBeEnabled();
    // Compares the listed fields and ignores others in the body.
    expect(server.requests('POST /orders')[0].body).toMatchObject({ items: [{ productId: 'p3', qty: 2 }] });
  });

  // The settled note is the beginning of the final one. Sending the earlier value would therefore
  // deliver a plausible but shortened text, which the exact comparison of note catches.
  it('the order goes out with the note typed right before the submit tap', async () => {
    const { controller, server } = await atShop(shop());
    server.on('POST /orders', { data: {} });
    await mountShop(<PosPanel controller={controller} onDone={() => undefined} />);
    controller.addProduct('p3', 1);
    const note = page.getByRole('textbox', { name: 'Захиалгын тайлбар' });
    await userEvent.fill(note, 'Өглөө');
    typeThenTap(note, 'Өглөө 9 цагт', page.getByRole('button', { name: 'Баталгаажуулж баримт гаргах' }));
    await userEvent.click(page.getByRole('button', { name: 'Баталгаажуулах' }));
    await expect.poll(() => server.requests('POST /orders')).toHaveLength(1);
    expect(server.requests('POST /orders')[0].body).toMatchObject({ note: 'Өглөө 9 цагт' });
  });

  // Builds session, server and controller by hand, because the panel and the API must share one
  // session: the 401 ends it, and the login text shows that its token is gone.
  it('a sign-out by the server during the send leaves no alert over the login screen', async () => {
    const session = new Session(new MemorySecureStore());
    // The token has to be saved before mounting, or the login text would be shown from the start.
    await session.save('t1', sellerUser());
    const server = new FakeSellerServer().on('GET /stores', [shop()]).on('GET /products', [BREAD]).on('GET /orders/store-products/s1', []);
    server.fail('POST /orders', 401, 'Нэвтрэх хугацаа дууссан.');
    const controller = new SellerController(server.api(session), sellerUser(), () => new FakeGeo());
    await controller.loadAll();
    controller.selectStore('s1');
    controller.addProduct('p3', 1);
    await mountShop(<SignedIn session={session} controller={controller} />);
    await userEvent.click(page.getByRole('button', { name: 'Баталгаажуулж баримт гаргах' }));
    await userEvent.click(page.getByRole('button', { name: 'Баталгаажуулах' }));
    await expect.element(page.getByText('Нэвтрэх дэлгэц')).toBeVisible();
    // Leaves time for a late error dialog to open before checking that there is none.
    await replyDone();
    expect(document.querySelector('ion-modal.dvk-dialog')).toBeNull();
  });

  // A refusal is a definite answer from the server: its text appears in an alert, onDone is not
  // called, and the one line stays in the cart for another try.
  it('a refused order keeps the cart and shows the server’s reason', async () => {
    const { controller, server } = await atShop(shop());
    server.fail('POST /orders', 409, 'Дэлгүүрийн зээлийн эрх хэтэрсэн.');
    let done = 0;
    await mountShop(<PosPanel controller={controller} onDone={() => (done += 1)} />);
    controller.addProduct('p3', 1);
    await userEvent.click(page.getByRole('button', { name: 'Баталгаажуулж баримт гаргах' }));
    await userEvent.click(page.getByRole('button', { name: 'Баталгаажуулах' }));
    await expect.element(page.getByRole('button', { name: 'Ойлголоо' })).toBeVisible();
    await expect.element(page.getByRole('alert')).toHaveTextContent('Дэлгүүрийн зээлийн эрх хэтэрсэн.');
    expect(done).toBe(0);
    expect(controller.getSnapshot().cart.size).toBe(1);
  });
});
