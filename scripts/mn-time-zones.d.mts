export const ZONES: string[];
/** The packed data of `zones`, as `Intl.DateTimeFormat.__addTZData` takes it. */
export function timeZoneSubset(zones?: string[]): { abbrvs: string; offsets: string; zones: string[]; future: Record<string, unknown> };
