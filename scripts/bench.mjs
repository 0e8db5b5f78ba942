// `npm run bench`: every speed figure, as ratios measured in one run.
import { spawnSync } from 'node:child_process';

for (const [title, script] of [
  ['what the user meets (4× CPU, phone viewport, animations on)', 'scripts/bench-user.ts'],
  ['receipt encoder', 'scripts/bench-escpos.ts'],
  ['receipt capture', 'scripts/bench-capture.ts'],
  ['seller filters', 'scripts/bench-seller.ts'],
  ['driver list rules', 'scripts/bench-delivery.mjs'],
]) {
  console.info(`== ${title}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', script], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
