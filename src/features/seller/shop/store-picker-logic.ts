import { dayLabel, filterStores, isTodayStore, jsDay, storeMatchesDays } from '../seller-logic';
import type { SellerSettings, StoreRecord } from '../seller-records';

/** The weekday chips, Monday first, of the seller's work days. */
export const dayChips = (workDays: readonly number[]) => [1, 2, 3, 4, 5, 6, 0].filter((d) => workDays.includes(d)).map((day) => ({ day, label: dayLabel(day) }));

/** The first day choice once the shops have loaded: today, when it is a work day. */
export const initialDays = (workDays: readonly number[], now: Date = new Date()): ReadonlySet<number> =>
  new Set(workDays.includes(jsDay(now)) ? [jsDay(now)] : []);

/** The listed shops: the search, then the chosen days, today's route first. */
export function pickerShops(stores: readonly StoreRecord[], query: string, days: ReadonlySet<number>, now: Date = new Date()): StoreRecord[] {
  const today: StoreRecord[] = [];
  const others: StoreRecord[] = [];
  for (const s of filterStores(stores, query)) {
    if (storeMatchesDays(s, days)) (isTodayStore(s, now) ? today : others).push(s);
  }
  return today.length === 0 ? others : others.length === 0 ? today : [...today, ...others];
}

/** Where the zone visit cycle stands; null while there is no cycle to show. */
export function cycleBox(s: Pick<SellerSettings, 'cycleWeek' | 'cycleWeeks' | 'zones' | 'activeZones'>) {
  if (s.cycleWeek === null || s.zones.length < 2) return null;
  const next = s.zones.filter((z) => !s.activeZones.includes(z));
  return {
    week: `Мөчлөгийн ${s.cycleWeek}/${s.cycleWeeks ?? ''}-р долоо хоног`,
    active: s.activeZones.length > 0 ? s.activeZones.join(', ') : '— ээлжит бүс алга —',
    next: next.length > 0 ? 'Дараагийнх: ' + next.join(', ') : null,
  };
}

export const noShopsText = (days: ReadonlySet<number>) => (days.size === 0 ? 'Дэлгүүр олдсонгүй.' : 'Сонгосон гарагт төлөвлөгдсөн дэлгүүр алга.');
