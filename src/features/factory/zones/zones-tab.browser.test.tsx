/*
 * Mounts the zones tab in a real browser against scripted server answers and reads the result from
 * the page. The cases cover the numbered pins and list, the snack bar and full screen, a failed
 * zone load, and pins that would overlap. Data and the map arrive after mounting, so expectations
 * on them are mostly polled rather than read once.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FactoryController } from '../factory-controller';
import { ScriptedServer } from '../testing/scripted-server';
import { Counter, look, mountTab } from '../testing/tab-test-host';
import { ZonesTab } from './zones-tab';
import { contrastRatio } from '../../../core/contrast';

/**
 * The third zone has only two points and no colour, so it must not appear as a shape or a label.
 */
const ZONES = [
  { name: 'Сүхбаатар', color: '#1E88E5', polygon: [[47.915, 106.925], [47.952, 106.922], [47.955, 106.968], [47.916, 106.972]] },
  { name: 'Баянзүрх', color: '#43A047', polygon: [[47.898, 106.972], [47.942, 106.97], [47.946, 107.05], [47.9, 107.055]] },
  { name: 'Чингэлтэй', color: null, polygon: [[47.92, 106.878], [47.958, 106.88]] },
];
/**
 * The last shop has an empty location: its stop is numbered and listed but gets no pin.
 */
const STORES = [
  { storeCode: 'D-1001', name: 'Сансар дэлгүүр', location: '47.930,106.940', zone: 'Сүхбаатар' },
  { storeCode: 'D-1002', name: 'Өлзий минимаркет', location: '47.935,106.955', zone: 'Сүхбаатар' },
  { storeCode: 'D-1010', name: 'Номин супермаркет', location: '47.920,107.000', zone: 'Баянзүрх' },
  { storeCode: 'D-1011', name: 'Их Хүрээ маркет', location: '', zone: 'Баянзүрх' },
];
/**
 * Shared by all cases, so order ids do not repeat. The id is raised first, which gives order o1
 * the item i1.
 */
let n = 0;
const waiting = (storeCode: string, storeName: string, zone: string | null, deliveryUserId = '4') => ({
  id: `o${++n}`, storeCode, storeName, zone, deliveryUserId, deliveryName: 'Ганзориг', lockedAt: '2026-12-26T01:00:00Z', handedOverAt: null,
  createdAt: '2026-12-26T00:30:00Z', items: [{ id: `i${n}`, name: 'Сүү', qty: 12, preparedQty: 0 }],
});
/**
 * Five orders make four stops, because the first two go to the same shop; three of the stops have
 * a position.
 */
const ORDERS = [
  waiting('D-1001', 'Сансар дэлгүүр', 'Сүхбаатар'),
  waiting('D-1001', 'Сансар дэлгүүр', 'Сүхбаатар'),
  waiting('D-1002', 'Өлзий минимаркет', 'Сүхбаатар', '8'),
  waiting('D-1010', 'Номин супермаркет', 'Баянзүрх', '8'),
  waiting('D-1011', 'Их Хүрээ маркет', 'Баянзүрх'),
];

/**
 * The awaited title belongs to a card that is drawn even before the orders arrive, so it proves
 * only that the tab is mounted. Callers still have to wait for pins and list lines.
 */
async function mount() {
  const server = new ScriptedServer()
    .on('GET', '/zones', { data: ZONES })
    .on('GET', '/stores', { data: STORES })
    .on('GET', '/orders/production-orders', { data: ORDERS });
  const controller = new FactoryController(server.api);
  await mountTab(<ZonesTab controller={controller} revisit={new Counter()} />);
  await expect.element(page.getByText('Өнөөдөр бэлдэх')).toBeVisible();
  return { server, controller };
}

describe('ZonesTab', () => {
  it('pins the waiting shops by their sheet numbers and lists the zones with their ranges', async () => {
    await mount();
    await expect.element(page.getByText('№1–2')).toBeVisible();
    // Баянзүрх sorts first; its shops without a numeric code go by name.
    await expect.element(page.getByText('№3–4')).toBeVisible();
    // This is Сүхбаатар: two orders of D-1001 and one of D-1002.
    await expect.element(page.getByText('2 дэлгүүр · 3 захиалга')).toBeVisible();
    await expect.element(page.getByText('1 зогсоол зурагт алга (онлайн эсвэл байршил тэмдэглээгүй).')).toBeVisible();
    await expect.poll(() => document.querySelectorAll('.dvk-pin svg').length).toBe(3);
    // The two-point zone is not drawn; the zone labels of the others are.
    await expect.poll(() => document.querySelectorAll('.dvk-zone-label').length).toBe(2);
    // A label reads at 4.5 : 1 on its white halo, a faded one too.
    for (const label of document.querySelectorAll<HTMLElement>('.dvk-zone-label span')) {
      const style = getComputedStyle(label);
      const [r, g, b] = (style.color.match(/\d+/g) ?? []).map(Number);
      // Computed colour ignores opacity, so each channel is mixed with white by hand: at opacity
      // 0.6 a channel of 100 is seen as 0.6 × 100 + 0.4 × 255 = 162.
      const seen = [r, g, b].map((c) => Math.round(Number(style.opacity) * c + (1 - Number(style.opacity)) * 255));
      expect(contrastRatio('#' + seen.map((c) => c.toString(16).padStart(2, '0')).join(''), '#ffffff')).toBeGreaterThanOrEqual(4.5);
    }
    await look('zones');
  });

  it('tells the tapped stop in a snack bar and goes full screen and back', async () => {
    await mount();
    await expect.poll(() => document.querySelectorAll('.dvk-pin svg').length).toBe(3);
    await userEvent.click(page.elementLocator(document.querySelector('.dvk-pin')!));
    // The first pin on the page is №2, not №1: Их Хүрээ маркет sorts before Номин супермаркет in
    // Баянзүрх and takes №1, but has no position to pin.
    await expect.poll(() => document.querySelector('ion-toast')?.message).toBe('№2 · Номин супермаркет · Бүс: Баянзүрх · 1 захиалга');
    await userEvent.click(page.getByRole('button', { name: 'Дэлгэцээр харах' }));
    // Full screen removes the card from the page instead of covering it, hence the check for
    // absence and not for visibility.
    await expect.element(page.getByText('Өнөөдөр бэлдэх')).not.toBeInTheDocument();
    await look('zones-full');
    await userEvent.click(page.getByRole('button', { name: 'Жижигрүүлэх' }));
    await expect.element(page.getByText('Өнөөдөр бэлдэх')).toBeVisible();
  });

  it('shows a failed zone load and still draws what it has', async () => {
    // The scripted message must reach the banner in place of the tab's general failure text.
    const server = new ScriptedServer().on('GET', '/zones', { status: 500, message: 'Бүс уншиж чадсангүй.' }).on('GET', '/stores', { data: STORES });
    const controller = new FactoryController(server.api);
    await mountTab(<ZonesTab controller={controller} revisit={new Counter()} />);
    await expect.element(page.getByText('Бүс уншиж чадсангүй.')).toBeVisible();
    await expect.element(page.getByText('Хүлээгдэж буй захиалга алга байна.')).toBeVisible();
  });

  it('keeps pins on one spot readable and the zone names clear of the pins', async () => {
    // Two shops at the very spot where the zone's name would sit, a third close by.
    const spot = '47.935,106.947';
    // The shared spot is the middle of the box around Сүхбаатар: latitude 47.915 to 47.955 gives
    // 47.935, longitude 106.922 to 106.972 gives 106.947.
    const server = new ScriptedServer()
      .on('GET', '/zones', { data: ZONES })
      .on('GET', '/stores', {
        data: [
          { storeCode: 'D-1', name: 'А', location: spot, zone: 'Сүхбаатар' },
          { storeCode: 'D-2', name: 'Б', location: spot, zone: 'Сүхбаатар' },
          { storeCode: 'D-3', name: 'В', location: '47.9351,106.9472', zone: 'Сүхбаатар' },
        ],
      })
      .on('GET', '/orders/production-orders', { data: [waiting('D-1', 'А', 'Сүхбаатар'), waiting('D-2', 'Б', 'Сүхбаатар'), waiting('D-3', 'В', 'Сүхбаатар')] });
    await mountTab(<ZonesTab controller={new FactoryController(server.api)} revisit={new Counter()} />);
    await expect.poll(() => document.querySelectorAll('.dvk-pin svg').length).toBe(3);
    // Queried afresh on each call, since the layout can move or redraw the pins between polls.
    const heads = () => [...document.querySelectorAll('.dvk-pin svg circle[r="7.7"]')].map((c) => c.getBoundingClientRect());
    await expect.poll(() => heads().length).toBe(3);
    // Two boxes are apart when one ends before the other begins on either axis; touching edges
    // still count as apart.
    const apart = (a: DOMRect, b: DOMRect) => a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
    // Compares each head with each other one and skips itself, as a box always overlaps itself.
    await expect.poll(() => heads().every((h, i) => heads().every((o, j) => i === j || apart(h, o)))).toBe(true);
    // Found by its text because the other drawn zone has a label too. It is measured only after
    // the pin heads have come apart.
    const name = [...document.querySelectorAll('.dvk-zone-label')].find((l) => l.textContent === 'Сүхбаатар')!.getBoundingClientRect();
    const pins = [...document.querySelectorAll('.dvk-pin svg path')].map((p) => p.getBoundingClientRect());
    expect(pins.every((pin) => apart(name, pin))).toBe(true);
  });
});
