import { defineConfig } from '@playwright/test';
import { chromiumExecutable } from './e2e/support/chromium.ts';

// The app is served by the project's own server, started fresh by each test's fixture
// (e2e/support/fixtures.ts), so there is no webServer entry here.
// The shop's phones, and so the browser and the local server of the tests, keep East Africa
// Time, wherever the machine is.
const shopTimeZone = 'Africa/Dar_es_Salaam';
process.env.TZ = shopTimeZone;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  // Four browsers at a time keep an 8-core machine busy without starving the app under test.
  workers: 4,
  timeout: 60_000,
  // A first page of a cold browser can take several seconds on a machine that runs other work.
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    timezoneId: shopTimeZone,
    launchOptions: {
      executablePath: chromiumExecutable(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    },
    trace: 'retain-on-failure',
    // The installed app's service worker would answer the app's files from its cache, out of
    // reach of page.route; the tests of the installed app itself allow it.
    serviceWorkers: 'block',
  },
});
