import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { outcomeUnknown } from '../../core/api-client';
import { DateRange } from '../../core/date-range';
import { clockFrom, TEST_NOW } from '../../core/testing/clock';
import { MessageKind } from '../../core/ui/app-message';
import { MemoryPreferences } from '../../platform/preferences';
import { DeliveryController } from './delivery-controller';
import { doneMessage, type ReloadFailure } from './delivery-outcome';
import { deliveredIn, MoneyTotals } from './delivery-logic';
import { FakeDeliveryGeo } from './testing/delivery-test-server';
import { ScriptedDeliveryServer, type Outcome } from './testing/scripted-delivery-server';

clockFrom(TEST_NOW);

const DAY = 86_400_000;
const IDS = ['a', 'b', 'w'] as const;
const OUTCOMES: readonly Outcome[] = ['ok', 'fail', 'timeout', 'lost'];

type Tap =
  | { kind: 'settle' | 'online' | 'lower' | 'return'; order: (typeof IDS)[number] }
  | { kind: 'window'; days: number | null }
  | { kind: 'reload' }
  | { kind: 'release'; at: number; outcome: Outcome }
  | { kind: 'quiet' };

const tap: fc.Arbitrary<Tap> = fc.oneof(
  { arbitrary: fc.record({ kind: fc.constantFrom('settle', 'online', 'lower', 'return'), order: fc.constantFrom(...IDS) }), weight: 3 },
  { arbitrary: fc.record({ kind: fc.constant('window'), days: fc.constantFrom(null, 30, 120) }), weight: 2 },
  fc.record({ kind: fc.constant('reload') }),
  { arbitrary: fc.record({ kind: fc.constant('release'), at: fc.nat(6), outcome: fc.constantFrom(...OUTCOMES) }), weight: 5 },
  fc.record({ kind: fc.constant('quiet') }),
) as fc.Arbitrary<Tap>;

/** Lets every reply that was released reach the controller, and what it starts reach the server. */
async function settle() {
  for (let i = 0; i < 4; i++) await new Promise((r) => setImmediate(r));
}

class Run {
  readonly server = new ScriptedDeliveryServer(TEST_NOW.getTime());
  readonly controller = new DeliveryController(this.server.api(), '31', new FakeDeliveryGeo(), new MemoryPreferences());
  /** Actions that passed their order's guard: each sends exactly one write. */
  confirmed = 0;
  /** Orders whose last change was answered (true) or may have been done unheard (false). */
  readonly known = new Map<string, boolean>();
  /** The all-time delivered total at the last quiet moment with the whole history loaded. */
  allTime: number | null = null;

  /** Starts an action as a sheet does: held per order, its outcome put in the banner as the sheet would. */
  private act(id: string, send: (c: DeliveryController) => Promise<ReloadFailure>, success: string, sayFailure: boolean) {
    const c = this.controller;
    const order = c.orders.find((o) => o.id === id);
    if (order === undefined) return;
    let started = false;
    void c.guardOrder(id, async () => {
      started = true;
      try {
        const reloadFailure = await send(c);
        this.known.set(id, true);
        c.setMessage(doneMessage(success, reloadFailure));
      } catch (failure) {
        if (outcomeUnknown(failure)) this.known.set(id, false);
        if (sayFailure) c.setMessage({ message: 'Алдаа', kind: MessageKind.error });
      }
    });
    if (started) this.confirmed++;
  }

  async do(t: Tap) {
    const c = this.controller;
    switch (t.kind) {
      case 'settle': {
        const order = c.orders.find((o) => o.id === t.order);
        if (order !== undefined && !order.isOnline) this.act(t.order, (k) => k.settle(order, order.totalAmount, 0, 0), 'Тооцоо хийгдлээ.', false);
        break;
      }
      case 'online': {
        const order = c.orders.find((o) => o.id === t.order);
        if (order?.isOnline) this.act(t.order, (k) => k.deliverOnline(order), 'Хүргэлт бүртгэгдлээ.', true);
        break;
      }
      case 'lower': {
        const order = c.orders.find((o) => o.id === t.order);
        const first = order?.items[0];
        if (order === undefined || first === undefined || Number(first.qty) <= 1) break;
        const lines = order.items.map((l, i) => ({ id: String(l.id), qty: i === 0 ? Number(l.qty) - 1 : Number(l.qty) }));
        this.act(t.order, (k) => k.saveItems(order, lines), 'Захиалгын бараа шинэчлэгдлээ.', false);
        break;
      }
      case 'return': {
        const order = c.orders.find((o) => o.id === t.order);
        if (order !== undefined) this.act(t.order, (k) => k.returnOrder(order, 'Хаалттай'), 'Захиалга буцаагдлаа.', false);
        break;
      }
      case 'window':
        void c.ensureHistoryCovers(new DateRange(t.days === null ? null : new Date(TEST_NOW.getTime() - t.days * DAY)));
        break;
      case 'reload':
        void c.loadAll();
        break;
      case 'release':
        if (this.server.held.length > 0) this.server.release(t.at, t.outcome);
        break;
      case 'quiet':
        await this.quiet(OUTCOMES);
        return;
    }
    await settle();
  }

  /** Releases whatever is held, with outcomes taken in turn (then only answers, so it ends), and checks the rules. */
  async quiet(outcomes: readonly Outcome[]) {
    const c = this.controller;
    // Work still being read or applied gets more turns; a controller stuck busy fails the check after them.
    for (let i = 0, idle = 0; idle < 50; ) {
      await settle();
      if (this.server.held.length > 0) {
        this.server.release(0, i < 12 ? outcomes[i % outcomes.length] : 'ok');
        i++;
        idle = 0;
      } else if (c.loading || c.sending.length > 0) idle++;
      else break;
    }
    this.check();
  }

  private check() {
    const { controller: c, server } = this;
    expect(c.loading, 'left loading').toBe(false);
    expect(c.sending, 'left sending').toEqual([]);
    for (const id of IDS) {
      let free = false;
      void c.guardOrder(id, async () => void (free = true));
      expect(free, `${id} left held`).toBe(true);
    }
    expect(server.writes, 'one write per confirmed action').toBe(this.confirmed);
    // A change the server answered shows, whatever the reload after it did.
    for (const [id, answered] of this.known) {
      const listed = c.orders.find((o) => o.id === id);
      const held = server.byId(id)!;
      if (!answered) continue;
      if (held.status !== 'assigned') expect(listed, `${id} left the list`).toBeUndefined();
      else expect(listed?.totalAmount, `the amount of ${id} as saved`).toBe(held.totalAmount);
    }
    const warned = c.message !== null && (c.message.kind === MessageKind.warning || c.message.kind === MessageKind.error);
    if (c.loaded && !warned) {
      expect(c.orders.map((o) => o.id).sort(), 'the list the server holds').toEqual(server.activeIds().sort());
      for (const o of c.orders) expect(o.totalAmount, `the amount of ${o.id}`).toBe(server.byId(o.id)?.totalAmount);
      if (c.historyAll) expect(c.history.map((o) => o.id).sort(), 'the history the server holds').toEqual(server.finishedIds().sort());
    }
    // Once the whole history was loaded, no later moment shows less of it.
    if (c.historyAll || this.allTime !== null) {
      const net = MoneyTotals.of(deliveredIn(c.history, new DateRange())).net;
      if (this.allTime !== null) expect(net, 'the all-time total').toBeGreaterThanOrEqual(this.allTime);
      this.allTime = net;
    }
  }
}

describe('the driver controller between the taps', () => {
  it('keeps its rules whatever order the replies come in', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(tap, { maxLength: 40 }), fc.array(fc.constantFrom(...OUTCOMES), { minLength: 1, maxLength: 8 }), async (taps, drain) => {
        const run = new Run();
        // The home has loaded once before the driver starts tapping.
        void run.controller.loadAll();
        await run.quiet(['ok']);
        for (const t of taps) await run.do(t);
        await run.quiet(drain);
        run.controller.dispose();
      }),
      { numRuns: 500 },
    );
  }, 20_000);
});
