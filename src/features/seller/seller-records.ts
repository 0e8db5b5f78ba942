import { readNumber, toInt, toNum } from '../../core/format';
import { isJsonMap, textOf, type JsonMap, type OrderRecord } from '../../printing/order-record';

export type { JsonMap, OrderRecord };

/** One shop as `GET /stores` sends it. */
export type StoreRecord = JsonMap;
/** One catalogue product as `GET /products` sends it. */
export type ProductRecord = JsonMap;
/** One product the selected shop may return, from `GET /orders/store-products/{storeId}`. */
export type ReturnableProductRecord = JsonMap;
/** One shop's credit row of `GET /stores/my-credits`. */
export type CreditRecord = JsonMap;

/** The object elements of a list reply, in order; anything but an array is an empty list. */
export function jsonList(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** The value's text (untrimmed) when it has non-blank text, else null. */
export function str(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = textOf(value);
  return text.trim() === '' ? null : text;
}

/** Whether a record id names the given id; ids compare as text, so 118 and "118" match, and a blank id matches nothing. */
export function sameId(value: unknown, id: unknown): boolean {
  const text = textOf(id);
  return text !== '' && textOf(value) === text;
}

/** The unit name used when a record names none. */
export const DEFAULT_UNIT = 'ширхэг';

/** One line of the cart or the return cart; `qty` is always in pieces. */
export class CartLine {
  constructor(
    readonly productId: string | null,
    readonly name: string,
    readonly barcode: string | null,
    readonly unit: string,
    readonly qty: number,
    readonly unitPrice: number,
  ) {}

  withQty(qty: number): CartLine {
    return new CartLine(this.productId, this.name, this.barcode, this.unit, qty, this.unitPrice);
  }

  /** An order line of the request body; the unit is display only. */
  toOrderJson(): JsonMap {
    return { ...(this.productId !== null && { productId: this.productId }), name: this.name, qty: this.qty, unitPrice: this.unitPrice };
  }

  /** A return line of the request body. */
  toReturnJson(): JsonMap {
    return {
      ...(this.productId !== null && { productId: this.productId }),
      name: this.name,
      ...(this.barcode !== null && { barcode: this.barcode }),
      qty: this.qty,
      unitPrice: this.unitPrice,
    };
  }
}

/** The seller's keys of the schedule settings, with their defaults. */
export interface SellerSettings {
  readonly workDays: readonly number[];
  readonly visitDayCheckEnabled: boolean;
  readonly cycleWeek: number | null;
  readonly cycleWeeks: number | null;
  readonly activeZones: readonly string[];
  readonly zones: readonly string[];
  readonly returnMaxPercent: number;
  /** Null means no limit. */
  readonly returnWindowDays: number | null;
}

export const DEFAULT_SELLER_SETTINGS: SellerSettings = {
  workDays: [1, 2, 3, 4, 5, 6],
  visitDayCheckEnabled: true,
  cycleWeek: null,
  cycleWeeks: null,
  activeZones: [],
  zones: [],
  returnMaxPercent: 100,
  returnWindowDays: 30,
};

const intOrNull = (value: unknown) => (value === undefined || value === null ? null : toInt(value));
const texts = (value: unknown) => (Array.isArray(value) ? value.map(textOf) : []);

/** Reads the seller keys of a schedule reply over the current values; a reply that is not an object changes nothing. */
export function readSellerSettings(data: unknown, current: SellerSettings): SellerSettings {
  if (!isJsonMap(data)) return current;
  const { workDays, visitDayCheckEnabled, returnMaxPercent } = data;
  return {
    workDays: Array.isArray(workDays) && workDays.length > 0 ? workDays.map(toInt) : current.workDays,
    visitDayCheckEnabled: typeof visitDayCheckEnabled === 'boolean' ? visitDayCheckEnabled : current.visitDayCheckEnabled,
    cycleWeek: intOrNull(data.cycleWeek),
    cycleWeeks: intOrNull(data.cycleWeeks),
    activeZones: texts(data.activeZones),
    zones: texts(data.zones),
    returnMaxPercent: returnMaxPercent !== null && readNumber(textOf(returnMaxPercent)) !== null ? toNum(textOf(returnMaxPercent)) : current.returnMaxPercent,
    returnWindowDays: 'returnWindowDays' in data ? intOrNull(data.returnWindowDays) : current.returnWindowDays,
  };
}
