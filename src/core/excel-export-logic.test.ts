/*
 * Checks how free text is made fit for a sheet name and a file name.
 */
import { describe, expect, it } from 'vitest';
import { cleanSheetName, excelFileName } from './excel-export-logic';

describe('cleanSheetName', () => {
  // Length counts code points, not UTF-16 units, so 31 emoji survive whole. Forty slashes become
  // blanks only and fall back to the default name.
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
