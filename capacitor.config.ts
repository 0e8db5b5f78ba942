import type { CapacitorConfig } from '@capacitor/cli';

/** The application identifier; the web build reads the same VITE_APP_ID setting. */
const appId = process.env.VITE_APP_ID?.trim() || 'mn.dravenko.app';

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
