import { useCallback, type CSSProperties } from 'react';
import './ui.css';

/** How `ionicons/icons` hands out each picture: its SVG markup behind this prefix. */
const SVG_DATA = 'data:image/svg+xml;utf8,';
const pictures = new Map<string, DocumentFragment>();

/** The SVG of an ionicons picture, parsed once per picture (a row of a long list then copies it); nothing for anything else. */
function pictureOf(icon: string): DocumentFragment {
  let picture = pictures.get(icon);
  if (picture === undefined) {
    const template = document.createElement('template');
    template.innerHTML = icon.startsWith(SVG_DATA) ? icon.slice(SVG_DATA.length) : '';
    picture = template.content;
    pictures.set(icon, picture);
  }
  return picture;
}

export interface IconProps {
  /** A picture of `ionicons/icons`. */
  icon: string;
  /** Where it sits in an Ionic button or item, which size and space it as they do their own icons. */
  slot?: 'start' | 'end' | 'icon-only';
  className?: string;
  style?: CSSProperties;
  /** Names an icon that says something on its own; an icon without one is hidden from screen readers. */
  label?: string;
}

/**
 * An ionicons picture drawn inline, sized and coloured as `ion-icon` draws it, without a component
 * to upgrade or an SVG document to parse for each picture as the home screens start.
 */
export function Icon({ icon, slot, className, style, label }: IconProps) {
  const draw = useCallback((el: HTMLSpanElement | null) => el?.replaceChildren(pictureOf(icon).cloneNode(true)), [icon]);
  return (
    <span
      ref={draw}
      className={className === undefined ? 'dvk-icon' : `dvk-icon ${className}`}
      slot={slot}
      style={style}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
    />
  );
}
