import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { demoUser } from './fixtures.ts';
import { API_ORIGIN } from './stand-in.ts';

type Json = Record<string, unknown>;

/** The stand-in's API as the factory user reads it, for figures to compare the screen with. */
export class FactoryApi {
  /**
   * Private, so that an instance is made through `signIn` and has its token before any read.
   */
  private constructor(
    private readonly request: APIRequestContext,
    private readonly token: string,
  ) {}

  static async signIn(request: APIRequestContext): Promise<FactoryApi> {
    const { email, password } = demoUser('factory');
    const res = await request.post(`${API_ORIGIN}/api/v1/auth/login`, { data: { identity: email, password } });
    return new FactoryApi(request, ((await res.json()) as { data: { token: string } }).data.token);
  }

  async get<T = Json>(path: string): Promise<T> {
    const res = await this.request.get(`${API_ORIGIN}/api/v1${path}`, { headers: { Authorization: `Bearer ${this.token}` } });
    return ((await res.json()) as { data: T }).data;
  }

  summary = () => this.get<{ totals: Json; products: Json[] }>('/orders/production-summary');
  orders = () => this.get<Json[]>('/orders/production-orders');
}

/** Ionic's content element, as far as the helpers scroll it. */
type ScrollingContent = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/** The preparation tab as a person sees it. */
export class PrepareTabPage {
  constructor(readonly page: Page) {}

  kpi(label: string): Locator {
    return this.page.locator('.dvk-kpi', { hasText: label }).locator('.dvk-kpi-value');
  }

  /**
   * `hasText` matches substrings without regard to case, so one name may fit several tiles; the
   * first in document order is taken.
   */
  productTile(name: string): Locator {
    return this.page.locator('[data-key^="prod:"]', { has: this.page.locator('.dvk-xt-title', { hasText: name }) }).first();
  }

  orderTile(orderId: string): Locator {
    return this.page.locator(`[data-key="order:${orderId}"]`);
  }

  /**
   * Scrolls the tab until the tile is drawn: the hand-over board draws only the tiles on screen,
   * as a person finds an order further down by scrolling to it.
   */
  async reveal(tile: Locator): Promise<void> {
    const content = this.page.locator('ion-content.dvk-prep-tab');
    await content.evaluate(async (el) => ((await (el as ScrollingContent).getScrollElement()).scrollTop = 0));
    for (;;) {
      // Two frames: the scroll, then the rows it brings.
      await this.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      if ((await tile.count()) > 0) break;
      const moved = await content.evaluate(async (el) => {
        const scroller = await (el as ScrollingContent).getScrollElement();
        const before = scroller.scrollTop;
        scroller.scrollTop += scroller.clientHeight * 0.7;
        return scroller.scrollTop !== before;
      });
      if (!moved) throw new Error('the tile is not on the board');
    }
    await tile.scrollIntoViewIfNeeded();
  }

  /** Brings a tile onto the screen and opens it by its header unless it is open. */
  async open(tile: Locator): Promise<void> {
    await this.reveal(tile);
    const header = tile.locator('.dvk-xt-toggle');
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  }
}
