/*
 * Guards the palette in two directions: its colour pairs must reach their contrast ratios, and the
 * tokens in theme.css must hold the same values as the code. The stylesheet is read as text and
 * searched, so no browser is needed. The contrast helpers used for the first check are themselves
 * tested against known ratios further down.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from '../contrast';
import { PALETTE, type PaletteName } from './palette';

const theme = readFileSync(new URL('../../theme.css', import.meta.url), 'utf8');
/** The value of a custom property in theme.css. */
const token = (name: string) => new RegExp(`--${name}:\\s*(#[0-9a-f]{6})`, 'i').exec(theme)?.[1].toLowerCase();

/**
 * Ordinary text needs the higher ratio; large text and the outlines of controls may do with the
 * lower one.
 */
const TEXT = 4.5;
const LARGE_OR_OUTLINE = 3;

// Each colour on the surfaces the app draws it on, with the ratio WCAG AA asks of that use.
const pairs: [PaletteName, PaletteName, number][] = [
  ...(['dark', 'grey', 'brand', 'red', 'green', 'amber'] as const).flatMap((fg) =>
    (['white', 'background', 'softGreyBg'] as const).map((bg): [PaletteName, PaletteName, number] => [fg, bg, TEXT]),
  ),
  ['amber', 'amberBg', TEXT],
  ['green', 'greenBg', TEXT],
  ['red', 'redBg', TEXT],
  ['dark', 'infoBg', TEXT],
  ['brand', 'brandBg', TEXT],
  ['grey', 'greenBg', TEXT],
  ['grey', 'amberBg', TEXT],
  // Filled controls: white on the brand, the green check, the red confirm.
  ['white', 'brand', TEXT],
  ['white', 'green', TEXT],
  ['white', 'red', TEXT],
  // Control edges: fields, segments, chips, the entry's state outlines.
  ['outline', 'white', LARGE_OR_OUTLINE],
  ['outline', 'background', LARGE_OR_OUTLINE],
  ['green', 'white', LARGE_OR_OUTLINE],
  ['amber', 'white', LARGE_OR_OUTLINE],
];

describe('the theme colours', () => {
  it.each(pairs)('%s on %s reaches %s : 1', (fg, bg, min) => {
    expect(contrastRatio(PALETTE[fg], PALETTE[bg])).toBeGreaterThanOrEqual(min);
  });

  // A token that is missing or not written as six hex digits comes back undefined and fails here.
  // The value found is lowercased, so the palette's own values have to be in lower case.
  it.each([
    ['dvk-brand', PALETTE.brand],
    ['dvk-dark', PALETTE.dark],
    ['dvk-grey', PALETTE.grey],
    ['dvk-green', PALETTE.green],
    ['dvk-amber', PALETTE.amber],
    ['dvk-error', PALETTE.red],
    ['dvk-border', PALETTE.border],
    ['dvk-outline', PALETTE.outline],
    ['ion-color-medium', PALETTE.grey],
    ['ion-background-color', PALETTE.background],
  ])('theme.css sets --%s to the palette colour', (name, value) => expect(token(name)).toBe(value));
});

describe('contrastRatio', () => {
  // Black on white is the upper end of the scale, (1 + 0.05) / (0 + 0.05) = 21, and a colour on
  // itself the lower end, 1.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
  ])('%s on %s is %s', (a, b, ratio) => expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2));
});

describe('readableOn', () => {
  it.each(['#e74c3c', '#f1c40f', '#3498db', '#2ecc71', '#9b59b6'])('darkens %s just enough to be read on white', (color) => {
    const readable = readableOn(color, '#ffffff');
    expect(contrastRatio(readable, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    // Same hue: red, green and blue keep their order.
    const order = (hex: string) => [0, 1, 2].sort((x, y) => parseInt(hex.slice(1 + 2 * y, 3 + 2 * y), 16) - parseInt(hex.slice(1 + 2 * x, 3 + 2 * x), 16));
    // The order lists channel indexes from strongest to weakest: #3498db has 52, 152 and 219,
    // which gives [2, 1, 0], and the darkened colour must give the same.
    expect(order(readable)).toEqual(order(color));
  });

  // A colour that already passes must come back unchanged, not darkened a little for good measure.
  it('leaves a colour that already reads as it is', () => expect(readableOn('#126b4b', '#ffffff')).toBe('#126b4b'));

  it('darkens further for text drawn faded', () => {
    const faded = readableOn('#3498db', '#ffffff', 4.5, 0.6);
    // Works out what the eye gets at 60% opacity over white: each channel keeps 0.6 of itself and
    // gains 255 * 0.4 = 102. The ratio is then checked on this blend and not on the returned
    // colour, which is darker.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(faded.slice(i, i + 2), 16) * 0.6 + 255 * 0.4);
    const seen = '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
    expect(contrastRatio(seen, '#ffffff')).toBeGreaterThanOrEqual(4.5);
  });
});
