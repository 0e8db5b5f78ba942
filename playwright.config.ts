/*
 * Runs the end-to-end tests in Chromium with a Pixel 7 profile, after starting the serving script
 * and waiting for the mock API to answer.
 */
import { defineConfig, devices } from '@playwright/test';

/**
 * Both ports feed the test addresses and the serving script's environment, so overriding a
 * variable moves the two sides together. They stay strings because environment values are text.
 */
const appPort = process.env.E2E_APP_PORT ?? '4310';
const apiPort = process.env.E2E_API_PORT ?? '4311';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One stand-in server holds the data: tests run one after another.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${appPort}`,
    timezoneId: 'Asia/Ulaanbaatar',
    locale: 'mn-MN',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-features=WebBluetooth'],
    },
  },
  webServer: {
    command: 'node scripts/e2e-serve.mjs',
    url: `http://127.0.0.1:${apiPort}/__test/users`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: { E2E_APP_PORT: appPort, E2E_API_PORT: apiPort },
  },
});
