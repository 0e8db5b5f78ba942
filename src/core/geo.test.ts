import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePositionSource, type PositionFix } from '../platform/geolocation';
import { GeoService, WorkSchedule } from './geo';
import { GeoTestServer } from './testing/geo-test-server';

// Local times at UTC+8; 2026-03-02 is a Monday, 2026-03-01 a Sunday.
const MONDAY_10 = '2026-03-02T10:00:00';
const SUNDAY_10 = '2026-03-01T10:00:00';

function setup(at = MONDAY_10) {
  vi.setSystemTime(new Date(at));
  const source = new FakePositionSource();
  const server = new GeoTestServer();
  const geo = new GeoService(source);
  return { source, server, geo, api: server.api() };
}

/** A reply or fix the test settles itself. */
function held<T>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

const flush = () => vi.advanceTimersByTimeAsync(0);
const minutes = (n: number) => vi.advanceTimersByTimeAsync(n * 60_000);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('position reports', () => {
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
    await minutes(3);
    expect(server.reports).toHaveLength(5);
  });

  it('reloads the schedule every 1800 s and follows the new hours', async () => {
    const { geo, server, api } = setup('2026-03-02T09:00:00');
    geo.startTracking(api);
    await flush();
    expect(server.scheduleLoads).toBe(1);
    server.schedule = { workEnd: '09:20' };
    await vi.advanceTimersByTimeAsync(1_799_999);
    expect(server.scheduleLoads).toBe(1);
    expect(server.reports).toHaveLength(30);
    // The 09:30 tick still runs on the old hours; the reload lands right after it.
    await vi.advanceTimersByTimeAsync(1);
    expect(server.scheduleLoads).toBe(2);
    expect(geo.schedule.workEnd).toBe('09:20');
    await minutes(10);
    expect(server.reports).toHaveLength(31);
  });

  it('a second start replaces the timers and reports once more', async () => {
    const { geo, server, api } = setup();
    geo.startTracking(api);
    geo.startTracking(api);
    await flush();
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
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the first report waits for the server schedule', () => {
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
    reply.settle({});
    await flush();
    expect(server.reports).toHaveLength(1);
  });

  it('a load that never ends holds the reports 30 s at most, then the defaults decide', async () => {
    const { geo, server, api } = setup();
    server.schedule = () => new Promise(() => undefined);
    geo.startTracking(api);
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
    server.schedule = () => Promise.reject(new TypeError('offline'));
    geo.startTracking(api);
    await flush();
    expect(server.reports).toHaveLength(count);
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
    reply.settle({ workEnd: '11:00' });
    await minutes(60);
    expect(server.reports).toHaveLength(0);
    expect(server.scheduleLoads).toBe(1);
    expect(geo.schedule.workEnd).toBe('18:30');
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a stop', (geo: GeoService) => geo.stopTracking()],
    ['a restart with another client', (geo: GeoService) => geo.startTracking(new GeoTestServer().api())],
  ])('%s during a fix posts nothing with the old client', async (_name, interrupt) => {
    const { geo, server, source, api } = setup();
    const fix = held<PositionFix>();
    source.fix = fix.promise;
    geo.startTracking(api);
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
    const before = server.reports.length;
    geo.sendLocationEvent('order');
    await flush();
    const orders = server.reports.slice(before);
    expect(orders).toHaveLength(count);
    if (count > 0) expect(orders[0]).toMatchObject({ type: 'order' });
  });

  it('with the location service off no event is sent and no fix is asked for', async () => {
    const { geo, server, source, api } = setup();
    source.serviceOn = false;
    geo.startTracking(api);
    await flush();
    expect(server.reports).toHaveLength(0);
    expect(source.fixTimeouts).toHaveLength(0);
  });
});

describe('getCoords', () => {
  it('reuses a fix younger than 90 s, and asks again after 90 s and after a stop', async () => {
    const { geo, source, api } = setup();
    const first = await geo.getCoords();
    await vi.advanceTimersByTimeAsync(89_999);
    expect(await geo.getCoords()).toBe(first);
    expect(source.fixTimeouts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await geo.getCoords();
    expect(source.fixTimeouts).toHaveLength(2);

    geo.startTracking(api);
    await flush();
    geo.stopTracking();
    const asked = source.fixTimeouts.length;
    await geo.getCoords();
    expect(source.fixTimeouts).toHaveLength(asked + 1);
  });

  it('a fix that does not arrive within 10 s is absent and logged', async () => {
    const { geo, source } = setup();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    source.fix = new Promise<PositionFix>(() => undefined);
    const coords = geo.getCoords();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(debug).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await coords).toBeNull();
    expect(source.fixTimeouts).toEqual([10_000]);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^\[geo\] байршил авч чадсангүй: /));
  });

  it.each([
    ['the service is off', (s: FakePositionSource) => (s.serviceOn = false)],
    ['the permission is refused', (s: FakePositionSource) => (s.permission = 'denied')],
    ['the platform fails', (s: FakePositionSource) => (s.fix = new Error('no provider'))],
  ])('is absent when %s', async (_name, arrange) => {
    const { geo, source } = setup();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    arrange(source);
    expect(await geo.getCoords()).toBeNull();
  });
});

describe('access', () => {
  it.each<[string, Partial<FakePositionSource>, string, string, number]>([
    ['service off', { serviceOn: false, permission: 'denied' }, 'serviceOff', 'serviceOff', 0],
    ['granted', { permission: 'granted' }, 'granted', 'granted', 0],
    ['refused and then accepted', { permission: 'denied', promptAnswer: 'granted' }, 'denied', 'granted', 1],
    ['refused and refused again', { permission: 'denied', promptAnswer: 'denied' }, 'denied', 'denied', 1],
    ['refused for good', { permission: 'deniedForever' }, 'deniedForever', 'deniedForever', 0],
    ['a platform error', { broken: true }, 'denied', 'denied', 0],
  ])('%s: check and request', async (_name, state, checked, requested, prompts) => {
    const { geo, source } = setup();
    Object.assign(source, state);
    expect(await geo.checkAccess()).toBe(checked);
    expect(await geo.requestAccess()).toBe(requested);
    expect(source.prompts).toBe(prompts);
  });
});

describe('loadSchedule', () => {
  it.each<[string, unknown, boolean]>([
    ['a readable reply replaces the schedule and notifies', { workStart: '07:00' }, true],
    ['hours of another type keep the schedule silently', { workStart: 7 }, false],
  ])('%s', async (_name, reply, changes) => {
    const { geo, server, api } = setup();
    geo.startTracking(api);
    await flush();
    const listener = vi.fn();
    geo.subscribe(listener);
    server.schedule = reply;
    await geo.loadSchedule();
    expect(geo.schedule.workStart).toBe(changes ? '07:00' : '08:30');
    expect(listener).toHaveBeenCalledTimes(changes ? 1 : 0);
  });

  it('does nothing while not tracking', async () => {
    const { geo, server } = setup();
    await geo.loadSchedule();
    expect(server.scheduleLoads).toBe(0);
  });
});
