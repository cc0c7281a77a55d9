import { demoSeed, startServer } from 'zalivo-server';
import { demo, test as base } from './fixtures.ts';
import { buildAppSite } from './store_page.ts';

/** The fixtures of the app's browser tests, with `server` serving the app and the store page. */
export const test = base.extend<object, { appSite: string }>({
  appSite: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const site = await buildAppSite();
      await use(site.dir);
      await site.remove();
    },
    { scope: 'worker' },
  ],
  server: async ({ appSite }, use) => {
    const server = await startServer({
      port: 0,
      seed: demoSeed(demo),
      staticDir: appSite,
      log: () => {},
    });
    await use(server);
    await server.close();
  },
});

export { demo } from './fixtures.ts';
export { callStore } from './store_page.ts';
export { expect } from '@playwright/test';
