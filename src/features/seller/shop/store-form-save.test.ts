/*
 * Exercises `form.save()` end to end against a fake server, from the filled fields to the request
 * body, the seller controller's selected shop and its message. A test sets the server's replies
 * first, then fills the form, saves, and checks both the returned result and the recorded
 * requests. The result and the form's snapshot are separate channels: `alert` is text for a
 * dialog, while `error` is the banner inside the form. Much of the weight is on never making a
 * shop twice, so several tests count the POSTs and one checks the exact order of requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearRegisterCacheForTests } from './register-lookup';
import { held, type Reply } from '../testing/fake-seller-server';
import { formSetup, found, SHOP } from '../testing/store-form-setup';

beforeEach(() => {
  // The cache is cleared without naming an instance, so it outlives a single test. These tests
  // reuse the number 6104517, and an answer kept from one could otherwise stand in for a lookup in
  // another.
  clearRegisterCacheForTests();
  // The lookup waits for a pause in typing. Fake timers let a test step over that pause, and keep
  // a lookup from firing by itself in tests that never advance the clock.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('saving', () => {
  it('registers a seller’s shop at the position with the photo, selects it and reports it', async () => {
    const { server, controller, form, camera, fill } = formSetup();
    server.on('POST /stores', { id: 'n1', name: 'Шинэ дэлгүүр' }).on('GET /stores', [{ id: 'n1', name: 'Шинэ дэлгүүр' }]);
    fill();
    // The two bytes FF D8 become "/9g=" in base64, which is the data URL expected below. The name
    // is expected to change as well, from .jpeg to .jpg.
    camera.next = { bytes: new Uint8Array([0xff, 0xd8]), name: 'IMG_1.jpeg' };
    await form.takePhoto();
    expect(await form.save()).toEqual({ saved: true });
    const [post] = server.requests('POST /stores');
    // The body has no `note` or `registerName`, because an empty note and a null registered name
    // are left out for a new shop. The position goes twice: as text with six decimals, so 47.9185
    // becomes 47.918500, and as the plain numbers.
    expect(post.body).toEqual({
      name: 'Шинэ дэлгүүр', register: '6104517', contactName: 'Бат', phone: '99112233', address: 'БЗД, 26-р хороо', storeType: 'market',
      images: [{ imageData: 'data:image/jpeg;base64,/9g=', imageName: 'IMG_1.jpg' }],
      location: '47.918500,106.952000', lat: 47.9185, lng: 106.952,
    });
    expect(controller.selectedStore?.id).toBe('n1');
    expect(controller.getSnapshot().message?.message).toBe('«Шинэ дэлгүүр» дэлгүүр бүртгэгдлээ — одоо захиалга авах боломжтой. Админ шалгаж баталгаажуулна.');
  });

  it('a shop the server accepted counts as saved when the reload after it fails, without a claim that it takes orders now', async () => {
    const { server, controller, form, fill } = formSetup();
    // The POST succeeds and the reload after it fails, so the two outcomes must be kept apart.
    // Treating the failed reload as a failed save would invite the seller to register the same
    // shop again.
    server.on('POST /stores', { id: 'n1', name: 'Шинэ дэлгүүр' }).fail('GET /stores', 500, 'Серверийн алдаа.');
    fill();
    expect(await form.save()).toEqual({ saved: true });
    expect(form.getSnapshot().error).toBeNull();
    expect(controller.getSnapshot().message).toEqual({
      message: '«Шинэ дэлгүүр» дэлгүүр бүртгэгдлээ. Админ шалгаж баталгаажуулна. Дэлгүүрийн жагсаалтыг шинэчилж чадсангүй: Серверийн алдаа.',
      kind: 'warning',
    });
    // The new shop never arrived in the list, so there is no record to select. That is also why
    // the message above drops the words about taking orders now.
    expect(controller.selectedStore).toBeNull();
    expect(server.requests('POST /stores')).toHaveLength(1);
  });

  it('a save that ends after the form was left reloads the shops and says so, but leaves the shop the seller is at', async () => {
    const { server, controller, form, fill, close } = formSetup();
    // The reply is held back so that the test can leave the form while the POST is still under
    // way.
    const post = held({ data: { id: 'n1', name: 'Шинэ дэлгүүр' } });
    server.handle('POST /stores', post.handler).on('GET /products', [{ id: 'p1', name: 'Сүү', marketPrice: 2900 }]).on('GET /orders/store-products/a', []);
    server.on('GET /stores', [{ id: 'a', name: 'Сансар' }]);
    await controller.loadAll();
    fill();
    const saving = form.save();
    // Advancing by zero lets the pending promise steps run, so the save gets under way before the
    // form is closed.
    await vi.advanceTimersByTimeAsync(0);
    close();
    controller.selectStore('a');
    controller.addProduct('p1', 2);
    // The reload must bring the new shop as well, so the list is replaced before the held reply is
    // let go.
    server.on('GET /stores', [{ id: 'a', name: 'Сансар' }, { id: 'n1', name: 'Шинэ дэлгүүр' }]);
    post.release();
    expect(await saving).toEqual({ saved: true });
    // Selecting n1 here would pull the seller away from shop a and its cart of two p1. The late
    // save may refresh the list and set the message, but must not touch either of these.
    expect(controller.selectedStore?.id).toBe('a');
    expect(controller.getSnapshot().cart.get('p1')?.qty).toBe(2);
    expect(controller.getSnapshot().stores.map((s) => s.id)).toEqual(['a', 'n1']);
    expect(controller.getSnapshot().message?.message).toBe('«Шинэ дэлгүүр» дэлгүүр бүртгэгдлээ — одоо захиалга авах боломжтой. Админ шалгаж баталгаажуулна.');
  });

  // In all five cases the client can't tell whether the server made the shop: the request threw,
  // the body was not readable, or a gateway answered 502, 503 or 504. The next save must therefore
  // look before it sends.
  it.each<[string, () => Reply]>([
    ['no answer came', (): Reply => {
      throw new TypeError('Failed to fetch');
    }],
    ['the answer could not be read', (): Reply => ({ raw: '<html>Bad gateway</html>' })],
    ...[502, 503, 504].map((status): [string, () => Reply] => [`a gateway answered ${status}`, () => ({ status, message: 'Gateway Timeout' })]),
  ])('when %s, the next save finds the shop the server made in a fresh list and sends nothing more', async (_, firstReply) => {
    const { server, controller, form, fill } = formSetup();
    // This branch has the same register number and is loaded before the first save. Matching by
    // number alone would take it for the new shop.
    const branch = { id: 'old', name: 'Салбар', register: '6104517' };
    server.on('GET /stores', [branch]);
    await controller.loadStores();
    fill();
    server.handle('POST /stores', firstReply);
    expect((await form.save()).saved).toBe(false);
    // The stored number has spaces and a hyphen. It matches only when cleaned, ' 610-4517 ' to
    // 6104517, before the comparison.
    server.on('GET /stores', [branch, { id: 'n9', name: 'Шинэ дэлгүүр', register: ' 610-4517 ' }]);
    expect(await form.save()).toEqual({ saved: true });
    expect(server.requests('POST /stores')).toHaveLength(1);
    expect(controller.selectedStore?.id).toBe('n9');
  });

  it('after an open outcome a shop missing from the fresh list is sent again; a definite refusal then settles it', async () => {
    const { server, controller, form, fill } = formSetup();
    // A branch with the same number, listed before, is not taken for the new shop.
    server.on('GET /stores', [{ id: 'old', name: 'Салбар', register: '6104517' }]);
    await controller.loadStores();
    // Counted after the first load, so that its GET stays out of the sequence checked at the end.
    const before = server.seen.length;
    fill();
    server.handle('POST /stores', () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await form.save()).toEqual({ saved: false, alert: 'Сүлжээнд холбогдож чадсангүй. Интернэтээ шалгана уу.' });
    // A 409 is a definite answer: the server did not make the shop. It ends the doubt left by the
    // network failure.
    server.fail('POST /stores', 409, 'Ийм нэр, регистртэй дэлгүүр бүртгэлтэй байна.');
    expect(await form.save()).toEqual({ saved: false, alert: 'Ийм нэр, регистртэй дэлгүүр бүртгэлтэй байна.' });
    expect(await form.save()).toMatchObject({ saved: false });
    // The second save reads the list first, finds just the old branch and posts again. The third
    // posts straight away, since the refusal left nothing open to check.
    expect(server.seen.slice(before).map((r) => `${r.method} ${r.path}`)).toEqual(['POST /stores', 'GET /stores', 'POST /stores', 'POST /stores']);
  });

  it('a second tap while saving sends nothing more', async () => {
    const { server, form, fill } = formSetup();
    server.on('POST /stores', { id: 'n1' });
    fill();
    // Nothing is awaited between the two calls, so the second sees just what the first did
    // synchronously. The guard must be set before the first await inside `save()`.
    const first = form.save();
    const second = form.save();
    await Promise.all([first, second]);
    expect(server.requests('POST /stores')).toHaveLength(1);
  });

  // The rows run through the missing places in order: no GPS position for a seller, then no zone,
  // then a zone but no pin for a senior. `alert` stays null, as the banner already tells the user
  // what to do.
  it.each([
    ['seller', null, '', null, 'Байршил тодорхойлж чадсангүй. GPS-ээ асааж, дэлгүүрийн дэргэд зогсоод дахин оролдоно уу.'],
    ['senior', null, '', null, 'Бүсээ сонгоно уу.'],
    ['senior', null, 'Сансар', null, 'Дэлгүүрийн байршлыг зураг дээр товшиж тэмдэглэнэ үү.'],
  ] as const)('a %s without a place gets the banner only', async (role, coords, zone, pin, text) => {
    const { server, form, fill } = formSetup({ role, coords });
    fill();
    form.setZone(zone);
    if (pin !== null) form.setPin(pin);
    expect(await form.save()).toEqual({ saved: false, alert: null });
    expect(form.getSnapshot()).toMatchObject({ error: text, saving: false });
    expect(server.requests('POST /stores')).toHaveLength(0);
  });

  it('a senior places the shop by the zone and pin, without lat and lng', async () => {
    const { server, controller, form, fill } = formSetup({ role: 'senior' });
    // The reply has a null name, so the message falls back to the name typed in the form.
    server.on('POST /stores', { id: 'n2', name: null });
    fill();
    form.setZone('Сансар');
    // `toFixed(6)` rounds 47.91851234 to 47.918512 and pads 106.9 to 106.900000.
    form.setPin([47.91851234, 106.9]);
    expect(await form.save()).toEqual({ saved: true });
    expect(server.requests('POST /stores')[0].body).toMatchObject({ zone: 'Сансар', location: '47.918512,106.900000' });
    expect(server.requests('POST /stores')[0].body).not.toHaveProperty('lat');
    expect(controller.getSnapshot().message?.message).toBe('«Шинэ дэлгүүр» дэлгүүр бүртгэгдлээ — одоо захиалга авах боломжтой.');
  });

  it('a refused save keeps every field and names the server’s reason for the alert', async () => {
    const { server, form, fill } = formSetup();
    server.fail('POST /stores', 409, 'Регистр давхардсан байна.');
    fill();
    expect(await form.save()).toEqual({ saved: false, alert: 'Регистр давхардсан байна.' });
    expect(form.getSnapshot()).toMatchObject({ error: 'Регистр давхардсан байна.', saving: false });
    expect(form.getSnapshot().fields.register).toBe('6104517');
  });

  it('an edit sends the cleaned fields, the empty note and the registered name to the encoded path', async () => {
    const { server, controller, form } = formSetup({ edit: SHOP });
    found(server, 'Сансар ХХК');
    // The id is encoded, so its slash stays inside one path segment.
    server.on('PATCH /stores/s%2F1', { name: 'Сансар 2' });
    form.onRegister('6104517');
    // Long enough for the pause after typing to end and the lookup to answer. Without it the body
    // would have no `registerName`. The typed name stays as it is, since the lookup did not write
    // it.
    await vi.advanceTimersByTimeAsync(450);
    // Blanks are trimmed to an empty note, which an edit still sends so that a stored note can be
    // cleared.
    form.setField('note', '  ');
    expect(await form.save()).toEqual({ saved: true });
    expect(server.requests('PATCH /stores/s%2F1')[0].body).toEqual({
      name: 'Сансар', register: '6104517', registerName: 'Сансар ХХК', contactName: 'Бат', phone: '99112233', address: 'БЗД 26', storeType: 'market', note: '',
    });
    expect(controller.getSnapshot().message?.message).toBe('«Сансар 2» дэлгүүрийн мэдээлэл шинэчлэгдлээ.');
  });

  it('an incomplete form names what is missing and sends nothing', async () => {
    const { server, form } = formSetup();
    expect(await form.save()).toEqual({ saved: false, alert: null });
    expect(form.getSnapshot().error).toMatch(/^Нэр \(2\+\)/);
    // Reads are left out, since what matters is that nothing was written.
    expect(server.seen.filter((r) => r.method !== 'GET')).toHaveLength(0);
  });

  it('a failed photo says so; a cancelled one changes nothing', async () => {
    const { form, camera } = formSetup();
    // With no `camera.next` set, the fake camera acts as if the user cancelled.
    await form.takePhoto();
    expect(form.getSnapshot()).toMatchObject({ photo: null, error: null });
    camera.next = new Error('camera busy');
    await form.takePhoto();
    expect(form.getSnapshot().error).toBe('Зураг уншихад алдаа гарлаа.');
  });
});
