import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { build, preview } from 'vite';
import { test as base } from './fixtures.ts';

const harnessRoot = fileURLToPath(new URL('../vesk_harness/', import.meta.url));

/**
 * A page of its own for the engine's browser tests, built by Vite as the app is (so the file
 * worker is bundled the production way) but never part of the app's build.
 */
export const test = base.extend<object, { harnessUrl: string }>({
  harnessUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const outDir = await mkdtemp(join(tmpdir(), 'vesk-harness-'));
      const config = { configFile: false, root: harnessRoot, logLevel: 'silent' } as const;
      await build({ ...config, build: { outDir, emptyOutDir: true }, worker: { format: 'es' } });
      const server = await preview({
        ...config,
        build: { outDir },
        preview: { host: '127.0.0.1', port: 0 },
      });
      await use(server.resolvedUrls!.local[0]!);
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

/** A new tab of `context` on the harness, once its script has run. */
export async function openHarness(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.harness !== undefined);
  return page;
}

export { expect } from '@playwright/test';
