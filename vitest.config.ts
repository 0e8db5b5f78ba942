import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';

// Dates are checked against one fixed zone (UTC+8, no daylight saving).
export const TEST_TIME_ZONE = 'Asia/Ulaanbaatar';
// Runs while the config loads, so processes started later inherit this zone instead of the
// machine's own.
process.env.TZ = TEST_TIME_ZONE;

/**
 * Each project needs extends: true to inherit the root plugins, react() included. An unset
 * CHROMIUM_PATH falls back to /usr/bin/chromium, so a machine with its browser elsewhere must set
 * it.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'mock-server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', '**/node_modules/**'],
          env: { TZ: TEST_TIME_ZONE },
        },
      },
      {
        extends: true,
        // Everything the browser tests import, bundled up front: a dependency found mid-run makes
        // Vite reload the page under a running test.
        optimizeDeps: {
          include: [
            '@aparajita/capacitor-secure-storage', '@capacitor-community/bluetooth-le', '@capacitor/app', '@capacitor/app-launcher', '@capacitor/camera',
            '@capacitor/core', '@capacitor/filesystem', '@capacitor/geolocation', '@capacitor/preferences',
            '@capacitor/screen-orientation', '@capacitor/share', '@ionic/react', '@tanstack/react-virtual', 'capacitor-native-settings', 'ionicons/icons',
            'leaflet', 'modern-screenshot', 'react', 'react-dom', 'react-dom/client', 'react/jsx-dev-runtime', 'react-leaflet',
            'vitest-browser-react', 'write-excel-file/browser',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.tsx', 'src/**/*.browser.test.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
              contextOptions: { viewport: { width: 1280, height: 1600 }, timezoneId: TEST_TIME_ZONE, locale: 'mn-MN' },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
