/*
 * Checks the pure rules behind the shop form, mostly as tables of input and expected output. The
 * groups follow the path of a form: clean and classify the register number, validate the fields,
 * turn a lookup reply or failure into a status, decide whether the found name may be filled in,
 * then build the request body and read the saved name from the reply. Nothing is shared between
 * tests except constants and small builders of default values.
 */
import { describe, expect, it } from 'vitest';
import {
  FORM_INCOMPLETE_TEXT,
  FORM_TYPE_TEXT,
  STATUS_GREEN,
  STATUS_RED,
  autoFilledName,
  editStoreBody,
  failureStatus,
  locationText,
  newStoreBody,
  registerKind,
  registerProgress,
  replyStatus,
  sanitizeRegister,
  savedName,
  validateStoreForm,
  type StoreFormValues,
} from './store-form-logic';

describe('register numbers', () => {
  // An organisation has seven digits, a person two Cyrillic letters and eight digits; anything
  // beyond that length is cut. Latin letters with a Cyrillic lookalike are converted and others
  // dropped. In "ua 12-34 56 78" the u goes and a becomes А, and the digits go too because the
  // second letter is missing. A text that starts with a letter is not read as an organisation, so
  // "DD1234" leaves nothing.
  it.each([
    ['ma 12-34 56 78', 'МА12345678', 'person'],
    ['ua 12-34 56 78', 'А', null],
    ['ab 1234-5678 99', 'АВ12345678', 'person'],
    ['А1', 'А', null],
    ['D', '', null],
    ['DD1234', '', null],
    ['12345678', '1234567', 'org'],
    ['6-104-517', '6104517', 'org'],
    ['610451', '610451', null],
    ['өү12345678', 'ӨҮ12345678', 'person'],
    ['ёБ1234567', 'ЁБ1234567', null],
    ['УА123456789', 'УА12345678', 'person'],
    ['', '', null],
  ])('%j cleans to %j (%s)', (typed, cleaned, kind) => {
    expect(sanitizeRegister(typed)).toBe(cleaned);
    // Given the raw text, not the cleaned one, so the kind must come out right despite hyphens,
    // spaces and lower case.
    expect(registerKind(typed)).toBe(kind);
  });

  it('cleaning is idempotent', () => {
    // The controller's `start()` passes the field's own text through the cleaning again, so a
    // second pass must not shorten or change it.
    for (const t of ['ua 12-34 56 78', '12345678', 'А1', 'ёБ1234567']) expect(sanitizeRegister(sanitizeRegister(t))).toBe(sanitizeRegister(t));
  });

  // The count for a person leaves out the letters: "УА123" is 3 of 8. An empty field gives an
  // empty text.
  it.each([
    ['', ''],
    ['610451', 'Байгууллага — 6/7 орон'],
    ['6104517', 'Байгууллага — 7/7 орон'],
    ['У', 'Хувь хүн — 2 кирилл үсэг бичнэ үү'],
    ['УА', 'Хувь хүн — 0/8 орон'],
    ['УА123', 'Хувь хүн — 3/8 орон'],
  ])('progress of %j', (cleaned, text) => expect(registerProgress(cleaned)).toBe(text));
});

describe('validateStoreForm', () => {
  // The defaults are short but valid, so a row that changes one field fails because of that field
  // alone.
  const fields = (o: Partial<Parameters<typeof validateStoreForm>[0]> = {}) => ({
    name: 'Ай', register: '12', contact: 'Бат', phone: '991122', address: 'БЗД', type: 'market', ...o,
  });
  // Lengths count after trimming: " А " is one character and fails, while "Ай" passes. Five
  // characters of phone fail and six pass; two of address fail and three pass. The register "12"
  // passes, so saving does not demand a complete number. When both a field and the type are
  // missing, the incomplete text comes first.
  it.each([
    [fields(), null],
    [fields({ name: ' А ' }), FORM_INCOMPLETE_TEXT],
    [fields({ register: '  ' }), FORM_INCOMPLETE_TEXT],
    [fields({ contact: 'Б' }), FORM_INCOMPLETE_TEXT],
    [fields({ phone: '99112' }), FORM_INCOMPLETE_TEXT],
    [fields({ address: 'БЗ' }), FORM_INCOMPLETE_TEXT],
    [fields({ type: '' }), FORM_TYPE_TEXT],
    [fields({ name: '', type: '' }), FORM_INCOMPLETE_TEXT],
  ])('%o → %s', (f, message) => expect(validateStoreForm(f)).toBe(message));
});

describe('lookup status', () => {
  // `unavailable` and `found` count only as the boolean true: the string "true" neither blocks a
  // found name nor makes one found. A blank `detail` drops the brackets, and a blank name counts
  // as not found.
  it.each([
    [{ unavailable: true, reason: 'demo' }, 'org', 'Demo горимд улсын бүртгэл рүү хандахгүй — регистр гараар бичигдэнэ.'],
    [{ unavailable: true, reason: 'timeout', detail: 'ETIMEDOUT' }, 'org', 'Улсын бүртгэлийн үйлчилгээ хариу өгсөнгүй (ETIMEDOUT) — регистр гараар бичигдэнэ.'],
    [{ unavailable: true, detail: '  ' }, 'org', 'Улсын бүртгэлийн үйлчилгээ хариу өгсөнгүй — регистр гараар бичигдэнэ.'],
    [{ unavailable: 'true', found: true, name: 'Сансар ХХК' }, 'org', 'Сансар ХХК'],
    [{ found: true, name: 'Бат Болд' }, 'person', 'Хувь хүн: Бат Болд'],
    [{ found: true, name: ' ' }, 'org', 'Улсын бүртгэлээс олдсонгүй — регистрээ шалгана уу.'],
    [{ found: 'true', name: 'Сансар ХХК' }, 'org', 'Улсын бүртгэлээс олдсонгүй — регистрээ шалгана уу.'],
    [{}, 'org', 'Улсын бүртгэлээс олдсонгүй — регистрээ шалгана уу.'],
  ] as const)('%o', (reply, kind, text) => expect(replyStatus(reply, kind).text).toBe(text));

  it('colours a found name green and a miss red', () => {
    expect(replyStatus({ found: true, name: 'Сансар ХХК' }, 'org').color).toBe(STATUS_GREEN);
    expect(replyStatus({}, 'org').color).toBe(STATUS_RED);
  });

  // Undefined stands for a failure without an HTTP status, which the controller passes for errors
  // other than `ApiException`. The 502 row shows the status number going into the text.
  it.each([
    [401, 'Энэ эрхээр регистр шалгах боломжгүй — админд хэлнэ үү.'],
    [403, 'Энэ эрхээр регистр шалгах боломжгүй — админд хэлнэ үү.'],
    [404, 'Сервер дээр энэ үйлчилгээ алга — backend шинэчлэгдээгүй байна.'],
    [502, 'Сервер алдаа (502) — регистр гараар бичигдэнэ.'],
    [undefined, 'Сервер рүү холбогдож чадсангүй — регистр гараар бичигдэнэ.'],
  ])('failure %s', (status, text) => expect(failureStatus(status).text).toBe(text));
});

describe('autoFilledName', () => {
  // A name is written only over a blank field or over the name an earlier lookup wrote. Null means
  // leave the field as it is, and it is the answer for a person even when the field is empty.
  it.each([
    ['', null, 'Сансар ХХК', 'org', 'Сансар ХХК'],
    ['  ', null, 'Сансар ХХК', 'org', 'Сансар ХХК'],
    ['Сансар ХХК', 'Сансар ХХК', 'Номин ХХК', 'org', 'Номин ХХК'],
    ['Миний дэлгүүр', 'Сансар ХХК', 'Номин ХХК', 'org', null],
    ['', null, 'Бат Болд', 'person', null],
  ] as const)('%j (auto %j) with %j', (current, auto, found, kind, result) => expect(autoFilledName(current, auto, found, kind)).toBe(result));
});

describe('request bodies', () => {
  const values = (o: Partial<StoreFormValues> = {}): StoreFormValues => ({
    name: 'Сансар', register: '6104517', registerName: null, contactName: 'Бат', phone: '99112233', address: 'БЗД', storeType: 'market', note: '', ...o,
  });

  it('an edit always sends the note and the registered name only when known', () => {
    // Comparing the keys shows what is left out as well as what is sent. The note is empty here
    // and still present, so clearing a note in an edit reaches the request.
    expect(Object.keys(editStoreBody(values()))).toEqual(['name', 'register', 'contactName', 'phone', 'address', 'storeType', 'note']);
    expect(Object.keys(editStoreBody(values({ registerName: 'Сансар ХХК' })))).toEqual([
      'name', 'register', 'registerName', 'contactName', 'phone', 'address', 'storeType', 'note',
    ]);
  });

  it('a new shop leaves out an empty note, sends one photo, and places the shop', () => {
    const photo = { imageData: 'data:image/jpeg;base64,AA==', imageName: 'a.jpg' };
    // A place from the device's position carries `lat` and `lng` beside the text; the senior's
    // place below has a zone and the text only.
    const body = newStoreBody(values({ note: 'х' }), photo, { location: locationText(47.9, 106.9), lat: 47.9, lng: 106.9 });
    expect(Object.keys(body)).toEqual(['name', 'register', 'contactName', 'phone', 'address', 'storeType', 'note', 'images', 'location', 'lat', 'lng']);
    expect(body).toMatchObject({ images: [photo], location: '47.900000,106.900000' });
    // The text keeps six decimals, so 47.91851234 becomes 47.918512 and 106.1 is padded to
    // 106.100000.
    const senior = newStoreBody(values(), null, { zone: 'Сансар', location: locationText(47.91851234, 106.1) });
    expect(senior).not.toHaveProperty('note');
    expect(senior).not.toHaveProperty('images');
    expect(senior).not.toHaveProperty('lat');
    expect(senior).toMatchObject({ zone: 'Сансар', location: '47.918512,106.100000' });
  });

  // The server's name wins when there is one, and a number is turned into text. A null name, an
  // array or a null reply falls back to the typed name, so the message after saving still has
  // something to show.
  it.each([
    [{ name: 'Шинэ' }, 'Шинэ'],
    [{ name: null }, 'typed'],
    [{ name: 12 }, '12'],
    [[], 'typed'],
    [null, 'typed'],
  ])('saved name of %o', (reply, name) => expect(savedName(reply, 'typed')).toBe(name));
});
