/*
 * Types the plain JavaScript start-up bench so the TypeScript runner can call it.
 */
import type { Browser } from 'playwright';
import type { BenchRow, StandIn } from './bench-harness.ts';

export function benchStartup(browser: Browser, stand: StandIn): Promise<BenchRow[]>;
