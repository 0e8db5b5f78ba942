/** Text out of loosely typed JSON values, and lookups in fixed tables by such text; none of them throws. */

/**
 * The text form of a JSON value: text as it is, numbers and flags as their text, lists
 * and objects as their JSON text. Null when absent, and when the value has no text form
 * that can be written (a list nested too deep, say), so a hostile reply reads as missing.
 */
export function jsonText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value !== 'object') return null;
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** The entry of a fixed table under `key`, its own keys only: "constructor" or "__proto__" name no entry. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
