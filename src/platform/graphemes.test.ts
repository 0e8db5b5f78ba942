/*
 * Compares `firstGrapheme` with `Intl.Segmenter` itself, so a text its regular-expression shortcut
 * answers must get the same result as full segmentation.
 */
import { describe, expect, it } from 'vitest';
import { firstGrapheme } from './graphemes';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const segmented = (text: string) => [...segmenter.segment(text)][0]?.segment ?? '';

// Starts that look plain next to the ones that join: combining marks, emoji sequences and modifiers, flags, Hangul jamo.
const firsts = ['a', 'Z', '7', 'Б', 'ө', 'Ү', 'ё', 'Ѐ', 'ӿ', 'é', 'e\u0301', '👍', '👍🏽', '👩‍💻', '🇲🇳', '\u1100\u1161', 'ก', '\u0483', ' ', '', '\r\n'];
const seconds = ['', 'b', 'Ж', '5', ' ', '\u0301', '\u0483', '\u200d', '\u200c', '🏽', '\ufe0f', '\u0e33', 'ﾞ', '\u{e0061}', '-', '.'];

describe('the first character of a text', () => {
  it('is the one the segmenter finds, for every pair of the first two', () => {
    // The closing 'x' gives the shortcut's lookahead something to inspect even when the second
    // part is empty: 'a' + '' + 'x' tests 'a' followed by a plain letter. Comparing the mismatches
    // with [] makes a failure list the texts concerned.
    const texts = firsts.flatMap((a) => seconds.map((b) => a + b + 'x'));
    expect(texts.filter((t) => firstGrapheme(t) !== segmented(t))).toEqual([]);
  });

  it.each([
    ['', ''],
    ['Бат', 'Б'],
    ['e\u0301mile', 'e\u0301'],
    ['👩‍💻 Сараа', '👩‍💻'],
  ])('%j starts with %j', (text, first) => expect(firstGrapheme(text)).toBe(first));
});
