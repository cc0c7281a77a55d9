import { demoSeed, startServer } from 'zalivo-server';
import { demo, test as base } from './fixtures.ts';
import { buildAppSite } from './store_page.ts';

/** The fixtures of the app's browser tests, with `server` serving the app and the store page. */
export const test = base.extend<{ serverLog: string[] }, { appSite: string }>({
  /** The lines the test's server printed: the one-time codes of a password reset among them. */
  // eslint-disable-next-line no-empty-pattern
  serverLog: async ({}, use) => {
    await use([]);
  },
  appSite: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const site = await buildAppSite();
      await use(site.dir);
      await site.remove();
    },
    { scope: 'worker' },
  ],
  server: async ({ appSite, serverLog }, use) => {
    const server = await startServer({
      port: 0,
      seed: demoSeed(demo),
      staticDir: appSite,
      log: (line) => serverLog.push(line),
    });
    await use(server);
    await server.close();
  },
});

export { demo } from './fixtures.ts';
export { callStore, callStoreAt, openStorePage, runStoreOperation } from './store_page.ts';
export { expect } from '@playwright/test';
