// `npm run bench`: every speed figure, as ratios measured in one run.
import { spawnSync } from 'node:child_process';
import { benchStartup } from './bench-startup.mjs';

console.info('== start-up');
await benchStartup();

for (const [title, script] of [
  ['receipt encoder', 'scripts/bench-escpos.ts'],
  ['receipt capture', 'scripts/bench-capture.ts'],
  ['seller', 'scripts/bench-seller.ts'],
  ['driver lists and chunk', 'scripts/bench-delivery.mjs'],
  ['shop list and catalogue typing', 'scripts/bench-shop.ts'],
  ['factory', 'scripts/bench-factory.ts'],
]) {
  console.info(`== ${title}`);
  // The synchronous spawn runs the benchmarks one after another, so they do not compete for the
  // processor.
  const run = spawnSync(process.execPath, ['--import', 'tsx', script], { stdio: 'inherit' });
  // A failed benchmark stops the rest. `status` is null when a signal ended the child, which
  // becomes exit code 1.
  if (run.status !== 0) process.exit(run.status ?? 1);
}
