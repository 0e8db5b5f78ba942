import { formatMoney, toInt, toNum } from '../../../core/format';
import { packLabel, packSizeOf } from '../../../core/units';
import { QTY_TOO_LARGE_TEXT, sendableQty } from '../cart-logic';
import { allowedUnits, priceOf, returnCap, type CategoryOption } from '../seller-logic';
import { DEFAULT_UNIT, str, type ProductRecord, type ReturnableProductRecord, type StoreRecord } from '../seller-records';
import { textOf } from '../../../printing/order-record';

/** The category choice of the return catalogue. */
export const RETURN_CATEGORY = '__return__';

/** The category in force: an unknown one, or the return catalogue of a shop with nothing to return, falls back to all. */
export function effectiveCategory(category: string, options: readonly CategoryOption[], hasReturnables: boolean): string {
  if (category === RETURN_CATEGORY) return hasReturnables ? category : '';
  return category === '' || options.some((o) => o.key === category) ? category : '';
}

/** The texts of a catalogue row at the shop. */
export function productRowLines(product: ProductRecord, store: StoreRecord | null) {
  const price = priceOf(product, store);
  const size = packSizeOf(product);
  return {
    title: textOf(product.name),
    code: '#' + (str(product.productCode) ?? '-') + ' · ' + (str(product.categoryName) ?? 'Ангилалгүй'),
    price: formatMoney(price) + ' / ' + (str(product.unit) ?? DEFAULT_UNIT),
    // The label reads the camel-case key alone, as the server sends it for packs.
    pack: allowedUnits(store).pack && size !== null ? packLabel(product.packSize) + ' · ' + formatMoney(price * size) : null,
  };
}

/** The returnable products whose name or barcode holds the query, with their place in the full list. */
export function matchingReturns(items: readonly ReturnableProductRecord[], query: string): { item: ReturnableProductRecord; index: number }[] {
  const q = query.trim().toLowerCase();
  return items
    .map((item, index) => ({ item, index }))
    .filter(({ item }) => q === '' || `${textOf(item.name)} ${textOf(item.barcode)}`.toLowerCase().includes(q));
}

/** The line of the return conditions the settings set. */
export function returnConditions(maxPercent: number, windowDays: number | null): string {
  const parts = [
    ...(maxPercent < 100 ? [`захиалгын дүнгийн ${maxPercent}%`] : []),
    windowDays === null ? 'хугацааны хязгааргүй' : `сүүлийн ${windowDays} хоногт хүргэгдсэн бараа`,
  ];
  return 'Буцаалтын нөхцөл: ' + parts.join(' · ');
}

export interface ReturnRoom {
  orderTotal: number;
  roomLeft: number;
  capAmount: number;
  maxPercent: number;
}

export const returnsClosed = (r: ReturnRoom) => r.maxPercent <= 0;
export const nothingOrdered = (r: ReturnRoom) => r.orderTotal <= 0;

/** Where the returns stand: closed, before any order, at the cap, or the room left. */
export function returnStatus(r: ReturnRoom): string {
  if (returnsClosed(r)) return 'Буцаалт түр хаалттай байна. Админаас хязгаарыг нээлгэнэ үү.';
  if (nothingOrdered(r)) return 'Эхлээд бараа захиалж, дараа нь буцаалт нэмнэ.';
  if (r.roomLeft <= 0) return `Буцаалтын дүн хязгаартаа (${formatMoney(returnCap(r.orderTotal, r.maxPercent))}) хүрсэн байна.`;
  return `Үлдсэн боломж: ${formatMoney(r.roomLeft)} (нийт ${formatMoney(r.capAmount)})`;
}

/** A returnable row takes no tap while returns are closed, nothing is ordered, or its piece is above the room left. */
export const returnRowDisabled = (item: ReturnableProductRecord, r: ReturnRoom) =>
  returnsClosed(r) || nothingOrdered(r) || toNum(item.unitPrice) > r.roomLeft;

export const returnRowSubtitle = (item: ReturnableProductRecord) =>
  `Буцаах боломж: ${toInt(item.availableQty)} ш · ${formatMoney(toNum(item.unitPrice))} / ${str(item.unit) ?? DEFAULT_UNIT}`;

/** What the quantity sheet confirms: pieces first, then packs, into the product's one cart line; null for nothing. */
export function sheetAdds(result: { packs: number; pieces: number }, withPacks: boolean): { pieces: number; packs: number } | null {
  if (!withPacks) return { pieces: result.pieces, packs: 0 };
  return result.pieces > 0 || result.packs > 0 ? result : null;
}

/** The sheet's info line. */
export function sheetInfo(unitPrice: number, unit: string, withPacks: boolean, packSize: number, note: string | null): string {
  return [
    formatMoney(unitPrice) + ' / ' + unit,
    ...(withPacks ? [packLabel(packSize) + ' = ' + formatMoney(unitPrice * packSize)] : []),
    ...(note !== null ? [note] : []),
  ].join(' · ');
}

/**
 * Why the sheet's counts cannot be sent, or their sum shown, exactly; null when they can (nothing
 * at all is the caller's to refuse). A sum past the exact range of whole tögrög would show rounded.
 */
export function sheetQtyProblem(packs: number, pieces: number, packSize: number, unitPrice: number): string | null {
  const total = packs * packSize + pieces;
  if (total === 0) return null;
  const exact = sendableQty(total) && Number.isSafeInteger(packs) && Number.isSafeInteger(pieces) && Math.abs(total * unitPrice) <= Number.MAX_SAFE_INTEGER;
  return exact ? null : QTY_TOO_LARGE_TEXT;
}
