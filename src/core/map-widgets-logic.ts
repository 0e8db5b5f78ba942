/** The pin's box in points. */
export const PIN_WIDTH = 28;
export const PIN_HEIGHT = 36;

/** The teardrop outline: a round head at (14, 13.9) and the tip at (14, 34.8). */
export const PIN_OUTLINE =
  'M14 0.9 C6.8 0.9 1 6.7 1 13.9 C1 23.1 12.4 33.7 13.5 34.6 C13.8 34.9 14.2 34.9 14.5 34.6 C15.6 33.7 27 23.1 27 13.9 C27 6.7 21.2 0.9 14 0.9 Z';

/** The point of the box that sits on the marked position: the tip. */
export const PIN_ANCHOR: [number, number] = [14, 35];

export const PIN_LABEL_COLOR = '#111827';

/** The label's size: 11.6 points for one or two characters, 9.4 for more. */
export function pinLabelSize(label: string): number {
  return label.length <= 2 ? 11.6 : 9.4;
}

/** Tiles are fetched down to this zoom; deeper levels enlarge them. */
export const TILE_MAX_NATIVE_ZOOM = 19;
export const TILE_MAX_ZOOM = 22;
export const TILE_ATTRIBUTION = '© OpenStreetMap';

/** A tile's address from a template with {z}, {x} and {y}. */
export function tileUrl(template: string, tile: { z: number; x: number; y: number }): string {
  return template.replace(/\{([zxy])\}/g, (_, key: 'z' | 'x' | 'y') => String(tile[key]));
}
