// The seller's typed filters beside a plain scan doing the same work on the same data (the same fields,
// joined and lowercased once, as a person types key by key). Ratios only; what the seller meets on
// screen is in bench-shop.ts.
import { resolve } from 'node:path';
import { createServer } from 'vite';

type Row = Record<string, unknown>;
/**
 * The cast on the loaded module is not checked against `seller-logic.ts`, so a signature changed
 * there has to be repeated here by hand.
 */
interface SellerFilters {
  filterStores(stores: readonly Row[], query: string): readonly Row[];
  filterProducts(products: readonly Row[], store: Row | null, category: string, query: string): Row[];
}

// Loaded through Vite, which gives the app's modules their build settings.
const vite = await createServer({ configFile: resolve('vite.config.ts'), server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' });
const { filterProducts, filterStores } = (await vite.ssrLoadModule('/src/features/seller/seller-logic.ts')) as SellerFilters;
// The two functions stay usable after the server closes, and closing it first keeps Vite's own
// work out of the timings.
await vite.close();

const RUNS = 15;
const NAMES = ['Сансар', 'Өлзий', 'Номин', 'Хангай', 'Мөнх-Оргил', 'Гэрэлт', 'Бумбат', 'Цэцэг', 'Наран', 'Тэнгэр'];
const KINDS = ['дэлгүүр', 'минимаркет', 'хүнс', 'маркет'];
const GOODS = ['Сүү', 'Тараг', 'Цөцгий', 'Талх', 'Боорцог', 'Хиам', 'Сосис', 'Жүүс', 'Ус', 'Бяслаг'];

/**
 * Rows derive from the index alone, so each run filters the same data. Row 0 is "Сансар дэлгүүр 0"
 * with a null register. "Сансар" falls on multiples of 10 and "дэлгүүр" on multiples of 4, so the
 * full query "сансар дэлг" finds the multiples of 20: 100 of the 2,000 shops.
 */
const stores = Array.from({ length: 2000 }, (_, i) => ({
  id: String(1000 + i),
  name: `${NAMES[i % NAMES.length]} ${KINDS[i % KINDS.length]} ${i}`,
  storeCode: `D-${10000 + i}`,
  phone: `99${String(100000 + i * 37).padStart(6, '0')}`,
  address: `${i % 20}-р хороо, ${NAMES[(i * 3) % NAMES.length]}ын гудамж ${i % 90}`,
  contactName: `Б. ${NAMES[(i * 7) % NAMES.length]}`,
  register: i % 3 === 0 ? null : String(5100000 + i),
  storeType: i % 5 === 1 ? 'wholesale' : 'market',
  unitKinds: { piece: true, pack: true },
}));
const products = Array.from({ length: 1000 }, (_, i) => ({
  id: String(i),
  name: `${GOODS[i % GOODS.length]} ${100 + (i % 900)}г №${i}`,
  productCode: `P-${i}`,
  categoryName: `Ангилал ${i % 12}`,
  unit: 'ширхэг',
  marketPrice: 1000 + i,
  packSize: 12,
}));
const shop = stores[0];

const STORE_FIELDS = ['storeCode', 'name', 'phone', 'address', 'contactName', 'register'];
const PRODUCT_FIELDS = ['productCode', 'name', 'categoryName', 'unit'];
/** The baseline: each row's fields joined and lowercased once, then one `includes` per keystroke. */
const textsOf = (rows: readonly Record<string, unknown>[], fields: readonly string[]) =>
  new Map(rows.map((r) => [r, fields.map((f) => (r[f] == null ? '' : String(r[f]))).join(' ').toLowerCase()]));
const storeTexts = textsOf(stores, STORE_FIELDS);
const productTexts = textsOf(products, PRODUCT_FIELDS);
const plain = <T extends Record<string, unknown>>(rows: readonly T[], texts: Map<Record<string, unknown>, string>, q: string) => rows.filter((r) => texts.get(r)!.includes(q));

/** The prefixes a person types, one per keystroke. */
const keystrokes = (text: string) => Array.from(text, (_, i) => text.slice(0, i + 1));

function time(run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  // The median keeps one slow run from moving the figure: of 15 sorted times it takes index 7. The
  // comparator is needed because a bare sort would compare the numbers as text.
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

function benchFilters() {
  const storeQuery = keystrokes('сансар дэлг');
  const productQuery = keystrokes('тараг 50');
  const ours = () => {
    for (const q of storeQuery) filterStores(stores, q);
    for (const q of productQuery) filterProducts(products, shop, '', q);
  };
  const baseline = () => {
    for (const q of storeQuery) plain(stores, storeTexts, q.trim().toLowerCase());
    for (const q of productQuery) plain(products, productTexts, q.trim().toLowerCase());
  };
  // First use builds the search texts; a person typing meets them built after the first key.
  ours();
  baseline();
  console.info(`filter 2,000 shops and 1,000 products per keystroke: ratio seller filters / the same plain scan ${(time(ours) / time(baseline)).toFixed(2)}`);
}

benchFilters();
