import { rgbaToEscPos } from './escpos';
import type { RasterJob } from './escpos-worker-client';

// Converts one captured picture per message and sends the printer bytes back.
self.onmessage = (event: MessageEvent<RasterJob>) => {
  const { rgba, width, height } = event.data;
  const bytes = rgbaToEscPos(rgba, width, height);
  self.postMessage(bytes, { transfer: [bytes.buffer] });
};
