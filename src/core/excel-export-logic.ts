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

/** A column's letters: 0 → A, 25 → Z, 26 → AA. */
function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

function columnIndex(name: string): number {
  return [...name].reduce((n, letter) => n * 26 + letter.charCodeAt(0) - 64, 0) - 1;
}

const ROW = /<row r="(\d+)"([^>]*?)(?:\/>|>([\s\S]*?)<\/row>)/g;
const CELL = /<c r="([A-Z]+)\d+"[^>]*?(?:\/>|>[\s\S]*?<\/c>)/g;

/**
 * The sheet's XML with a text cell for every empty text of the rows: the workbook writer leaves
 * an empty value out as if the cell were absent, while an empty text is still a text.
 */
export function withEmptyTexts(sheetXml: string, rows: readonly (readonly ExcelCell[])[]): string {
  return sheetXml.replace(ROW, (row: string, r: string, attributes: string, inner: string | undefined) => {
    const line = Number(r);
    const empty = (rows[line - 1] ?? []).flatMap((value, i) => (value === '' ? [i] : []));
    if (empty.length === 0) return row;
    const cells = [...(inner ?? '').matchAll(CELL)].map((m) => ({ at: columnIndex(m[1]), xml: m[0] }));
    for (const at of empty) cells.push({ at, xml: `<c r="${columnName(at)}${line}" t="inlineStr"><is><t></t></is></c>` });
    cells.sort((a, b) => a.at - b.at);
    return `<row r="${r}"${attributes}>${cells.map((c) => c.xml).join('')}</row>`;
  });
}
