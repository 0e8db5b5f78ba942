/*
 * Renders the map widgets in a real browser and reads the resulting DOM, because tile requests,
 * marker placement and attribution come from Leaflet rather than from React's output. Tiles are
 * inline images whose fragment names the template and tile, so the src of an image tells which
 * template served it and for which coordinates. Most checks go through one small test map, and
 * polling covers the tiles that Leaflet adds or replaces after the render.
 */
import { MapContainer } from 'react-leaflet';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { MapTiles, NumberPin, NumberPinMarker, type MapTilesProps } from './map-widgets';

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
// The fragment carries the tile's address; the image data stays the same.
const PRIMARY = `${PNG}#primary/{z}/{x}/{y}`;
/**
 * It differs from the primary template in the fragment alone, so both load the same image yet can
 * be told apart by src.
 */
const FALLBACK = `${PNG}#fallback/{z}/{x}/{y}`;
const CENTRE: [number, number] = [47.918, 106.917];

/**
 * The fixed 400 by 300 size matters: the pin's expected offsets are worked out from the centre of
 * this box.
 */
function TestMap({ zoom = 13, tiles = { urlTemplate: PRIMARY, fallbackUrlTemplate: FALLBACK } }: { zoom?: number; tiles?: MapTilesProps }) {
  return (
    <MapContainer center={CENTRE} zoom={zoom} maxZoom={22} style={{ width: 400, height: 300 }}>
      <MapTiles {...tiles} />
      <NumberPinMarker position={CENTRE} color="#126b4b" number={7} />
    </MapContainer>
  );
}

const tileSources = (root: Element) => [...root.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((img) => img.getAttribute('src') ?? '');

/** The Web Mercator tile of the centre at a zoom. */
function centreTile(z: number): string {
  const n = 2 ** z;
  // At zoom 13, n is 8192 and longitude 106.917 gives 286.917 / 360 * 8192 = 6528.96, so x is
  // 6528.
  const x = Math.floor(((CENTRE[1] + 180) / 360) * n);
  const lat = (CENTRE[0] * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n);
  return `${z}/${x}/${y}`;
}

describe('MapTiles', () => {
  // Zoom 21 lies beyond the native limit of 19, so Leaflet requests tiles of zoom 19 and enlarges
  // them.
  it.each([
    [13, 13],
    [21, 19],
  ])('at zoom %i requests the template’s tiles of zoom %i', async (zoom, tileZoom) => {
    const { container } = await render(<TestMap zoom={zoom} />);
    await expect.poll(() => tileSources(container)).toContain(`${PNG}#primary/${centreTile(tileZoom)}`);
    expect(tileSources(container).every((src) => src.startsWith(`${PNG}#primary/${tileZoom}/`))).toBe(true);
  });

  it('shows only the OpenStreetMap line in the attribution, at the bottom right', async () => {
    const { container } = await render(<TestMap />);
    const attribution = container.querySelector('.leaflet-bottom.leaflet-right .leaflet-control-attribution');
    expect(attribution?.textContent).toBe('© OpenStreetMap');
    // A second line would appear if MapTiles added its own control to a map that already has one.
    expect(container.querySelectorAll('.leaflet-control-attribution')).toHaveLength(1);
    expect(attribution?.querySelector('a')).toBeNull();
  });

  it('takes a tile from the fallback host when the primary host fails', async () => {
    const { container } = await render(<TestMap tiles={{ urlTemplate: '/no-such-tile-host/{z}/{x}/{y}.png', fallbackUrlTemplate: FALLBACK }} />);
    // A failed tile waits on the test server's 404, which is slow on a busy machine.
    const slow = { timeout: 10_000 };
    await expect.poll(() => tileSources(container), slow).toContain(`${PNG}#fallback/${centreTile(13)}`);
    // Waits until no tile is still pending; before that, some images could still carry the failing
    // primary address and break the check below.
    await expect.poll(() => container.querySelectorAll('img.leaflet-tile:not(.leaflet-tile-loaded)').length, slow).toBe(0);
    expect(tileSources(container).every((src) => src.startsWith(`${PNG}#fallback/13/`))).toBe(true);
  });
});

describe('NumberPin', () => {
  it('stands a pin marker with its tip on the marked position', async () => {
    const { container } = await render(<TestMap />);
    // The svg is drawn through a portal into the marker's element, so finding it under the icon
    // class also proves that the portal was attached.
    const pin = container.querySelector('.leaflet-marker-icon svg[aria-label="7"]');
    expect(pin).not.toBeNull();
    const map = container.querySelector('.leaflet-container')!.getBoundingClientRect();
    const box = pin!.getBoundingClientRect();
    // The marked position is the map's centre, (200, 150). With the anchor at (14, 35), the 28 by
    // 36 box must start at (186, 115).
    expect([box.left - map.left, box.top - map.top, box.width, box.height]).toEqual([200 - 14, 150 - 35, 28, 36]);
    expect(pin!.querySelector('path')?.getAttribute('fill')).toBe('#126b4b');
  });

  it.each([
    [7, '11.6'],
    [42, '11.6'],
    [100, '9.4'],
  ])('labels %i at %s points in dark bold text', async (number, size) => {
    const { container } = await render(<NumberPin color="#b83232" number={number} />);
    const text = container.querySelector('text')!;
    expect([text.textContent, text.getAttribute('font-size'), text.getAttribute('fill'), text.getAttribute('font-weight')]).toEqual([String(number), size, '#111827', '700']);
  });

  it('keeps the body when only the number changes', async () => {
    const screen = await render(<NumberPin color="#126b4b" number={7} />);
    const body = screen.container.querySelector('path');
    await screen.rerender(<NumberPin color="#126b4b" number={8} />);
    // Compares the DOM node itself, so a remounted path would fail even if it looked the same.
    expect(screen.container.querySelector('path')).toBe(body);
    expect(screen.container.querySelector('text')?.textContent).toBe('8');
    await screen.rerender(<NumberPin color="#b83232" number={8} />);
    expect(screen.container.querySelector('path')?.getAttribute('fill')).toBe('#b83232');
  });
});
