/** Contrast of colours as WCAG 2 measures it, for "#rrggbb" colours (an alpha after them is ignored). */

const channels = (hex: string): [number, number, number] => {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})(?:[0-9a-f]{2})?$/i.exec(hex);
  if (m === null) throw new Error(`not a #rrggbb colour: ${hex}`);
  return [m[1], m[2], m[3]].map((c) => parseInt(c, 16) / 255) as [number, number, number];
};

const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map(linear);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const toHex = (rgb: readonly number[]) => '#' + rgb.map((c) => Math.round(c * 255).toString(16).padStart(2, '0')).join('');

/**
 * The colour, darkened toward black in its own hue just enough to reach `min` against `background`
 * when drawn there at `opacity`; a colour that already does stays as it is.
 */
export function readableOn(color: string, background: string, min = 4.5, opacity = 1): string {
  const rgb = channels(color);
  const under = channels(background);
  for (let keep = 1; keep > 0; keep -= 0.02) {
    const candidate = rgb.map((c) => c * keep);
    const seen = toHex(candidate.map((c, i) => opacity * c + (1 - opacity) * under[i]));
    if (contrastRatio(seen, background) >= min) return toHex(candidate);
  }
  return '#000000';
}
