/** Values a hostile or broken server could send where the app expects text, as JSON.parse builds them. */

/** Text nested in lists far deeper than JSON.stringify can write back. */
export const DEEP_LIST: unknown = JSON.parse('['.repeat(100_000) + '"x"' + ']'.repeat(100_000));

/** An object whose toString and valueOf are not functions: String() of it throws. */
export const NO_TO_STRING: unknown = JSON.parse('{"toString":1,"valueOf":2}');

/** Names that every plain object inherits. */
export const INHERITED_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'] as const;
