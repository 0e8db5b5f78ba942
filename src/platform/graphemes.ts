// Built on first use: a segmenter wakes the engine's text services, which no screen before the home needs.
let segmenter: Intl.Segmenter | undefined;

// A Latin or Cyrillic letter or a digit, followed by the end, a space or another of them, is a
// character on its own: nothing joins to it. Most names start so, and need no segmenter.
const PLAIN_START = /^[0-9A-Za-z\u0400-\u0482\u048A-\u04FF](?=$|[ 0-9A-Za-z\u0400-\u0482\u048A-\u04FF])/;

/** The first user-perceived character of a text, or "" for an empty text. */
export function firstGrapheme(text: string): string {
  const plain = PLAIN_START.exec(text);
  if (plain !== null) return plain[0];
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}
