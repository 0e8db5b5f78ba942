/** Build settings, read from Vite env variables (see README). */

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/;

/**
 * "https://" + address + "/api/v1". An address given as "http://host:port" is
 * accepted only for a loopback host (local runs and tests).
 */
export function apiBaseUrl(serverAddress: string): string {
  return originOf(serverAddress) + '/api/v1';
}

/** The https origin of a host setting; plain http only for a loopback host. */
export function originOf(address: string): string {
  const trimmed = address.replace(/\/+$/, '');
  if (trimmed.startsWith('http://')) {
    const host = trimmed.slice('http://'.length);
    if (!LOOPBACK_HOST.test(host)) throw new Error(`Plain http is allowed only for a loopback host: ${address}`);
    return trimmed;
  }
  if (trimmed.startsWith('https://')) return trimmed;
  return 'https://' + trimmed;
}

export const config = {
  serverAddress: setting(env.VITE_SERVER_ADDRESS, 'api.dravenko.mn'),
  updateHost: setting(env.VITE_UPDATE_HOST, 'app.dravenko.mn'),
  tileUrlTemplate: setting(env.VITE_TILE_URL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  tileFallbackUrlTemplate: setting(env.VITE_TILE_FALLBACK_URL, 'https://a.tile.openstreetmap.de/{z}/{x}/{y}.png'),
  mapsWebHost: setting(env.VITE_MAPS_WEB_HOST, 'www.google.com'),
  appId: setting(env.VITE_APP_ID, 'mn.dravenko.app'),
  receiptSupplierLine: setting(env.VITE_RECEIPT_SUPPLIER_LINE, 'Дравенко ХХК, РД 6543210'),
  receiptBankLine: setting(env.VITE_RECEIPT_BANK_LINE, 'Хаан банк 5012345678, MN12 0005 0050 1234 5678'),
  /** The build number the browser build reports (Android reads its own). */
  webBuildNumber: Number.parseInt(setting(env.VITE_BUILD_NUMBER, '1'), 10),
} as const;

/**
 * The origin of a tile template ("https://host/{z}/{x}/{y}.png"), held to the hosts' rule: https, or
 * plain http to a loopback host. A placeholder in the host (a subdomain's "{s}") counts as a letter.
 */
function tileTemplateOrigin(template: string): string {
  const origin = /^[^:/?#]+:\/\/[^/?#]+/.exec(template)?.[0];
  if (origin === undefined) throw new Error(`A tile template names its scheme and host: ${template}`);
  if (!origin.startsWith('http://') && !origin.startsWith('https://')) throw new Error(`Tiles come over https: ${template}`);
  return originOf(origin.replace(/\{\w+\}/g, 'a'));
}

type HostSettings = Pick<typeof config, 'serverAddress' | 'updateHost' | 'mapsWebHost' | 'tileUrlTemplate' | 'tileFallbackUrlTemplate'>;

/**
 * Why the host settings cannot be used, or null when they can: a build with a broken
 * server, update, map or tile address shows this instead of the app.
 */
export function settingsProblem(settings: HostSettings): string | null {
  const checks: [string, string, (value: string) => string][] = [
    ['VITE_SERVER_ADDRESS', settings.serverAddress, apiBaseUrl],
    ['VITE_UPDATE_HOST', settings.updateHost, originOf],
    ['VITE_MAPS_WEB_HOST', settings.mapsWebHost, originOf],
    ['VITE_TILE_URL', settings.tileUrlTemplate, tileTemplateOrigin],
    ['VITE_TILE_FALLBACK_URL', settings.tileFallbackUrlTemplate, tileTemplateOrigin],
  ];
  for (const [name, value, toUrl] of checks) {
    let usable: boolean;
    try {
      const url = new URL(toUrl(value));
      usable = url.host !== '' && (url.pathname === '/' || url.pathname === '/api/v1') && url.search === '' && url.hash === '';
    } catch {
      usable = false;
    }
    if (!usable) return `${name} = "${value}"`;
  }
  return null;
}

export const SETTINGS_PROBLEM = settingsProblem(config);

/** Empty when the server address is unusable (the app then shows `SETTINGS_PROBLEM` and makes no call). */
export const API_BASE_URL = SETTINGS_PROBLEM === null ? apiBaseUrl(config.serverAddress) : '';
