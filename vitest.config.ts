import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumExecutable } from './e2e/support/chromium.ts';

// The phones of a shop keep its local time, East Africa Time, and write their times without a
// zone; the tests run in that time wherever the machine is, as the shop's phones would.
process.env.TZ = 'Africa/Dar_es_Salaam';

// Several engineers' runs share the machine: a test that takes half a second alone may take
// many times that while the others run, and it must not fail for it.
const testTimeout = 20_000;

// One project per kind of code: the engine and the server run on Node, the app's
// logic on Node too, and its components in a simulated DOM.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'vesk',
          testTimeout,
          environment: 'node',
          include: ['vesk/**/*.test.ts'],
          exclude: [...configDefaults.exclude, 'vesk/**/*.browser.test.ts'],
        },
      },
      {
        // The browser file layer needs a real browser: the machine's Chromium, never a download.
        test: {
          name: 'vesk-browser',
          testTimeout,
          include: ['vesk/**/*.browser.test.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumExecutable() } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        test: {
          name: 'server',
          testTimeout,
          environment: 'node',
          include: ['server/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'app',
          testTimeout,
          environment: 'node',
          include: ['src/**/*.test.ts'],
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'components',
          testTimeout,
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_support/components_setup.ts'],
        },
      },
    ],
  },
});
