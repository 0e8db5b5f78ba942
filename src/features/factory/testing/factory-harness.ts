/** Shared set-up of the factory controller's tests: replies of realistic shape and a loaded controller. */
import { FactoryController } from '../factory-controller';
import { ScriptedApi } from './scripted-api';

export const SUMMARY = '/orders/production-summary';
export const ORDERS = '/orders/production-orders';
export const BULK = '/orders/production/prep-product';
export const HANDOVER = '/orders/handover';

/** Lets the controller's chains of promises run on. */
export const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

export const itemJson = (id: string, o: Record<string, unknown> = {}) => ({ id, name: 'Талх', productId: 'p1', qty: 10, preparedQty: 2, ...o });
export const orderJson = (id: string, o: Record<string, unknown> = {}) => ({
  id, storeName: 'Номин', deliveryUserId: 'd1', deliveryName: 'Бат', lockedAt: '2026-03-10T01:00:00Z', handedOverAt: null, items: [itemJson(`${id}-1`)], ...o,
});
export const summaryJson = {
  totals: { lockedQty: 10 },
  products: [{ productId: 'p1', name: 'Талх', totalQty: 10, lockedQty: 10, byDelivery: [{ deliveryUserId: 'd1', deliveryName: 'Бат', qty: 10 }] }],
};

/** The controller's clock in tests. */
export const NOW = new Date('2026-03-10T08:00:00Z');

/** A fresh controller on a scripted API, with helpers to load it and read it. */
export function factoryHarness() {
  const api = new ScriptedApi();
  const factory = new FactoryController(api, () => NOW);
  const view = () => factory.getSnapshot();
  const orderOf = (id: string) => view().orders.find((o) => o.id === id)!;
  return {
    api,
    factory,
    view,
    orderOf,
    prepared: (id = 'o1') => orderOf(id).items[0].preparedQty,
    bodies: (path: string) => api.calls.filter((c) => c.path === path).map((c) => c.body),
    /** Loads the summary and the given orders. */
    async loaded(orders: unknown[] = [orderJson('o1')], summary: unknown = summaryJson) {
      const load = factory.loadPrepare();
      api.only(SUMMARY).reply(summary);
      await flush();
      api.only(ORDERS).reply(orders);
      await load;
    },
  };
}

export type FactoryHarness = ReturnType<typeof factoryHarness>;
