import type { ProductionOrder } from './factory-models';

export const itemKey = (id: string) => 'item:' + id;
export const handKey = (id: string) => 'hand:' + id;

/**
 * The local changes a load's reply may not undo. A reply read by the server before a change was
 * made, or while its write still runs, holds an older value than the one on screen; such values
 * stay as they are and the write's outcome settles them.
 */
export class LocalChanges {
  private moment = 0;
  private readonly changedAt = new Map<string, number>();
  /** Per key, the writes running by writer. */
  private readonly running = new Map<string, Map<string, number>>();
  /** Keys written by two queues at once since they were last quiet. */
  private readonly crossed = new Set<string>();
  /** Keys a reply passed over while their write ran. */
  private readonly passed = new Set<string>();
  private passedIdle = false;

  /** The moment a load is asked for, or a doubt arises. */
  now(): number {
    return this.moment;
  }

  /** Moves the clock on: what happens after this is newer than any load asked before. */
  tick(): number {
    return ++this.moment;
  }

  /**
   * A change shown before its write by `writer` (a queue of writes that reach the server in order);
   * its keys stay held until `end`.
   */
  begin(keys: Iterable<string>, writer: string): void {
    const at = this.tick();
    for (const key of keys) {
      this.changedAt.set(key, at);
      const writers = this.running.get(key) ?? new Map<string, number>();
      if ([...writers.keys()].some((w) => w !== writer)) this.crossed.add(key);
      writers.set(writer, (writers.get(writer) ?? 0) + 1);
      this.running.set(key, writers);
    }
  }

  /**
   * The write of `begin`'s keys has its outcome. A load asked while it ran may have been read
   * before or after the server did it, so the keys count as changed now. True when the lists are to
   * be read again: the last write of a key that two queues wrote at once has ended (which of them
   * the server did last is unknown), or a reply passed over the key while it ran.
   */
  end(keys: Iterable<string>, writer: string): boolean {
    const at = this.tick();
    let unsure = false;
    for (const key of keys) {
      this.changedAt.set(key, at);
      const writers = this.running.get(key);
      const left = (writers?.get(writer) ?? 0) - 1;
      if (left > 0) writers!.set(writer, left);
      else writers?.delete(writer);
      if (writers !== undefined && writers.size > 0) continue;
      this.running.delete(key);
      if (this.crossed.delete(key)) unsure = true;
      if (this.passed.delete(key)) unsure = true;
    }
    return unsure;
  }

  /** A reply of a load asked at `since` may not set this value. */
  holds(key: string, since: number): boolean {
    return this.running.has(key) || (this.changedAt.get(key) ?? -1) > since;
  }

  /**
   * `holds`, noting what a reply passed over: it may have been newer than what is shown, so the
   * lists are to be read again once no write of the key runs (`end`, `passedOver`).
   */
  private keeps(key: string, since: number): boolean {
    if (this.running.has(key)) {
      this.passed.add(key);
      return true;
    }
    if ((this.changedAt.get(key) ?? -1) <= since) return false;
    this.passedIdle = true;
    return true;
  }

  /** A reply passed over a value no write is running for since the last call. */
  passedOver(): boolean {
    const passed = this.passedIdle;
    this.passedIdle = false;
    return passed;
  }

  /** The loaded orders, with the values held on screen kept; `took` hears each item value taken from the reply. */
  mergeOrders(
    fresh: readonly ProductionOrder[],
    shown: readonly ProductionOrder[],
    since: number,
    took: (itemId: string, value: number) => void,
  ): ProductionOrder[] {
    const mine = new Map(shown.map((o) => [o.id, o]));
    return fresh.map((order) => {
      const local = mine.get(order.id);
      let handedOverAt = order.handedOverAt;
      if (local !== undefined && this.keeps(handKey(order.id), since)) handedOverAt = local.handedOverAt;
      const items = order.items.map((item) => {
        const kept = local?.items.find((i) => i.id === item.id);
        if (kept === undefined || !this.keeps(itemKey(item.id), since)) {
          took(item.id, item.preparedQty);
          return item;
        }
        return kept.preparedQty === item.preparedQty ? item : item.withPrepared(kept.preparedQty);
      });
      return handedOverAt === order.handedOverAt && items.every((item, i) => item === order.items[i]) ? order : order.with({ handedOverAt, items });
    });
  }
}
