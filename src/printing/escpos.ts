/** Bytes of one 576-dot print line of a 72 mm roll. */
const LINE_BYTES = 72;
const LINE_DOTS = LINE_BYTES * 8;
const BAND_ROWS = 128;

/** Luma weights scaled by 1000, so the threshold test is exact integer maths. */
const THRESHOLD = 160_000;

// Pixels are read as 32-bit words; the byte order of the machine decides where each channel sits.
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
const R_SHIFT = LITTLE_ENDIAN ? 0 : 24;
const G_SHIFT = LITTLE_ENDIAN ? 8 : 16;
const B_SHIFT = LITTLE_ENDIAN ? 16 : 8;
const A_SHIFT = LITTLE_ENDIAN ? 24 : 0;

/**
 * Turns an RGBA picture into one ESC/POS raster print: initialise, GS v 0 bands of at most
 * 128 rows, then a feed of four lines. The picture is stretched vertically by 1.25.
 */
export function rgbaToEscPos(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): Uint8Array {
  const rows = (5 * height + 2) >> 2; // height × 1.25, halves rounded up
  const raster = new Uint8Array(rows * LINE_BYTES);
  const pixels = pixelWords(rgba, width * height);
  const dots = Math.min(width, LINE_DOTS);
  const fullBytes = dots >> 3;
  const tailDots = dots & 7;

  let inkRows = 0;
  let packedY = -1;
  let packedAt = 0;
  let packedInk = false;
  for (let r = 0; r < rows; r++) {
    // floor(r / 1.25) never reaches the height, since r < rows.
    const y = ((4 * r) / 5) | 0;
    const at = r * LINE_BYTES;
    if (y === packedY) {
      raster.copyWithin(at, packedAt, packedAt + LINE_BYTES);
    } else {
      packedInk = packRow(pixels, y * width, fullBytes, tailDots, raster, at);
      packedY = y;
      packedAt = at;
    }
    if (packedInk) inkRows = r + 1;
  }
  return assemble(raster, inkRows);
}

function pixelWords(rgba: Uint8Array | Uint8ClampedArray, count: number): Uint32Array {
  if (rgba.byteOffset % 4 === 0) return new Uint32Array(rgba.buffer, rgba.byteOffset, count);
  return new Uint32Array(rgba.slice(0, count * 4).buffer);
}

/** Packs one source row into the raster at `at`; true when any dot is black. */
function packRow(pixels: Uint32Array, start: number, fullBytes: number, tailDots: number, raster: Uint8Array, at: number): boolean {
  let p = start;
  let ink = 0;
  for (let k = 0; k < fullBytes; k++, p += 8) {
    // Most of a receipt is opaque white paper: eight such words AND to all ones (-1).
    if ((pixels[p] & pixels[p + 1] & pixels[p + 2] & pixels[p + 3] & pixels[p + 4] & pixels[p + 5] & pixels[p + 6] & pixels[p + 7]) === -1) continue;
    let v = 0;
    for (let l = 0; l < 8; l++) v = (v << 1) | dot(pixels[p + l]);
    raster[at + k] = v === 0x10 ? 0x30 : v;
    ink |= v;
  }
  if (tailDots > 0) {
    let v = 0;
    for (let l = 0; l < tailDots; l++) v = (v << 1) | dot(pixels[p++]);
    v <<= 8 - tailDots;
    raster[at + fullBytes] = v === 0x10 ? 0x30 : v;
    ink |= v;
  }
  return ink !== 0;
}

/** 1 when the pixel prints: alpha above 64 and luma below 160. */
function dot(word: number): number {
  const r = (word >>> R_SHIFT) & 255;
  const g = (word >>> G_SHIFT) & 255;
  const b = (word >>> B_SHIFT) & 255;
  const a = (word >>> A_SHIFT) & 255;
  const luma = 299 * r + 587 * g + 114 * b;
  // Both differences are negative exactly when the dot is black.
  if (luma !== THRESHOLD) return ((64 - a) & (luma - THRESHOLD)) >>> 31;
  // At exactly 160 the double-precision sum decides, as some colours land just below it.
  return a > 64 && 0.299 * r + 0.587 * g + 0.114 * b < 160 ? 1 : 0;
}

function assemble(raster: Uint8Array, rows: number): Uint8Array {
  const bands = Math.ceil(rows / BAND_ROWS);
  const out = new Uint8Array(2 + bands * 8 + rows * LINE_BYTES + 3);
  out.set([0x1b, 0x40]);
  let o = 2;
  for (let s = 0; s < rows; s += BAND_ROWS) {
    const c = Math.min(BAND_ROWS, rows - s);
    out.set([0x1d, 0x76, 0x30, 0x00, LINE_BYTES, 0x00, c & 0xff, c >> 8], o);
    o += 8;
    out.set(raster.subarray(s * LINE_BYTES, (s + c) * LINE_BYTES), o);
    o += c * LINE_BYTES;
  }
  out.set([0x1b, 0x64, 0x04], o);
  return out;
}
