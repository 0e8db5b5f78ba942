/** One input of the prompt dialog. */
export interface PromptField {
  /** The key of this input in the dialog's result. */
  key: string;
  label: string;
  /** Decimal entry: only digits, "." and "," can be typed. */
  numeric?: boolean;
  /** May not be left empty. */
  required?: boolean;
  initial?: string;
  hint?: string;
}

export const REQUIRED_TEXT = 'Заавал бөглөнө';
export const DECIMAL_FORMAT_TEXT = 'Мянгатын таслал бичихгүй; бутархайг 1.5 гэж бичнэ';

/** What a numeric input keeps of a typed text. */
export function numericChars(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/**
 * Whether a typed decimal is ambiguous: "1.5.0" and "1,500" may be a thousands separator
 * or a typo, so they are refused rather than read 1000 times too small. Every number field
 * that takes a decimal comma reads it this way.
 */
export function isAmbiguousDecimal(text: string): boolean {
  const value = text.trim();
  return (value.match(/[.,]/g)?.length ?? 0) >= 2 || /^\d+,\d{3}$/.test(value);
}

/** A typed decimal as plain text: trimmed, its comma read as the decimal point. */
export function decimalText(text: string): string {
  return text.trim().replaceAll(',', '.');
}

/** The message shown under one input, or null when it passes. */
export function promptInputError(field: PromptField, text: string): string | null {
  if (field.required && text.trim() === '') return REQUIRED_TEXT;
  return field.numeric && isAmbiguousDecimal(text) ? DECIMAL_FORMAT_TEXT : null;
}

/** The dialog's result: each key with its trimmed text, numeric commas read as decimal points. */
export function promptResult(fields: readonly PromptField[], texts: readonly string[]): Record<string, string> {
  const result: Record<string, string> = {};
  fields.forEach((field, i) => {
    const value = texts[i] ?? '';
    result[field.key] = field.numeric ? decimalText(value) : value.trim();
  });
  return result;
}
