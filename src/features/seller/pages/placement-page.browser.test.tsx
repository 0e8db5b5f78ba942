/*
 * Drives the mounted page in a browser against a fake server, camera and location service. The
 * setup loads the shops before it mounts the page, and small helpers then choose a shop, find a
 * button and list the photos sent. Where the order of replies matters, a test holds them back with
 * deferred promises and releases them itself, then checks both what stands on the screen and which
 * requests were recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Coords, WorkSchedule } from '../../../core/geo-logic';
import { PlacementPage } from './placement-page';
import { sellerSetup, type Reply } from '../testing/fake-seller-server';
import { closeOverlays, deferred, mountPage, replyDone } from '../testing/page-host';
import { clockFrom, TEST_NOW } from '../../../core/testing/clock';
import { typeThenTap } from '../../../core/testing/type-then-tap';

const SHOPS = [
  { id: '101', name: 'Сансар дэлгүүр', storeCode: 'D-1001', address: 'Сүхбаатар', location: '47.900000,106.900000' },
  { id: '102', name: 'Өлзий минимаркет', storeCode: 'D-1002', address: 'Баянзүрх', location: '47.910000,106.950000' },
];
clockFrom(TEST_NOW);
/**
 * The bare string in images is no record, so placementImages drops it; the null url still counts
 * as a photo and is drawn as an empty box.
 */
const placement = (note: string) => ({ createdAt: TEST_NOW.toISOString(), note, images: [{ url: null }, 'x'] });
const photo = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), name: 'IMG_1.jpeg' };

async function setup(role = 'seller') {
  const s = sellerSetup(role);
  // The shop reply must be registered before loadAll runs, and the load awaited before mounting,
  // so that the pick sheet has shops at its first opening.
  s.server.on('GET /stores', SHOPS);
  await s.controller.loadAll();
  // The service is handed over as a function returning s.geo, so a test can still change its
  // schedule and coordinates after the page is mounted.
  const mounted = await mountPage(<PlacementPage controller={s.controller} geo={() => s.geo} />);
  return { ...s, ...mounted };
}

async function choose(name: string) {
  // The button reads "Дэлгүүр сонгох" until a shop is chosen and "Name (#D-…)" afterwards; the
  // pattern takes both, so a test can choose a second time.
  await userEvent.click(page.getByRole('button', { name: /Дэлгүүр сонгох|\(#D-/ }));
  await userEvent.click(page.getByText(name, { exact: true }));
}

const button = (name: string) => page.getByRole('button', { name, exact: true });
const posts = (s: Awaited<ReturnType<typeof setup>>) => s.server.requests('POST /product-placements');

// A sheet or alert left open by one test would otherwise cover the page of the next.
afterEach(closeOverlays);

describe('PlacementPage', () => {
  it('asks for a shop before it opens the camera', async () => {
    const s = await setup();
    await userEvent.click(button('Камераар зураг дарах'));
    await expect.element(page.getByText('Эхлээд дэлгүүр сонгоно уу.')).toBeVisible();
    // The missing shop ends capture before it reaches the camera, so no request may be recorded.
    expect(s.camera.requests).toHaveLength(0);
  });

  it("shows only the chosen shop's history, whatever order the replies come back in", async () => {
    const s = await setup();
    // One held reply for each shop, picked by the storeId of the request, lets the test answer the
    // second shop first.
    const replies = new Map([['101', deferred<Reply>()], ['102', deferred<Reply>()]]);
    s.server.handle('GET /product-placements', (r) => replies.get(r.query.storeId)!.promise);
    await choose('Сансар дэлгүүр');
    await choose('Өлзий минимаркет');
    replies.get('102')!.resolve({ data: [placement('Өлзийн тавиур')] });
    await expect.element(page.getByText('Өлзийн тавиур')).toBeVisible();
    replies.get('101')!.resolve({ data: [placement('Сансарын тавиур')] });
    // query() looks once and does not wait, so the page must first have had its chance to draw the
    // late reply.
    await replyDone();
    expect(page.getByText('Сансарын тавиур').query()).toBeNull();
    // Only the image objects count.
    await expect.element(page.getByText('1 зураг')).toBeVisible();
  });

  it("drops a late failure for a shop no longer chosen", async () => {
    const s = await setup();
    const first = deferred<Reply>();
    s.server.handle('GET /product-placements', (r) => (r.query.storeId === '101' ? first.promise : { data: [] }));
    await choose('Сансар дэлгүүр');
    await choose('Өлзий минимаркет');
    await expect.element(page.getByText('Энэ дэлгүүрийн өрөлтийн зураг алга.')).toBeVisible();
    // The page tests loadError before the history, so a late failure written to it would replace
    // the empty text of shop 102.
    first.resolve({ status: 500, message: 'Серверийн алдаа.' });
    await replyDone();
    expect(page.getByText('Серверийн алдаа.').query()).toBeNull();
  });

  it('refuses a seller beyond the radius in the banner and an alert, and sends nothing', async () => {
    const s = await setup();
    s.geo.schedule = new WorkSchedule(undefined, undefined, undefined, 150);
    // Puts the fix 180.4 m north of shop 101, beyond the radius of 150 set above.
    s.geo.coords = new Coords(47.9 + 180.4 / 111_194.93, 106.9, 5);
    await choose('Сансар дэлгүүр');
    s.camera.next = photo;
    await userEvent.click(button('Камераар зураг дарах'));
    await userEvent.click(button('Илгээх'));
    const text = 'Та «Сансар дэлгүүр» дэлгүүрээс ≈180м зайд байна — өрөлтийг дэлгүүрийн 150м-ийн дотор очиж баталгаажуулна.';
    await expect.element(page.getByRole('alert').getByText(text)).toBeVisible();
    await userEvent.click(button('Ойлголоо'));
    expect(posts(s)).toHaveLength(0);
    // The refusal is thrown inside send, whose finally clears the sending state, so the seller can
    // try again from a nearer place.
    await expect.element(button('Камераар зураг дарах')).toBeEnabled();
  });

  it("sends a senior's photo without a position and without asking for one", async () => {
    const s = await setup('senior');
    s.server.on('POST /product-placements', { id: '9' });
    await choose('Сансар дэлгүүр');
    s.camera.next = photo;
    // A note of spaces is trimmed to nothing, so the body expected below has no note key at all.
    await userEvent.fill(page.getByRole('textbox', { name: 'Тэмдэглэл' }), '   ');
    await userEvent.click(button('Камераар зураг дарах'));
    await userEvent.click(button('Илгээх'));
    await expect.element(page.getByText('Барааны өрөлт илгээгдлээ.')).toBeVisible();
    expect(posts(s)[0].body).toEqual({ storeId: '101', images: [{ imageData: 'data:image/jpeg;base64,/9j/2Q==', imageName: 'IMG_1.jpg' }] });
    // Counts the positions asked for: send skips getCoords for a senior, and placementRefusal
    // accepts the null fix that results.
    expect(s.geo.fixes).toBe(0);
  });

  it('sends the note typed right before the camera tap, though the screen has not drawn it', async () => {
    const s = await setup('senior');
    s.server.on('POST /product-placements', { id: '9' });
    await choose('Сансар дэлгүүр');
    s.camera.next = photo;
    const note = page.getByRole('textbox', { name: 'Тэмдэглэл' });
    await userEvent.fill(note, 'Тавиур');
    // The longer note is typed and the button tapped before a redraw, so a capture that read the
    // drawn value would send "Тавиур".
    typeThenTap(note, 'Тавиур дүүрэн', button('Камераар зураг дарах'));
    await userEvent.click(button('Илгээх'));
    await expect.element(page.getByText('Барааны өрөлт илгээгдлээ.')).toBeVisible();
    expect(posts(s)[0].body).toMatchObject({ storeId: '101', note: 'Тавиур дүүрэн' });
  });

  it('sends nothing when the seller answers no, and reports a camera failure in the banner only', async () => {
    const s = await setup();
    await choose('Сансар дэлгүүр');
    s.camera.next = photo;
    await userEvent.click(button('Камераар зураг дарах'));
    await userEvent.click(button('Болих'));
    // An Error as the next picture makes the camera call fail, which leads to the catch in capture
    // instead of the confirm sheet.
    s.camera.next = new Error('camera busy');
    await userEvent.click(button('Камераар зураг дарах'));
    await expect.element(page.getByText('Зураг уншихад алдаа гарлаа.')).toBeVisible();
    expect(document.querySelector('ion-modal.show-modal')).toBeNull();
    expect(posts(s)).toHaveLength(0);
  });

  it.each([
    ['a success', { data: { id: '9' } } as Reply, 'Барааны өрөлт илгээгдлээ.'],
    ['a failure', { status: 500, message: 'Зураг хадгалсангүй.' } as Reply, 'Зураг хадгалсангүй.'],
  ])('%s of a send is shown after the seller chose another shop meanwhile, whose history stays its own', async (_, reply, text) => {
    const s = await setup('senior');
    const sent = deferred<Reply>();
    // Each history carries its shop's id in the note, so a mix-up between 101 and 102 would be
    // visible on the screen.
    s.server.handle('POST /product-placements', () => sent.promise).handle('GET /product-placements', (r) => ({ data: [placement('Тавиур ' + r.query.storeId)] }));
    await choose('Сансар дэлгүүр');
    s.camera.next = photo;
    await userEvent.click(button('Камераар зураг дарах'));
    await userEvent.click(button('Илгээх'));
    // Waits until the photo has reached the server, so the shop is changed while the send is still
    // pending.
    await expect.poll(() => posts(s)).toHaveLength(1);
    await choose('Өлзий минимаркет');
    await expect.element(page.getByText('Тавиур 102')).toBeVisible();
    sent.resolve(reply);
    // A failure stands in the banner and in the alert, so the text can occur twice and the first
    // match is enough.
    await expect.element(page.getByText(text).first()).toBeVisible();
    await replyDone();
    // Exactly one load for each choice: after the send, shop 101 is no longer the current one, so
    // its history is not fetched again.
    expect(s.server.requests('GET /product-placements').map((r) => r.query.storeId)).toEqual(['101', '102']);
    expect(page.getByText('Тавиур 101').query()).toBeNull();
  });

  it('falls back to no shop when the chosen one leaves the reloaded list', async () => {
    const s = await setup();
    await choose('Өлзий минимаркет');
    // The new list is not empty and lacks 102, which is the case in which the page drops the
    // choice.
    s.server.on('GET /stores', [SHOPS[0]]);
    await s.controller.loadStores();
    await expect.element(button('Дэлгүүр сонгох')).toBeVisible();
    await expect.element(page.getByText('Дэлгүүр сонгоно уу.')).toBeVisible();
  });
});
