/*
 * Checks how names, cell values and empty texts are prepared for an Excel file. Names are cleaned
 * separately for the sheet and for the file, values are reduced to numbers or text, and empty
 * texts are put back into the sheet XML by position, using the same rows the writer was given.
 */
import { describe, expect, it } from 'vitest';
import { cleanSheetName, excelCell, excelFileName, excelRows, withEmptyTexts } from './excel-export-logic';
import { DEEP_LIST, NO_TO_STRING } from './testing/hostile-json';

describe('cleanSheetName', () => {
  // Forbidden characters turn into spaces, so forty slashes leave only blanks and fall back to
  // Sheet1. The limit of 31 counts whole characters: 31 emoji stay, although they take 62 UTF-16
  // units.
  it.each([
    ['Бэлтгэл', 'Бэлтгэл'],
    ['a\\b/c?d*e[f]g:h', 'a b c d e f g h'],
    ['x'.repeat(40), 'x'.repeat(31)],
    ['/'.repeat(40), 'Sheet1'],
    ['   ', 'Sheet1'],
    ['😀'.repeat(32), '😀'.repeat(31)],
  ])('%j → %j', (name, expected) => expect(cleanSheetName(name)).toBe(expected));
});

describe('excelFileName', () => {
  it.each([
    ['Түгээлт 2025-03-01 – 2025-03-07', 'Түгээлт 2025-03-01 – 2025-03-07.xlsx'],
    ['../../databases/session', '.._.._databases_session.xlsx'],
    ['a:b*c?"d"<e>|f\\g\nh', 'a_b_c__d__e__f_g_h.xlsx'],
  ])('%j → %j', (base, expected) => expect(excelFileName(base)).toBe(expected));
});

describe('excelCell', () => {
  // A value that cannot be a number cell must still give text instead of throwing, even when
  // String() would fail on it.
  it.each<[string, unknown, string | number]>([
    ['a number', 12.5, 12.5],
    ['infinity', Number.POSITIVE_INFINITY, 'Infinity'],
    ['null', null, 'null'],
    ['an object without a callable toString', NO_TO_STRING, '{"toString":1,"valueOf":2}'],
    ['a list nested too deep to write', DEEP_LIST, 'null'],
  ])('%s', (_, value, cell) => expect(excelCell(value)).toBe(cell));
});

describe('the rows the writer gets', () => {
  it('keep an empty text as an empty text, and anything else as a number or its text', () => {
    // The row without cells is dropped, so later rows move up: "x" ends in the second row.
    expect(excelRows([['', 0, null], [], ['x']])).toEqual([['', 0, 'null'], ['x']]);
  });

  // Only empty texts are added; other cells stay as the writer left them. In the third case 26
  // filled cells take A to Z, so the empty one is AA1, and the absent "z" cells are not recreated.
  it.each([
    ['a cell before one the writer kept', [['', 'a']], '<row r="1"><c r="B1" t="s"><v>0</v></c></row>', '<row r="1"><c r="A1" t="inlineStr"><is><t></t></is></c><c r="B1" t="s"><v>0</v></c></row>'],
    ['a row the writer left empty', [['x'], ['', '']], '<row r="1"><c r="A1" t="s"><v>0</v></c></row><row r="2"/>', '<row r="1"><c r="A1" t="s"><v>0</v></c></row><row r="2"><c r="A2" t="inlineStr"><is><t></t></is></c><c r="B2" t="inlineStr"><is><t></t></is></c></row>'],
    ['column AA', [[...Array<string>(26).fill('z'), '']], '<row r="1"></row>', '<row r="1"><c r="AA1" t="inlineStr"><is><t></t></is></c></row>'],
    ['no empty text', [['a', 1]], '<row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1"><v>1</v></c></row>', '<row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1"><v>1</v></c></row>'],
  ])('the sheet gets a text cell for each empty text: %s', (_case, rows, xml, expected) => {
    expect(withEmptyTexts(`<sheetData>${xml}</sheetData>`, rows)).toBe(`<sheetData>${expected}</sheetData>`);
  });
});
