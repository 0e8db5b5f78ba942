/*
 * Runs jsonText and ownEntry on values a loosely typed reply may hold, expecting exact text, null
 * or undefined, and no throw.
 */
import { describe, expect, it } from 'vitest';
import { jsonText, ownEntry } from './json-text';
import { DEEP_LIST, INHERITED_NAMES, NO_TO_STRING } from './testing/hostile-json';

describe('jsonText', () => {
  // The empty text stays '', since null is kept for values that are absent or cannot be written as
  // text.
  it.each<[string, unknown, string | null]>([
    ['text', 'Сүү', 'Сүү'],
    ['the empty text', '', ''],
    ['a number', 118, '118'],
    ['a flag', false, 'false'],
    ['null', null, null],
    ['nothing', undefined, null],
    ['an object', { a: 1 }, '{"a":1}'],
    ['a list', [1, 'x'], '[1,"x"]'],
    ['an object without a callable toString', NO_TO_STRING, '{"toString":1,"valueOf":2}'],
    ['a list nested too deep to write', DEEP_LIST, null],
  ])('%s', (_, value, text) => expect(jsonText(value)).toBe(text));
});

describe('ownEntry', () => {
  const table: Readonly<Record<string, string>> = { cash: 'Бэлэн' };

  it('finds an own key', () => expect(ownEntry(table, 'cash')).toBe('Бэлэн'));

  it.each(INHERITED_NAMES)('finds nothing under the inherited name %s', (name) => expect(ownEntry(table, name)).toBeUndefined());
});
