/*
 * Checks the navigation rules of the seller's home as plain functions, with no screen drawn.
 * Navigation states start from INITIAL_NAV, go through goTo or afterRefresh, which return a new
 * state, and are read through visited or pageKey. The two tables check which bar button is
 * highlighted and where the controller's banner is seen.
 */
import { describe, expect, it } from 'vitest';
import { afterRefresh, destinationOf, goTo, INITIAL_NAV, MORE_DESTINATION, pageKey, showsControllerBanner } from './seller-shell-logic';

describe('seller home navigation', () => {
  it('builds only the orders page at first, and keeps every visited page', () => {
    expect([...INITIAL_NAV.visited]).toEqual(['orders']);
    const nav = goTo(goTo(INITIAL_NAV, 'receivables'), 'orders');
    expect([...nav.visited]).toEqual(['orders', 'receivables']);
  });

  it('builds the returns page anew on every visit', () => {
    const first = goTo(INITIAL_NAV, 'returns');
    const second = goTo(goTo(first, 'orders'), 'returns');
    // Only a visit to returns counts: the step to orders in between leaves the count at 1, so the
    // second visit gives 2. Receivables is not rebuilt, so its key stays at 0.
    expect([pageKey(first, 'returns'), pageKey(second, 'returns')]).toEqual(['ret:1', 'ret:2']);
    expect(pageKey(second, 'receivables')).toBe('receivables:0');
  });

  it('a refresh rebuilds the returns and promotions pages', () => {
    const nav = afterRefresh(goTo(INITIAL_NAV, 'promotions'));
    expect([pageKey(nav, 'promotions'), pageKey(nav, 'returns')]).toEqual(['promo:2', 'ret:1']);
  });

  it.each([
    ['orders', 0],
    ['receivables', 3],
    ['dashboard', MORE_DESTINATION],
    ['placement', MORE_DESTINATION],
  ] as const)('%s highlights destination %d', (page, index) => expect(destinationOf(page)).toBe(index));

  it.each([
    ['orders', false, 'balance', true],
    ['customers', false, 'returns', true],
    ['customers', true, 'newOrder', true],
    ['customers', true, 'balance', false],
    ['customers', true, 'orders', false],
    ['receivables', false, 'newOrder', false],
  ] as const)('on %s (at a shop: %s, its tab %s) the controller’s banner is seen: %s', (page, atShop, tab, seen) =>
    expect(showsControllerBanner(page, atShop, tab)).toBe(seen),
  );
});
