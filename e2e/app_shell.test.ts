/*
 * Drives the app in a real browser against a running server, from cold start through sign-in, PIN
 * lock, sign-out and a second tab to the text scale. The tests check the screen and also what lies
 * behind it: the requests the server recorded, the browser history and the app's stored data,
 * reached through callStore. Tests that go through a browser restart take the profile fixture; its
 * relaunch returns a new context, and later pages must be opened on that one.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { RunningServer } from 'zalivo-server';
import { callStore, demo, expect, test } from './support/app_site.ts';
import { splashWasSeen, watchForSplash } from './support/splash.ts';

const pin = '2468';

const homeScreen = (page: Page) => page.getByTestId('home-screen');
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In' });
const lockTitle = (page: Page) => page.getByRole('heading', { name: 'App Locked' });

/** Signs in on the login screen as the demo owner, typing the phone the way people do. */
async function signIn(page: Page): Promise<void> {
  // The blanks and capitals here differ from the demo value, so the app has to normalise them; the
  // first test checks that the plain ID arrives in the x-tenant header.
  await page.getByLabel('Business ID').fill(`  ${demo.businessId.toUpperCase()} `);
  // Swaps the first three characters for a 0: a number such as 255712345678 would be typed as
  // 0712345678.
  await page.getByLabel('Phone Number').fill(`0${demo.ownerPhone.slice(3)}`);
  await page.getByLabel('Password').fill(demo.ownerPassword);
  await signInButton(page).click();
  await expect(homeScreen(page)).toContainText('Amina Owner');
}

async function openApp(context: BrowserContext, server: RunningServer): Promise<Page> {
  const page = await context.newPage();
  await page.goto(server.url);
  return page;
}

async function pressPin(page: Page, digits: string): Promise<void> {
  // Exact names keep a digit from matching a button whose name merely contains it. Nothing is
  // pressed after the last digit, so the tests count on the app checking the PIN by itself.
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).click();
}

test('a cold start shows the splash, then login; a sign-in shows home, and a reload or a new browser restores it', async ({
  profile,
  server,
}) => {
  const page = await profile.context.newPage();
  // Has to be set up before the navigation, because the splash may be gone by the time login is
  // visible.
  await watchForSplash(page);
  await page.goto(server.url);
  await expect(signInButton(page)).toBeVisible();
  expect(await splashWasSeen(page)).toBe(true);

  await signIn(page);
  const login = server.requests.find((request) => request.path.endsWith('/auth/login'));
  expect(login?.headers['x-tenant']).toBe(demo.businessId);
  expect(login?.body).toMatchObject({ phone: demo.ownerPhone, password: demo.ownerPassword });

  // The session comes back from the stored token and the cached user alone: the server is out
  // of reach for this reload.
  await page.route(/\/api\//, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(homeScreen(page)).toContainText('Amina Owner');
  expect(await splashWasSeen(page)).toBe(true);
  await page.unroute(/\/api\//);

  const context = await profile.relaunch();
  const reopened = await openApp(context, server);
  await expect(homeScreen(reopened)).toContainText('Amina Owner');
});

test('with a PIN a cold start is locked; a wrong PIN is refused, the right one unlocks, and idleness locks again', async ({
  profile,
  server,
}) => {
  await signIn(await openApp(profile.context, server));
  const context = await profile.relaunch();
  await callStore(context, server, 'writePin', pin);

  const page = await context.newPage();
  // Installed before the app loads, so that the app's timers run on the clock the test moves.
  await page.clock.install();
  await page.goto(server.url);
  await expect(lockTitle(page)).toBeVisible();

  await pressPin(page, '1357');
  await expect(page.getByText('Incorrect PIN')).toBeVisible();
  await pressPin(page, pin);
  await expect(lockTitle(page)).toBeHidden();
  await expect(homeScreen(page)).toContainText('Amina Owner');

  // A touch restarts the two idle minutes.
  await page.clock.fastForward('01:30');
  await homeScreen(page).click();
  // Three minutes have now passed since the unlock but 1:30 since the click, so the app stays
  // open; 31 seconds more make 2:01 and lock it.
  await page.clock.fastForward('01:30');
  await expect(lockTitle(page)).toBeHidden();
  await page.clock.fastForward('00:31');
  await expect(lockTitle(page)).toBeVisible();
  await pressPin(page, pin);
  await expect(lockTitle(page)).toBeHidden();
});

test('signing out returns to login with nothing to go back to, and leaves the boxes empty', async ({
  profile,
  server,
}) => {
  const page = await openApp(profile.context, server);
  await expect(signInButton(page)).toBeVisible();
  // Counted once login is on screen, so the number includes whatever opening the app added to the
  // history.
  const entriesBefore = await page.evaluate(() => history.length);
  await signIn(page);

  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page
    .getByRole('dialog', { name: 'Logout' })
    .getByRole('button', { name: 'Logout' })
    .click();
  await expect(signInButton(page)).toBeVisible();
  await expect(homeScreen(page)).toBeHidden();
  // Neither the sign-in nor the sign-out left a page of the app to go back to: the settings
  // page the sign-out came from, and its confirmation, are left only as entries ahead.
  expect(await page.evaluate(() => history.length)).toBe(entriesBefore + 2);
  expect(await page.evaluate(() => history.state?.zalivoNavigationDepth)).toBe(0);
  // The tab began at about:blank, so a single step back from login must leave the app altogether.
  await page.goBack();
  expect(page.url()).toBe('about:blank');

  await page.close();
  expect(await callStore(profile.context, server, 'boxLengths')).toEqual({
    transactions: 0,
    agent: 0,
    settings: 0,
    shifts: 0,
    expenses: 0,
    runners: 0,
    runner_transactions: 0,
  });
  const reopened = await openApp(profile.context, server);
  await expect(signInButton(reopened)).toBeVisible();
});

test('a second tab is told the app is open elsewhere, and its retry works once the first is closed', async ({
  context,
  server,
}) => {
  const first = await openApp(context, server);
  await expect(signInButton(first)).toBeVisible();

  // Opened after the first tab shows login, which settles which of the two tabs has the app.
  const second = await openApp(context, server);
  await expect(second.getByRole('alert')).toContainText('Zalivo is open somewhere else');
  await first.close();
  await second.getByRole('button', { name: 'Retry' }).click();
  await expect(signInButton(second)).toBeVisible();
});

test('the device text scale is kept between 0.9 and 1.6', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(signInButton(page)).toBeVisible();
  const devtools = await page.context().newCDPSession(page);
  // Sets the browser's default text size and returns the resulting root size. 32 is twice the
  // normal 16 and is held to 1.6 × 16 = 25.6; 12 is 0.75 of it and is raised to 0.9 × 16 = 14.4;
  // 20 is 1.25 times and passes unchanged.
  const rootFontSize = async (devicePx: number) => {
    await devtools.send('Page.setFontSizes', { fontSizes: { standard: devicePx } });
    return page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  };
  // The browser's normal text size is 16 px.
  expect(await rootFontSize(32)).toBe('25.6px');
  expect(await rootFontSize(12)).toBe('14.4px');
  expect(await rootFontSize(20)).toBe('20px');
});
