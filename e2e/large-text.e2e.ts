/*
 * Looks for text that is cut off or broken, at 170 % text size and on a small phone. Each test
 * walks through the screens of one role and calls expectWhole on each, which runs cutTexts inside
 * the page over the watched selectors and fails with the screen's name and the texts found. The
 * login screen gets a second check, because a label can be whole and still lie outside its field.
 */
import type { Page } from '@playwright/test';
import { TEXT_SCALE_SCRIPT } from '../scripts/text-scale.mjs';
import { openFactoryTab } from './support/factory-tabs.ts';
import { expect, signInAs, test } from './support/fixtures.ts';
import { UB_POSITION } from './support/geo.ts';
import { openMoreSheet } from './support/seller.ts';

// Texts that must show whole: labels of controls, figures, titles of rows and pages.
const WATCHED = [
  '.login-field-label',
  '.dvk-shell-navlabel, .dvk-dl-nav-label, .dvk-bottom-nav-item',
  '.dvk-segment-label',
  '.dvk-chip',
  '.dvk-range-day',
  '.dvk-kpi-label, .dvk-kpi-value, .dvk-kpi-hint',
  '.dvk-acc-label, .dvk-acc-trailing, .dvk-info-label',
  '.dvk-stepper-label',
  '.dvk-page-title, .dvk-shell-subtitle, .dvk-seller-subtitle, .dvk-dl-subtitle',
  '.dvk-dl-actions ion-button',
].join(', ');

/**
 * The watched texts on screen that are cut: clipped by their box (or an ellipsis), or with a word
 * broken over two lines. Each is named by its text.
 */
function cutTexts(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so the selector is
  // handed over as an argument.
  return page.evaluate((selector) => {
    // Touching the viewport is enough to count. Elements scrolled out of it are skipped, so one
    // call judges just the part of the page in view.
    const onScreen = (r: DOMRect) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    const cut: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      // Ionic keeps earlier pages in the document with ion-page-hidden; their texts must not count
      // against the current screen.
      if (!onScreen(el.getBoundingClientRect()) || el.closest('[aria-hidden="true"], .ion-page-hidden, [hidden]')) continue;
      const style = getComputedStyle(el);
      // Looking at the horizontal axis also covers a box that is hidden or scrolls vertically,
      // because CSS then computes a visible overflow-x to auto.
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      // The sizes are whole numbers, so one pixel may be rounding: a box 80 wide passes with
      // content of 81 and is reported from 82.
      if (clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) cut.push(`clipped: ${el.innerText}`);
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // Wrapping between words is fine, so each run of non-space characters is measured by
        // itself.
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // A range has one rectangle for each line it touches. Tops at 40.2 and 61.7 round to 40
          // and 62, two lines, so the word is broken; rounding keeps tiny offsets within one line
          // from counting as two.
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (lines.size > 1) cut.push(`broken: ${match[0]}`);
        }
      }
    }
    return cut;
  }, WATCHED);
}

/** The fields whose resting label does not lie inside the field's outline. */
function labelsOffTheirField(page: Page): Promise<string[]> {
  // An ion-input whose label has floated is left out by the selector, since that label is no
  // longer at rest inside the field.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.login-field, ion-input:not(.label-floating)')].flatMap((field) => {
      const label = field.querySelector('.login-field-label, .label-text-wrapper');
      if (!label) return [];
      // The outline is Ionic's input wrapper where there is one, and otherwise the field element
      // itself.
      const [box, text] = [field.querySelector('.input-wrapper') ?? field, label].map((e) => e.getBoundingClientRect());
      // Just the vertical position is compared; a label touching the top or bottom edge still
      // counts as inside.
      return text.top >= box.top && text.bottom <= box.bottom ? [] : [label.textContent ?? ''];
    }),
  );
}

async function expectWhole(page: Page, screen: string): Promise<void> {
  // Ionic's transitions are off under automation; one frame for the scaling and the layout.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // The screen's name stands on both sides so that a failed comparison prints it next to the cut
  // texts.
  expect({ screen, cut: await cutTexts(page) }).toEqual({ screen, cut: [] });
}

test.describe('at 170 % text (every font size scaled once, as the WebView does)', () => {
  test.use({ permissions: ['geolocation'], geolocation: UB_POSITION });
  // Playwright sets up a fixture when a test or hook names it. The tests of this group do not name
  // standIn, so the hook does, though it has no use for the value.
  test.beforeEach(async ({ page, standIn: _ }) => {
    // An init script runs before the page's own scripts on every navigation, so it has to be added
    // before the tests call goto.
    await page.addInitScript({ content: `(${TEXT_SCALE_SCRIPT})(1.7);` });
  });

  test('the login, the factory tabs and the stock segments show every text whole', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByLabel('Имэйл эсвэл утас')).toBeVisible();
    await expectWhole(page, 'login');
    expect(await labelsOffTheirField(page)).toEqual([]);
    await openFactoryTab(page, 'Бэлтгэл');
    await expect(page.getByText('Заавал үйлдвэрлэх')).toBeVisible();
    await expectWhole(page, 'prepare');
    for (const tab of ['Үлдэгдэл', 'Түүх'] as const) {
      await openFactoryTab(page, tab);
      await expectWhole(page, tab);
    }
  });

  test("the seller's orders, receivables and dashboard show every text whole", async ({ page }) => {
    await page.goto('/');
    await signInAs(page, 'senior');
    const nav = page.getByRole('navigation', { name: 'Хэсгүүд' });
    await expect(nav).toBeVisible();
    await expectWhole(page, 'orders');
    await nav.getByRole('button', { name: 'Авлага' }).click();
    await expect(page.getByText('Нийт авлага')).toBeVisible();
    await expectWhole(page, 'receivables');
    await openMoreSheet(page);
    await page.locator('.dvk-more-row', { hasText: 'Самбар' }).click();
    await expect(page.getByText('Хүргэгдсэн', { exact: true })).toBeVisible();
    await expectWhole(page, 'dashboard');
  });

  test("the driver's order card and history rows show every text whole", async ({ page }) => {
    await page.goto('/');
    await signInAs(page, 'delivery');
    await page.getByRole('button', { name: 'Захиалга', exact: true }).click();
    // The card is opened first so that its action buttons, which are among the watched texts, are
    // there to be judged.
    await page.locator('.dvk-dl-card .dvk-xt-head').first().click();
    await expect(page.getByRole('button', { name: 'Тооцоо авах' }).first()).toBeVisible();
    await expectWhole(page, 'orders');
    await page.getByRole('button', { name: 'Түүх', exact: true }).click();
    // Chips and row heads share their classes across tabs, so the later clicks are bound to the
    // selected tab.
    const tab = page.locator('.dvk-dl-tab[data-selected="true"]');
    await tab.locator('.dvk-chip', { hasText: 'Бүгд' }).click();
    await tab.locator('.dvk-xt-head').first().click();
    await expect(tab.getByText('Хаяг', { exact: true }).first()).toBeVisible();
    await expectWhole(page, 'history');
  });
});

test.describe('on a 360 × 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test("the factory's first product row shows in the first screen, the lock note folded under one control", async ({ page, standIn: _ }) => {
    await page.goto('/');
    await signInAs(page, 'factory');
    const row = page.locator('[data-key^="prod:"] .dvk-xt-head').first();
    await expect(row).toBeVisible();
    const nav = await page.getByRole('navigation', { name: 'Үйлдвэрийн цэс' }).boundingBox();
    // The whole head of the row, above the navigation bar, before any scrolling.
    const first = await row.boundingBox();
    // Both boxes are measured from the top of the viewport: a row at 500 with a height of 60 ends
    // at 560, so the bar may start at 560 or lower.
    expect(first!.y + first!.height).toBeLessThanOrEqual(nav!.y);

    const note = page.getByRole('button', { name: /захиалгын .* ш бараа хараахан батлагдаагүй\.$/ });
    await expect(note).toHaveAttribute('aria-expanded', 'false');
    // While folded, the note's text must be absent from the document, not merely hidden.
    await expect(page.getByText(/Батлагдаагүйг борлуулагч засах/)).toHaveCount(0);
    await note.click();
    await expect(note).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByText(/Батлагдаагүйг борлуулагч засах, устгах боломжтой/)).toBeVisible();
    await expectWhole(page, 'prepare');
  });
});
