import type { StoreTab } from './shop/store-workspace';

/** The pages of the seller's home screen, in their order. */
export const SELLER_PAGES = ['orders', 'customers', 'returns', 'receivables', 'dashboard', 'promotions', 'placement'] as const;
export type SellerPage = (typeof SELLER_PAGES)[number];

export const PAGE_TITLES: Readonly<Record<SellerPage, { title: string; subtitle: string }>> = {
  orders: { title: 'Захиалга', subtitle: 'Миний бүртгэсэн бүх захиалга — түгжигдээгүйг засах боломжтой' },
  customers: { title: 'Харилцагч', subtitle: 'Дэлгүүр сонгож, бүртгэлтэй бараанаас захиалга авна' },
  returns: { title: 'Буцаалт', subtitle: 'Буцаалтын хүсэлт болон түүх' },
  receivables: { title: 'Авлага', subtitle: 'Хүргэгдсэн захиалгаар тооцсон дэлгүүрийн авлага' },
  dashboard: { title: 'Самбар', subtitle: 'Борлуулалтын үзүүлэлт ба сарын график' },
  promotions: { title: 'Урамшуулал', subtitle: 'Урамшуулал болон хөнгөлөлтийн удирдлага' },
  placement: { title: 'Барааны өрөлт', subtitle: 'Барааны өрөлт, үлдэгдлийн хөдөлгөөн' },
};

/** The pages on the bottom bar; the fifth destination, "Бусад", opens the more sheet. */
export const NAV_PAGES: readonly SellerPage[] = ['orders', 'customers', 'returns', 'receivables'];
export const MORE_DESTINATION = NAV_PAGES.length;

/**
 * Whether the seller sees the controller's message in a banner: on the orders page, the shop list
 * and the point of sale. Elsewhere (the shop's other tabs included) a failed refresh is said in the snack.
 */
export function showsControllerBanner(page: SellerPage, atShop: boolean, shopTab: StoreTab): boolean {
  return page === 'orders' || (page === 'customers' && (!atShop || shopTab === 'newOrder'));
}

export const REFRESHED_TEXT = 'Мэдээлэл шинэчлэгдлээ.';
export { SNACK_MS } from '../../core/ui/app-message';

/** Pages built anew on every visit, so they load their data again. */
const REBUILT: readonly SellerPage[] = ['returns', 'promotions'];

export interface ShellNav {
  readonly page: SellerPage;
  /** Pages shown at least once; they stay built. */
  readonly visited: ReadonlySet<SellerPage>;
  /** Visit counts of the pages built anew on every visit. */
  readonly revisits: Readonly<Partial<Record<SellerPage, number>>>;
}

export const INITIAL_NAV: ShellNav = { page: 'orders', visited: new Set(['orders']), revisits: {} };

const bumped = (revisits: ShellNav['revisits'], pages: readonly SellerPage[]) =>
  Object.fromEntries([...Object.entries(revisits), ...pages.map((p) => [p, (revisits[p] ?? 0) + 1])]) as ShellNav['revisits'];

export function goTo(nav: ShellNav, page: SellerPage): ShellNav {
  return {
    page,
    visited: nav.visited.has(page) ? nav.visited : new Set([...nav.visited, page]),
    revisits: REBUILT.includes(page) ? bumped(nav.revisits, [page]) : nav.revisits,
  };
}

/** A refresh rebuilds both rebuilt pages: the visible one at once, the other on its next visit. */
export function afterRefresh(nav: ShellNav): ShellNav {
  return { ...nav, revisits: bumped(nav.revisits, REBUILT) };
}

/** The key that makes a rebuilt page new on every visit: "ret:1", "promo:2". */
export function pageKey(nav: ShellNav, page: SellerPage): string {
  const prefix = page === 'returns' ? 'ret:' : page === 'promotions' ? 'promo:' : page + ':';
  return prefix + String(REBUILT.includes(page) ? (nav.revisits[page] ?? 0) : 0);
}

/** The highlighted bottom-bar destination of a page. */
export function destinationOf(page: SellerPage): number {
  const index = NAV_PAGES.indexOf(page);
  return index < 0 ? MORE_DESTINATION : index;
}

/** The catalogue reloads on return to the foreground only after this long since the last refresh. */
export const PRODUCT_RELOAD_AFTER_MS = 60_000;
