/*
 * Pins down the rules of the shop picker: which shops are listed and in what order, which weekday
 * is chosen at the start, and when the zone cycle box appears. Every time-dependent call gets a
 * fixed moment, so the results do not hang on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { cycleBox, dayChips, initialDays, noShopsText, pickerShops } from './store-picker-logic';

/**
 * Months count from zero, so 11 is December. The parts are read as local time, which keeps the
 * weekday the same in every time zone.
 */
const MONDAY = new Date(2026, 11, 21, 10);
const SUNDAY = new Date(2026, 11, 27, 10);
const shop = (id: string, o: Record<string, unknown> = {}) => ({ id, name: 'Дэлгүүр ' + id, ...o });

describe('shop list', () => {
  const stores = [
    shop('a', { visitDays: [2] }),
    shop('b', { visitDays: [1], register: '6104517' }),
    shop('c'),
    shop('d', { visitDays: [3], scheduledToday: true, contactName: 'Болормаа' }),
  ];

  it('puts today’s route first and keeps the rest in order', () => {
    // On Monday b matches by its visit day 1 and d by scheduledToday, though its own day is 3; a
    // and c follow in list order.
    expect(pickerShops(stores, '', new Set(), MONDAY).map((s) => s.id)).toEqual(['b', 'd', 'a', 'c']);
  });

  it('a shop without visit days shows only while no day is chosen', () => {
    // With days 2 and 3 chosen, b and c drop out; d still leads a because it is scheduled today.
    expect(pickerShops(stores, '', new Set([2, 3]), MONDAY).map((s) => s.id)).toEqual(['d', 'a']);
  });

  // A query of spaces only counts as no search and keeps the full list.
  it.each([['6104517', ['b']], ['болормаа', ['d']], ['  ', ['b', 'd', 'a', 'c']], ['zzz', []]])('searches %j', (q, ids) =>
    expect(pickerShops(stores, q, new Set(), MONDAY).map((s) => s.id)).toEqual(ids),
  );

  it('chooses today only on a work day', () => {
    expect([...initialDays([1, 2, 3, 4, 5, 6], MONDAY)]).toEqual([1]);
    expect([...initialDays([1, 2, 3, 4, 5, 6], SUNDAY)]).toEqual([]);
  });

  it('orders the day chips Monday to Sunday', () => {
    // Sunday is day 0, so a plain numeric sort would put it first.
    expect(dayChips([0, 6, 1]).map((c) => c.label)).toEqual(['Даваа', 'Бямба', 'Ням']);
  });

  it.each([[new Set<number>(), 'Дэлгүүр олдсонгүй.'], [new Set([1]), 'Сонгосон гарагт төлөвлөгдсөн дэлгүүр алга.']])('empty text', (days, text) =>
    expect(noShopsText(days)).toBe(text),
  );
});

describe('cycle box', () => {
  it('names the week, the active zones and the next ones', () => {
    expect(cycleBox({ cycleWeek: 2, cycleWeeks: 3, zones: ['A', 'B', 'C'], activeZones: ['B'] })).toEqual({
      week: 'Мөчлөгийн 2/3-р долоо хоног', active: 'B', next: 'Дараагийнх: A, C',
    });
    expect(cycleBox({ cycleWeek: 1, cycleWeeks: 2, zones: ['A', 'B'], activeZones: [] })).toMatchObject({ active: '— ээлжит бүс алга —', next: 'Дараагийнх: A, B' });
    // With both zones active none is left to come, so the line is null rather than a bare label.
    expect(cycleBox({ cycleWeek: 1, cycleWeeks: 2, zones: ['A', 'B'], activeZones: ['A', 'B'] })?.next).toBeNull();
  });

  // A single zone has nothing to rotate with, and a null week means no running cycle; either alone
  // hides the box.
  it.each([
    [{ cycleWeek: 2, cycleWeeks: 3, zones: ['A'], activeZones: ['A'] }],
    [{ cycleWeek: null, cycleWeeks: 3, zones: ['A', 'B'], activeZones: ['A'] }],
  ])('is not shown for %o', (s) => expect(cycleBox(s)).toBeNull());
});
