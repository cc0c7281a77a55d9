import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Page } from '@playwright/test';
import { demoSeed, startServer } from 'zalivo-server';
import { demo, expect, test } from './support/fixtures.ts';

const darkGround = 'rgb(2, 6, 23)';
const lightGround = 'rgb(248, 250, 252)';

/** The ground colour of the top screen. */
const ground = (page: Page) =>
  page
    .locator('.zalivo-route')
    .last()
    .locator('> *')
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);

test('the app shows the stored language after a reload, in the light theme when none is stored', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await expect(page.getByRole('heading', { name: 'Zalivo' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect.poll(() => ground(page)).toBe(lightGround);

  await page.evaluate(() => localStorage.setItem('app_locale', 'sw'));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'sw');
  await expect.poll(() => ground(page)).toBe(lightGround);
});

test('screens are pushed and popped, and a change of language or theme reaches every one', async ({
  profile,
}) => {
  // Screens of the tests' own, built from the app's navigator, holders and seams.
  const outDir = await mkdtemp(join(tmpdir(), 'zalivo-harness-'));
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./harness', import.meta.url)),
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    worker: { format: 'es' },
  });
  const server = await startServer({
    port: 0,
    seed: demoSeed(demo),
    staticDir: outDir,
    log: () => {},
  });
  // A profile on disk, so the store's files outlive the reloads.
  const page = await profile.context.newPage();
  try {
    await page.goto(server.url);
    const homeTitle = page.getByTestId('home-title');
    const result = page.getByTestId('result');
    await expect(homeTitle).toHaveText('Settings');
    await page.getByRole('button', { name: 'taps 0' }).click();

    // A mouse pulls the home screen down from its top to refresh it.
    const box = (await homeTitle.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, box.y + 200, { steps: 10 });
    await page.mouse.up();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByTestId('refreshes')).toHaveText('refreshed 1');
    await expect(page.getByRole('progressbar')).toBeHidden();
    // And so does a finger, whose pull the browser must not take for a scroll.
    const touch = await page.context().newCDPSession(page);
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      touch.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 10, y }],
      });
    await finger('touchStart', box.y);
    for (let y = box.y; y <= box.y + 200; y += 20) await finger('touchMove', y);
    await finger('touchEnd', box.y + 200);
    await expect(page.getByTestId('refreshes')).toHaveText('refreshed 2');

    // Pushed: the home screen stays mounted beneath, with its state.
    await page.getByRole('button', { name: 'open settings' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await page.getByRole('button', { name: 'Swahili' }).click();
    await page.getByRole('button', { name: 'Hali ya Giza' }).click();
    await expect(page.getByRole('heading', { name: 'Mipangilio' })).toBeVisible();
    await expect(page.getByTestId('settings-language')).toHaveText('Lugha');
    await expect(homeTitle).toHaveText('Mipangilio');
    await expect.poll(() => ground(page)).toBe(darkGround);

    // Escape pops it without a result; the home screen kept its state.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Mipangilio' })).toHaveCount(0);
    await expect(result).toHaveText('result undefined');
    await expect(page.getByRole('button', { name: 'taps 1' })).toBeVisible();
    await expect.poll(() => ground(page)).toBe(darkGround);

    // The browser's back button pops it too, and its own button pops it with a result.
    await page.getByRole('button', { name: 'open settings' }).click();
    await expect(page.getByRole('heading', { name: 'Mipangilio' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Mipangilio' })).toHaveCount(0);
    await page.getByRole('button', { name: 'open settings' }).click();
    await page.getByRole('button', { name: 'Kiingereza' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(result).toHaveText('result saved');
    await expect(homeTitle).toHaveText('Settings');

    // Dialogs and sheets: Escape and back pop them; a dialog's button returns its answer.
    await page.getByRole('button', { name: 'open dialog' }).click();
    await expect(page.getByRole('dialog')).toContainText('Are you sure you want to exit?');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'open sheet' }).click();
    await expect(page.getByText('sheet body')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('sheet body')).toHaveCount(0);
    await page.getByRole('button', { name: 'open dialog' }).click();
    await page.getByRole('button', { name: 'Stay' }).click();
    await expect(result).toHaveText('result stay');

    // The choices survive a reload.
    await page.getByRole('button', { name: 'open settings' }).click();
    await page.getByRole('button', { name: 'Swahili' }).click();
    await page.keyboard.press('Escape');
    await page.reload();
    await expect(homeTitle).toHaveText('Mipangilio');
    await expect.poll(() => ground(page)).toBe(darkGround);

    // A logout replaces the stack and leaves nothing to go back to; the running app stays
    // dark, but the emptied settings box starts the next load in the system's light theme,
    // while the language, kept apart from the store, stays.
    await page.getByRole('button', { name: 'sign out' }).click();
    await expect(page.getByText('signed out')).toBeVisible();
    await expect(homeTitle).toHaveCount(0);
    await expect.poll(() => ground(page)).toBe(darkGround);
    await expect.poll(() => page.evaluate(() => history.state?.zalivoNavigationDepth)).toBe(0);
    await page.reload();
    await expect(homeTitle).toHaveText('Mipangilio');
    await expect.poll(() => ground(page)).toBe(lightGround);
  } finally {
    // The browser first: the connections it keeps open would hold the server's close up.
    await profile.context.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
});
