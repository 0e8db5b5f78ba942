/** The taps, server steps and waits of the factory board's model-based test, and its quiet moment. */
import fc from 'fast-check';
import { vi } from 'vitest';
import type { FactoryController } from '../factory-controller';
import { driverKey, handoverAllPlan, splitPart, type HandoverPlan } from '../factory-logic';
import { SILENT_RELOAD_MS } from '../factory-state';
import { flush } from './factory-harness';
import type { ModelServer, Release, ServerOrder } from './model-server';

const LOCKED = '2026-03-10T01:00:00Z';
/**
 * Starts with nothing prepared; the name follows from the product id.
 */
const item = (id: string, productId: string, qty: number) => ({ id, productId, name: productId === 'p1' ? 'Талх' : 'Сүү', qty, preparedQty: 0 });
/**
 * Starts not handed over. `locked` decides whether the tap commands can reach the order, since
 * they skip orders without `lockedAt`.
 */
const order = (id: string, driver: string | null, locked: boolean, items: ServerOrder['items']): ServerOrder => ({
  id, storeName: 'Дэлгүүр ' + id, deliveryUserId: driver, deliveryName: driver === null ? null : 'Түгээгч ' + driver,
  lockedAt: locked ? LOCKED : null, handedOverAt: null, items,
});
/**
 * A function, so that each run gets new objects: `Elsewhere` changes orders and items in place,
 * and a shared list would carry those changes into the next run. Driver `d1` has two locked
 * orders, `d2` one locked and one not, so a tap on all meets both a full and a mixed group.
 */
export const day = (): ServerOrder[] => [
  order('o1', 'd1', true, [item('o1-1', 'p1', 2), item('o1-2', 'p2', 1)]),
  order('o2', 'd1', true, [item('o2-1', 'p1', 1)]),
  order('o3', 'd2', true, [item('o3-1', 'p1', 2), item('o3-2', 'p2', 2)]),
  order('o4', 'd2', false, [item('o4-1', 'p1', 1)]),
];

/** A hand-over the user asked for: its direction and the orders it may name. */
export interface Asked {
  /**
   * True for giving the orders out, false for taking them back.
   */
  handed: boolean;
  ids: ReadonlySet<string>;
  used: boolean;
}

/**
 * Shared by all commands of one run. The commands act through `factory` and `server` and log here
 * what the user did, so that `check` can compare the two sides with it.
 */
export interface World {
  server: ModelServer;
  factory: FactoryController;
  /** Open questions, each answered once. */
  questions: { label: string; answer(yes: boolean): void }[];
  /**
   * Filled just before the hand-over is called, so the entry is there when the request reaches the
   * server.
   */
  asked: Asked[];
  itemMarks: number;
  bulkMarks: number;
  /** Changes another phone made. */
  elsewhere: number;
  /** The checks of a quiet moment. */
  check(w: World): void;
}

/**
 * The model argument is a plain object the commands ignore; everything they use or record lives in
 * the `World`.
 */
export type Cmd = fc.AsyncCommand<object, World>;

/**
 * Turns any generated number into a valid choice by wrapping: pick 7 in a list of three gives
 * index 1. An empty list gives `undefined`, and the command then does nothing, so a shortened
 * sequence is still runnable.
 */
const at = <T,>(list: readonly T[], pick: number): T | undefined => (list.length === 0 ? undefined : list[pick % list.length]);
const settle = () => flush();

/**
 * Picks from the orders the board shows, which may lag behind the server, as a user would. The
 * generated `qty` runs from -1 to 3 while the day's items hold 1 or 2, so amounts outside the
 * range are tried too.
 */
export class MarkItem implements Cmd {
  constructor(readonly pick: number, readonly qty: number) {}
  check = () => true;
  async run(_: object, w: World) {
    const items = w.factory.getSnapshot().orders.filter((o) => o.lockedAt !== null && o.handedOverAt === null).flatMap((o) => o.items.map((i) => [o, i] as const));
    const picked = at(items, this.pick);
    if (picked === undefined) return;
    w.itemMarks += 1;
    // Not awaited: the reply comes from a later `Reply` or `Quiet`, and waiting for it here would
    // stop the sequence for good.
    void w.factory.savePrep(picked[0], picked[1], this.qty);
    await settle();
  }
  /**
   * fast-check prints this for a failing sequence, so it shows the arguments needed to follow it.
   */
  toString = () => `markItem(${this.pick}, ${this.qty})`;
}

/**
 * Marks one product for one driver across orders, either to a quantity or to a prepared flag.
 * Groups without a locked part are left out.
 */
export class MarkBulk implements Cmd {
  constructor(readonly pick: number, readonly mark: { qty?: number; prepared?: boolean }) {}
  check = () => true;
  async run(_: object, w: World) {
    const parts = w.factory.getSnapshot().summary.products.flatMap((p) => p.byDelivery.filter((d) => splitPart(d).locked >= 1).map((d) => [p, d] as const));
    const picked = at(parts, this.pick);
    if (picked === undefined) return;
    w.bulkMarks += 1;
    w.factory.bulkPrep(picked[0], picked[1], this.mark);
    await settle();
  }
  toString = () => `markBulk(${this.pick}, ${JSON.stringify(this.mark)})`;
}

/** A tap on an order's give or given button, as the board shows it now. */
export class TapOrder implements Cmd {
  constructor(readonly pick: number) {}
  check = () => true;
  async run(_: object, w: World) {
    const view = w.factory.getSnapshot();
    // Orders with a busy key are skipped, so a second tap on the same order waits until the first
    // is finished.
    const target = at(view.orders.filter((o) => o.lockedAt !== null && !view.busyKeys.has(o.id)), this.pick);
    if (target === undefined) return;
    // The direction is taken from the order as it was shown at the tap, even if the question is
    // answered much later.
    const send = () => {
      w.asked.push({ handed: target.handedOverAt === null, ids: new Set([target.id]), used: false });
      void w.factory.toggleHandover(target);
    };
    // Giving goes out at once; taking back asks first and sends nothing on a no.
    if (target.handedOverAt === null) send();
    else void this.ask(w, `take back ${target.id}`, target.id).then((yes) => yes && send());
    await settle();
  }
  /**
   * The promise stays open until `Answer` or `quiet` calls the stored function. It runs inside
   * `once` under the order's id, so the question itself occupies that key. Anything but a plain
   * `true` counts as no.
   */
  ask(w: World, label: string, key: string): Promise<boolean> {
    return w.factory.once(key, () => new Promise<boolean>((answer) => w.questions.push({ label, answer }))).then((yes) => yes === true);
  }
  toString = () => `tapOrder(${this.pick})`;
}

export class TapAll implements Cmd {
  constructor(readonly pick: number) {}
  check = () => true;
  async run(_: object, w: World) {
    const view = w.factory.getSnapshot();
    // Several orders share a driver, so the keys are made unique first; drivers whose question or
    // hand-over is still running are skipped.
    const key = at([...new Set(view.orders.map(driverKey))].filter((k) => !view.busyKeys.has('all:' + k)), this.pick);
    // Worked out before the question and used unchanged after it, so a yes applies to the orders
    // that were listed when the user was asked. Orders that arrive in between are not added.
    const plan: HandoverPlan | null = key === undefined ? null : handoverAllPlan(view.orders, key);
    if (key === undefined || plan === null) return;
    void w.factory
      .once('all:' + key, () => new Promise<boolean>((answer) => w.questions.push({ label: `all ${key}`, answer })))
      .then((yes) => {
        if (yes !== true) return;
        // Logged only after a yes, with the plan's own direction and orders, so a refused question
        // leaves no trace.
        w.asked.push({ handed: plan.handed, ids: new Set(plan.orderIds), used: false });
        return w.factory.toggleHandoverAll(key, plan);
      });
    await settle();
  }
  toString = () => `tapAll(${this.pick})`;
}

export class Answer implements Cmd {
  constructor(readonly pick: number, readonly yes: boolean) {}
  check = () => true;
  async run(_: object, w: World) {
    const question = at(w.questions, this.pick);
    if (question === undefined) return;
    // Removed before it is answered, so no later command can answer it again.
    w.questions.splice(w.questions.indexOf(question), 1);
    question.answer(this.yes);
    await settle();
  }
  toString = () => `answer(${this.pick}, ${this.yes ? 'yes' : 'no'})`;
}

/**
 * Starts one of three loads without waiting, so loads can overlap with each other and with marks.
 */
export class Reload implements Cmd {
  constructor(readonly kind: 'pull' | 'orders' | 'zones tab') {}
  check = () => true;
  async run(_: object, w: World) {
    if (this.kind === 'pull') void w.factory.loadPrepare();
    else if (this.kind === 'orders') void w.factory.loadOrders();
    else void w.factory.loadZones().catch(() => undefined);
    await settle();
  }
  toString = () => `reload(${this.kind})`;
}

/** The server reads or does a call now; its reply waits. */
export class Serve implements Cmd {
  constructor(readonly pick: number) {}
  check = () => true;
  async run(_: object, w: World) {
    // Serving and releasing are separate commands, so other taps can fall between the server doing
    // a call and the board hearing of it.
    const call = at(w.server.open(), this.pick);
    if (call !== undefined) w.server.serve(call);
  }
  toString = () => `serve(${this.pick})`;
}

/**
 * Ends one open call in the way `how` says. Since `pick` chooses among all open calls, replies can
 * arrive in a different order than the calls were made.
 */
export class Reply implements Cmd {
  constructor(readonly pick: number, readonly how: Release) {}
  check = () => true;
  async run(_: object, w: World) {
    const call = at(w.server.open(), this.pick);
    if (call !== undefined) w.server.release(call, this.how);
    await settle();
  }
  toString = () => `reply(${this.pick}, ${this.how})`;
}

/** Another phone changes the server: gives or takes back an order, or marks an item. */
export class Elsewhere implements Cmd {
  constructor(readonly pick: number, readonly qty: number) {}
  check = () => true;
  async run(_: object, w: World) {
    // Works on the server's orders and not the board's, so the board knows nothing of the change
    // until it loads again.
    const target = at(w.server.orders.filter((o) => o.lockedAt !== null && o.deliveryUserId !== null), this.pick);
    if (target === undefined) return;
    w.elsewhere += 1;
    // A `qty` of -1, or an order already given, flips the hand-over; otherwise one item is marked,
    // capped at its amount. With three locked orders, pick 5 takes the third and, of its two
    // items, the second; pick 1 with `qty` 2 takes `o2`, whose item holds 1, so 1 is stored.
    if (this.qty < 0 || target.handedOverAt !== null) target.handedOverAt = target.handedOverAt === null ? '2026-03-10T06:00:00Z' : null;
    else target.items[this.pick % target.items.length].preparedQty = Math.min(this.qty, target.items[this.pick % target.items.length].qty);
  }
  toString = () => `elsewhere(${this.pick}, ${this.qty})`;
}

/** Everything comes back, as `endings` say and then as the server gives it; checked then. */
export class Quiet implements Cmd {
  constructor(readonly endings: readonly Release[]) {}
  check = () => true;
  async run(_: object, w: World) {
    // The check has to come after this, as with calls still open the board and the server may
    // rightly differ.
    await quiet(w, this.endings);
    w.check(w);
  }
  toString = () => `quiet(${this.endings.join(', ')})`;
}

/**
 * Moves the fake clock by one silent reload interval, so a reload timer set earlier fires. It
 * relies on vitest's fake timers being on.
 */
export class Wait implements Cmd {
  check = () => true;
  async run() {
    await vi.advanceTimersByTimeAsync(SILENT_RELOAD_MS);
  }
  toString = () => 'wait';
}

/**
 * From 0 to 7, more than the four orders of the day, so `at` can reach each of them.
 */
const pick = fc.nat(7);
/**
 * `ok` is listed twice, which makes it two picks in five; the three failures share the rest.
 */
export const release = fc.constantFrom<Release>('ok', 'ok', 'timeout', 'gateway', 'lost');
/** Every kind of tap, server step and wait, with its arguments. */
export const boardTaps = [
  fc.tuple(pick, fc.integer({ min: -1, max: 3 })).map(([p, q]) => new MarkItem(p, q)),
  fc.tuple(pick, fc.oneof(fc.integer({ min: 0, max: 4 }).map((qty) => ({ qty })), fc.boolean().map((prepared) => ({ prepared })))).map(([p, m]) => new MarkBulk(p, m)),
  pick.map((p) => new TapOrder(p)),
  pick.map((p) => new TapAll(p)),
  fc.tuple(pick, fc.boolean()).map(([p, yes]) => new Answer(p, yes)),
  fc.constantFrom('pull', 'orders', 'zones tab').map((k) => new Reload(k as Reload['kind'])),
  pick.map((p) => new Serve(p)),
  pick.map((p) => new Serve(p)),
  fc.tuple(pick, release).map(([p, how]) => new Reply(p, how)),
  fc.constant(new Wait()),
  fc.tuple(pick, fc.integer({ min: -1, max: 2 })).map(([p, q]) => new Elsewhere(p, q)),
  fc.array(release, { maxLength: 4 }).map((endings) => new Quiet(endings)),
];

/**
 * Answers what is still asked with no, then lets every reply come back and every timer run: the
 * first replies as `endings` say, the rest as the server gives them.
 */
export async function quiet(w: World, endings: readonly Release[] = []) {
  // `splice(0)` empties the list first and returns what was in it, so the questions are answered
  // from a copy. A no sends nothing, so this adds no new hand-overs.
  for (const q of w.questions.splice(0)) q.answer(false);
  // What another phone did shows after a pull, asked while older replies are still out.
  if (w.elsewhere > 0) void w.factory.loadPrepare();
  w.elsewhere = 0;
  // A copy, because `shift` below uses it up and the command's own list must stay whole for
  // replays and for `toString`.
  const left = [...endings];
  // A reply can start another load and a timer another call, so it takes rounds. The limit turns a
  // board that reloads forever into a failure instead of a hang.
  for (let round = 0; round < 50; round++) {
    await settle();
    const open = w.server.open();
    // Both are needed: with no call open, a waiting timer could still start one.
    if (open.length === 0 && vi.getTimerCount() === 0) return;
    // The newest first: an older reply comes back after a newer one.
    for (const call of open.reverse()) w.server.release(call, left.shift() ?? 'ok');
    await settle();
    // Lets a silent reload waiting on its timer start now, so that the next round can answer it.
    await vi.advanceTimersByTimeAsync(SILENT_RELOAD_MS);
  }
  throw new Error('never went quiet');
}
