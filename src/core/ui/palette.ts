/**
 * The theme's colours for the places that set a colour from code (tags, figures, map labels). The
 * same values are the colour tokens of theme.css. Text colours reach 4.5 : 1 on every surface they
 * are drawn on, control outlines 3 : 1.
 */
export const PALETTE = {
  brand: '#126b4b',
  dark: '#1f2937',
  grey: '#666d7a',
  green: '#1a7a43',
  amber: '#926019',
  red: '#b83232',
  /** Decorative lines: card borders and dividers, never the edge of a control. */
  border: '#d8e1ef',
  /** The edge of a control: fields, segments, chips, outlined buttons. */
  outline: '#848f9e',
  white: '#ffffff',
  background: '#f5f7fb',
  softGreyBg: '#f1f4f9',
  amberBg: '#fff4db',
  greenBg: '#e6f4ec',
  redBg: '#fdecec',
  infoBg: '#eff4ff',
  brandBg: '#e7f3ee',
} as const;

export type PaletteName = keyof typeof PALETTE;
