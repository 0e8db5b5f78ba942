/*
 * Checks the pure schedule rules without a server or timers: how a reply is merged over a
 * fallback, how hour texts become minutes, and how both decide whether a moment is work time. The
 * cases concentrate on the edges, where a bad value must either keep the previous setting, count
 * as 0 or throw.
 */
import { describe, expect, it } from 'vitest';
import { Coords, minutesOf, WorkSchedule } from './geo-logic';

/**
 * Differs from the constructor defaults in every member, so a kept fallback value cannot be
 * mistaken for a default.
 */
const base = new WorkSchedule([2, 4], '07:00', '17:00', 80, false);

describe('WorkSchedule.fromJson', () => {
  // The extra `cycleWeek` member is ignored rather than copied into the schedule.
  it('reads every member of a full reply', () => {
    const json = { workDays: [0, 1], workStart: '09:00', workEnd: '20:15', geofenceRadiusMeters: 250.5, geofenceEnabled: true, cycleWeek: 2 };
    expect(WorkSchedule.fromJson(json, base)).toEqual(new WorkSchedule([0, 1], '09:00', '20:15', 250.5, true));
  });

  // `toBe` requires the same object back, not an equal copy.
  it.each([null, [1, 2], 'x', 5])('a reply of %j is the fallback itself', (json) => {
    expect(WorkSchedule.fromJson(json, base)).toBe(base);
  });

  it.each<[string, Record<string, unknown>, Partial<WorkSchedule>]>([
    ['empty work days keep the previous', { workDays: [] }, { workDays: [2, 4] }],
    ['work days that are not a list keep the previous', { workDays: '1,2' }, { workDays: [2, 4] }],
    ['work days given as number and text', { workDays: [0, '6'] }, { workDays: [0, 6] }],
    ['null hours keep the previous', { workStart: null, workEnd: null }, { workStart: '07:00', workEnd: '17:00' }],
    ['a radius of 0 keeps the previous', { geofenceRadiusMeters: 0 }, { geofenceRadiusMeters: 80 }],
    ['a radius of "abc" keeps the previous', { geofenceRadiusMeters: 'abc' }, { geofenceRadiusMeters: 80 }],
    ['a negative radius keeps the previous', { geofenceRadiusMeters: -5 }, { geofenceRadiusMeters: 80 }],
    ['a radius of "150" is 150', { geofenceRadiusMeters: '150' }, { geofenceRadiusMeters: 150 }],
    ['a switch that is not a boolean keeps the previous', { geofenceEnabled: 'true' }, { geofenceEnabled: false }],
  ])('%s', (_name, json, expected) => {
    // Compares just the members named in the row; the others may hold anything.
    expect(WorkSchedule.fromJson(json, base)).toMatchObject(expected);
  });

  // Null hours keep the fallback, but a present value of another type throws, so no half-read
  // schedule is returned.
  it.each([{ workStart: 9 }, { workEnd: false }, { workEnd: ['18:30'] }])('hours of another type (%j) fail the read', (json) => {
    expect(() => WorkSchedule.fromJson(json, base)).toThrow(TypeError);
  });
});

describe('minutesOf', () => {
  // Each half is read on its own: "7:5" is 7 * 60 + 5 = 425, while "ab:30" keeps its 30 minutes.
  // "1.5" is not a whole number, so its hours count as 0.
  it.each([
    ['08:30', 510],
    ['9', 540],
    ['24:00', 1440],
    ['7:5', 425],
    ['ab:30', 30],
    ['10:xx', 600],
    ['', 0],
    ['1.5:00', 0],
  ])('%j is %i minutes', (text, minutes) => {
    expect(minutesOf(text)).toBe(minutes);
  });
});

describe('WorkSchedule.isWorkHours', () => {
  // A date-time text without an offset is parsed as local time, matching the local getters in
  // `isWorkHours`.
  const at = (local: string) => new Date(local);

  // The defaults span minutes 510 to 1110 with the end excluded, so 18:29 (1109) is inside and
  // 18:30 is not.
  it.each([
    ['Sunday noon', '2026-03-01T12:00', false],
    ['Monday 08:29', '2026-03-02T08:29', false],
    ['Monday 08:30', '2026-03-02T08:30', true],
    ['Monday 18:29', '2026-03-02T18:29', true],
    ['Monday 18:30', '2026-03-02T18:30', false],
    ['Saturday 10:00', '2026-03-07T10:00', true],
  ])('the default schedule on %s: %s', (_name, local, expected) => {
    expect(new WorkSchedule().isWorkHours(at(local))).toBe(expected);
  });

  // Passing undefined selects the default work days. Hours do not wrap past midnight: for 18:00 to
  // 08:00, 20:00 is minute 1200, which is not below 480.
  it.each<[string, WorkSchedule, string, boolean]>([
    ['an end of 24:00 lasts until midnight', new WorkSchedule(undefined, '08:30', '24:00'), '2026-03-02T23:59', true],
    ['a start of 9 means 09:00', new WorkSchedule(undefined, '9', '18:30'), '2026-03-02T08:59', false],
    ['a start of 9 opens at 09:00', new WorkSchedule(undefined, '9', '18:30'), '2026-03-02T09:00', true],
    ['an end before the start has no hours', new WorkSchedule(undefined, '18:00', '08:00'), '2026-03-02T20:00', false],
    ['Sunday as a work day', new WorkSchedule([0]), '2026-03-01T12:00', true],
  ])('%s', (_name, schedule, local, expected) => {
    expect(schedule.isWorkHours(at(local))).toBe(expected);
  });
});

// The accuracy of 15 must stay out of the result.
it('Coords.toJson gives the position only', () => {
  expect(new Coords(47.9, 106.9, 15).toJson()).toEqual({ lat: 47.9, lng: 106.9 });
});
