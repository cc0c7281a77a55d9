/*
 * Checks the parts of the home screen below its balances: the quick actions, recent activity, team
 * figures, daily goal, shift card and customer search, including what a cashier with fewer rights
 * gets. Most tests prepare records or rights on the server, sign in, act on the screen and then
 * look at the page, and the goal test also reads the requests the server received. Rights have to
 * be set before sign-in, while records may also be pushed later and fetched with a tap on the sync
 * pill.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from 'zalivo-server';
import { demo, expect, test } from './support/app_site.ts';
import { useSwahili } from './support/language.ts';
import { phoneViewport, saveScreenshots } from './support/screenshots.ts';
import { pushFromAnotherPhone } from './support/server_records.ts';
import { cashier, homeScreen, openSignedIn } from './support/session.ts';

test.use({ viewport: phoneViewport });

/**
 * toHaveText with a list checks the number of buttons and their order as well as the labels. The
 * test also pairs each name with the title at the same index in actionTargets, so the two lists
 * have to change together.
 */
const englishActions = ['Cash In', 'Cash Out', 'History', 'Petty Cash', 'Runners', 'Settings'];
/** The title of the screen each quick action opens, in the actions' order. */
const actionTargets = [
  'Cash In',
  'Cash Out',
  'Transaction History',
  'Petty Cash Ledger',
  'Vishikwambi (Runners)',
  'Settings',
];
const swahiliActions = [
  'Weka Pesa',
  'Toa Pesa',
  'Historia',
  'Matumizi Mdogo',
  'Wasaidizi',
  'Mipangilio',
];

const actions = (page: Page) => page.getByTestId('quick-actions').getByRole('button');
const action = (page: Page, name: string) =>
  page.getByTestId('quick-actions').getByRole('button', { name, exact: true });
/**
 * Matches the button in English and in Swahili. The tests also use it as the sign of an open
 * screen: the home has no such button, so hidden means that nothing was opened.
 */
const backButton = (page: Page) => page.getByRole('button', { name: /^(Back|Rudi)$/ });
const alert = (page: Page) => page.getByRole('alert');

/** Scrolls the home screen's content to its foot. */
async function scrollToFoot(page: Page): Promise<void> {
  await page
    .getByTestId('pull-to-refresh')
    .evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
}

/** Changes what the server lets an account do; it learns it at its next sign-in. */
function setRights(
  server: RunningServer,
  phone: string,
  rights: { canDeposit?: boolean; canWithdraw?: boolean; canViewReports?: boolean },
): void {
  // Edits the server's own record in place, so call it before openSignedIn. Only the rights passed
  // in are overwritten, the others keep their values, and a phone number the shop does not have
  // makes the next line throw.
  const user = server.state.tenants.get(demo.businessId)!.users.find((u) => u.phone === phone)!;
  Object.assign(user, rights);
}

/**
 * Gives a 24-hour time with leading zeros, such as "09:05". It uses the time zone of the test
 * process, so it matches the screen only where the browser runs in the same zone.
 */
const hhmm = (date: Date) =>
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

test('six quick actions in their order, in both languages; each opens its screen and back returns', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  await expect(actions(page)).toHaveText(englishActions);
  for (const [index, name] of englishActions.entries()) {
    await action(page, name).click();
    await expect(
      page.getByRole('heading', { name: actionTargets[index], exact: true }),
    ).toBeVisible();
    // The home's button has to go, or the next tap could land on a home still showing beneath.
    await expect(action(page, name)).toBeHidden();
    await backButton(page).click();
    await expect(action(page, name)).toBeVisible();
  }
  await page.getByRole('button', { name: 'Reconcile' }).click();
  await expect(page.getByRole('heading', { name: 'Shift Reconciliation' })).toBeVisible();
  await backButton(page).click();

  await useSwahili(page);
  await expect(actions(page)).toHaveText(swahiliActions);
  await expect(page.getByRole('button', { name: 'Kuhakiki' })).toBeVisible();

  // On a narrow phone the row scrolls sideways; the order stays.
  await page.setViewportSize({ width: 320, height: 800 });
  const settings = action(page, 'Mipangilio');
  // A button scrolled out of its row still counts as visible, so only the viewport check can tell
  // that it is off to the side.
  await expect(settings).not.toBeInViewport();
  // A scroll past the end stops at the end, so 400 need not match the row's real width.
  await page.getByTestId('quick-actions').evaluate((row) => row.scrollBy({ left: 400 }));
  await expect(settings).toBeInViewport();
  await settings.click();
  await expect(backButton(page)).toBeVisible();
});

test('recent activity and the team: nothing yet, then the three newest records and the cashier’s figures', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  const home = homeScreen(page);
  await expect(home).toContainText('No recent transactions');
  await expect(home).not.toContainText('Team Performance');
  await page.getByRole('button', { name: 'See All' }).click();
  await expect(page.getByRole('heading', { name: 'Transaction History' })).toBeVisible();
  await backButton(page).click();

  const now = Date.now();
  // The dates run from four hours ago to one hour ago, and the amounts from 1,000 to 4,000. With
  // the cashier's record that makes five, so the 1,000 and the 2,000 fall off a list of three.
  const dates = [4, 3, 2, 1].map((hours) => new Date(now - hours * 60 * 60 * 1000));
  await pushFromAnotherPhone(
    server,
    dates.map((date, index) => ({
      type: 'deposit' as const,
      amount: 1000 * (index + 1),
      transactionDate: date,
    })),
  );
  await pushFromAnotherPhone(
    server,
    [{ type: 'withdrawal', amount: 2500, commission: 150, customerPhone: '255754000111' }],
    cashier.phone,
  );
  // The records were pushed while the page was open, so the phone has to sync before it can show
  // them.
  await page.getByTestId('sync-status').click();
  const tiles = page.getByTestId('activity-tile');
  await expect(tiles).toHaveCount(3);
  // Newest first: the cashier's Cash Out of just now, then the owner's last two.
  await expect(tiles.nth(0)).toContainText('- TSh 2,500.00');
  await expect(tiles.nth(0)).toContainText('255754000111');
  await expect(tiles.nth(1)).toContainText('+ TSh 4,000.00');
  await expect(tiles.nth(1)).toContainText(hhmm(dates[3]!));
  await expect(tiles.nth(2)).toContainText('+ TSh 3,000.00');
  await expect(tiles.nth(2)).toContainText(hhmm(dates[2]!));
  await expect(tiles.nth(1)).toContainText('mpesa');

  const team = page.getByRole('region', { name: 'Team Performance' });
  await expect(team).toBeVisible();
  const cards = team.getByTestId('cashier-card');
  // The owner's four deposits must not count on this card, which is why it says one.
  await expect(cards.filter({ hasText: 'Juma Cashier' })).toContainText('1 operations');
  await expect(cards.filter({ hasText: 'Juma Cashier' })).toContainText('-TSh 2,500.00');

  await saveScreenshots(page, 'home-content');
  await scrollToFoot(page);
  await saveScreenshots(page, 'home-content-foot');
  await useSwahili(page);
  await expect(page.getByRole('region', { name: 'Ufanisi wa Timu' })).toBeVisible();
  await saveScreenshots(page, 'home-content');
  await scrollToFoot(page);
  await saveScreenshots(page, 'home-content-foot');
});

test('the daily goal: the sheet opens at the goal, a preset sets the field, Confirm stores it; empty is 50,000', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  const card = page.getByTestId('daily-goal-card');
  await expect(card.getByTestId('goal-amounts')).toHaveText('TSh 0.00 / TSh 50,000.00');
  await card.getByRole('button', { name: 'Adjust Goal' }).click();
  const field = page.getByRole('textbox', { name: 'Set Daily Target' });
  await expect(field).toHaveValue('50000');
  await expect(page.getByRole('button', { name: '50K', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await saveScreenshots(page, 'home-goal-sheet');

  await page.getByRole('button', { name: '150K', exact: true }).click();
  await expect(field).toHaveValue('150000');
  await expect(page.getByRole('button', { name: '150K', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: 'Confirm Target' }).click();
  await expect(field).toBeHidden();
  await expect(card.getByTestId('goal-amounts')).toHaveText('TSh 0.00 / TSh 150,000.00');
  // Reads the list afresh at each poll and returns every body sent so far. Comparing the whole
  // list also catches a goal posted twice, or one posted by the preset before Confirm was tapped.
  const posted = () =>
    server.requests.filter((r) => r.path === '/daily-goals/set').map((r) => r.body);
  await expect.poll(posted).toEqual([{ goal_amount: 150000 }]);

  // Opened again, the sheet starts from the stored goal and not from the default of 50,000.
  await card.getByRole('button', { name: 'Adjust Goal' }).click();
  await expect(field).toHaveValue('150000');
  // An emptied field does not skip the request: 50,000 is posted as a second goal of its own.
  await field.fill('');
  await page.getByRole('button', { name: 'Confirm Target' }).click();
  await expect(field).toBeHidden();
  await expect.poll(posted).toEqual([{ goal_amount: 150000 }, { goal_amount: 50000 }]);
  await expect(card.getByTestId('goal-amounts')).toHaveText('TSh 0.00 / TSh 50,000.00');

  await useSwahili(page);
  await page.getByRole('button', { name: 'Rekebisha Lengo' }).click();
  await expect(page.getByRole('button', { name: 'Thibitisha Lengo' })).toBeVisible();
  await saveScreenshots(page, 'home-goal-sheet');
});

test('with no closed shift the shift card starts at midnight; a shift closed starts the next at once', async ({
  page,
  server,
}) => {
  // Fixed before the app loads, so that its first reading of the clock is already 10:30. Only the
  // time that is read stands still; timers keep running, so the app goes on working.
  await page.clock.setFixedTime(new Date(2025, 4, 14, 10, 30));
  await openSignedIn(page, server);
  await expect(page.getByTestId('shift-start')).toHaveText('Started today • 12:00 AM');

  // Offline, so that nothing but the closing itself can move the card.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Reconcile' }).click();
  await page.getByRole('button', { name: 'Close & Balance Drawer' }).click();
  await page.getByRole('button', { name: 'Return to Dashboard' }).click();
  await expect(page.getByRole('heading', { name: 'Shift Reconciliation' })).toBeHidden();
  // The clock still reads 10:30, so the new start is the moment of closing and no longer midnight.
  await expect(page.getByTestId('shift-start')).toHaveText('Started today • 10:30 AM');
});

test('a cashier without Cash In: it stays in its place, dimmed, says why and opens nothing', async ({
  page,
  server,
}) => {
  setRights(server, cashier.phone, { canDeposit: false });
  await openSignedIn(page, server, cashier);
  const cashIn = action(page, 'Cash In');
  await expect(actions(page)).toHaveText(englishActions);
  await expect(cashIn).toHaveAttribute('aria-disabled', 'true');
  // Playwright waits for a button marked aria-disabled to become enabled, which would never happen
  // here. With force the tap goes through, and the app can answer it with its message.
  await cashIn.click({ force: true });
  await expect(alert(page)).toHaveText('You are not allowed to record Cash In.');
  await expect(backButton(page)).toBeHidden();

  // Only the right to record deposits was taken away, so the neighbouring action still opens.
  await action(page, 'Cash Out').click();
  await expect(backButton(page)).toBeVisible();
});

test('a cashier without reports: no history, no customer search, no trends, no team figures', async ({
  page,
  server,
}) => {
  setRights(server, cashier.phone, { canViewReports: false });
  await pushFromAnotherPhone(server, [{ type: 'deposit', amount: 5000 }], cashier.phone);
  await openSignedIn(page, server, cashier);
  // The cashier's own record still shows. Waiting for it also proves that the home has its
  // content, so the absences checked below are not just a page still loading.
  await expect(page.getByTestId('activity-tile')).toHaveCount(1);

  await action(page, 'History').click({ force: true });
  await expect(alert(page)).toHaveText('You are not allowed to view reports.');
  await page.getByRole('button', { name: 'See All' }).click({ force: true });
  await expect(alert(page)).toHaveText('You are not allowed to view reports.');
  await expect(backButton(page)).toBeHidden();
  await expect(page.getByTestId('charts-card')).toHaveCount(0);
  await expect(homeScreen(page)).not.toContainText('Team Performance');

  await useSwahili(page);
  await page.getByRole('button', { name: 'Search by phone number' }).click({ force: true });
  await expect(alert(page)).toHaveText('Huruhusiwi kuona ripoti.');
  await expect(page.getByRole('heading', { name: 'Search Customer' })).toBeHidden();
});

test('customer search: a blank search stays; a number opens the history searched for its digits', async ({
  page,
  server,
}) => {
  await pushFromAnotherPhone(server, [
    { type: 'deposit', amount: 6000, customerPhone: '255712345678' },
    { type: 'withdrawal', amount: 8000, customerPhone: '255754000111' },
  ]);
  await openSignedIn(page, server);
  await expect(page.getByTestId('activity-tile')).toHaveCount(2);
  await page.getByRole('button', { name: 'Search by phone number' }).click();
  // The button that opens the sheet has the same name as the field, so the field is looked up by
  // its role inside the sheet.
  const sheet = page.getByRole('form', { name: 'Search Customer' });
  const field = sheet.getByRole('textbox', { name: 'Search by phone number' });
  await expect(field).toBeFocused();
  await saveScreenshots(page, 'home-search-sheet');

  await field.fill('   ');
  await sheet.getByRole('button', { name: 'Search' }).click();
  await expect(sheet).toBeVisible();

  await field.fill(' 0712 345 678 ');
  await field.press('Enter');
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Transaction History' })).toBeVisible();
  // The spaces and the leading zero are gone: " 0712 345 678 " becomes "712345678". That is part
  // of the stored 255712345678, which the number as typed is not, and it does not occur in
  // 255754000111.
  await expect(page.getByRole('textbox', { name: 'Search transactions' })).toHaveValue('712345678');
  const found = page
    .getByRole('tabpanel')
    .getByRole('list', { name: 'Transactions' })
    .getByRole('listitem');
  await expect(found).toHaveCount(1);
  await expect(found).toContainText('255712345678');
  await expect(found).toContainText('6,000');

  // Dismissed, it opens nothing.
  await backButton(page).click();
  await page.getByRole('button', { name: 'Search by phone number' }).click();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(backButton(page)).toBeHidden();

  await useSwahili(page);
  await page.getByRole('button', { name: 'Search by phone number' }).click();
  await expect(page.getByRole('heading', { name: 'Search Customer' })).toBeVisible();
  await saveScreenshots(page, 'home-search-sheet');
});
