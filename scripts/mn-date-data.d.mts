/**
 * Declares the types of a JavaScript module supplying reduced time-zone and locale data.
 */
export const ZONES: string[];
export function timeZoneSubset(): { abbrvs: string; offsets: string; zones: string[]; future: Record<string, unknown> };
export function localeSubset(): { locale: string; data: Record<string, unknown> };
