/*
 * Serves one PNG, built in memory when the module is constructed, for any well-formed tile path,
 * so zoom and position decide only whether a request is accepted.
 */
import type { Hono } from 'hono';
import { crc32, deflateSync } from 'node:zlib';
import type { MockModule } from '../module.ts';
import { noQuery } from '../validate.ts';

const SIZE = 8;

/**
 * Lays out a PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the CRC covers type and data, hence `subarray(4)`; an empty IEND comes to 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A small opaque grey square; Leaflet stretches it over the tile. */
function greyPng(): Uint8Array<ArrayBuffer> {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  // A scanline starts with filter byte 0, then three bytes per pixel: 25 bytes for 8 pixels.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(SIZE * 3, 0xe5)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: SIZE }, () => row)));
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
  return new Uint8Array(png);
}

/** Map tiles for local runs, so no test reaches a tile server. */
export class TilesModule implements MockModule {
  private readonly png = greyPng();

  reset(): void {}

  registerRoot(app: Hono): void {
    app.get('/tiles/:z/:x/:file', noQuery, (c) => {
      const { z, x, file } = c.req.param();
      // `/tiles/12/3171/1459.jpg` gets a 404.
      if (![z, x].every((v) => /^\d+$/.test(v)) || !/^\d+\.png$/.test(file)) return c.body(null, 404);
      return c.body(this.png, 200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
    });
  }
}
