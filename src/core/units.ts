import { formatAmount, readNumber, toInt, toNum } from './format';

/** An order line or product record as JSON; its unit members are camelCase or snake_case. */
export type UnitItem = object;

/** The camelCase member, or the snake_case one when that is missing or null. */
function member(item: UnitItem, camel: string, snake: string): unknown {
  const fields = item as Readonly<Record<string, unknown>>;
  return fields[camel] ?? fields[snake];
}

/** Pieces per pack, or null when the size is missing, unreadable or not above 1. */
export function packSizeOf(item: UnitItem): number | null {
  const raw = member(item, 'packSize', 'pack_size');
  if (raw === undefined || raw === null) return null;
  const size = toInt(raw);
  return size > 1 ? size : null;
}

/** The pack size of a pack line; null for a piece line. */
function linePackSize(item: UnitItem): number | null {
  return member(item, 'unitKind', 'unit_kind') === 'pack' ? packSizeOf(item) : null;
}

/** True for a line sold by the pack (unit kind "pack" with a real pack size). */
export function isPack(item: UnitItem): boolean {
  return linePackSize(item) !== null;
}

/** The ordered quantity in the line's own unit: packs for a pack line, else pieces. */
export function orderedQtyOf(item: UnitItem): number {
  const ordered = readNumber(member(item, 'orderedQty', 'ordered_qty'));
  if (ordered !== null) return ordered;
  const pieces = toNum(member(item, 'qty', 'quantity'));
  const size = linePackSize(item);
  return size === null ? pieces : pieces / size;
}

/** The quantity in pieces; a piece line's ordered quantity is already in pieces. */
export function piecesOf(item: UnitItem): number {
  const pieces = readNumber(member(item, 'qty', 'quantity'));
  return pieces ?? orderedQtyOf(item) * (linePackSize(item) ?? 1);
}

/** "2бг×12 = 24ш" for a pack line, "5ш" for a piece line. */
export function formatUnitsShort(item: UnitItem): string {
  const size = linePackSize(item);
  const pieces = `${formatAmount(piecesOf(item))}ш`;
  return size === null ? pieces : `${formatAmount(orderedQtyOf(item))}бг×${size} = ${pieces}`;
}

/** "1 багц = 12 ш", or "" when the size is below 2. */
export function packLabel(value: unknown): string {
  const size = toInt(value);
  return size < 2 ? '' : `1 багц = ${formatAmount(size)} ш`;
}

/** The unit written after a count in a list: "ш" for pieces (no unit, or "ширхэг"), else the unit as given. */
export function countUnit(unit: string | null | undefined): string {
  const text = unit?.trim() ?? '';
  return text === '' || text.toLowerCase() === 'ширхэг' ? 'ш' : text;
}
