// The driver's list rules beside a plain scan doing the same work on the same data. Prints ratios only;
// run with `node scripts/bench-delivery.mjs`. What the driver meets on screen is in bench-driver.ts.
import { createServer } from 'vite';

const RUNS = 9;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median time of `fn` over RUNS runs of `reps` calls each, after a warm-up. */
function time(fn, reps) {
  for (let i = 0; i < reps; i++) fn();
  const runs = [];
  for (let r = 0; r < RUNS; r++) {
    const started = performance.now();
    for (let i = 0; i < reps; i++) fn();
    runs.push(performance.now() - started);
  }
  return median(runs);
}

let seed = 11;
const rand = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
const names = ['Сансар', 'Өлзий', 'Мөнх-Оргил', 'Их Хүрээ', 'Саруул', 'Номин', 'Гэрэлт', 'Тэмүүлэл'];
const orderJson = (i) => ({
  id: `o-${i}`,
  status: 'assigned',
  storeName: `${names[i % names.length]} дэлгүүр ${i}`,
  storeAddress: `БЗД, ${1 + (i % 26)}-р хороо, гудамж ${i}`,
  storePhone: String(99000000 + i),
  sellerName: 'Б. Номин',
  sellerPhone: '88001122',
  storeLocation: `${(47.85 + rand() * 0.12).toFixed(5)},${(106.8 + rand() * 0.25).toFixed(5)}`,
});

async function rules() {
  const vite = await createServer({ configFile: false, logLevel: 'error', server: { middlewareMode: true, hmr: false }, appType: 'custom' });
  try {
    const logic = await vite.ssrLoadModule('/src/features/delivery/delivery-logic.ts');
    const { distanceMeters } = await vite.ssrLoadModule('/src/core/format.ts');
    const start = [47.9185, 106.9176];

    const stops = Array.from({ length: 300 }, (_, i) => new logic.DeliveryOrder(orderJson(i)));
    const route = time(() => logic.optimizeRoute(stops, start), 20);
    // The floor: one pass reading each stop's position and its distance from the start.
    const scan = time(() => {
      let best = Infinity;
      for (const s of stops) {
        const [lat, lng] = String(s.json.storeLocation).split(',').map(Number);
        best = Math.min(best, distanceMeters(start[0], start[1], lat, lng));
      }
      return best;
    }, 20);
    console.info(`route order of 300 stops: ${(route / scan).toFixed(1)}x one distance scan of them (nearest-neighbour is n/2 scans: ${(300 / 2).toFixed(0)}x)`);

    const orders = Array.from({ length: 500 }, (_, i) => new logic.DeliveryOrder(orderJson(i)));
    // Both sides read the same fields of each order, join them and look for the lowercased query.
    const fields = ['storeName', 'storeAddress', 'customerAddress', 'storePhone', 'customerPhone', 'sellerName', 'sellerPhone'];
    const query = ' Хороо, ГУДАМЖ 4';
    const search = time(() => orders.filter((o) => logic.matchesSearch(o, query)), 200);
    const plain = time(() => {
      const q = query.trim().toLowerCase();
      return orders.filter((o) => fields.map((f) => o.json[f]).filter((v) => typeof v === 'string' && v.trim() !== '').join(' ').toLowerCase().includes(q));
    }, 200);
    console.info(`search over 500 orders: ${(search / plain).toFixed(2)}x a plain scan of the same fields`);
  } finally {
    await vite.close();
  }
}

await rules();
