import type { BrowserContext, Page } from '@playwright/test';
import type { RunningServer } from '../server/src/index.ts';
import { callStore, demo, expect, test } from './support/app_site.ts';
import { phoneViewport, saveScreenshots } from './support/screenshots.ts';
import { homeScreen, owner, signIn } from './support/session.ts';

test.use({ viewport: phoneViewport });

/** A Cash In recorded while offline. */
const cashIn = (amount: number) => ({
  type: 'deposit' as const,
  serviceProvider: 'mpesa',
  amount,
  commission: 0,
  customerPhone: '255712345678',
});

const settingsScreen = (page: Page) => page.getByTestId('settings-screen');

async function openSettings(page: Page, label = 'Settings'): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(settingsScreen(page)).toBeVisible();
}

/** The tile named `title`, found by the text it shows first. */
const tile = (page: Page, title: string) =>
  settingsScreen(page).getByRole('button', { name: title, exact: true });

async function scrollToBottom(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /Sign Out|Ondoka Kwenye Akaunti/ })
    .scrollIntoViewIfNeeded();
}

async function scrollToTop(page: Page): Promise<void> {
  await settingsScreen(page).getByRole('heading').first().scrollIntoViewIfNeeded();
}

/**
 * Serves the app's own files while the browser is offline, as a phone's cache would; the API
 * stays out of reach.
 */
async function serveFilesOffline(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => !url.pathname.startsWith('/api/'),
    async (route) => route.fulfill({ response: await route.fetch() }),
  );
}

/** Signed in, with the app closed: what a test puts in the store now the app finds at start. */
async function signInAndClose(context: BrowserContext, server: RunningServer): Promise<void> {
  const page = await context.newPage();
  await page.goto(server.url);
  await signIn(page, owner);
  await page.close();
}

test('shows who is signed in; the theme and the language chosen survive a reload', async ({
  profile,
  server,
}) => {
  const page = await profile.context.newPage();
  await page.goto(server.url);
  await signIn(page, owner);
  await openSettings(page);

  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await expect(page.getByTestId('settings-user-name')).toHaveText('Amina Owner');
  await expect(page.getByTestId('settings-user-phone')).toHaveText(demo.ownerPhone);
  await expect(page.getByTestId('settings-business')).toHaveText('Demo Agency Shop');
  // Without a PIN there is nothing to lock with, so no auto-lock either.
  await expect(tile(page, 'PIN Access')).toHaveAccessibleDescription('Secure your app with a PIN');
  await expect(tile(page, 'Auto-Lock')).toHaveCount(0);
  await saveScreenshots(page, 'settings-top');
  await scrollToBottom(page);
  await saveScreenshots(page, 'settings-bottom');

  await tile(page, 'App Theme').click();
  const themeSheet = page.getByRole('dialog', { name: 'Appearance' });
  await expect(themeSheet.getByRole('button', { name: 'System default' })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await saveScreenshots(page, 'settings-theme-picker');
  await page.keyboard.press('Escape');
  await expect(themeSheet).toBeHidden();

  await tile(page, 'Language').click();
  const languageSheet = page.getByRole('dialog', { name: 'Language' });
  await saveScreenshots(page, 'settings-language-picker');
  await languageSheet.getByRole('button', { name: 'Swahili' }).click();
  await expect(page.getByRole('heading', { name: 'Mipangilio', exact: true })).toBeVisible();
  await expect(tile(page, 'Lugha')).toHaveAccessibleDescription('Kiswahili');
  await scrollToTop(page);
  await saveScreenshots(page, 'settings-top');
  await scrollToBottom(page);
  await saveScreenshots(page, 'settings-bottom');

  await tile(page, 'Mandhari ya Programu').click();
  await saveScreenshots(page, 'settings-theme-picker');
  await page
    .getByRole('dialog', { name: 'Muonekano' })
    .getByRole('button', { name: 'Hali ya Giza' })
    .click();
  await expect(tile(page, 'Mandhari ya Programu')).toHaveAccessibleDescription('Hali ya Giza');
  await tile(page, 'Lugha').click();
  await saveScreenshots(page, 'settings-language-picker');
  await page.keyboard.press('Escape');

  await page.reload();
  await expect(homeScreen(page)).toBeVisible();
  await openSettings(page, 'Mipangilio');
  await expect(page.getByRole('heading', { name: 'Mipangilio', exact: true })).toBeVisible();
  await expect(tile(page, 'Mandhari ya Programu')).toHaveAccessibleDescription('Hali ya Giza');
  // The dark theme's ground.
  await expect(settingsScreen(page).locator('..')).toHaveCSS('background-color', 'rgb(2, 6, 23)');
});

test('reset local data warns of what only this phone has, and says whether it synced', async ({
  profile,
  server,
}) => {
  await signInAndClose(profile.context, server);
  await callStore(profile.context, server, 'storePendingTransaction', cashIn(25000));
  const tenant = server.state.tenants.get(demo.businessId)!;

  await serveFilesOffline(profile.context);
  await profile.context.setOffline(true);
  const page = await profile.context.newPage();
  await page.goto(server.url);
  await expect(homeScreen(page)).toBeVisible();
  await openSettings(page);

  const dialog = page.getByRole('dialog', { name: 'Reset Local Data' });
  await tile(page, 'Reset Local Data').click();
  await expect(dialog.getByRole('alert')).toHaveText(
    '1 transaction on this phone is not on the server yet. Resetting deletes it for good.',
  );
  await saveScreenshots(page, 'settings-reset-warning');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // Cancelled, it is still there to warn of.
  await tile(page, 'Reset Local Data').click();
  await expect(dialog.getByRole('alert')).toContainText('1 transaction');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  expect(tenant.transactions.size).toBe(0);

  // Online, the record goes to the server by itself; offline again, a reset has nothing to lose
  // and nothing to sync with.
  await profile.context.setOffline(false);
  await expect.poll(() => tenant.transactions.size).toBe(1);
  await profile.context.setOffline(true);
  await tile(page, 'Reset Local Data').click();
  await expect(dialog.getByRole('button', { name: 'Reset & Sync' })).toBeEnabled();
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Reset & Sync' }).click();
  await expect(
    page.getByText('Local data reset. It will sync once the server can be reached.'),
  ).toBeVisible();

  await profile.context.setOffline(false);
  await tile(page, 'Reset Local Data').click();
  await expect(dialog.getByRole('button', { name: 'Reset & Sync' })).toBeEnabled();
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  // A slow pull keeps the first bar up long enough to be read.
  server.faults.delayNext('/sync/pull', { ms: 1500 });
  await dialog.getByRole('button', { name: 'Reset & Sync' }).click();
  await expect(page.getByText('Resetting data...')).toBeVisible();
  await expect(page.getByText('Local data reset and sync completed')).toBeVisible();
  expect(tenant.transactions.size).toBe(1);
  // The list is filled again from the server.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('TSh 25,000.00')).toBeVisible();
});

test('sign-out warns of what only this phone has; the server gets it all before the logout', async ({
  profile,
  server,
}) => {
  await signInAndClose(profile.context, server);
  await callStore(profile.context, server, 'storePendingTransaction', cashIn(40000));
  const tenant = server.state.tenants.get(demo.businessId)!;

  await serveFilesOffline(profile.context);
  await profile.context.setOffline(true);
  const page = await profile.context.newPage();
  await page.goto(server.url);
  await expect(homeScreen(page)).toBeVisible();
  await openSettings(page);

  const dialog = page.getByRole('dialog', { name: 'Logout' });
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(dialog.getByText('Are you sure you want to exit?')).toBeVisible();
  await expect(dialog.getByRole('alert')).toHaveText(
    '1 record on this phone (a transaction, shift or expense) is not on the server yet. Signing out deletes it for good.',
  );
  await saveScreenshots(page, 'settings-logout-warning');
  await dialog.getByRole('button', { name: 'Stay' }).click();
  await expect(dialog).toBeHidden();
  await expect(settingsScreen(page)).toBeVisible();

  await profile.context.setOffline(false);
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(dialog.getByRole('button', { name: 'Logout' })).toBeEnabled();
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  expect([...tenant.transactions.values()].map((record) => record.amount)).toEqual([40000]);
  expect(server.requests.some((request) => request.path.endsWith('/auth/logout'))).toBe(true);
});
