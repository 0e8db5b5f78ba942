import { jsonText } from './json-text';

/** One cell as the workbook gets it: a finite number or a text. */
export type ExcelCell = number | string;

export const XLSX_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The writer's name for a sheet left without one. */
export const DEFAULT_SHEET_NAME = 'Sheet1';

const MAX_SHEET_NAME = 31;

/**
 * A sheet name Excel accepts: the characters \ / ? * [ ] : become blanks and
 * the name is cut to 31 characters; a name left blank becomes "Sheet1".
 */
export function cleanSheetName(name: string): string {
  const cleaned = Array.from(name.replace(/[\\/?*[\]:]/g, ' ')).slice(0, MAX_SHEET_NAME).join('');
  return cleaned.trim() === '' ? DEFAULT_SHEET_NAME : cleaned;
}

/** The shared file's name; path separators and characters no file system takes become "_". */
export function excelFileName(fileBase: string): string {
  // eslint-disable-next-line no-control-regex
  return fileBase.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_') + '.xlsx';
}

/**
 * A value's cell: a finite number stays a number, anything else becomes its
 * text (an absent or unwritable value the text "null"; NaN and the infinities
 * their names, which a number cell cannot hold).
 */
export function excelCell(value: unknown): ExcelCell {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return jsonText(value) ?? 'null';
}

/** The sheet's rows in order, rows without values left out. */
export function excelRows(rows: readonly (readonly unknown[])[]): ExcelCell[][] {
  return rows.filter((row) => row.length > 0).map((row) => row.map(excelCell));
}
