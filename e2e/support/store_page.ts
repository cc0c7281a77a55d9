import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { build } from 'vite';
import type { RunningServer } from 'zalivo-server';
import type { StoreHarness } from '../store_harness/harness.ts';

const distDir = fileURLToPath(new URL('../../dist/', import.meta.url));
const harnessRoot = fileURLToPath(new URL('../store_harness/', import.meta.url));
const harnessPath = '/store-harness/';

/**
 * The built app with a page of the tests' own beside it on the same origin: the store lives in
 * the origin's private file system, so only a page of that origin can put things into it
 * before the app starts, or read what the app left in it. The page is never part of the app.
 */
export async function buildAppSite(): Promise<{ dir: string; remove(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'zalivo-site-'));
  await cp(distDir, dir, { recursive: true });
  await build({
    configFile: false,
    root: harnessRoot,
    base: harnessPath,
    logLevel: 'warn',
    build: { outDir: join(dir, harnessPath), emptyOutDir: true },
    worker: { format: 'es' },
  });
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

type Operation = keyof StoreHarness;

/** Opens the store page of `origin` in a new tab of `context`, ready for its operations. */
export async function openStorePage(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL(harnessPath, origin).href);
  await page.waitForFunction(() => window.storeHarness !== undefined);
  return page;
}

/** Runs one operation of a store page opened with `openStorePage`. */
export async function runStoreOperation<K extends Operation>(
  page: Page,
  operation: K,
  ...args: Parameters<StoreHarness[K]>
): Promise<Awaited<ReturnType<StoreHarness[K]>>> {
  return (await page.evaluate(
    ([name, values]) =>
      (window.storeHarness[name] as (...given: unknown[]) => Promise<unknown>)(...values),
    [operation, args] as const,
  )) as Awaited<ReturnType<StoreHarness[K]>>;
}

/** Calls one operation of the store page of `origin`, in a tab of its own; the app must not have the store open. */
export async function callStoreAt<K extends Operation>(
  context: BrowserContext,
  origin: string,
  operation: K,
  ...args: Parameters<StoreHarness[K]>
): Promise<Awaited<ReturnType<StoreHarness[K]>>> {
  const page = await openStorePage(context, origin);
  try {
    return await runStoreOperation(page, operation, ...args);
  } finally {
    await page.close();
  }
}

/** Calls one operation of the store page, in a tab of its own; the app must not have the store open. */
export function callStore<K extends Operation>(
  context: BrowserContext,
  server: RunningServer,
  operation: K,
  ...args: Parameters<StoreHarness[K]>
): Promise<Awaited<ReturnType<StoreHarness[K]>>> {
  return callStoreAt(context, server.url, operation, ...args);
}
