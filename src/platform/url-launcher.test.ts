/*
 * Checks that the browser launcher opens a tab, cuts its link to the opener and only then counts
 * as successful, using a fake window in place of real pop-ups. A blocked pop-up is modelled as
 * `open` returning null, which must come back as false.
 */
import { describe, expect, it } from 'vitest';
import { browserUrlLauncher, type WindowOpener } from './url-launcher';

/** A window whose pop-ups are allowed or blocked; records the tabs it opened. */
function fakeWindow(allowed: boolean) {
  const tabs: { opener: unknown; location: { href: string } }[] = [];
  const win: WindowOpener = {
    open: () => {
      if (!allowed) return null;
      // The opener starts as the window itself, so the `opener: null` expected later can only come
      // from the launcher clearing it.
      const tab = { opener: win, location: { href: 'about:blank' } };
      tabs.push(tab);
      return tab;
    },
  };
  return { win, tabs };
}

describe('browserUrlLauncher', () => {
  it.each(['https://maps.example.mn/maps/dir/?api=1&destination=1%2C2', 'tel:99112233'])(
    'opens %s in a new tab without a way back to this one',
    async (url) => {
      const { win, tabs } = fakeWindow(true);
      await expect(browserUrlLauncher(win).open(url)).resolves.toBe(true);
      expect(tabs).toEqual([{ opener: null, location: { href: url } }]);
    },
  );

  it('reports a blocked pop-up as not opened', async () => {
    const { win, tabs } = fakeWindow(false);
    await expect(browserUrlLauncher(win).open('tel:99112233')).resolves.toBe(false);
    expect(tabs).toEqual([]);
  });
});
