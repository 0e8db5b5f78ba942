import { ApiException } from '../../core/api-client';
import { formatAmount, readNumber, toNum } from '../../core/format';
import { ownEntry } from '../../core/json-text';
import { MessageKind, type AppMessage } from '../../core/ui/app-message';
import type { PromptField } from '../../core/ui/prompt-logic';
import { StockKind, type ProduceWarning, type StockData, type StockMove, type StockRow } from './stock-models';

export const BUSY_TEXT = 'Өмнөх бүртгэл хадгалагдаж байна — түр хүлээнэ үү.';
export const POSITIVE_QTY_TEXT = 'Тоо эерэг байх ёстой.';
export const NEGATIVE_QTY_TEXT = 'Тоо сөрөг байж болохгүй.';
export const SAVE_FAILED_TEXT = 'Хадгалахад алдаа гарлаа.';
export const STOCK_LOAD_FAILED_TEXT = 'Үлдэгдэл ачаалахад алдаа гарлаа.';
/** In place of the list when the balances could not be read: a failed list never reads as empty. */
export const STOCK_UNREAD_TEXT = 'Үлдэгдэл ачаалж чадсангүй — доош татаж дахин оролдоно уу.';
export const MOVES_FAILED_TEXT = 'Түүх уншихад алдаа гарлаа.';
export const PRODUCED_TEXT = 'Үйлдвэрлэл бүртгэгдлээ.';
export const PURCHASED_TEXT = 'Үлдэгдэл нэмэгдлээ.';
export const COUNTED_TEXT = 'Тооллого бүртгэгдлээ.';
export const SAVED_TEXT = 'Хадгалагдлаа.';

export interface SegmentTexts {
  readonly label: string;
  readonly title: string;
  readonly subtitle: string;
  readonly empty: string;
}

export const SEGMENTS: Readonly<Record<StockKind, SegmentTexts>> = {
  [StockKind.product]: {
    label: 'Бэлэн бараа',
    title: 'Бэлэн бараа',
    subtitle: 'Үйлдвэрлэхэд нэмэгдэж, түгээгчид өгөхөд хасагдана',
    empty: 'Идэвхтэй бараа алга.',
  },
  [StockKind.raw]: {
    label: 'Түүхий эд',
    title: 'Түүхий эд',
    subtitle: 'Худалдан авалтаар нэмэгдэж, үйлдвэрлэх үед технологийн картаар хасагдана',
    empty: 'Түүхий эд бүртгэгдээгүй байна.',
  },
  [StockKind.label]: {
    label: 'Шошго',
    title: 'Шошго',
    subtitle: 'Нэг бүтээгдэхүүнд хэдэн ширхэг зарцуулагдахыг технологийн картад бичнэ',
    empty: 'Шошго бүртгэгдээгүй байна.',
  },
};

/** A failure as the banner shows it: the server's own message, else the action's fixed sentence. */
/** A change's result after the reload that followed it: with the reload's failure said too. */
export function afterReload(result: AppMessage, reloadFailure: AppMessage | null): AppMessage {
  return reloadFailure === null ? result : { kind: MessageKind.warning, message: `${result.message} ${reloadFailure.message}` };
}

export function errorMessage(error: unknown, fallback: string): AppMessage {
  return { kind: MessageKind.error, message: error instanceof ApiException ? error.message : fallback };
}

/** The rows of a segment, in the server's order, narrowed by the search text. */
export function stockRows(data: StockData | undefined, kind: StockKind, query: string): readonly StockRow[] {
  if (data === undefined) return [];
  const rows = kind === StockKind.product ? data.products : data.materials.filter((m) => m.kind === kind);
  const needle = query.trim().toLowerCase();
  return needle === '' ? rows : rows.filter((r) => r.name.toLowerCase().includes(needle));
}

/** A typed quantity as a number, or null when it is not one. */
export function typedQty(text: string | undefined): number | null {
  const value = readNumber((text ?? '').trim());
  return value !== null && Number.isFinite(value) ? value : null;
}

/** An optional note: null when left empty. */
export function noteOf(text: string | undefined): string | null {
  const note = (text ?? '').trim();
  return note === '' ? null : note;
}

/** A number as an input's starting text: a whole one without decimals. */
export function numberText(value: number): string {
  return String(value);
}

const warningText = (w: ProduceWarning) => [w.materialName, formatAmount(toNum(w.short)), ...(w.unit === undefined ? [] : [w.unit])].join(' ');

/** The result of a production run: plain success, or the materials that ran short. */
export function produceMessage(warnings: readonly ProduceWarning[]): AppMessage {
  if (warnings.length === 0) return { kind: MessageKind.success, message: PRODUCED_TEXT };
  return { kind: MessageKind.warning, message: 'Бүртгэгдлээ. Дутуу: ' + warnings.map(warningText).join(', ') };
}

const REASON_LABELS: Readonly<Record<string, string>> = {
  produce: 'Үйлдвэрлэв',
  consume: 'Үйлдвэрлэлд зарцуулав',
  purchase: 'Нэмэв',
  issue: 'Түгээгчид гарав',
  adjust: 'Тооллого / засвар',
};

export function reasonLabel(reason: string): string {
  return ownEntry(REASON_LABELS, reason) ?? reason;
}

/** One movement line: the signed amount ("+" or the minus sign) and its description. */
export function moveLine(move: StockMove): { up: boolean; amount: string; text: string } {
  const up = move.qty > 0;
  const label = reasonLabel(move.reason);
  return {
    up,
    amount: (up ? '+' : '\u2212') + formatAmount(Math.abs(move.qty)),
    text: move.note === undefined ? label : `${label} · ${move.note}`,
  };
}

/** A prompt dialog as the stock actions open it. */
export interface PromptForm {
  readonly title: string;
  readonly message?: string;
  readonly fields: readonly PromptField[];
  readonly confirmLabel?: string;
}

const NOTE_HINT = 'Заавал биш';

/** Production run of a product, or purchase of a material. */
export function addPrompt(row: StockRow): PromptForm {
  let message = 'Худалдан авсан хэмжээгээ бичнэ үү.';
  if (row.isProduct) {
    message = row.hasTechCard
      ? 'Технологийн картаар түүхий эд ба шошго автоматаар хасагдана.'
      : 'Анхаар: технологийн карт үүсээгүй тул түүхий эд хасагдахгүй.';
  }
  return {
    title: row.isProduct ? 'Үйлдвэрлэл бүртгэх' : 'Түүхий эд нэмэх',
    message,
    fields: [
      { key: 'qty', label: `${row.name} — тоо (${row.unit ?? ''})`, numeric: true, required: true },
      { key: 'note', label: 'Тайлбар', hint: NOTE_HINT },
    ],
    confirmLabel: row.isProduct ? 'Бүртгэх' : 'Нэмэх',
  };
}

export function countPrompt(row: StockRow): PromptForm {
  return {
    title: 'Тооллого',
    message: `${row.name} — бодит үлдэгдлийг бичнэ үү. Одоогийн бүртгэл: ${formatAmount(row.balance)}`,
    fields: [
      { key: 'qty', label: `Бодит үлдэгдэл (${row.unit ?? ''})`, numeric: true, required: true, initial: numberText(row.balance) },
      { key: 'note', label: 'Шалтгаан', hint: NOTE_HINT },
    ],
    confirmLabel: 'Тогтоох',
  };
}

/** The form of a new material (row absent) in the given segment, or of an existing one. */
export function materialPrompt(row: StockRow | null, kind: StockKind): PromptForm {
  return {
    title: row === null ? 'Материал нэмэх' : 'Материал засах',
    fields: [
      { key: 'name', label: 'Нэр', required: true, initial: row?.name ?? '' },
      {
        key: 'unit',
        label: 'Нэгж (ширхэг / кг / гр / л)',
        required: true,
        initial: row?.unit ?? (kind === StockKind.label ? 'ширхэг' : 'кг'),
      },
    ],
  };
}
