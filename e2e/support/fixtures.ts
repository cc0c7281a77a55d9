import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  test as base,
  chromium,
  type BrowserContext,
  type BrowserContextOptions,
} from '@playwright/test';
import { demoSeed, demoSettingsFromEnv, startServer, type RunningServer } from 'zalivo-server';
import { chromiumExecutable } from './chromium.ts';

export const demo = demoSettingsFromEnv({});

type Profile = { context: BrowserContext; dir: string; relaunch(): Promise<BrowserContext> };

/** Opens a browser profile in a directory of its own, hands it to `use`, and removes it after. */
async function usePersistentProfile(
  options: Pick<BrowserContextOptions, 'viewport' | 'serviceWorkers'>,
  use: (profile: Profile) => Promise<void>,
): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'zalivo-profile-'));
  const launch = () =>
    chromium.launchPersistentContext(dir, {
      executablePath: chromiumExecutable(),
      ...options,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
  let context = await launch();
  await use({
    get context() {
      return context;
    },
    dir,
    async relaunch() {
      await context.close().catch(() => {});
      context = await launch();
      return context;
    },
  });
  await context.close().catch(() => {});
  await rm(dir, { recursive: true, force: true });
}

interface Fixtures {
  /** A server of this test's own, freshly seeded with the demo tenant, serving the built app. */
  server: RunningServer;
  /**
   * A browser profile on disk: unlike the default context, it keeps the origin's file system
   * across reloads, and `relaunch` reopens the same profile in a new browser process.
   */
  profile: Profile;
  /** Another profile like `profile`: a second phone. */
  secondProfile: Profile;
}

export const test = base.extend<Fixtures>({
  // Playwright reads the fixtures a fixture needs from its first parameter, so it must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const server = await startServer({ port: 0, seed: demoSeed(demo), log: () => {} });
    await use(server);
    await server.close();
  },
  // The browsers close before the server does (fixtures are torn down in reverse order of
  // their set-up): a connection a browser still holds would keep the server's close waiting.
  context: async ({ context, server: _server }, use) => {
    await use(context);
    await context.close();
  },
  profile: async ({ viewport, serviceWorkers, server: _server }, use) => {
    await usePersistentProfile({ viewport, serviceWorkers }, use);
  },
  // A second phone of the same shop, for a test that follows two people at once.
  secondProfile: async ({ viewport, serviceWorkers, server: _server }, use) => {
    await usePersistentProfile({ viewport, serviceWorkers }, use);
  },
});

export { expect } from '@playwright/test';
