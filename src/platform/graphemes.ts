// Built on first use: a segmenter wakes the engine's text services, which no screen before the home needs.
let segmenter: Intl.Segmenter | undefined;

/** The first user-perceived character of a text, or "" for an empty text. */
export function firstGrapheme(text: string): string {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}
