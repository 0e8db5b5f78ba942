/*
 * Pins the exact byte stream that rgbaToEscPos produces for small synthetic pictures. Each test
 * paints a picture pixel by pixel, encodes it and compares the result with a stream built from the
 * initialise, band header and feed bytes. The row-level tests read single-band output through a
 * helper that also checks the framing, so a wrong header or length fails them too. Together they
 * fix the ink threshold, bit order, vertical stretch, cropping, trimming and band splitting.
 */
import { describe, expect, it } from 'vitest';
import { rgbaToEscPos } from './escpos';

type Rgba = [number, number, number, number];
const WHITE: Rgba = [255, 255, 255, 255];
const BLACK: Rgba = [0, 0, 0, 255];

/** A width × height picture; `paint` gives each pixel, white by default. */
function picture(width: number, height: number, paint: (x: number, y: number) => Rgba = () => WHITE): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgba.set(paint(x, y), (y * width + x) * 4);
  return rgba;
}

const encode = (width: number, height: number, paint?: (x: number, y: number) => Rgba) =>
  rgbaToEscPos(picture(width, height, paint), width, height);

const INIT = [0x1b, 0x40];
const FEED = [0x1b, 0x64, 0x04];
/**
 * The header gives the row width as 0x48 = 72 bytes, or 576 dots, and then the row count with its
 * low byte first.
 */
const band = (rows: number) => [0x1d, 0x76, 0x30, 0x00, 0x48, 0x00, rows & 0xff, rows >> 8];

/** The raster rows of a one-band print, each as 72 numbers. */
function rowsOf(out: Uint8Array): number[][] {
  // Index 8 is the low byte of the row count: two initialise bytes, then the seventh header byte.
  // It is the whole count only because a band holds at most 128 rows.
  const count = out[8];
  expect([...out.subarray(0, 10)]).toEqual([...INIT, ...band(count)]);
  expect(out.length).toBe(2 + 8 + count * 72 + 3);
  return Array.from({ length: count }, (_, r) => [...out.subarray(10 + r * 72, 10 + (r + 1) * 72)]);
}

/** The first raster byte of a 1 × 1 picture, or null when nothing prints. */
function firstByte(pixel: Rgba): number | null {
  const out = encode(1, 1, () => pixel);
  // Five bytes are the initialise and feed commands alone, so no band was sent.
  return out.length === 5 ? null : rowsOf(out)[0][0];
}

describe('rgbaToEscPos', () => {
  it('prints an all-black 576 × 8 picture as ten full rows in one band', () => {
    const out = encode(576, 8, () => BLACK);
    expect(out.length).toBe(733);
    expect([...out]).toEqual([...INIT, ...band(10), ...new Array(720).fill(0xff), ...FEED]);
  });

  it.each([
    ['all white', WHITE],
    ['fully transparent', [0, 0, 0, 0] as Rgba],
  ])('sends only the initialise and feed commands for an %s picture', (_, pixel) => {
    expect([...encode(576, 40, () => pixel)]).toEqual([...INIT, ...FEED]);
  });

  // A dot needs alpha above 64 and luma below 160. With weights 0.299, 0.587 and 0.114 both
  // coloured cases add up to 160 on paper, and only double rounding separates them, so integer
  // arithmetic would break one.
  it.each([
    ['alpha exactly 64', [0, 0, 0, 64], null],
    ['alpha 65', [0, 0, 0, 65], 0x80],
    ['grey 159', [159, 159, 159, 255], 0x80],
    ['grey 160', [160, 160, 160, 255], null],
    ['luma just under 160 in doubles', [3, 239, 165, 255], 0x80],
    ['luma exactly 160 in doubles', [7, 229, 206, 255], null],
    ['dark but nearly transparent', [20, 20, 20, 10], null],
  ] as [string, Rgba, number | null][])('threshold: %s', (_, pixel, byte) => {
    expect(firstByte(pixel)).toBe(byte);
  });

  // The leftmost dot is the high bit: column 9 is byte 1, bit 0x80 >> 1 = 0x40.
  it.each([
    [0, 0, 0x80],
    [7, 0, 0x01],
    [3, 0, 0x30], // a lone fourth dot (0x10) goes out as 0x30
    [9, 1, 0x40],
    [575, 71, 0x01],
  ])('puts a lone black dot at column %i into byte %i as %s', (x, k, byte) => {
    const row = rowsOf(encode(576, 1, (px) => (px === x ? BLACK : WHITE)))[0];
    expect(row[k]).toBe(byte);
    expect(row.filter((b) => b !== 0)).toEqual([byte]);
  });

  it('leaves 0x10 alone when other dots share the byte', () => {
    expect(rowsOf(encode(8, 1, (x) => (x === 3 || x === 7 ? BLACK : WHITE)))[0][0]).toBe(0x11);
  });

  // The row count is height × 1.25 with halves rounded up: 2 gives 2.5, so 3 rows, and 9 gives
  // 11.25, so 11.
  it.each([
    [1, 1],
    [2, 3],
    [6, 8],
    [8, 10],
    [9, 11],
  ])('stretches a picture of height %i to %i rows', (height, rows) => {
    expect(rowsOf(encode(8, height, () => BLACK))).toHaveLength(rows);
  });

  it('keeps the repeated copy of the last inked source row', () => {
    expect(rowsOf(encode(8, 4, (_, y) => (y === 0 ? BLACK : WHITE)))).toHaveLength(2);
  });

  it('takes each output row from source row floor(r / 1.25)', () => {
    // Source row y is black in column y only, so each output row names its source row.
    const rows = rowsOf(encode(8, 8, (x, y) => (x === y ? BLACK : WHITE)));
    // Source row 3 is looked up as 0x30, since its lone 0x10 dot is widened.
    const sources = rows.map((row) => [0x80, 0x40, 0x20, 0x30, 0x08, 0x04, 0x02, 0x01].indexOf(row[0]));
    expect(sources).toEqual([0, 0, 1, 2, 3, 4, 4, 5, 6, 7]);
  });

  it.each([
    [500, [...new Array(62).fill(0xff), 0xf0, ...new Array(9).fill(0)]],
    [3, [0xe0, ...new Array(71).fill(0)]],
    [13, [0xff, 0xf8, ...new Array(70).fill(0)]],
  ])('prints a %i-pixel-wide picture with the dots beyond it white', (width, row) => {
    expect(rowsOf(encode(width, 1, () => BLACK))[0]).toEqual(row);
  });

  it('cuts a picture wider than 576 pixels to its first 576 columns, row by row', () => {
    // Only the cut columns of row 0 and the first byte of row 1 are black.
    const rows = rowsOf(encode(600, 2, (x, y) => ((y === 0 && x >= 576) || (y === 1 && x < 8) ? BLACK : WHITE)));
    // Source row 0 fills two output rows. Stepping 576 instead of 600 pixels per row would bring
    // its 24 cut pixels into the next row.
    expect(rows.map((row) => row.filter((b) => b !== 0))).toEqual([[], [], [0xff]]);
  });

  it('drops trailing blank rows, keeps leading ones and splits into bands of at most 128 rows', () => {
    // Source row 239 is output row 299 alone, so 300 rows remain: bands of 128, 128 and 44.
    const out = encode(16, 320, (x, y) => (y === 239 && x === 15 ? BLACK : WHITE));
    // Offset of the band starting at row s, after the initialise bytes, the earlier headers and s
    // rows of 72 bytes.
    const bandAt = (s: number) => 2 + (s / 128) * 8 + s * 72;
    const isHeader = (i: number) => [0, 128, 256].some((s) => i >= bandAt(s) && i < bandAt(s) + 8);
    expect([...out.subarray(bandAt(0), bandAt(0) + 8)]).toEqual(band(128));
    expect([...out.subarray(bandAt(128), bandAt(128) + 8)]).toEqual(band(128));
    expect([...out.subarray(bandAt(256), bandAt(256) + 8)]).toEqual(band(44));
    expect(out.length).toBe(2 + 3 * 8 + 300 * 72 + 3);
    const inked = [...out.subarray(2, -3)].flatMap((b, i) => (b !== 0 && !isHeader(i + 2) ? [i + 2] : []));
    // Row 299 is row 43 of the third band, and column 15 lies in byte 1 of that row.
    expect(inked).toEqual([bandAt(256) + 8 + 43 * 72 + 1]);
    expect([...out.subarray(-3)]).toEqual(FEED);
  });

  it('reads a picture that does not start on a 4-byte boundary, ignoring bytes past its end', () => {
    const rgba = picture(9, 3, (x, y) => ((x + y) % 3 === 0 ? BLACK : WHITE));
    // One byte in front misaligns the pixels, and eight behind hold two black pixels that must not
    // print.
    const shifted = new Uint8Array(rgba.length + 9);
    shifted.set(rgba, 1);
    shifted.set([...BLACK, ...BLACK], 1 + rgba.length);
    expect(rgbaToEscPos(shifted.subarray(1), 9, 3)).toEqual(rgbaToEscPos(rgba, 9, 3));
  });
});
