/**
 * A fresh factory harness for every test of the file that imports this module, on fake time; its
 * parts are live bindings, so a test reads the current test's harness.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { factoryHarness, type FactoryHarness } from './factory-harness';

export let api: FactoryHarness['api'];
export let factory: FactoryHarness['factory'];
export let loaded: FactoryHarness['loaded'];
export let view: FactoryHarness['view'];
export let orderOf: FactoryHarness['orderOf'];
export let prepared: FactoryHarness['prepared'];
export let bodies: FactoryHarness['bodies'];
/** How often the controller notified in this test. */
export let notified: number;

beforeEach(() => {
  vi.useFakeTimers();
  ({ api, factory, loaded, view, orderOf, prepared, bodies } = factoryHarness());
  notified = 0;
  factory.subscribe(() => notified++);
});
afterEach(() => {
  factory.dispose();
  vi.useRealTimers();
});
