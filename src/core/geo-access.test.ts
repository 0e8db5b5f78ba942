/*
 * Exercises the on-demand side of the geo service with a fake position source and a fake clock:
 * how long a fix is reused, what makes one absent, how a check differs from a request, and when a
 * schedule reload takes effect. Each test gets its own service, source and server from `setup`,
 * and rearranges the source or server before the call under test. `source.fixTimeouts` grows with
 * each request to the platform, so its length tells a reused fix from a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePositionSource, type PositionFix } from '../platform/geolocation';
import { flush, setup } from './testing/geo-setup';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('getCoords', () => {
  it('reuses a fix younger than 90 s, and asks again after 90 s and after a stop', async () => {
    const { geo, source, api } = setup();
    const first = await geo.getCoords();
    // At 89,999 ms the same object comes back and the request count stays 1. One millisecond later
    // the age is exactly 90,000 ms and the count becomes 2, so the limit itself is already too
    // old.
    await vi.advanceTimersByTimeAsync(89_999);
    expect(await geo.getCoords()).toBe(first);
    expect(source.fixTimeouts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await geo.getCoords();
    expect(source.fixTimeouts).toHaveLength(2);

    geo.startTracking(api);
    await flush();
    geo.stopTracking();
    // Counted after the stop, so requests made by tracking are left out. The previous fix is still
    // well under 90 s old, so the one extra request can only come from the stop.
    const asked = source.fixTimeouts.length;
    await geo.getCoords();
    expect(source.fixTimeouts).toHaveLength(asked + 1);
  });

  it('a fix that does not arrive within 10 s is absent and logged', async () => {
    const { geo, source } = setup();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // This promise never settles, which leaves the time limit as the only thing that can end the
    // call.
    source.fix = new Promise<PositionFix>(() => undefined);
    // Not awaited yet: the clock must be moved while the call is pending, or the test would hang.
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
  // The last three columns are the check's result, the request's result and the prompts shown by
  // both together. Only the plain refusal leads to a prompt, and a service that is off outranks a
  // refused permission.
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
    // Subscribed after the start has loaded its own schedule, so the listener counts only the
    // reload below.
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
