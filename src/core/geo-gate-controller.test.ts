/*
 * Drives the gate controller through showing, checking, acting and removal, with a real
 * `GeoService` behind it and fakes at the platform and server edges. The effects are read in two
 * places: the snapshot gives what the screen would show, and the server's list of reports tells
 * whether tracking runs. Checks are asynchronous, so a test must flush or advance the clock after
 * `show`, `act` or a lifecycle event before it reads the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePositionSource } from '../platform/geolocation';
import { FakeLifecycle } from '../platform/lifecycle';
import { FakeSettingsOpener } from '../platform/native-settings';
import { GeoService } from './geo';
import { GeoGateController } from './geo-gate-controller';
import { GeoTestServer } from './testing/geo-test-server';

function setup(arrange: Partial<FakePositionSource> = {}) {
  // A Monday at 10:00 lies inside the default work hours, 08:30 to 18:30, so missing reports are
  // due to the gate and not to the schedule. The fake timers from `beforeEach` must already be in
  // place for this to work.
  vi.setSystemTime(new Date('2026-03-02T10:00:00'));
  const source = Object.assign(new FakePositionSource(), arrange);
  const server = new GeoTestServer();
  const lifecycle = new FakeLifecycle();
  const settings = new FakeSettingsOpener();
  const gate = new GeoGateController(new GeoService(source), server.api(), lifecycle, settings);
  return { source, server, lifecycle, settings, gate };
}

/**
 * Lets pending promise callbacks and timers already due run, without moving the clock towards the
 * next report.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('GeoGateController', () => {
  it('is unchecked until the first check ends, then tracks when access is granted', async () => {
    const { gate, server } = setup();
    gate.show();
    expect(gate.getSnapshot().access).toBeNull();
    await flush();
    expect(gate.getSnapshot().access).toBe('granted');
    expect(server.reports).toHaveLength(1);
  });

  it.each([
    ['serviceOff', { serviceOn: false }],
    ['denied', { permission: 'denied' as const }],
    ['deniedForever', { permission: 'deniedForever' as const }],
  ])('without access (%s) nothing is reported', async (access, arrange) => {
    const { gate, server } = setup(arrange);
    gate.show();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(gate.getSnapshot().access).toBe(access);
    expect(server.reports).toHaveLength(0);
  });

  it('accepting the prompt shows the home screen and reports at once', async () => {
    const { gate, server, source } = setup({ permission: 'denied', promptAnswer: 'granted' });
    gate.show();
    await flush();
    await gate.act();
    await flush();
    expect(source.prompts).toBe(1);
    expect(gate.getSnapshot()).toEqual({ access: 'granted', busy: false });
    expect(server.reports).toHaveLength(1);
  });

  it('a return to the foreground while granted neither restarts the timers nor reports', async () => {
    const { gate, server, lifecycle } = setup();
    gate.show();
    await vi.advanceTimersByTimeAsync(30_000);
    lifecycle.emit(true);
    // Untouched timers report at 0 and 60 s. A restart at 30 s would also have given two reports
    // by now, at 0 and 30 s, so the single schedule load below is what rules it out.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.reports).toHaveLength(2);
    expect(server.scheduleLoads).toBe(1);
  });

  it('the service switched off in the background stops the reports; switched on again, they restart', async () => {
    const { gate, server, lifecycle, source } = setup();
    gate.show();
    await flush();
    source.serviceOn = false;
    lifecycle.emit(false);
    await flush();
    // Going to the background triggers no check, so the loss of the service is noticed only on the
    // return.
    expect(gate.getSnapshot().access).toBe('granted');
    lifecycle.emit(true);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(gate.getSnapshot().access).toBe('serviceOff');
    expect(server.reports).toHaveLength(1);

    // Going from blocked to granted starts tracking anew, which reports at once: the one earlier
    // report becomes two.
    source.serviceOn = true;
    lifecycle.emit(true);
    await flush();
    expect(gate.getSnapshot().access).toBe('granted');
    expect(server.reports).toHaveLength(2);
  });

  it.each([
    ['serviceOff', { serviceOn: false }, 'location'],
    ['deniedForever', { permission: 'deniedForever' as const }, 'app'],
  ])('on %s, pressing the button twice quickly opens the settings page once', async (_access, arrange, page) => {
    const { gate, settings } = setup(arrange);
    gate.show();
    await flush();
    // Left pending on purpose. `act` sets `busy` before its first await, so the second press finds
    // it set and returns without opening anything.
    const first = gate.act();
    expect(gate.getSnapshot().busy).toBe(true);
    await gate.act();
    await first;
    expect(settings.opened).toEqual([page]);
    expect(gate.getSnapshot().busy).toBe(false);
  });

  it('removing the gate stops the reports and the foreground checks', async () => {
    const { gate, server, lifecycle, source } = setup();
    const remove = gate.show();
    await flush();
    remove();
    source.serviceOn = false;
    lifecycle.emit(true);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(server.reports).toHaveLength(1);
    // With the service off, a leftover timer might send nothing and stay unnoticed in the reports;
    // the timer count would still reveal it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a check that ends after the removal is not applied', async () => {
    const { gate, server } = setup();
    const remove = gate.show();
    // Removed before the check could resolve. The removal changes the showing number, so the late
    // outcome no longer matches and is dropped.
    remove();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(gate.getSnapshot().access).toBeNull();
    expect(server.reports).toHaveLength(0);
  });

  it('shown again after a removal, it checks afresh and tracks again', async () => {
    const { gate, server } = setup();
    // Shows and removes in one go, leaving the first check pending while the second showing
    // begins. Only the second outcome is applied, hence one report and not two.
    gate.show()();
    gate.show();
    await flush();
    expect(gate.getSnapshot().access).toBe('granted');
    expect(server.reports).toHaveLength(1);
  });
});
