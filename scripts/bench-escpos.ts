// Times the receipt encoder against a plain one-pass threshold packer (the floor) and an npm encoder.
// Prints ratios only; run with `npx tsx scripts/bench-escpos.ts`.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { rgbaToEscPos } from '../src/printing/escpos.ts';

const WIDTH = 576;
const HEIGHT = 2000;
const RUNS = 7;

/** White paper with lines of dark "glyphs", grey rules and a solid logo block, like a captured receipt. */
function receiptImage(): Uint8ClampedArray {
  const img = new Uint8ClampedArray(WIDTH * HEIGHT * 4).fill(255);
  let seed = 7;
  const rand = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
  const paint = (x: number, y: number, v: number) => {
    const i = (y * WIDTH + x) * 4;
    img[i] = img[i + 1] = img[i + 2] = v;
  };
  for (let y = 40; y < 160; y++) for (let x = 200; x < 376; x++) paint(x, y, 20);
  for (let line = 200; line + 24 < HEIGHT; line += 32) {
    if (line % 320 === 200) {
      for (let x = 0; x < WIDTH; x++) paint(x, line + 12, 150);
      continue;
    }
    for (let x = 16; x + 12 < WIDTH - 16; x += 14) {
      if (rand() < 0.2) continue;
      for (let y = line; y < line + 22; y++) for (let dx = 0; dx < 12; dx++) if (rand() < 0.45) paint(x + dx, y, rand() < 0.8 ? 0 : 140);
    }
  }
  return img;
}

/** The floor: one pass over the output rows, 32-bit reads, integer luma, no other tricks. */
function plainPacker(rgba: Uint8ClampedArray, width: number, height: number): Uint8Array {
  const rows = Math.round(height * 1.25);
  const raster = new Uint8Array(rows * 72);
  const words = new Uint32Array(rgba.buffer, rgba.byteOffset, width * height);
  const dots = Math.min(width, 576);
  for (let r = 0; r < rows; r++) {
    const row = Math.floor(r / 1.25) * width;
    for (let x = 0; x < dots; x++) {
      const w = words[row + x];
      if (w >>> 24 > 64 && 299 * (w & 255) + 587 * ((w >>> 8) & 255) + 114 * ((w >>> 16) & 255) < 160_000) {
        raster[r * 72 + (x >> 3)] |= 0x80 >> (x & 7);
      }
    }
  }
  return raster;
}

function npmEncoder(rgba: Uint8ClampedArray, width: number, height: number): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({ language: 'esc-pos', imageMode: 'raster', columns: 48 });
  return encoder.initialize().image({ data: rgba, width, height }, width, height, 'threshold', 160).encode();
}

function bestOf(run: () => unknown): number {
  let best = Infinity;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

const image = receiptImage();
const ours = bestOf(() => rgbaToEscPos(image, WIDTH, HEIGHT));
const floor = bestOf(() => plainPacker(image, WIDTH, HEIGHT));
const npm = bestOf(() => npmEncoder(image, WIDTH, HEIGHT));

console.info(`escpos ${WIDTH}x${HEIGHT}, best of ${RUNS}`);
console.info(`ours / plain packer:  ${(ours / floor).toFixed(2)}`);
console.info(`ours / npm encoder:   ${(ours / npm).toFixed(2)}`);
