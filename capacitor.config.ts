import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';

/**
 * A setting as the production web build reads it: the environment first, then the .env files
 * in Vite's order (`.env.production.local`, `.env.production`, `.env.local`, `.env`).
 */
function buildSetting(name: string): string | undefined {
  if (process.env[name]?.trim()) return process.env[name].trim();
  for (const file of ['.env.production.local', '.env.production', '.env.local', '.env']) {
    if (!existsSync(file)) continue;
    for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
      const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
      if (match?.[1] === name && match[2] !== '') return match[2].replace(/^(['"])(.*)\1$/, '$2');
    }
  }
  return undefined;
}

/** The application identifier; the web build reads the same VITE_APP_ID setting. */
const appId = buildSetting('VITE_APP_ID') ?? 'mn.dravenko.app';

const config: CapacitorConfig = {
  appId,
  appName: 'Dravenko',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // Tile servers ask for an identifying User-Agent: the map component's name and the app id.
    appendUserAgent: `Leaflet (${appId})`,
  },
};

export default config;
