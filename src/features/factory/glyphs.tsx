/** Line glyphs drawn inline: lists of hundreds of rows would otherwise hold as many icon components. */
export const CHECK = 'M416 128 192 384l-96-96';
export const CHEVRON_DOWN = 'm112 184 144 144 144-144';
export const EXIT = 'M320 176v-40a40 40 0 0 0-40-40H88a40 40 0 0 0-40 40v240a40 40 0 0 0 40 40h192a40 40 0 0 0 40-40v-40M384 176l80 80-80 80M191 256h273';

/** A stroked 512-unit glyph, one em square, in the current text colour. */
export function Glyph({ d, weight = 40, className }: { d: string; weight?: number; className?: string }) {
  return (
    <svg className={className} viewBox="0 0 512 512" width="1em" height="1em" aria-hidden="true" focusable="false">
      <path d={d} fill="none" stroke="currentColor" strokeWidth={weight} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
