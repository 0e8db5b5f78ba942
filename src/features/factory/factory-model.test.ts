/**
 * Random taps on the factory's board against a server whose replies come back in any order, and
 * succeed, fail, time out, or get lost after the server did the work. When all is quiet: one write
 * per action, no hand-over the user did not confirm, nothing busy or loading, and the board shows
 * what the server holds unless a warning says it may not.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageKind } from '../../core/ui';
import { FactoryController } from './factory-controller';
import { driverKey } from './factory-logic';
import {
  Answer, Elsewhere, MarkBulk, MarkItem, Quiet, Reload, Reply, Serve, TapAll, TapOrder, Wait, boardTaps, day, quiet, release, type Cmd, type World,
} from './testing/board-taps';
import { NOW } from './testing/factory-harness';
import { ModelServer, type Release } from './testing/model-server';

/**
 * Compares one snapshot of the controller with what the model server recorded and holds, so it is
 * only meaningful once every reply is in. The request counts and the confirmed hand-overs are
 * checked in each case; the comparison of board and server is skipped when the board warns. It is
 * also handed to the world as `check`, so it can run more than once on the same world.
 */
function expectInvariants(w: World) {
  const view = w.factory.getSnapshot();
  expect([...view.busyKeys], 'nothing busy').toEqual([]);
  expect([view.loadingSummary, view.loadingOrders], 'nothing loading').toEqual([false, false]);
  expect(w.server.writes('/orders/production/prep-product'), 'one bulk request per bulk mark').toHaveLength(w.bulkMarks);
  expect(w.server.calls.filter((c) => c.method === 'PATCH' && c.path.endsWith('/prep-items')), 'one request per item mark').toHaveLength(w.itemMarks);
  // The matching below marks a question as spent. Without this reset, a second check of the same
  // world would find no free question for a hand-over it had already matched.
  for (const asked of w.asked) asked.used = false;
  for (const call of w.server.writes('/orders/handover')) {
    const body = call.body as { orderIds: string[]; handed: boolean };
    // A request matches a question with the same direction whose ids include every id sent; it may
    // send fewer. If the user confirmed a, b and c, a request for a and b passes, and one for a
    // and d does not.
    const asked = w.asked.find((a) => !a.used && a.handed === body.handed && body.orderIds.every((id) => a.ids.has(id)));
    expect(asked, `a hand-over the user confirmed: ${JSON.stringify(body)}`).toBeDefined();
    // Each answer pays for one request, so a second identical hand-over after a single
    // confirmation fails.
    asked!.used = true;
  }
  const flags = JSON.stringify({ message: view.message, unsavedMarks: view.unsavedMarks, summaryFailed: view.summaryFailed, ordersFailed: view.ordersFailed });
  // A warning needs both parts: a message that is not a success and a flag saying what is stale. A
  // flag without a message, or a message without a flag, does not excuse a difference.
  const warned = view.message !== null && view.message.kind !== MessageKind.success && (view.unsavedMarks || view.summaryFailed || view.ordersFailed);
  if (warned) return;
  // The hand-over time is reduced to set or not set, so a differing timestamp is no mismatch.
  // Orders and items are compared in list order.
  const board = view.orders.map((o) => ({ id: o.id, handed: o.handedOverAt !== null, items: o.items.map((i) => [i.id, i.preparedQty]) }));
  const held = w.server.orders.map((o) => ({ id: o.id, handed: o.handedOverAt !== null, items: o.items.map((i) => [i.id, i.preparedQty]) }));
  expect(board, `the board shows the orders the server holds, with ${flags}`).toEqual(held);
  // The sort makes the order of the products irrelevant; the order of the drivers inside a product
  // still counts.
  const parts = (products: typeof view.summary.products) =>
    products.map((p) => [p.productId, p.preparedQty, p.byDelivery.map((d) => [driverKey(d), d.preparedQty])]).sort();
  expect(parts(view.summary.products), `the summary shows the counts the server holds, with ${flags}`).toEqual(parts(w.server.summary().products));
}

/** A fresh server and board, the tab's first load answered, then the taps; checked when quiet. */
async function runScenario(cmds: Iterable<Cmd>, endings: readonly Release[] = []) {
  // The property runs many scenarios inside one test, so `beforeEach` does not separate them. This
  // drops timers an earlier scenario left behind.
  vi.clearAllTimers();
  const server = new ModelServer(day());
  const world: World = { server, factory: new FactoryController(server, () => NOW), questions: [], asked: [], itemMarks: 0, bulkMarks: 0, elsewhere: 0, check: expectInvariants };
  // Started without awaiting it; `quiet` on the next line settles it before the first tap.
  void world.factory.loadPrepare();
  await quiet(world);
  try {
    // The model is empty because the model server plays that part: the commands act on the real
    // world and the checks compare against its server.
    await fc.asyncModelRun(() => ({ model: {}, real: world }), cmds);
    await quiet(world, endings);
    expectInvariants(world);
  } finally {
    // Runs after a failed check too, which matters because fast-check repeats a failing scenario
    // many times while shrinking it.
    world.factory.dispose();
  }
}

describe('the factory board between the taps', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps its promises under any interleaving of taps and replies', async () => {
    await fc.assert(fc.asyncProperty(fc.commands(boardTaps, { maxCommands: 60, size: 'large' }), fc.array(release, { maxLength: 6 }), runScenario), { numRuns: 1000 });
  }, 20_000);

  // Sequences it once found.
  it.each<[string, Cmd[], Release[]?]>([
    ['a give timed out, its reload failed in part, then two reloads', [new TapOrder(0), new Serve(0), new Quiet(['timeout', 'gateway']), new Reload('pull'), new Reload('orders')], ['gateway']],
    ['a reload read before a hand-over was done', [new TapOrder(0), new Reload('pull'), new Reply(2, 'ok'), new Wait()]],
    ['a mark answered after a hand-over of its order', [new TapOrder(0), new MarkItem(0, 0), new Serve(3), new TapAll(0)]],
    ['a mark done before a hand-over, answered after it', [new MarkItem(0, 0), new Serve(0), new TapOrder(0), new Reply(1, 'ok')]],
    ['item marks around a bulk mark', [new MarkItem(3, 0), new MarkItem(3, 0), new MarkBulk(5, { qty: 1 }), new Reload('pull')]],
    ['a mark after a failed reload', [new MarkItem(7, 1), new Reply(0, 'ok'), new Reply(0, 'lost'), new MarkItem(0, 0)]],
    ['a mark lost after the server did it, then another mark', [new MarkItem(2, 1), new Reply(0, 'lost'), new Wait(), new MarkItem(0, 0)]],
    ['a bulk mark through a gateway failure, then an item mark', [new MarkBulk(0, { prepared: true }), new Reply(0, 'gateway'), new MarkItem(0, 0), new Wait()]],
    ['a pull read before another phone gave an order, answering after a newer pull', [new Reload('pull'), new Serve(0), new Serve(1), new Elsewhere(1, -1)]],
    ['an orders reload read before a take-back question', [new TapOrder(0), new Reload('orders'), new TapOrder(0), new Serve(4), new Answer(0, false)]],
  ])('%s', async (_, cmds, endings) => {
    // A row without a third entry passes undefined, so the default of no endings applies.
    await runScenario(cmds, endings);
  });
});
