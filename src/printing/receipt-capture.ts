import type { RefObject } from 'react';
import { PrinterException } from './ble-printer-errors';
import { encodeOnWorker } from './escpos-worker-client';
import { RECEIPT_FONT_FAMILIES } from './receipt';

/** The printer's print line in dots; every capture is this many pixels wide. */
export const PRINT_WIDTH = 576;

/** The attribute that marks a subtree as printable (see `PrintBoundary`). */
export const BOUNDARY_ATTRIBUTE = 'data-print-boundary';

/** The key of a printable subtree: the element `PrintBoundary` renders. */
export type BoundaryKey = RefObject<HTMLDivElement | null>;

export interface CapturedImage {
  rgba: Uint8ClampedArray;
  width: number;
  height: number;
}

/** Every face of the receipt fonts, so a capture never draws with a fallback font. */
export async function loadReceiptFonts(): Promise<void> {
  const [latin, cyrillic] = RECEIPT_FONT_FAMILIES;
  const samples: [string, string][] = [
    [latin, 'A\u20ae'],
    [cyrillic, 'Ж\u04e8'],
  ];
  await Promise.all(
    ['400', '600', '700'].flatMap((weight) => samples.map(([family, text]) => document.fonts.load(`${weight} 20px "${family}"`, text))),
  );
  await document.fonts.ready;
}

function boundaryOf(key: BoundaryKey): HTMLDivElement {
  const element = key.current;
  if (element === null || !element.isConnected || !element.hasAttribute(BOUNDARY_ATTRIBUTE) || element.offsetWidth === 0) {
    throw new PrinterException('Хэвлэх хуудас олдсонгүй.');
  }
  return element;
}

/**
 * Renders the marked subtree at a pixel ratio of 576 ÷ its layout width, so the image is
 * 576 pixels wide whatever the screen's density or a preview's scaling.
 */
export async function captureImage(key: BoundaryKey): Promise<CapturedImage> {
  const element = boundaryOf(key);
  await loadReceiptFonts();
  // Layout sizes: a scaled preview around the subtree must not shrink the capture.
  const width = element.offsetWidth;
  const height = element.offsetHeight;
  // The capture library loads with the first print.
  const { domToCanvas } = await import('modern-screenshot');
  const canvas = await domToCanvas(element, { width, height, scale: PRINT_WIDTH / width });
  try {
    const context = canvas.width > 0 && canvas.height > 0 ? canvas.getContext('2d') : null;
    const rgba = context?.getImageData(0, 0, canvas.width, canvas.height).data;
    if (rgba === undefined || rgba.length === 0) throw new PrinterException('Хуудсыг зураг болгоход алдаа гарлаа.');
    return { rgba, width: canvas.width, height: canvas.height };
  } finally {
    // Releases the canvas memory at once instead of at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** Captures the marked subtree and converts it to printer bytes on a background worker. */
export async function captureReceipt(key: BoundaryKey): Promise<Uint8Array> {
  const { rgba, width, height } = await captureImage(key);
  return encodeOnWorker(rgba, width, height, { transfer: true });
}
