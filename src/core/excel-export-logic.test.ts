import { describe, expect, it } from 'vitest';
import { cleanSheetName, excelCell, excelFileName } from './excel-export-logic';
import { DEEP_LIST, NO_TO_STRING } from './testing/hostile-json';

describe('cleanSheetName', () => {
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
  it.each<[string, unknown, string | number]>([
    ['a number', 12.5, 12.5],
    ['infinity', Number.POSITIVE_INFINITY, 'Infinity'],
    ['null', null, 'null'],
    ['an object without a callable toString', NO_TO_STRING, '{"toString":1,"valueOf":2}'],
    ['a list nested too deep to write', DEEP_LIST, 'null'],
  ])('%s', (_, value, cell) => expect(excelCell(value)).toBe(cell));
});
