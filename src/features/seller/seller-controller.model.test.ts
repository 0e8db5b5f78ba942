import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { textOf } from '../../printing/order-record';
import { submitFromPanel } from './shop/pos-submit';
import { SellerController } from './seller-controller';
import { FakeGeo, sellerUser } from './testing/fake-seller-server';
import { ScriptedSellerServer, type Outcome } from './testing/scripted-seller-server';

/** Lets every continuation whose reply has come run on. */
async function flush() {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** What the seller did, as the invariants need it. */
class Seller {
  /** The shop the seller last chose (null: none). */
  chosen: string | null = null;
  /** Whether the own orders page is the one shown; the home shows a chosen shop's workspace. */
  onOrders = true;
  /** Lines the seller added and has not taken out: product id → when added, and the edited order then. */
  readonly added = new Map<string, { at: number; editOf: string | null }>();
  /** Yes answers to a confirmation. */
  yes = 0;
  readonly running: Promise<unknown>[] = [];

  constructor(
    readonly server: ScriptedSellerServer,
    readonly controller: SellerController,
  ) {}

  get view() {
    return this.controller.getSnapshot();
  }

  /** Starts a tap's work without waiting for its replies. */
  track(work: Promise<unknown>) {
    // A failure is the screen's to word; the invariants look at what stayed.
    this.running.push(work.catch(() => undefined));
  }

  forgetAll(before = Infinity) {
    for (const [key, line] of this.added) if (line.at < before) this.added.delete(key);
  }

  ask(answer: boolean) {
    return () => {
      if (answer) this.yes += 1;
      return Promise.resolve(answer);
    };
  }
}

type Tap = fc.AsyncCommand<object, Seller>;
const tap = (label: string, run: (s: Seller) => void | Promise<void>): Tap => ({
  check: () => true,
  run: async (_, s) => {
    await run(s);
    await flush();
  },
  toString: () => label,
});

const SHOPS = ['a', 'b'];
const PRODUCTS = ['p1', 'p2'];
const orderAt = (s: Seller, index: number) => s.view.orders[index % Math.max(s.view.orders.length, 1)] as Record<string, unknown> | undefined;

/** The taps, each with how often it comes. */
const taps: [weight: number, tap: fc.Arbitrary<Tap>][] = [
  [
    3,
    fc.constantFrom(...SHOPS).map((id) =>
      tap(`select(${id})`, (s) => {
        s.controller.selectStore(id);
        s.chosen = id;
        s.onOrders = false;
        s.forgetAll();
      }),
    ),
  ],
  [
    1,
    fc.constant(
      tap('leave', (s) => {
        s.controller.leaveStore();
        s.chosen = null;
        s.onOrders = false;
        s.forgetAll();
      }),
    ),
  ],
  [
    6,
    fc.tuple(fc.constantFrom(...PRODUCTS), fc.integer({ min: 1, max: 3 })).map(([id, n]) =>
      tap(`add(${id}, ${n})`, (s) => {
        const before = s.view.cart;
        s.controller.addProduct(id, n);
        if (s.view.cart !== before && !s.added.has(id)) s.added.set(id, { at: s.server.tick(), editOf: s.view.editing?.orderId ?? null });
      }),
    ),
  ],
  [
    2,
    fc.tuple(fc.constantFrom(...PRODUCTS), fc.constantFrom(-1, 1)).map(([id, d]) =>
      tap(`step(${id}, ${d})`, (s) => {
        s.controller.stepCart(id, d);
        if (!s.view.cart.has(id)) s.added.delete(id);
      }),
    ),
  ],
  [
    1,
    fc.constantFrom(...PRODUCTS).map((id) =>
      tap(`remove(${id})`, (s) => {
        s.controller.removeCart(id);
        if (!s.view.cart.has(id)) s.added.delete(id);
      }),
    ),
  ],
  [1, fc.boolean().map((orders) => tap(orders ? 'to the orders page' : 'to the customers page', (s) => void (s.onOrders = orders)))],
  [
    1,
    fc.constant(
      tap('cancel edit', (s) => {
        if (s.view.editing === null) return;
        s.controller.cancelEdit();
        s.forgetAll();
      }),
    ),
  ],
  [1, fc.constantFrom('', 'арын хаалга').map((note) => tap(`note(${JSON.stringify(note)})`, (s) => s.controller.setNote(note)))],
  [
    1,
    fc.constant(
      tap('clear', (s) => {
        s.controller.clearCart();
        if (s.view.cart.size === 0) s.forgetAll();
      }),
    ),
  ],
  [
    5,
    fc.boolean().map((yes) =>
      tap(`submit(${yes ? 'yes' : 'no'})`, (s) =>
        s.track(
          submitFromPanel(s.controller, {
            confirm: s.ask(yes),
            showError: () => undefined,
            done: () => undefined,
            openReceipt: () => Promise.resolve(),
          }),
        ),
      ),
    ),
  ],
  [
    2,
    fc.tuple(fc.nat(3), fc.boolean()).map(([index, edit]) =>
      tap(`open(#${index}, ${edit ? 'edit' : 'copy'})`, (s) => {
        const order = orderAt(s, index);
        if (order === undefined || !s.onOrders) return;
        const at = s.server.tick();
        s.track(
          s.controller.openOrderInCart(order.id, edit, () => s.onOrders).then((outcome) => {
            if (outcome !== null) return;
            // The home goes to the shop's workspace.
            s.chosen = textOf(order.storeId);
            s.onOrders = false;
            s.forgetAll(at);
          }),
        );
      }),
    ),
  ],
  [
    1,
    fc.tuple(fc.nat(3), fc.boolean()).map(([index, yes]) =>
      tap(`lock(#${index}, ${yes ? 'yes' : 'no'})`, (s) => {
        const order = orderAt(s, index);
        if (order === undefined) return;
        s.track(s.controller.guardOrderAction(order.id, s.ask(yes), () => s.controller.setOrderLock(order.id, order.locked !== true).then(() => undefined)));
      }),
    ),
  ],
  [
    2,
    fc.tuple(fc.nat(3), fc.boolean()).map(([index, yes]) =>
      tap(`delete(#${index}, ${yes ? 'yes' : 'no'})`, (s) => {
        const order = orderAt(s, index);
        if (order === undefined) return;
        s.track(s.controller.guardOrderAction(order.id, s.ask(yes), () => s.controller.deleteOrder(order.id).then(() => undefined)));
      }),
    ),
  ],
  [1, fc.constant(tap('reload', (s) => s.track(s.controller.refreshWith(() => s.controller.loadOrders()))))],
  [1, fc.constant(tap('reload all', (s) => s.track(s.controller.loadAll())))],
];

const releases: fc.Arbitrary<Tap> = fc
  .tuple(fc.nat(7), fc.constantFrom<Outcome>('ok', 'ok', 'fail', 'timeout', 'lost', 'lost-silently'))
  .map(([index, outcome]) => tap(`release(#${index}, ${outcome})`, (s) => s.server.release(index, outcome)));

/** Answers everything still held, in the order `picks` gives, and waits until nothing runs. */
async function quiet(s: Seller, picks: readonly number[]) {
  let next = 0;
  for (let round = 0; round < 50; round++) {
    await flush();
    if (s.server.pending.length === 0) break;
    while (s.server.pending.length > 0) s.server.release(picks[next++ % picks.length], 'ok');
  }
  await Promise.all(s.running);
  await flush();
}

function checkInvariants(s: Seller) {
  const { server, view } = s;
  const writes = server.arrivals.filter((a) => a.method !== 'GET');

  // One order per request id: once the server made an order under an id, every later send of the
  // id carries that order (a send refused outright made none, and the next may differ).
  const order = ({ lat: _lat, lng: _lng, ...rest }: Record<string, unknown> = {}) => JSON.stringify(rest);
  for (const post of writes.filter((w) => w.method === 'POST')) {
    const made = server.byRequestId.get(String(post.body?.clientRequestId))?.made;
    if (made !== undefined && made.at < post.at) expect(order(post.body), 'a request id sent with another order').toBe(order(made.body));
  }

  // One write per confirmed action, and none without; one lock or delete of an order at a time.
  expect(writes.length, 'writes sent against yes answers').toBe(s.yes);
  expect(server.overlapping, 'a second lock or delete of an order while one was on its way').toEqual([]);

  // No added line gone unless an order carrying it was accepted, or the order it was edited into deleted.
  for (const [key, line] of s.added) {
    if (view.cart.has(key)) continue;
    const carried = server.carried.some((c) => c.at > line.at && c.keys.includes(key));
    const deletedEdit = line.editOf !== null && server.deleted.has(line.editOf);
    expect(carried || deletedEdit, `the added line ${key} is gone`).toBe(true);
  }

  // Nothing left busy.
  expect([view.submitting, [...view.busyOrders]], 'left busy').toEqual([false, []]);

  // The shop shown is the one last chosen.
  expect(view.selectedStore === null ? null : textOf(view.selectedStore.id), 'the shop shown').toBe(s.chosen);

  // The orders shown are the newest reply's, when it was answered.
  const newest = server.arrivals.filter((a) => a.method === 'GET' && a.path === '/orders').at(-1);
  const data = newest === undefined ? undefined : server.orderReplies.get(newest);
  if (data !== undefined) expect(view.orders, 'the orders shown').toEqual(data);
}

const commands = fc.commands([fc.oneof(...taps.map(([weight, arbitrary]) => ({ weight, arbitrary })), { weight: 10, arbitrary: releases })], {
  maxCommands: 40,
  size: 'max',
});

describe('the seller controller under random taps and replies in random order', () => {
  it('keeps the seller’s work, one write per yes, and the newest lists', async () => {
    await fc.assert(
      fc.asyncProperty(commands, fc.constantFrom('seller', 'senior'), fc.array(fc.nat(7), { minLength: 1 }), async (run, role, picks) => {
        const server = new ScriptedSellerServer();
        const controller = new SellerController(server.api(), sellerUser(role), () => new FakeGeo());
        await controller.loadAll();
        server.auto = false;
        const seller = new Seller(server, controller);
        await fc.asyncModelRun(() => ({ model: {}, real: seller }), run);
        await quiet(seller, picks);
        checkInvariants(seller);
      }),
      { numRuns: 400 },
    );
  }, 30_000);
});
