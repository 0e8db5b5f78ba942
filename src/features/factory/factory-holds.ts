import { driverKey, partKey, withPartPrepared } from './factory-logic';
import type { ProductionOrder, ProductionSummary } from './factory-models';

export const itemKey = (id: string) => 'item:' + id;
export const partOf = (product: { readonly productId: string | null; readonly name: string }, driver: string) => 'part:' + partKey(product, driver);
export const handKey = (id: string) => 'hand:' + id;

/**
 * The local changes a load's reply may not undo. A reply read by the server before a change was
 * made, or while its write still runs, holds an older value than the one on screen; such values
 * stay as they are and the write's outcome settles them.
 */
export class LocalChanges {
  private moment = 0;
  private readonly changedAt = new Map<string, number>();
  private readonly running = new Map<string, number>();

  /** The moment a load is asked for, or a doubt arises. */
  now(): number {
    return this.moment;
  }

  /** Moves the clock on: what happens after this is newer than any load asked before. */
  tick(): number {
    return ++this.moment;
  }

  /** A change shown before its write; its keys stay held until `end`. */
  begin(keys: Iterable<string>): void {
    const at = this.tick();
    for (const key of keys) {
      this.changedAt.set(key, at);
      this.running.set(key, (this.running.get(key) ?? 0) + 1);
    }
  }

  /** The write of `begin`'s keys has its outcome. */
  end(keys: Iterable<string>): void {
    for (const key of keys) {
      const left = (this.running.get(key) ?? 0) - 1;
      if (left > 0) this.running.set(key, left);
      else this.running.delete(key);
    }
  }

  /** A reply of a load asked at `since` may not set this value. */
  holds(key: string, since: number): boolean {
    return (this.running.get(key) ?? 0) > 0 || (this.changedAt.get(key) ?? -1) > since;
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
      if (local !== undefined && this.holds(handKey(order.id), since)) handedOverAt = local.handedOverAt;
      const items = order.items.map((item) => {
        const kept = local?.items.find((i) => i.id === item.id);
        if (kept === undefined || !this.holds(itemKey(item.id), since)) {
          took(item.id, item.preparedQty);
          return item;
        }
        return kept.preparedQty === item.preparedQty ? item : item.withPrepared(kept.preparedQty);
      });
      return handedOverAt === order.handedOverAt && items.every((item, i) => item === order.items[i]) ? order : order.with({ handedOverAt, items });
    });
  }

  /** The loaded summary, with the prepared counts of held parts kept from the one on screen. */
  mergeSummary(fresh: ProductionSummary, shown: ProductionSummary, since: number): ProductionSummary {
    let changed = false;
    const products = fresh.products.map((product) => {
      const local = shown.products.find((p) => (p.productId ?? p.name) === (product.productId ?? product.name));
      if (local === undefined) return product;
      let next = product;
      product.byDelivery.forEach((part, index) => {
        const key = driverKey(part);
        const kept = local.byDelivery.find((p) => driverKey(p) === key);
        if (kept === undefined || kept.preparedQty === part.preparedQty || !this.holds(partOf(product, key), since)) return;
        next = withPartPrepared(next, index, kept.preparedQty);
      });
      if (next !== product) changed = true;
      return next;
    });
    return changed ? fresh.withProducts(products) : fresh;
  }
}
