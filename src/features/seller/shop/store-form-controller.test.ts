/*
 * Tests the register field of the shop form: typing, the 450 ms pause, the lookup and its cache,
 * and the name it fills in. Time is faked, so each test types through `onRegister`, moves the
 * clock and then reads the snapshot and the recorded requests. Held replies let a test change the
 * field while a lookup is still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PALETTE } from '../../../core/ui/palette';
import { clearRegisterCacheForTests } from './register-lookup';
import { held } from '../testing/fake-seller-server';
import { formSetup, found, LOOKUP, SHOP } from '../testing/store-form-setup';

// The lookup cache outlives a single form and the tests reuse 6104517, so an entry left over would
// stop the request a later test counts.
beforeEach(() => {
  clearRegisterCacheForTests();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('register typing and lookup', () => {
  it('shows the progress, then after the pause looks the number up once and fills the empty name', async () => {
    const { server, form } = formSetup();
    found(server);
    form.onRegister('610451');
    expect(form.getSnapshot().status?.text).toBe('Байгууллага — 6/7 орон');
    form.onRegister('6104517');
    // One millisecond short of the pause: still no request, and the progress text of the
    // incomplete number stays.
    await vi.advanceTimersByTimeAsync(449);
    expect(server.requests(LOOKUP)).toHaveLength(0);
    expect(form.getSnapshot().status?.text).toBe('Байгууллага — 6/7 орон');
    await vi.advanceTimersByTimeAsync(1);
    // Moving by zero lets the pending promises of the reply run before the status is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests(LOOKUP).map((r) => r.query)).toEqual([{ register: '6104517' }]);
    expect(form.getSnapshot().status).toEqual({ text: 'Сансар ХХК', color: PALETTE.green });
    expect(form.getSnapshot().fields.name).toBe('Сансар ХХК');

    // The same number again comes from the cache.
    form.onRegister('610451');
    // The incomplete number in between changes the field and cancels any pending timer, so this
    // counts as a new entry of the number.
    form.onRegister('6104517');
    await vi.advanceTimersByTimeAsync(450);
    expect(server.requests(LOOKUP)).toHaveLength(1);
  });

  it('replaces a name an earlier lookup wrote, never one the user typed, never with a person’s name', async () => {
    const { server, form } = formSetup();
    found(server, 'Сансар ХХК');
    form.onRegister('6104517');
    await vi.advanceTimersByTimeAsync(450);
    found(server, 'Номин ХХК');
    // The field still equals the name the first lookup wrote, so it may be replaced. After
    // `setField` it no longer does, and the third lookup leaves it alone.
    form.onRegister('5520318');
    await vi.advanceTimersByTimeAsync(450);
    expect(form.getSnapshot().fields.name).toBe('Номин ХХК');
    form.setField('name', 'Миний дэлгүүр');
    found(server, 'Өлзий ХХК');
    form.onRegister('1234567');
    await vi.advanceTimersByTimeAsync(450);
    expect(form.getSnapshot().fields.name).toBe('Миний дэлгүүр');
    // With the name empty, an organisation would be filled in here. Two letters and eight digits
    // make this a person, whose name goes to the status only.
    form.setField('name', '');
    found(server, 'Бат Болд');
    form.onRegister('УБ12345678');
    await vi.advanceTimersByTimeAsync(450);
    expect(form.getSnapshot().status?.text).toBe('Хувь хүн: Бат Болд');
    expect(form.getSnapshot().fields.name).toBe('');
  });

  it('a slow reply for a number no longer in the field is cached but not shown', async () => {
    const { server, form } = formSetup();
    let release: () => void = () => undefined;
    // `release` gets its real function only once the request arrives, so the 450 ms must pass
    // before it is called.
    server.handle(LOOKUP, () => new Promise((resolve) => (release = () => resolve({ data: { found: true, name: 'Хоцорсон ХХК' } }))));
    form.onRegister('6104517');
    await vi.advanceTimersByTimeAsync(450);
    expect(form.getSnapshot().status?.text).toBe('Байгууллага хайж байна…');
    form.onRegister('610451');
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(form.getSnapshot().status?.text).toBe('Байгууллага — 6/7 орон');
    expect(form.getSnapshot().fields.name).toBe('');
    form.onRegister('6104517');
    await vi.advanceTimersByTimeAsync(450);
    // Still one request: the late reply was stored under its own number even though the form did
    // not show it.
    expect(server.requests(LOOKUP)).toHaveLength(1);
    expect(form.getSnapshot().status?.text).toBe('Хоцорсон ХХК');
  });

  it.each([
    [403, 'Энэ эрхээр регистр шалгах боломжгүй — админд хэлнэ үү.'],
    [503, 'Сервер алдаа (503) — регистр гараар бичигдэнэ.'],
  ])('a failure with status %i shows its text and is asked again next time', async (status, text) => {
    const { server, form } = formSetup();
    server.fail(LOOKUP, status, 'x');
    form.onRegister('6104517');
    await vi.advanceTimersByTimeAsync(450);
    expect(form.getSnapshot().status?.text).toBe(text);
    found(server);
    form.onRegister('610451');
    // Failures are not cached, unlike replies, so the same number leads to a second request.
    form.onRegister('6104517');
    await vi.advanceTimersByTimeAsync(450);
    expect(server.requests(LOOKUP)).toHaveLength(2);
  });

  it('a failed lookup of a number no longer in the field leaves the status of the one there', async () => {
    const { server, form } = formSetup();
    const late = held({ status: 503, message: 'x' });
    // Answers by number: the first one is held and will fail, the second succeeds at once, so the
    // failure arrives last.
    server.handle(LOOKUP, (r) => (r.query.register === '6104517' ? late.handler() : { data: { found: true, name: 'Шинэ ХХК' } }));
    form.onRegister('6104517');
    await vi.advanceTimersByTimeAsync(450);
    form.onRegister('5520318');
    await vi.advanceTimersByTimeAsync(450);
    expect(form.getSnapshot().status?.text).toBe('Шинэ ХХК');
    late.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(form.getSnapshot().status?.text).toBe('Шинэ ХХК');
  });

  it('an edited shop’s stored number is cleaned at once and checked after the pause; a closed form asks nothing', async () => {
    const { server, form, close } = formSetup({ edit: { ...SHOP, register: ' ma-1234 5678 ' } });
    found(server);
    form.start();
    // Latin letters become their Cyrillic lookalikes, and the spaces and the hyphen are dropped,
    // before any time has passed.
    expect(form.getSnapshot().fields.register).toBe('МА12345678');
    close();
    form.stop();
    // Well past the 450 ms, so a timer that survived `stop()` would have sent its request by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.requests(LOOKUP)).toHaveLength(0);
  });
});
