/*
 * Covers the text rules of the prompt without a browser: which characters a numeric input keeps,
 * which texts are refused, and what an accepted text becomes. Filtering and checking are separate
 * steps, so a text made of permitted characters can still be refused.
 */
import { describe, expect, it } from 'vitest';
import { DECIMAL_FORMAT_TEXT, numericChars, promptInputError, promptResult, REQUIRED_TEXT, type PromptField } from './prompt-logic';

const field = (o: Partial<PromptField> = {}): PromptField => ({ key: 'k', label: 'Тоо', ...o });
const numeric = field({ numeric: true });

describe('numericChars', () => {
  it.each([
    ['12,5', '12,5'],
    ['1a.b5', '1.5'],
    ['-3 000', '3000'],
    ['абв', ''],
    ['+1e5', '15'],
  ])('%s keeps %s', (typed, kept) => expect(numericChars(typed)).toBe(kept));
});

describe('promptInputError and promptResult', () => {
  // Columns are field, text, expected error and expected result. A comma followed by three digits
  // is refused, yet "1.500" with a dot passes and stays unchanged.
  it.each([
    [numeric, '1,5', null, '1.5'],
    [numeric, '12,34', null, '12.34'],
    [numeric, '1.500', null, '1.500'],
    [numeric, ' 7 ', null, '7'],
    [numeric, ',5', null, '.5'],
    [numeric, '1,500', DECIMAL_FORMAT_TEXT, undefined],
    [numeric, '12,000', DECIMAL_FORMAT_TEXT, undefined],
    [numeric, '1.5.0', DECIMAL_FORMAT_TEXT, undefined],
    [numeric, '1,5.', DECIMAL_FORMAT_TEXT, undefined],
    [numeric, '1,,5', DECIMAL_FORMAT_TEXT, undefined],
    [numeric, '', null, ''],
    [field({ numeric: true, required: true }), '  ', REQUIRED_TEXT, undefined],
    [field({ required: true }), ' \t ', REQUIRED_TEXT, undefined],
    [field({ required: true }), '  Сайн ', null, 'Сайн'],
    [field(), '', null, ''],
    [field(), '1,500', null, '1,500'],
  ])('%o with %j', (f, text, error, result) => {
    // Rows that expect an error have `undefined` as result, and `promptResult` is not called for
    // them.
    expect(promptInputError(f, text)).toBe(error);
    if (result !== undefined) expect(promptResult([f], [text])).toEqual({ k: result });
  });

  it('maps every field by its key in order', () => {
    const fields = [field({ key: 'qty', numeric: true }), field({ key: 'note' })];
    expect(promptResult(fields, ['2,5', ' ok '])).toEqual({ qty: '2.5', note: 'ok' });
  });
});
