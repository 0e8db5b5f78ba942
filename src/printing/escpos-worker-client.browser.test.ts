/*
 * Runs the encoder in a real browser, where a Worker exists, and checks that its bytes equal those
 * of the direct call, with and without handing the buffer over.
 */
import { describe, expect, it } from 'vitest';
import { rgbaToEscPos } from './escpos';
import { encodeOnWorker } from './escpos-worker-client';

/** A 576 × 40 picture with a black diagonal band. */
function picture(): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(576 * 40 * 4).fill(255);
  for (let y = 0; y < 40; y++) for (let x = y * 10; x < y * 10 + 30; x++) rgba.fill(0, (y * 576 + x) * 4, (y * 576 + x) * 4 + 3);
  return rgba;
}

describe('encodeOnWorker', () => {
  it.each([false, true])('returns the same bytes as the in-page encoder (transfer %s)', async (transfer) => {
    const rgba = picture();
    // Must come before the worker call, because a transfer detaches the buffer.
    const expected = rgbaToEscPos(rgba, 576, 40);
    const bytes = await encodeOnWorker(rgba, 576, 40, { transfer });
    expect(bytes).toEqual(expected);
    expect(rgba.byteLength).toBe(transfer ? 0 : 576 * 40 * 4);
  });
});
