// The figures of speed as the user meets them, measured in one run on one build and one stand-in
// server, each beside its baseline, and printed as one table with the aim of each row.
import { benchDriver } from './bench-driver.ts';
import { benchFactory } from './bench-factory.ts';
import { launchChromium, printTable, startStandIn, type BenchRow } from './bench-harness.ts';
import { benchShop } from './bench-shop.ts';
import { benchStartup } from './bench-startup.mjs';

const stand = await startStandIn();
const browser = await launchChromium();
try {
  const rows: BenchRow[] = [];
  // Each group's own figures are printed as they come; the table follows.
  const groups = { driver: benchDriver, factory: benchFactory, shop: benchShop, startup: benchStartup };
  // BENCH_ONLY=shop,startup runs some of them.
  const only = process.env.BENCH_ONLY?.split(',');
  for (const [name, group] of Object.entries(groups)) {
    if (only !== undefined && !only.includes(name)) continue;
    await stand.post('/__test/reset');
    rows.push(...(await group(browser, stand)));
  }
  printTable(rows);
  if (rows.some((r) => !r.met)) console.info('Rows marked NO miss their aim.');
} finally {
  await browser.close();
  stand.stop();
}
