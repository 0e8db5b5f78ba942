import { readNumber } from '../../../core/format';
import { DECIMAL_FORMAT_TEXT, decimalText, isAmbiguousDecimal } from '../../../core/ui/prompt-logic';
import type { TechCard } from '../stock-models';
import type { TechCardLine } from '../stock-store';

export const DUPLICATE_MATERIAL_TEXT = 'Нэг материал хоёр удаа орсон байна.';
export const CARDS_LOAD_FAILED_TEXT = 'Заавар ачаалахад алдаа гарлаа.';
/** In place of the list when the cards could not be read: a failed list never reads as empty. */
export const CARDS_UNREAD_TEXT = 'Заавар ачаалж чадсангүй — доош татаж дахин оролдоно уу.';
export const CARD_SAVED_TEXT = 'Технологийн карт хадгалагдлаа.';
export const CARD_SAVE_FAILED_TEXT = 'Хадгалахад алдаа гарлаа.';

/** One material line being edited; `key` only tells lines apart on screen. */
export interface DraftItem {
  readonly key: number;
  /** Empty while no material is chosen. */
  readonly materialId: string;
  readonly qty: string;
}

export interface DraftStep {
  readonly key: number;
  readonly text: string;
}

/** The one card being edited. */
export interface Draft {
  readonly productId: string;
  readonly items: readonly DraftItem[];
  readonly steps: readonly DraftStep[];
}

/** The cards shown: server order, narrowed by the missing-card filter and the search text. */
export function visibleCards(cards: readonly TechCard[] | undefined, query: string, onlyMissing: boolean): readonly TechCard[] {
  const needle = query.trim().toLowerCase();
  return (cards ?? []).filter((c) => !(onlyMissing && c.hasCard) && (needle === '' || c.productName.toLowerCase().includes(needle)));
}

/** A draft of the card; `nextKey` hands out the line keys. */
export function draftOf(card: TechCard, nextKey: () => number): Draft {
  return {
    productId: card.productId,
    items: card.items.map((i) => ({ key: nextKey(), materialId: i.materialId, qty: String(i.qty) })),
    steps: card.steps.map((text) => ({ key: nextKey(), text })),
  };
}

/** A typed per-piece quantity, read as the prompt dialog reads it; 0 when it does not parse. */
export function draftQty(text: string): number {
  const value = readNumber(decimalText(text));
  return value !== null && Number.isFinite(value) ? value : 0;
}

/** The refusal of a quantity that could be a thousands separator or a typo. */
export const ambiguousQtyText = (text: string) => `Орцын тоо «${text.trim()}»: ${DECIMAL_FORMAT_TEXT}`;

export type DraftBody = { readonly items: readonly TechCardLine[]; readonly steps: readonly string[] };

/**
 * The card as it is saved: lines without a material are dropped, an ambiguous
 * quantity is refused, lines with a quantity of 0 or less are dropped, then a
 * material that comes twice is refused.
 */
export function draftBody(draft: Draft): DraftBody | { readonly error: string } {
  const items: TechCardLine[] = [];
  for (const item of draft.items) {
    if (item.materialId === '') continue;
    if (isAmbiguousDecimal(item.qty)) return { error: ambiguousQtyText(item.qty) };
    const qty = draftQty(item.qty);
    if (qty <= 0) continue;
    if (items.some((kept) => kept.materialId === item.materialId)) return { error: DUPLICATE_MATERIAL_TEXT };
    items.push({ materialId: item.materialId, qty });
  }
  const steps = draft.steps.map((s) => s.text.trim()).filter((s) => s !== '');
  return { items, steps };
}

/** The steps with the one at `index` swapped with the one before it. */
export function stepUp<T>(steps: readonly T[], index: number): readonly T[] {
  if (index <= 0 || index >= steps.length) return steps;
  const next = [...steps];
  [next[index - 1], next[index]] = [next[index], next[index - 1]];
  return next;
}
