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

/** The message shown under one input, or null when it passes. */
export function promptInputError(field: PromptField, text: string): string | null {
  const value = text.trim();
  if (field.required && value === '') return REQUIRED_TEXT;
  if (!field.numeric) return null;
  // "1.5.0" and "1,500" are ambiguous: a thousands separator or a typo.
  if ((value.match(/[.,]/g)?.length ?? 0) >= 2 || /^\d+,\d{3}$/.test(value)) return DECIMAL_FORMAT_TEXT;
  return null;
}

/** The dialog's result: each key with its trimmed text, numeric commas read as decimal points. */
export function promptResult(fields: readonly PromptField[], texts: readonly string[]): Record<string, string> {
  const result: Record<string, string> = {};
  fields.forEach((field, i) => {
    const value = (texts[i] ?? '').trim();
    result[field.key] = field.numeric ? value.replaceAll(',', '.') : value;
  });
  return result;
}
