/** Scales every computed font size of the page once by `k`; run in the page. */
export function textScale(k: number): void;
/** The source of `textScale`, for an init script: `(${TEXT_SCALE_SCRIPT})(1.7)`. */
export const TEXT_SCALE_SCRIPT: string;
