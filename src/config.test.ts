/*
 * Pins down which host settings are accepted, where null means no problem, and the exact text
 * returned for a refused one.
 */
import { describe, expect, it } from 'vitest';
import { settingsProblem } from './config';

const good = { serverAddress: 'api.dravenko.mn', updateHost: 'app.dravenko.mn', mapsWebHost: 'www.google.com' };

describe('settingsProblem', () => {
  // Plain http passes here for loopback addresses only; the first refused case below is the same
  // scheme with a remote host.
  it.each([
    ['hosts', good],
    ['a loopback stand-in over http', { ...good, serverAddress: 'http://127.0.0.1:4010', updateHost: 'http://localhost:4010' }],
    ['an https origin with a port', { ...good, serverAddress: 'https://api.dravenko.mn:8443' }],
  ])('accepts %s', (_name, settings) => expect(settingsProblem(settings)).toBeNull());

  // Each patch replaces one field of `good`, so the other two stay valid and the message must name
  // the patched variable with its value.
  it.each([
    ['plain http to a remote host', { serverAddress: 'http://api.dravenko.mn' }, 'VITE_SERVER_ADDRESS = "http://api.dravenko.mn"'],
    ['a blank inside the host', { serverAddress: 'api dravenko.mn' }, 'VITE_SERVER_ADDRESS = "api dravenko.mn"'],
    ['a path after the host', { serverAddress: 'api.dravenko.mn/v2' }, 'VITE_SERVER_ADDRESS = "api.dravenko.mn/v2"'],
    ['a query on the update host', { updateHost: 'app.dravenko.mn?x=1' }, 'VITE_UPDATE_HOST = "app.dravenko.mn?x=1"'],
    ['another scheme', { mapsWebHost: 'ftp://maps' }, 'VITE_MAPS_WEB_HOST = "ftp://maps"'],
  ])('names the setting of %s', (_name, patch, expected) => expect(settingsProblem({ ...good, ...patch })).toBe(expected));
});
