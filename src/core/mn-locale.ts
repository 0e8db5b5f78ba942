/**
 * Loads Mongolian date formatting where the engine lacks it (Debian's Chromium).
 * The replacement formatter then serves every locale from the "mn" data alone,
 * and knows Mongolia's time zones only: elsewhere it formats in UTC. A failed load
 * leaves the engine's own formatter and the app starts all the same.
 */
export async function loadDateFormatData(): Promise<void> {
  if (Intl.DateTimeFormat.supportedLocalesOf(['mn']).length > 0) return;
  try {
    const [, { MN_LOCALE_DATA, MN_TIME_ZONES }] = await Promise.all([
      import('@formatjs/intl-datetimeformat/polyfill-force.js'),
      import('./mn-date-data'),
    ]);
    Intl.DateTimeFormat.__addLocaleData?.(MN_LOCALE_DATA);
    Intl.DateTimeFormat.__addTZData?.(MN_TIME_ZONES);
  } catch (error) {
    console.debug(`[app] date formatting data not loaded: ${String(error)}`);
  }
}

let loading: Promise<void> | null = null;

/**
 * Resolves once dates can be formatted: the first call starts the load, every later one waits
 * for the same. Only the home screens format dates, so nothing before them waits.
 */
export function dateFormatReady(): Promise<void> {
  loading ??= loadDateFormatData();
  return loading;
}
