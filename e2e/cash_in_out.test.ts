/*
 * Runs the Cash In and Cash Out screens end to end at phone size, in English and Swahili, online
 * and offline. Each test signs in, opens a quick action from home, picks a service card, fills in
 * phone and amount and confirms. The outcome is then compared in up to three places: the screen,
 * the transactions held by the test server, and the sync status in the phone's own store. The
 * server's state is open to the tests, which read it directly, change floats in it before sign-in
 * and delay its answers. The store is read after the app page has been closed.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/index.ts';
import { callStore, demo, expect, test } from './support/app_site.ts';
import { useSwahili } from './support/language.ts';
import { serveAppFilesOffline } from './support/offline.ts';
import { phoneViewport, saveScreenshots } from './support/screenshots.ts';
import { homeScreen, openSignedIn } from './support/session.ts';

test.use({ viewport: phoneViewport });

/**
 * Looks the tenant up anew at each call, so a polled check sees the server's current transactions.
 * The demo tenant has to exist; the assertion would otherwise hide an undefined.
 */
const tenantOf = (server: RunningServer) => server.state.tenants.get(demo.businessId)!;

/** Opens a quick action of the home screen by its label. */
async function openAction(page: Page, label: string): Promise<void> {
  await homeScreen(page).getByRole('button', { name: label, exact: true }).click();
  // Waiting for the heading keeps later steps from acting on the home screen, which may still be
  // showing.
  await expect(page.getByRole('heading', { name: label, exact: true })).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Has no name filter, so it depends on one tab page at a time being exposed to the accessibility
 * tree; with two, Playwright's strict mode would fail the actions on it. The card locators build
 * on it and therefore follow whichever tab is showing.
 */
const shownPage = (page: Page) => page.getByRole('tabpanel');
const card = (page: Page, name: string) =>
  shownPage(page).getByRole('button', { name, exact: true });
const cardNames = (page: Page) =>
  shownPage(page).getByRole('group', { name: 'Select Network/Bank' }).getByRole('button');

/** Swipes the tab pages one page to the left or right, as a finger would. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // The callback runs in the browser and can't see the test's variables, so the direction is
  // handed over as an argument.
  await page.evaluate((towards) => {
    const pages = document.querySelector('[role="tabpanel"]')!.parentElement!;
    // A swipe to the left brings in the page on the right, hence the positive offset of one page
    // width. Smooth scrolling goes on after this call returns, so callers must wait for the new
    // tab to be selected.
    pages.scrollBy({ left: (towards === 'left' ? 1 : -1) * pages.clientWidth, behavior: 'smooth' });
  }, direction);
}

/** Waits until the tab pages have come to rest on page `index` (0 the first). */
async function settledOn(page: Page, index: number): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const pages = document.querySelector('[role="tabpanel"]')!.parentElement!;
        // Gives the position in page widths: 0 or 1 at rest, a fraction such as 0.5 halfway. The
        // exact comparison therefore passes only when the scroller is aligned with a page.
        return pages.scrollLeft / pages.clientWidth;
      }),
    )
    .toBe(index);
}

/** Reloads the app, which restores the session from the phone alone (slowly on a busy machine). */
async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
}

test('Cash In lists the services with float on each tab, and a choice is kept by a swipe and cleared by a label', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  await openAction(page, 'Cash In');
  // An array in toHaveText checks the number and order of the cards too. HaloPesa, which has its
  // own commission schedule, must not appear here.
  await expect(cardNames(page)).toHaveText(['M-Pesa', 'Tigo Pesa', 'Airtel Money']);
  await expect(shownPage(page)).toContainText('Ready to Serve');
  await saveScreenshots(page, 'cash-in-placeholder');

  await card(page, 'M-Pesa').click();
  await expect(card(page, 'M-Pesa')).toHaveAttribute('aria-pressed', 'true');
  await expect(shownPage(page)).not.toContainText('Ready to Serve');
  await expect(page.getByLabel('Receiver Phone')).toBeVisible();

  // Going to the bank page and back by swiping must leave M-Pesa pressed; the same trip by
  // clicking the tab labels, further down, must clear it.
  await swipe(page, 'left');
  await expect(tab(page, 'Bank Services')).toHaveAttribute('aria-selected', 'true');
  await expect(cardNames(page)).toHaveText(['CRDB Bank', 'NMB Bank']);
  await swipe(page, 'right');
  await expect(tab(page, 'Mobile Money')).toHaveAttribute('aria-selected', 'true');
  await expect(card(page, 'M-Pesa')).toHaveAttribute('aria-pressed', 'true');

  await tab(page, 'Bank Services').click();
  await tab(page, 'Mobile Money').click();
  await expect(card(page, 'M-Pesa')).toHaveAttribute('aria-pressed', 'false');
  await expect(shownPage(page)).toContainText('Ready to Serve');
});

test('a Cash In checks its inputs at submit, previews its commission and floats, and records once as shown', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  await openAction(page, 'Cash In');
  await card(page, 'M-Pesa').click();
  const confirm = page.getByRole('button', { name: 'Confirm Cash In' });
  // Confirming the untouched form brings up both messages at once, so the first missing field
  // doesn't hide the second.
  await confirm.click();
  await expect(page.getByText('Please enter your phone number')).toBeVisible();
  await expect(page.getByText('Amount is required')).toBeVisible();

  const amount = page.getByLabel('Transfer Amount');
  // As the number 1500 this would pass the minimum of 1,000. The refusal and the absent simulation
  // show that an amount typed with a comma isn't taken as that number.
  await amount.fill('1,500');
  await confirm.click();
  await expect(page.getByText('Min amount TSh 1,000')).toBeVisible();
  await expect(page.getByRole('group', { name: 'FLOAT SIMULATION' })).toBeHidden();
  // Neither of the two refused submits may have reached the server.
  expect(server.requests.filter((request) => request.path === '/sync/push')).toEqual([]);

  await page.getByLabel('Receiver Phone').fill('0712 345 678');
  // 7000 earns 120, and the next band begins at 10,000, which is 3,000 more and earns 200. The
  // gain is 80 / 120 = 66.7%, shown rounded down as 66%.
  await amount.fill('7000');
  await expect(page.getByText('Earned Commission: TSh 120')).toBeVisible();
  await expect(
    page.getByText(
      'Add just TSh 3,000 to reach the next tier and boost commission by 66% (earning TSh 200)!',
    ),
  ).toBeVisible();
  const simulation = page.getByRole('group', { name: 'FLOAT SIMULATION' });
  // A Cash In takes the amount from the service's e-money (750,000 - 7,000) and adds it to the
  // cash drawer (500,000 + 7,000).
  await expect(simulation).toContainText('750,000 ➔ 743,000-7,000');
  await expect(simulation).toContainText('500,000 ➔ 507,000+7,000');
  // The live balance still shows the e-money before the transaction: the simulation is a preview
  // and changes nothing until the record is made.
  await expect(page.getByTestId('live-balance')).toHaveText('TSh 750,000');
  await simulation.scrollIntoViewIfNeeded();
  await saveScreenshots(page, 'cash-in-form');

  await confirm.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Success!');
  await expect(dialog).toContainText('TSh 7,000');
  await expect(dialog).toContainText('To: +255 712345678');
  await saveScreenshots(page, 'cash-in-dialog');
  // Polled because the success dialog may appear before the record has reached the server.
  await expect.poll(() => tenantOf(server).transactions.size).toBe(1);
  expect([...tenantOf(server).transactions.values()][0]).toMatchObject({
    type: 'deposit',
    serviceProvider: 'mpesa',
    amount: 7000,
    commission: 120,
    customerPhone: '255712345678',
  });

  // A tap beside the dialog keeps it; Escape closes it and the screen with it.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Cash In', exact: true })).toBeHidden();
  await expect(dialog).toBeHidden();
  await page.close();
  // Counted again after the dialog was dismissed and the page closed, so a second record made by
  // either would show up.
  expect(tenantOf(server).transactions.size).toBe(1);
  expect(await callStore(page.context(), server, 'transactionSyncStatuses')).toEqual(['synced']);
});

test('a double tap and a second Enter while the record is on its way record one transaction', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  await openAction(page, 'Cash In');
  await card(page, 'Tigo Pesa').click();
  await page.getByLabel('Receiver Phone').fill('712345678');
  await page.getByLabel('Transfer Amount').fill('5000');
  // Holds the answer to the next push for 1.5 seconds, which leaves the first submit pending while
  // the second click and both Enter presses arrive. Without the delay they could come too late to
  // test anything.
  server.faults.delayNext('/sync/push', { ms: 1500 });
  const confirm = page.getByRole('button', { name: 'Confirm Cash In' });
  await confirm.dblclick();
  await page.keyboard.press('Enter');
  await page.getByLabel('Transfer Amount').press('Enter');
  await expect(page.getByRole('dialog')).toContainText('Success!');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(homeScreen(page)).toBeVisible();
  expect(tenantOf(server).transactions.size).toBe(1);
  // The transaction count alone wouldn't show a repeated push of the same record, so the requests
  // are counted as well.
  expect(server.requests.filter((request) => request.path === '/sync/push')).toHaveLength(1);
  await page.close();
  expect(await callStore(page.context(), server, 'transactionSyncStatuses')).toEqual(['synced']);
});

test('Cash Out pays out of the cash drawer; a bank tab without float shows its empty state, in English and Swahili', async ({
  page,
  server,
}) => {
  // The floats are emptied before sign-in, so the app's first load already finds the banks without
  // any.
  for (const service of tenantOf(server).services) {
    if (service.type === 'bank') service.cashFloat = service.emoneyFloat = 0;
  }
  await openSignedIn(page, server);
  // The order of the rounds matters, since the second starts from the floats the first one left.
  // With 25,000 paid out each time, cash goes 250,000, 225,000, 200,000 and e-money 350,000,
  // 375,000, 400,000. Each pair holds the figures before and after its round.
  for (const [language, labels, cash, emoney] of [
    [
      'en',
      {
        cashOut: 'Cash Out',
        mobile: 'Mobile Money',
        bank: 'Bank Services',
        phone: 'Sender Phone',
        confirm: 'Confirm Cash Out',
        done: 'Done',
        from: 'From: +255 754321000',
      },
      ['250,000', '225,000'],
      ['350,000', '375,000'],
    ],
    // Airtel Money's floats as the first Cash Out left them.
    [
      'sw',
      {
        cashOut: 'Toa Pesa',
        mobile: 'Pesa ya Simu',
        bank: 'Huduma za Benki',
        phone: 'Simu ya Mtumaji',
        confirm: 'Thibitisha Toa Pesa',
        done: 'Tayari',
        from: 'Kutoka: +255 754321000',
      },
      ['225,000', '200,000'],
      ['375,000', '400,000'],
    ],
  ] as const) {
    if (language === 'sw') await useSwahili(page);
    await openAction(page, labels.cashOut);
    await saveScreenshots(page, 'cash-out-placeholder');
    await tab(page, labels.bank).click();
    // Lets the scroll finish before the screenshot and before the next tab is clicked.
    await settledOn(page, 1);
    await expect(shownPage(page)).toContainText(
      language === 'en' ? 'No Bank Services' : 'Hakuna Huduma za Benki',
    );
    await saveScreenshots(page, 'cash-out-empty-bank');

    await tab(page, labels.mobile).click();
    await settledOn(page, 0);
    await card(page, 'Airtel Money').click();
    await page.getByLabel(labels.phone).fill('0754 321 000');
    // Found by its numeric keyboard hint instead of a label, so one locator serves both languages.
    // It needs to match a single input on the screen.
    await page.locator('input[inputmode="numeric"]').fill('25000');
    const simulation = page.getByRole('group', { name: /SIMULATION|MGAWANYO/ });
    await expect(simulation).toContainText(`${emoney[0]} ➔ ${emoney[1]}+25,000`);
    await expect(simulation).toContainText(`${cash[0]} ➔ ${cash[1]}-25,000`);
    // On Cash Out the live balance is the cash drawer, the side that pays, whereas on Cash In it
    // is the e-money.
    await expect(page.getByTestId('live-balance')).toHaveText(`TSh ${cash[0]}`);
    await simulation.scrollIntoViewIfNeeded();
    await saveScreenshots(page, 'cash-out-form');

    await page.getByRole('button', { name: labels.confirm }).click();
    await expect(page.getByRole('dialog')).toContainText(labels.from);
    await saveScreenshots(page, 'cash-out-dialog');
    await page.getByRole('button', { name: labels.done }).click();
    await expect(homeScreen(page)).toBeVisible();
  }
  // One record from each language round.
  await expect.poll(() => tenantOf(server).transactions.size).toBe(2);
});

test('Cash In screens in Swahili: the placeholder, the form with its previews and the dialog', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  await useSwahili(page);
  await openAction(page, 'Weka Pesa');
  await expect(shownPage(page)).toContainText('Tayari Kuhudumia');
  await saveScreenshots(page, 'cash-in-placeholder');
  await card(page, 'M-Pesa').click();
  await page.getByLabel('Simu ya Mpokeaji').fill('0712 345 678');
  await page.getByLabel('Kiasi cha Kutuma').fill('7000');
  await expect(page.getByText('Kamisheni Uliyopata: TSh 120')).toBeVisible();
  await expect(
    page.getByText(
      'Ongeza TSh 3,000 tu ili ufikie kiwango kingine na kukuza kamisheni kwa 66% (utapata TSh 200)!',
    ),
  ).toBeVisible();
  await page.getByRole('group', { name: 'MGAWANYO WA SALIO' }).scrollIntoViewIfNeeded();
  await saveScreenshots(page, 'cash-in-form');
  await page.getByRole('button', { name: 'Thibitisha Weka Pesa' }).click();
  await expect(page.getByRole('dialog')).toContainText('Kwenda: +255 712345678');
  await saveScreenshots(page, 'cash-in-dialog');
  // The browser's back closes the dialog and the screen with it: nothing is left to record twice.
  await page.goBack();
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Weka Pesa', exact: true })).toBeHidden();
  // The record made before going back must still be the only one.
  await expect.poll(() => tenantOf(server).transactions.size).toBe(1);
});

test('offline after a restart, Cash In still lists the services and earns the band; the record reaches the server once online', async ({
  profile,
  server,
}) => {
  const context = profile.context;
  // Set up before the page opens, because the reloads below happen without a network and still
  // need the app's own files.
  await serveAppFilesOffline(context);
  const page = await context.newPage();
  await openSignedIn(page, server);
  // Both lists must have been requested while online: after the offline reload, the services and
  // the commission band can come only from what the phone has kept.
  await expect
    .poll(() =>
      ['/floats', '/commission-tiers'].map((path) => server.requests.some((r) => r.path === path)),
    )
    .toEqual([true, true]);

  await context.setOffline(true);
  await reloadHome(page);
  await expect(page.getByTestId('sync-status')).toContainText('OFFLINE');
  await openAction(page, 'Cash In');
  await expect(cardNames(page)).toHaveText(['M-Pesa', 'Tigo Pesa', 'Airtel Money']);
  await card(page, 'M-Pesa').click();
  await expect(shownPage(page).getByText('OFFLINE', { exact: true })).toBeVisible();
  await page.getByLabel('Receiver Phone').fill('0712 345 678');
  await page.getByLabel('Transfer Amount').fill('7000');
  await expect(page.getByText('Earned Commission: TSh 120')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm Cash In' }).click();
  await page.getByRole('button', { name: 'Done' }).click();

  const badge = page.getByTestId('pending-badge');
  await expect(badge).toHaveText('1');
  // A second reload shows that the waiting record and its badge live in storage, not just in the
  // page's memory.
  await reloadHome(page);
  await expect(page.getByTestId('sync-status')).toContainText('OFFLINE');
  await expect(badge).toHaveText('1');
  // Confirms that the record is still on the phone alone, so its arrival further down must come
  // from the reconnect.
  expect(tenantOf(server).transactions.size).toBe(0);

  // Nothing is tapped after this; the app has to notice the connection and send the waiting record
  // itself.
  await context.setOffline(false);
  await expect.poll(() => tenantOf(server).transactions.size).toBe(1);
  expect([...tenantOf(server).transactions.values()][0]).toMatchObject({
    type: 'deposit',
    amount: 7000,
    commission: 120,
    customerPhone: '255712345678',
  });
  await expect(page.getByTestId('sync-status')).toHaveText('LIVE');
  await expect(badge).toBeHidden();
  await page.close();
  expect(await callStore(context, server, 'transactionSyncStatuses')).toEqual(['synced']);
});
