/*
 * Pins down the number and date readers, the display texts, the sort orders and the geometry,
 * mostly as tables of input and expected result. The date rows with a zone expect a local time
 * eight hours ahead of UTC, so 02:30Z has to read as 10:30; under another time zone they fail.
 * Comparators are checked by sign alone, because they return differences of varying size.
 */
import { describe, expect, it } from 'vitest';
import {
  compareByCategory,
  distanceMeters,
  formatAmount,
  formatDateTime,
  formatMoney,
  formatQty,
  hhmm,
  moneyDecimal,
  mnCompare,
  orderDay,
  parseDate,
  readNumber,
  pointInPolygon,
  receiptDate,
  shortDateTime,
  sortItemsByCategory,
  stamp,
  toInt,
  toNum,
  ymd,
} from './format';

describe('toNum and toInt', () => {
  // Text is accepted whole or not at all, so "1,000" gives 0 and not 1. `Number` alone would read
  // "0x10" as 16 and [5] as 5; the pattern and the type check refuse them. "40e900" does fit the
  // pattern but overflows to Infinity, which the finite check turns into 0.
  it.each<[unknown, number]>([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['-3', -3],
    ['1,000', 0],
    ['12abc', 0],
    ['', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['40e900', 0],
    ['-1e999', 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
    ['9'.repeat(400), 0],
    ['1e308', 1e308],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[5], 0],
    [{ n: 5 }, 0],
  ])('toNum(%j) = %d', (value, expected) => expect(toNum(value)).toBe(expected));

  // Unlike `toNum`, this reader keeps a real zero apart from a value that cannot be read.
  it.each<[unknown, number | null]>([
    ['0', 0],
    [0, 0],
    ['x', null],
    [null, null],
  ])('readNumber(%j) = %s', (value, expected) => expect(readNumber(value)).toBe(expected));

  // Truncating -0.4 gives -0, which `toBe` tells apart from 0; the `+ 0` in `toInt` removes the
  // sign.
  it.each<[unknown, number]>([
    ['-3.9', -3],
    [3.9, 3],
    ['-0.4', 0],
    ['x', 0],
  ])('toInt(%j) = %d', (value, expected) => expect(toInt(value)).toBe(expected));

  it('reads JSON 1e999 as absent', () => expect(readNumber(JSON.parse('{"n":1e999}').n)).toBeNull());

  // A backtracking reader takes minutes on these; the test's own time limit stops it.
  it.each([
    ['digits and a tail', '1'.repeat(200_000) + 'x'],
    ['digits, a point and a tail', '1'.repeat(100_000) + '.' + '1'.repeat(100_000) + 'x'],
    ['an exponent with a tail', '1e' + '1'.repeat(200_000) + 'x'],
  ])('rejects a long run of %s at once', (_name, text) => expect(readNumber(text)).toBeNull());
});

describe('number texts', () => {
  // An amount that rounds to zero loses its minus sign, as -0.4 does. From 1e21 on, `String`
  // switches to exponent form, so these rows make sure all digits are written out.
  it.each<[number | null | undefined, string]>([
    [null, '0₮'],
    [undefined, '0₮'],
    [999.5, '1,000₮'],
    [-999.5, '-1,000₮'],
    [2.5, '3₮'],
    [-0.4, '0₮'],
    [1234567, '1,234,567₮'],
    [1e21, '1,000,000,000,000,000,000,000₮'],
    [Number.MAX_VALUE, Number.MAX_VALUE.toLocaleString('en-US', { maximumFractionDigits: 0 }) + '₮'],
  ])('formatMoney(%s) = %s', (value, expected) => expect(formatMoney(value)).toBe(expected));

  it.each([
    [999.5, '999.50₮'],
    [1234567.891, '1,234,567.89₮'],
    [-0.001, '0.00₮'],
  ])('moneyDecimal(%d) = %s', (value, expected) => expect(moneyDecimal(value)).toBe(expected));

  // Whether to group is decided after rounding: 1999.9996 becomes 2000 and prints as "2,000",
  // while 1234.5 keeps a fraction and stays ungrouped.
  it.each([
    [2, '2'],
    [2.0004, '2'],
    [2.0005, '2.001'],
    [-2.0005, '-2.001'],
    [0.125, '0.125'],
    [1234, '1,234'],
    [1234.5, '1234.5'],
    [1999.9996, '2,000'],
    [25 / 12, '2.083'],
    [-0.0001, '0'],
    [1e300, (1e300).toLocaleString('en-US', { maximumFractionDigits: 0 })],
  ])('formatAmount(%d) = %s', (value, expected) => expect(formatAmount(value)).toBe(expected));

  it('formatQty groups thousands', () => expect(formatQty(12500)).toBe('12,500'));

  it('money and quantities read as the engine\'s own "mn" number formatting gives them', () => {
    // The "negative" sign display leaves the minus off a result that rounds to zero, matching the
    // texts expected above.
    const whole = new Intl.NumberFormat('mn', { maximumFractionDigits: 0, signDisplay: 'negative' });
    const cents = new Intl.NumberFormat('mn', { minimumFractionDigits: 2, maximumFractionDigits: 2, signDisplay: 'negative' });
    // Edges of rounding, sign and size, and a spread of amounts from a fixed sequence.
    const values = [0, -0, 0.5, -0.5, 0.004999, 0.005, -0.005, 1.005, 2.675, 999.995, 1e3, 99_999.5, 2 ** 52 + 0.5, 2 ** 60, 9.99e20, 1e21, 1e-7, NaN, Infinity, -Infinity];
    let seed = 7;
    for (let i = 0; i < 400; i++) {
      // A fixed seed makes a failure repeatable, and the product stays far below 2 ** 53, so the
      // sequence is exact. Dividing by 1 to 10,000 in turn gives amounts with up to four decimals.
      seed = (seed * 48271) % 2147483647;
      values.push(((seed % 2_000_000_000) - 1_000_000_000) / 10 ** (i % 5));
    }
    // Collecting the differing values makes a failure list them all instead of stopping at the
    // first.
    const differ = values.filter((v) => formatQty(v) !== whole.format(v) || moneyDecimal(v) !== cents.format(v) + '₮');
    expect(differ).toEqual([]);
  });
});

describe('parseDate', () => {
  // An offset is subtracted to reach UTC: 21:30 at -05:00 is 02:30Z the next day, thus 10:30
  // local. Fraction digits past the third are cut, not rounded.
  it.each<[string, Date]>([
    ['2024-03-05T02:30:00Z', new Date(2024, 2, 5, 10, 30)],
    ['2024-03-05T02:30:00.250Z', new Date(2024, 2, 5, 10, 30, 0, 250)],
    ['2024-03-05T10:30:00+08:00', new Date(2024, 2, 5, 10, 30)],
    ['2024-03-05T03:30:00+0100', new Date(2024, 2, 5, 10, 30)],
    ['2024-03-04T21:30:00-05:00', new Date(2024, 2, 5, 10, 30)],
    ['2024-03-05 10:30', new Date(2024, 2, 5, 10, 30)],
    ['2024-03-05T10:30:15.123456', new Date(2024, 2, 5, 10, 30, 15, 123)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['20240305T103000', new Date(2024, 2, 5, 10, 30)],
  ])('reads %s in local time', (text, expected) => expect(parseDate(text)?.getTime()).toBe(expected.getTime()));

  // "2024-02-30" passes the range checks, but the date rolls over to 1 March, and the day 1 no
  // longer equals 30.
  it.each<[unknown]>([[''], ['   '], ['yesterday'], ['2024-13-01'], ['2024-02-30'], ['2024-03-05T25:00'], [20240305], [null], [new Date()]])(
    'gives nothing for %j',
    (value) => expect(parseDate(value)).toBeNull(),
  );
});

describe('date texts', () => {
  const at = new Date(2024, 2, 5, 9, 7);

  it('ymd pads month and day', () => expect(ymd(new Date(2024, 0, 9))).toBe('2024-01-09'));
  it('stamp writes the given time', () => expect(stamp(at)).toBe('2024/03/05 09:07'));

  // An invalid `Date` skips `parseDate`, so only the check of its time value turns it into "-".
  it.each<[Date | string | null | undefined, string]>([
    ['2024-03-05T02:30:00Z', '2024-03-05 10:30'],
    [at, '2024-03-05 09:07'],
    [new Date(Number.NaN), '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('formatDateTime(%j) = %s', (value, expected) => expect(formatDateTime(value)).toBe(expected));

  // 16:05Z falls on the next local day, so day and clock must both come from local fields.
  it.each([
    ['2024-03-05T16:05:00Z', '03.06 00:05', '2024/03/06', '00:05'],
    ['nonsense', '', '-', '-'],
  ])('%s: short %j, receipt %j, clock %j', (text, short, receipt, clock) => {
    expect(shortDateTime(text)).toBe(short);
    expect(receiptDate(text)).toBe(receipt);
    expect(hhmm(text)).toBe(clock);
  });
});

describe('orderDay', () => {
  const now = new Date(2024, 2, 10, 8, 0);
  // Days are counted between local midnights, not in elapsed hours: 23:59 is only about eight
  // hours before `now` and is still yesterday, while 16:30Z on the 9th is 00:30 local on the 10th.
  it.each([
    ['2024-03-10T00:01:00', { label: 'Өнөөдөр', past: false }],
    ['2024-03-09T23:59:00', { label: 'Өчигдөр', past: true }],
    ['2024-03-07T12:00:00', { label: '03.07', past: true }],
    ['2024-03-11T07:00:00', { label: '03.11', past: false }],
    ['2024-03-09T16:30:00Z', { label: 'Өнөөдөр', past: false }],
  ])('%s → %o', (text, expected) => expect(orderDay(text, now)).toEqual(expected));

  it('gives nothing for an unreadable date', () => expect(orderDay('soon', now)).toBeNull());
});

describe('mnCompare', () => {
  const sign = (n: number) => Math.sign(n);
  // Digit runs compare by length once leading zeros are skipped, then digit by digit, so numbers
  // too large for exact arithmetic still order correctly. Other characters compare by weight: "-"
  // is 45, a digit 500, "a" 1000, "я" 2034 and "é" 3233.
  it.each([
    ['Талх 2', 'Талх 10', -1],
    ['x007', 'x7', 0],
    ['x10', 'x9', 1],
    ['a99999999999999999999', 'a100000000000000000000', -1],
    ['Milk', 'Сүү', -1],
    ['Сүү', 'сүү', 0],
    ['ЁС', 'ес', 1],
    ['ол', 'өл', -1],
    ['өл', 'пл', -1],
    ['ул', 'үл', -1],
    ['үл', 'фл', -1],
    ['сүү', 'сүүн', -1],
    ['-1', '1', -1],
    ['9', 'a', -1],
    ['я', 'é', -1],
    ['', '', 0],
  ])('%s against %s has sign %d', (a, b, expected) => {
    expect(sign(mnCompare(a, b))).toBe(expected);
    // For equal texts `-expected` is -0, which `toBe` would not accept as 0; `|| 0` mends that.
    expect(sign(mnCompare(b, a))).toBe(-expected || 0);
  });

  it('sorts a mixed list', () => {
    const names = ['Өндөг', 'Ус 10', 'Bread', 'ус 2', 'Аарц', 'Орос', 'Пиво', '#1'];
    // By plain code units "Ө" would come after "я"; here it stands between "О" and "П".
    expect([...names].sort(mnCompare)).toEqual(['#1', 'Bread', 'Аарц', 'Орос', 'Өндөг', 'Пиво', 'ус 2', 'Ус 10']);
  });
});

describe('category order', () => {
  // A blank category loses even when its name would sort first. The last two rows reach the name
  // comparison, since trimmed categories are equal and null counts as blank too.
  it.each<[string | null | undefined, string, string | null | undefined, string, number]>([
    ['Талх', 'Я', 'Сүү', 'А', 1],
    ['  ', 'А', 'Сүү', 'Я', 1],
    [null, 'А', 'Сүү', 'Я', 1],
    [' Сүү ', 'Б', 'Сүү', 'А', 1],
    [null, 'А', '  ', 'Б', -1],
  ])('(%j, %s) against (%j, %s) has sign %d', (ca, na, cb, nb, expected) =>
    expect(Math.sign(compareByCategory(ca, na, cb, nb))).toBe(expected),
  );

  it('sorts a copy and leaves the given list alone', () => {
    // The item without a name is compared as the empty text, which puts it ahead of "Тараг" in its
    // category.
    const items = [
      { categoryName: null, name: 'Ус' },
      { categoryName: 'Талх', name: 'Бор' },
      { categoryName: 'Сүү', name: 'Тараг' },
      { categoryName: 'Сүү' },
    ];
    const given = [...items];
    expect(sortItemsByCategory(items)).toEqual([items[3], items[2], items[1], items[0]]);
    expect(items).toEqual(given);
  });
});

describe('geometry', () => {
  // One degree along the equator is 6,371,000 × π / 180 ≈ 111,195 m; precision -1 allows a
  // difference below 5 m.
  it.each([
    [47.918, 106.917, 47.918, 106.917, 0],
    [0, 0, 0, 1, 111_195],
    [47.9, 106.9, 48.0, 106.9, 11_120],
  ])('distance (%d, %d)–(%d, %d) ≈ %d m', (lat1, lng1, lat2, lng2, metres) =>
    expect(distanceMeters(lat1, lng1, lat2, lng2)).toBeCloseTo(metres, -1),
  );

  // The ring is left open, as `pointInPolygon` joins the last vertex to the first.
  const square = [
    [0, 0],
    [0, 10],
    [10, 10],
    [10, 0],
  ];
  // At x = 5 two edges of the square are in range, at y = 10 and y = 0. The point (5, 5) lies
  // below only the first, so it toggles once and is inside; (5, -1) lies below both, toggles twice
  // and is outside.
  it.each<[number[][], number, number, boolean]>([
    [square, 5, 5, true],
    [square, 15, 5, false],
    [square, 5, -1, false],
    [[[0, 0], [10, 0], [5, 10]], 5, 3, true],
    [[], 5, 5, false],
  ])('pointInPolygon(%j, %d, %d) = %s', (polygon, x, y, expected) =>
    expect(pointInPolygon(polygon, x, y)).toBe(expected),
  );
});
