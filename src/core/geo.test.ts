/*
 * Tests tracking over time: when position reports go out, how the server's schedule governs them,
 * and what a stop or restart does to work already under way. A start first waits for the schedule
 * load, then reports if the moment is inside work hours, and goes on every minute. Tests therefore
 * set the server's reply and the clock before `startTracking`, and flush afterwards so that the
 * load, the fix and the post can complete. Replies and fixes made with `held` stay pending until
 * the test settles them, which lets it act in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PositionFix } from '../platform/geolocation';
import { GeoService, WorkSchedule } from './geo';
import { GeoTestServer } from './testing/geo-test-server';
import { flush, held, minutes, MONDAY_10, setup, SUNDAY_10 } from './testing/geo-setup';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('position reports', () => {
  // Both ends of the working day are tested to the minute: 08:30 is the first that reports, 18:29
  // the last, and 18:30 is already outside. Sunday noon fails on the day although the hour would
  // fit.
  it.each([
    ['Sunday 12:00', '2026-03-01T12:00:00', 0],
    ['Monday 08:29', '2026-03-02T08:29:00', 0],
    ['Monday 08:30', '2026-03-02T08:30:00', 1],
    ['Monday 18:29', '2026-03-02T18:29:00', 1],
    ['Monday 18:30', '2026-03-02T18:30:00', 0],
  ])('with the default schedule, a start on %s reports %i time(s)', async (_name, at, count) => {
    const { geo, server, api } = setup(at);
    geo.startTracking(api);
    await flush();
    expect(server.reports).toHaveLength(count);
  });

  it('a Sunday sends nothing all day', async () => {
    const { geo, server, api } = setup(SUNDAY_10);
    geo.startTracking(api);
    // Two hours are enough for about 120 minute ticks and several schedule reloads, none of which
    // may let a report through.
    await minutes(120);
    expect(server.reports).toHaveLength(0);
  });

  it('reports the fresh fix every 60 s while tracking', async () => {
    const { geo, server, api } = setup();
    geo.startTracking(api);
    await flush();
    expect(server.reports).toEqual([{ lat: 47.918, lng: 106.917, accuracy: 12, type: 'track' }]);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(server.reports).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.reports).toHaveLength(2);
    // One report at the start, one at 60 s and three more in these minutes make five.
    await minutes(3);
    expect(server.reports).toHaveLength(5);
  });

  it('reloads the schedule every 1800 s and follows the new hours', async () => {
    const { geo, server, api } = setup('2026-03-02T09:00:00');
    geo.startTracking(api);
    await flush();
    expect(server.scheduleLoads).toBe(1);
    // Set after the first load, so the new end of work stays unknown to the service until the
    // reload at 09:30.
    server.schedule = { workEnd: '09:20' };
    await vi.advanceTimersByTimeAsync(1_799_999);
    expect(server.scheduleLoads).toBe(1);
    // The start at 09:00 and the ticks from 09:01 to 09:29 make 30.
    expect(server.reports).toHaveLength(30);
    // The 09:30 tick still runs on the old hours; the reload lands right after it.
    await vi.advanceTimersByTimeAsync(1);
    expect(server.scheduleLoads).toBe(2);
    expect(geo.schedule.workEnd).toBe('09:20');
    // The 09:30 tick was the 31st report. The following ticks fall after the new end, 09:20, so
    // ten more minutes add nothing.
    await minutes(10);
    expect(server.reports).toHaveLength(31);
  });

  it('a second start replaces the timers and reports once more', async () => {
    const { geo, server, api } = setup();
    geo.startTracking(api);
    geo.startTracking(api);
    await flush();
    // Both starts send their immediate report. A minute later the count is 3 and not 4, which
    // shows that only one of the two minute timers is left.
    expect(server.reports).toHaveLength(2);
    await minutes(1);
    expect(server.reports).toHaveLength(3);
    expect(server.scheduleLoads).toBe(2);
  });

  it('stopTracking ends the reports and the schedule reloads', async () => {
    const { geo, server, api } = setup();
    geo.startTracking(api);
    await flush();
    geo.stopTracking();
    await minutes(120);
    expect(server.reports).toHaveLength(1);
    expect(server.scheduleLoads).toBe(1);
    // Silence on the server could also come from timers that fire and do nothing; this shows that
    // they are gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the first report waits for the server schedule', () => {
  // Each reply reverses what the defaults would decide. `workDays: [0]` means Sunday only, so
  // Monday goes quiet and Sunday reports; an end at 09:00 has already passed when tracking starts
  // at 10:00.
  it.each<[string, string, unknown, number]>([
    ['a Monday that the server does not work', MONDAY_10, { workDays: [0] }, 0],
    ['a Sunday that the server works', SUNDAY_10, { workDays: [0] }, 1],
    ['hours that the server has already closed', MONDAY_10, { workEnd: '09:00' }, 0],
  ])('on %s, the start follows the server', async (_name, at, schedule, count) => {
    const { geo, server, api } = setup(at);
    server.schedule = schedule;
    geo.startTracking(api);
    await flush();
    expect(server.reports).toHaveLength(count);
  });

  it('nothing is sent while the load is in flight', async () => {
    const { geo, server, api } = setup();
    const reply = held<unknown>();
    server.schedule = () => reply.promise;
    geo.startTracking(api);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(server.reports).toHaveLength(0);
    // An empty object is a valid reply that keeps every default, so Monday at 10:00 counts as work
    // time and the withheld report goes out.
    reply.settle({});
    await flush();
    expect(server.reports).toHaveLength(1);
  });

  it('a load that never ends holds the reports 30 s at most, then the defaults decide', async () => {
    const { geo, server, api } = setup();
    server.schedule = () => new Promise(() => undefined);
    geo.startTracking(api);
    // At 29,999 ms the report is still held back; at 30,000 ms the wait is given up and the
    // default hours allow it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(server.reports).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.reports).toHaveLength(1);
    await minutes(1);
    expect(server.reports).toHaveLength(2);
  });

  it.each([
    ['Monday', MONDAY_10, 1],
    ['Sunday', SUNDAY_10, 0],
  ])('a failed load keeps the default rule: a %s start reports %i time(s)', async (_name, at, count) => {
    const { geo, server, api } = setup(at);
    // The load ends at once with an error, so the decision comes without the 30 s wait.
    server.schedule = () => Promise.reject(new TypeError('offline'));
    geo.startTracking(api);
    await flush();
    expect(server.reports).toHaveLength(count);
    // The failure must leave the schedule as it was, equal to one built with no arguments.
    expect(geo.schedule).toEqual(new WorkSchedule());
  });
});

describe('stopping while work is in flight', () => {
  it('a stop during the schedule load leaves no timer and sends nothing', async () => {
    const { geo, server, api } = setup();
    const reply = held<unknown>();
    server.schedule = () => reply.promise;
    geo.startTracking(api);
    await flush();
    geo.stopTracking();
    // The reply arrives after the stop and must be ignored: the end of work stays 18:30 instead of
    // becoming 11:00, and no timer is set up by the late continuation.
    reply.settle({ workEnd: '11:00' });
    await minutes(60);
    expect(server.reports).toHaveLength(0);
    expect(server.scheduleLoads).toBe(1);
    expect(geo.schedule.workEnd).toBe('18:30');
    expect(vi.getTimerCount()).toBe(0);
  });

  // The restart uses a client of a separate test server, so `server` sees only what the old client
  // posts. Its zero does not say whether the new client reported.
  it.each([
    ['a stop', (geo: GeoService) => geo.stopTracking()],
    ['a restart with another client', (geo: GeoService) => geo.startTracking(new GeoTestServer().api())],
  ])('%s during a fix posts nothing with the old client', async (_name, interrupt) => {
    const { geo, server, source, api } = setup();
    const fix = held<PositionFix>();
    source.fix = fix.promise;
    geo.startTracking(api);
    // Brings the start past the schedule load to the point where it waits for the held fix, so the
    // interruption lands in the middle of a report.
    await flush();
    interrupt(geo);
    fix.settle({ lat: 1, lng: 2, accuracy: 3 });
    await flush();
    expect(server.reports).toHaveLength(0);
  });
});

describe('position events', () => {
  it.each<[string, string, boolean, number]>([
    ['while tracking inside work hours', MONDAY_10, true, 1],
    ['while tracking outside work hours', SUNDAY_10, true, 0],
    ['while not tracking', MONDAY_10, false, 0],
  ])('an "order" event %s is sent %i time(s)', async (_name, at, tracking, count) => {
    const { geo, server, api } = setup(at);
    if (tracking) geo.startTracking(api);
    await flush();
    // A start inside work hours has already sent its own report. Remembering the length lets the
    // slice below hold only what the event added.
    const before = server.reports.length;
    geo.sendLocationEvent('order');
    await flush();
    const orders = server.reports.slice(before);
    expect(orders).toHaveLength(count);
    if (count > 0) expect(orders[0]).toMatchObject({ type: 'order' });
  });

  it('with the location service off no event is sent and no fix is asked for', async () => {
    const { geo, server, source, api } = setup();
    // The time is inside work hours, so only the service being off can explain the missing report.
    // The empty `fixTimeouts` shows that the service state is tested before a fix is requested.
    source.serviceOn = false;
    geo.startTracking(api);
    await flush();
    expect(server.reports).toHaveLength(0);
    expect(source.fixTimeouts).toHaveLength(0);
  });
});
