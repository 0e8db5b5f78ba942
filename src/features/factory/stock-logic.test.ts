/*
 * Follows stock data from a raw server reply to the text a worker reads. The first two groups feed
 * malformed JSON to the parsers in stock-models and expect defaults or skipped entries instead of
 * exceptions; the last group applies the stock-logic rules to records that are already typed.
 * Everything runs on inline values, with no server or rendering. Since toEqual treats an undefined
 * property like an absent one, expected objects may spell out undefined fields or leave them out.
 */
import { describe, expect, it } from 'vitest';
import { DEEP_LIST, INHERITED_NAMES, NO_TO_STRING } from '../../core/testing/hostile-json';
import { MessageKind } from '../../core/ui/app-message';
import { countPrompt, moveLine, produceMessage, stockRows, typedQty } from './stock-logic';
import { StockData, StockKind, StockMove, StockRow, TechCard, produceWarnings } from './stock-models';

/**
 * Builds a product unless told otherwise, so a material has to override isProduct and, to appear
 * in any segment, set kind as well.
 */
const row = (o: Partial<StockRow> = {}): StockRow => ({ id: '1', name: 'Сүү', balance: 0, isProduct: true, hasTechCard: false, ...o });

describe('stock records', () => {
  // None of these passes isMap, so parsing goes on with an empty map and both lists come out
  // empty.
  it.each([null, [], 'stock', 7])('reads %o as empty stock', (reply) => {
    expect(StockData.fromJson(reply)).toEqual({ products: [], materials: [] });
  });

  it('reads rows leniently: ids as text, blank units absent, only a true card flag counts, materials keep their kind', () => {
    // The text "12.5" becomes a number, but the text "true" is no card flag because the parser
    // compares with === true. The bare string between the two products is dropped without
    // disturbing its neighbours.
    const data = StockData.fromJson({
      products: [{ id: 11, name: 'Сүү', unit: ' ', balance: '12.5', hasTechCard: 'true' }, 'junk', { id: 12, hasTechCard: true }],
      materials: { id: 'm1' },
    });
    expect(data.products).toEqual([
      { id: '11', name: 'Сүү', unit: undefined, balance: 12.5, isProduct: true, hasTechCard: false },
      { id: '12', name: '', unit: undefined, balance: 0, isProduct: true, hasTechCard: true },
    ]);
    // A lone object where a list belongs is not wrapped into a one-row list.
    expect(data.materials).toEqual([]);
    // The numeric kind 5 turns into text, and the card flag is ignored even though it is a real
    // true, because only products can carry one.
    expect(StockRow.material({ id: 'm1', name: 'Давс', unit: 'кг', balance: 3, kind: 5, hasTechCard: true })).toEqual({
      id: 'm1', name: 'Давс', unit: 'кг', balance: 3, isProduct: false, hasTechCard: false, kind: '5',
    });
  });

  it('reads moves, production warnings and cards, skipping what is not an object', () => {
    // A missing reason becomes an empty string since the field is required, while a blank note
    // becomes undefined, which moveLine relies on to leave out the separator.
    expect(StockMove.listFromJson([{ qty: '-3', note: '  ', createdAt: null }, 4])).toEqual([{ qty: -3, reason: '', note: undefined, createdAt: undefined }]);
    expect(StockMove.listFromJson({ qty: 1 })).toEqual([]);
    expect(produceWarnings(null)).toEqual([]);
    expect(produceWarnings({ warnings: 'none' })).toEqual([]);
    // The shortage stays the text "0.5" here; it is turned into a number only when produceMessage
    // formats it.
    expect(produceWarnings({ warnings: [{ materialName: 'Давс', short: '0.5', unit: '' }, null] })).toEqual([{ materialName: 'Давс', short: '0.5', unit: undefined }]);
    // A truthy 1 does not count as having a card, the array among the items is skipped as not
    // being an object, and steps given as plain text yield no steps.
    expect(TechCard.fromJson({ productId: 11, hasCard: 1, items: [{ materialId: 3, qty: '0.25' }, []], steps: 'нэг', note: ' ' })).toEqual({
      productId: '11', productName: '', hasCard: false, items: [{ materialId: '3', materialName: '', qty: 0.25, unit: undefined }], steps: [], note: undefined,
    });
  });
});

describe('hostile stock replies', () => {
  // The JSON form of an object whose toString and valueOf are not functions. String() throws a
  // TypeError on such an object, so the parsers must turn values into text another way.
  const odd = '{"toString":1,"valueOf":2}';

  it('read ids, names and reasons without a callable toString as their JSON, and texts nested too deep as missing', () => {
    const data = StockData.fromJson({
      products: [{ id: NO_TO_STRING, name: DEEP_LIST, unit: NO_TO_STRING }],
      materials: [{ id: DEEP_LIST, name: NO_TO_STRING, kind: NO_TO_STRING }],
    });
    expect(data.products).toEqual([{ id: odd, name: '', unit: odd, balance: 0, isProduct: true, hasTechCard: false }]);
    expect(data.materials).toEqual([{ id: '', name: odd, unit: undefined, balance: 0, isProduct: false, hasTechCard: false, kind: odd }]);
    expect(StockMove.listFromJson([{ reason: NO_TO_STRING, note: DEEP_LIST, createdAt: NO_TO_STRING }])).toEqual([
      { qty: 0, reason: odd, note: undefined, createdAt: odd },
    ]);
    // Steps are mapped one by one, so an unreadable step stays as an empty string and the others
    // keep their positions.
    expect(TechCard.listFromJson([{ productId: NO_TO_STRING, productName: DEEP_LIST, items: [{ materialId: NO_TO_STRING }], steps: [NO_TO_STRING, DEEP_LIST] }])).toEqual([
      { productId: odd, productName: '', hasCard: false, items: [{ materialId: odd, materialName: '', qty: 0, unit: undefined }], steps: [odd, ''], note: undefined },
    ]);
  });

  // A plain property lookup in the label table could find a member inherited from
  // Object.prototype. The lookup must see own entries only, so that an unknown reason falls back
  // to its own text.
  it.each(INHERITED_NAMES)('shows a move whose reason is %s as that text', (reason) => {
    expect(moveLine({ qty: 1, reason }).text).toBe(reason);
  });
});

describe('stock rules', () => {
  // The names overlap on purpose of the search cases: "сүү" occurs in m1, l1 and x2, so only the
  // kind filter can tell them apart. x1 has a kind with no segment and x2 has none at all.
  const data: StockData = {
    products: [row({ id: 'p1', name: 'Сүү 1л' }), row({ id: 'p2', name: 'Тараг' })],
    materials: [
      row({ id: 'm1', name: 'Түүхий СҮҮ', isProduct: false, kind: 'raw' }),
      row({ id: 'l1', name: 'Сүүний шошго', isProduct: false, kind: 'label' }),
      row({ id: 'x1', name: 'Хайрцаг', isProduct: false, kind: 'pack' }),
      row({ id: 'x2', name: 'Сүү', isProduct: false }),
    ],
  };

  it.each([
    [StockKind.product, '', ['p1', 'p2']],
    [StockKind.raw, '', ['m1']],
    [StockKind.label, '', ['l1']],
    [StockKind.raw, '  сүү ', ['m1']],
    [StockKind.product, 'тараг', ['p2']],
  ])('segment %s with search %o shows %o; a material of another kind shows nowhere', (kind, query, ids) => {
    // For "  сүү " the query is trimmed and both sides are lower-cased, so it finds "Түүхий СҮҮ".
    // Comparing id lists also pins the order of the rows.
    expect(stockRows(data, kind, query).map((r) => r.id)).toEqual(ids);
  });

  it('shows no rows before the stock is loaded', () => {
    expect(stockRows(undefined, StockKind.product, '')).toEqual([]);
  });

  // Zero and "not a number" must stay distinct, hence 0 against null. A negative number is
  // returned as it is; typedQty does not check the sign.
  it.each([
    ['5', 5],
    ['2.5', 2.5],
    [' 0 ', 0],
    ['', null],
    ['1.2.3', null],
    ['-2', -2],
  ])('reads the typed quantity %o as %o', (text, value) => {
    expect(typedQty(text)).toBe(value);
  });

  it('reports a production run plainly, or with what ran short', () => {
    expect(produceMessage([])).toEqual({ kind: MessageKind.success, message: 'Үйлдвэрлэл бүртгэгдлээ.' });
    // The shortage may arrive as a number or as text, and "1500" still gets its thousands
    // separator. A warning without a unit ends right after the amount.
    expect(produceMessage([{ materialName: 'Тахианы мах', short: 3.2, unit: 'кг' }, { materialName: 'Шошго', short: '1500' }])).toEqual({
      kind: MessageKind.warning,
      message: 'Бүртгэгдлээ. Дутуу: Тахианы мах 3.2 кг, Шошго 1,500',
    });
  });

  // Only an amount above zero counts as up, so zero takes the minus sign, which is U+2212 and not
  // a hyphen. The sign is put before the absolute value: -0.25 gives the sign and then 0.25. A
  // reason without a label, such as "transfer", is shown raw.
  it.each([
    [{ qty: 12, reason: 'produce' }, true, '+12', 'Үйлдвэрлэв'],
    [{ qty: -0.25, reason: 'consume', note: 'Сүү × 5' }, false, '\u22120.25', 'Үйлдвэрлэлд зарцуулав · Сүү × 5'],
    [{ qty: 0, reason: 'adjust' }, false, '\u22120', 'Тооллого / засвар'],
    [{ qty: 1500, reason: 'transfer' }, true, '+1,500', 'transfer'],
  ])('writes the move %o', (move, up, amount, text) => {
    expect(moveLine(move)).toEqual({ up, amount, text });
  });

  it('starts a stocktake from the current balance, a whole one without decimals', () => {
    // The first field is the quantity; 5 must start as "5" and not "5.0", since this text is what
    // the user edits.
    expect(countPrompt(row({ balance: 5 })).fields[0].initial).toBe('5');
    expect(countPrompt(row({ balance: 2.5, unit: 'кг' })).fields[0]).toMatchObject({ initial: '2.5', label: 'Бодит үлдэгдэл (кг)' });
  });
});
