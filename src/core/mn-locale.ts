/**
 * Loads Mongolian date formatting where the engine lacks it (Debian's Chromium).
 * The replacement formatter serves every locale, so English data and the time
 * zones come with it; without zones it would format in UTC. A failed load leaves
 * the engine's own formatter and the app starts all the same.
 */
export async function loadDateFormatData(): Promise<void> {
  if (Intl.DateTimeFormat.supportedLocalesOf(['mn']).length > 0) return;
  try {
    await import('@formatjs/intl-datetimeformat/polyfill-force.js');
    await Promise.all([
      import('@formatjs/intl-datetimeformat/locale-data/mn.js'),
      import('@formatjs/intl-datetimeformat/locale-data/en.js'),
      import('@formatjs/intl-datetimeformat/add-golden-tz.js'),
    ]);
  } catch (error) {
    console.debug('[app] date formatting data not loaded:', error);
  }
}
