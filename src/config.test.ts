/*
 * Checks the rule that build settings must pass before the app uses them: hosts and tile templates
 * use https, or plain http on a loopback host, and a bad one is reported as its variable name with
 * the raw value. Both tables work on one usable set of settings, overriding what the case is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { settingsProblem } from './config';

/**
 * Has to be usable as it stands: a rejected case patches one field of it, so the setting named in
 * the result can only be the patched one.
 */
const good = {
  serverAddress: 'api.dravenko.mn',
  updateHost: 'app.dravenko.mn',
  mapsWebHost: 'www.google.com',
  tileUrlTemplate: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  tileFallbackUrlTemplate: 'https://a.tile.openstreetmap.de/{z}/{x}/{y}.png',
};

describe('settingsProblem', () => {
  it.each([
    ['hosts', good],
    ['a loopback stand-in over http', { ...good, serverAddress: 'http://127.0.0.1:4010', updateHost: 'http://localhost:4010' }],
    ['an https origin with a port', { ...good, serverAddress: 'https://api.dravenko.mn:8443' }],
    ['loopback tiles over http', { ...good, tileUrlTemplate: 'http://127.0.0.1:4011/tiles/{z}/{x}/{y}.png', tileFallbackUrlTemplate: 'http://localhost:4011/t/{z}/{x}/{y}.png' }],
    ['tiles with a subdomain placeholder and a port', { ...good, tileUrlTemplate: 'https://{s}.tile.example.mn:8443/{z}/{x}/{y}.png' }],
  ])('accepts %s', (_name, settings) => expect(settingsProblem(settings)).toBeNull());

  it.each([
    ['plain http to a remote host', { serverAddress: 'http://api.dravenko.mn' }, 'VITE_SERVER_ADDRESS = "http://api.dravenko.mn"'],
    ['a blank inside the host', { serverAddress: 'api dravenko.mn' }, 'VITE_SERVER_ADDRESS = "api dravenko.mn"'],
    ['a path after the host', { serverAddress: 'api.dravenko.mn/v2' }, 'VITE_SERVER_ADDRESS = "api.dravenko.mn/v2"'],
    ['a query on the update host', { updateHost: 'app.dravenko.mn?x=1' }, 'VITE_UPDATE_HOST = "app.dravenko.mn?x=1"'],
    ['another scheme', { mapsWebHost: 'ftp://maps' }, 'VITE_MAPS_WEB_HOST = "ftp://maps"'],
    ['plain http tiles from a remote host', { tileUrlTemplate: 'http://tile.openstreetmap.org/{z}/{x}/{y}.png' }, 'VITE_TILE_URL = "http://tile.openstreetmap.org/{z}/{x}/{y}.png"'],
    ['a plain http fallback to a remote host', { tileFallbackUrlTemplate: 'http://10.0.0.5/{z}/{x}/{y}.png' }, 'VITE_TILE_FALLBACK_URL = "http://10.0.0.5/{z}/{x}/{y}.png"'],
    ['tiles without a scheme', { tileUrlTemplate: 'tile.openstreetmap.org/{z}/{x}/{y}.png' }, 'VITE_TILE_URL = "tile.openstreetmap.org/{z}/{x}/{y}.png"'],
    ['tiles of another scheme', { tileFallbackUrlTemplate: 'ftp://tiles.mn/{z}/{x}/{y}.png' }, 'VITE_TILE_FALLBACK_URL = "ftp://tiles.mn/{z}/{x}/{y}.png"'],
    ['tiles in upper-case plain http', { tileUrlTemplate: 'HTTP://tiles.mn/{z}/{x}/{y}.png' }, 'VITE_TILE_URL = "HTTP://tiles.mn/{z}/{x}/{y}.png"'],
    ['tiles without a host', { tileUrlTemplate: 'https:///{z}/{x}/{y}.png' }, 'VITE_TILE_URL = "https:///{z}/{x}/{y}.png"'],
  ])('names the setting of %s', (_name, patch, expected) => expect(settingsProblem({ ...good, ...patch })).toBe(expected));
});
