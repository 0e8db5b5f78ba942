import { rgbaToEscPos } from './escpos';

/** One captured picture handed to the background worker. */
export interface RasterJob {
  rgba: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
}

/**
 * Converts a picture into printer bytes on a module worker, so a long receipt does not stall
 * the screen. Where workers do not exist (node tests) it converts in place. With `transfer`
 * the picture's buffer is handed over to the worker and is unusable afterwards.
 */
export function encodeOnWorker(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  { transfer = false }: { transfer?: boolean } = {},
): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') return Promise.resolve(rgbaToEscPos(rgba, width, height));
  const worker = new Worker(new URL('./escpos.worker.ts', import.meta.url), { type: 'module' });
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<Uint8Array>) => resolve(event.data);
    worker.onerror = (event) => reject(new Error(event.message || 'Зургийг хөрвүүлж чадсангүй.'));
    worker.onmessageerror = () => reject(new Error('Зургийг хөрвүүлж чадсангүй.'));
    const job: RasterJob = { rgba, width, height };
    worker.postMessage(job, transfer ? [rgba.buffer as ArrayBuffer] : []);
  }).finally(() => worker.terminate());
}
