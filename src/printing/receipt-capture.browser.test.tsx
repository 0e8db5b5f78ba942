/*
 * Checks in a real browser that a shown document becomes an image 576 pixels wide, and that the
 * image becomes the expected printer bytes. The documents go through `showDocument`, which yields
 * the key that the capture reads. Image heights are compared with `offsetHeight`, which ignores
 * transforms, so a scaled preview that leaked into the capture would show up as a mismatch.
 */
import { describe, expect, it } from 'vitest';
import { createRef } from 'react';
import { PrinterException } from './ble-printer-errors';
import { showDocument } from './testing/preview-host';
import { BOUNDARY_ATTRIBUTE, captureImage, captureReceipt } from './receipt-capture';
import { ReceiptFrame, RLine, RSep } from './receipt';

const lines = (n: number) => (
  <ReceiptFrame>
    {Array.from({ length: n }, (_, i) => (
      <div key={i}>{RLine.text(`Мөр ${i + 1}:`, `${(i + 1) * 1000}₮`)}</div>
    ))}
    <RSep />
  </ReceiptFrame>
);

describe('captureImage', () => {
  it.each([
    ['a phone 360 wide', 360],
    ['a tablet 800 wide', 800],
  ])('on %s the preview fits and the capture stays 576 wide at ratio 1', async (_, width) => {
    const key = await showDocument(lines(3), width);
    const boundary = key.current!;
    // The rectangle includes the scale transform: at 360 the preview is drawn at 360 ÷ 576 =
    // 0.625, while the image below keeps its full size.
    expect(boundary.getBoundingClientRect().width).toBeCloseTo(width, 0);
    const img = await captureImage(key);
    expect(img.width).toBe(576);
    expect(img.height).toBe(boundary.offsetHeight);
    expect(img.rgba.length).toBe(576 * img.height * 4);
  });

  it('renders a document of another width at 576 ÷ its width', async () => {
    const key = await showDocument(<div style={{ width: 288, height: 100, background: '#000' }} />);
    // The ratio is 576 ÷ 288 = 2, so 100 pixels of height become 200.
    const img = await captureImage(key);
    expect([img.width, img.height]).toEqual([576, 200]);
    expect(img.rgba.subarray(0, 4)).toEqual(new Uint8ClampedArray([0, 0, 0, 255]));
  });

  it('takes the whole of a document taller than the screen', async () => {
    const key = await showDocument(lines(120));
    expect(key.current!.offsetHeight).toBeGreaterThan(window.innerHeight);
    const img = await captureImage(key);
    expect(img.height).toBe(key.current!.offsetHeight);
    // The last line's ink lies near the bottom, far below the screen.
    const inkRows = new Set<number>();
    for (let y = img.height - 60; y < img.height; y++) {
      // A pixel takes four bytes, so the index lands on its red value; below 128 counts as ink.
      for (let x = 0; x < 576; x++) if (img.rgba[(y * 576 + x) * 4] < 128) inkRows.add(y);
    }
    expect(inkRows.size).toBeGreaterThan(0);
  });

  it.each([
    ['no element', () => createRef<HTMLDivElement>()],
    ['an element that is not marked', () => ({ current: document.body.appendChild(document.createElement('div')) })],
    [
      'a marked element that left the page',
      () => {
        // Marked but never appended, so `isConnected` is false.
        const element = document.createElement('div');
        element.setAttribute(BOUNDARY_ATTRIBUTE, '');
        return { current: element };
      },
    ],
  ])('fails on %s with the missing-page message', async (_, key) => {
    // One rejected promise serves both expectations, so the capture runs once.
    const failure = captureImage(key());
    await expect(failure).rejects.toBeInstanceOf(PrinterException);
    await expect(failure).rejects.toThrow('Хэвлэх хуудас олдсонгүй.');
  });
});

describe('captureReceipt', () => {
  it('gives one raster print of the captured picture, stretched by 1.25', async () => {
    const key = await showDocument(lines(4));
    const height = key.current!.offsetHeight;
    const bytes = await captureReceipt(key);
    // ESC @ resets the printer, GS v 0 starts a raster image, and 0x48 0x00 is its width, low byte
    // first: 72 bytes, or 576 dots.
    expect([...bytes.subarray(0, 8)]).toEqual([0x1b, 0x40, 0x1d, 0x76, 0x30, 0x00, 0x48, 0x00]);
    expect([...bytes.subarray(-3)]).toEqual([0x1b, 0x64, 0x04]);
    // One band; the blank bottom margin is dropped, so fewer rows than the stretched height.
    const rows = bytes[8] | (bytes[9] << 8);
    // 2 reset bytes, 8 of raster header, 72 for each row of dots and 3 for the closing feed.
    expect(bytes.length).toBe(2 + 8 + rows * 72 + 3);
    expect(rows).toBeLessThan(Math.round(height * 1.25));
    // With a height of 200, for example, the row count must lie above 212 and below 250.
    expect(rows).toBeGreaterThan(Math.round((height - 24) * 1.25) - 8);
  });
});
