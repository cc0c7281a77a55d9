/*
 * Drives the petty cash ledger in a phone-sized browser and checks both ends: what the page shows
 * and what the server's in-memory tenant holds. Expenses come in through the add sheet, or are
 * seeded into the tenant's map before sign-in so that the app loads them. Tests that depend on the
 * date install a browser clock at one fixed afternoon before the app opens; the offline test runs
 * on the real clock and checks no dates.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import type { RunningServer } from 'zalivo-server';
import type { ExpenseRecord } from '../server/src/records.ts';
import { demo, expect, test } from './support/app_site.ts';
import { expectAccessible } from './support/accessibility.ts';
import { phoneViewport, saveScreenshots } from './support/screenshots.ts';
import { homeScreen, openSignedIn } from './support/session.ts';

// Wednesday 14 May 2025, 15:00 in the shop's time zone.
const afternoon = new Date('2025-05-14T12:00:00Z');
// Today's total, the picker's limits and the dates on the cards follow the local calendar, so the
// zone is fixed rather than taken from the machine that runs the tests.
test.use({ viewport: phoneViewport, timezoneId: 'Africa/Dar_es_Salaam' });

/**
 * Looked up afresh on each call, so an assertion sees the tenant as it is at that moment. The demo
 * business must exist, or reading its expenses throws.
 */
const tenantOf = (server: RunningServer) => server.state.tenants.get(demo.businessId)!;

/** An expense the server has, as if logged on another phone of the shop. */
function seedExpense(server: RunningServer, fields: Partial<ExpenseRecord>) {
  // One date feeds expenseDate, expenseTime and createdAt. A caller that passes expenseDate alone
  // therefore gets a record whose text and milliseconds agree.
  const date = fields.expenseDate ?? afternoon.toISOString();
  // The spread comes last, so a given field wins over its default.
  const expense: ExpenseRecord = {
    uuid: randomUUID(),
    amount: 1000,
    category: 'Others',
    description: null,
    expenseDate: date,
    expenseTime: Date.parse(date),
    createdAt: date,
    userUuid: '',
    ...fields,
  };
  // The map is keyed by uuid: the random default keeps two seeds apart, while a repeated uuid
  // would replace the earlier expense.
  tenantOf(server).expenses.set(expense.uuid, expense);
  return expense;
}

/**
 * The label is the home button's text in the current language. The title is awaited in English
 * whatever the label, and the Swahili run relies on that too.
 */
async function openLedger(page: Page, label = 'Petty Cash') {
  await homeScreen(page).getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Petty Cash Ledger' })).toBeVisible();
}

/**
 * Steps from the label up to its parent element, so that a check covers the figure shown with the
 * label.
 */
const stat = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).locator('xpath=..');
const sheet = (page: Page) =>
  page.locator('.MuiDrawer-paper').filter({ hasText: 'Log Petty Cash Expense' });
/**
 * Takes in any list item on the page, so the counts hold as long as the expenses are the sole list
 * shown.
 */
const cards = (page: Page) => page.getByRole('listitem');

test('logging an expense: bad amounts keep the sheet, a good one reaches the server, the filters and delete follow', async ({
  page,
  context,
  server,
}) => {
  // Must come before the app loads, because the app works out today from this clock.
  await context.clock.install({ time: afternoon });
  await openSignedIn(page, server);
  await openLedger(page);
  await expect(page.getByText('No Expenses Logged')).toBeVisible();
  await expect(stat(page, 'TODAY')).toContainText('TSh 0.00');
  await expect(stat(page, 'THIS MONTH')).toContainText('TSh 0.00');
  await expect(page.getByText('UNSYNCED')).toHaveCount(0);

  await page.getByRole('button', { name: 'Log Petty Cash Expense' }).click();
  // An empty field, zero, a thousands separator and letters are all refused. The sheet stays open
  // between rounds, and fill replaces the previous text.
  for (const amount of ['', '0', '1,000', 'abc']) {
    await sheet(page).getByLabel('AMOUNT (TSh)').fill(amount);
    await sheet(page).getByRole('button', { name: 'Save Expense Record' }).click();
    await expect(page.getByText('Please enter a valid expense amount')).toBeVisible();
    await expect(sheet(page)).toBeVisible();
  }
  expect(tenantOf(server).expenses.size).toBe(0);

  // The picker offers today and the thirty days before, nothing else.
  const picker = sheet(page).getByTestId('expense-date-picker');
  // Thirty days back from 14 May: fourteen lead to 30 April, sixteen more to 14 April.
  await expect(picker).toHaveAttribute('min', '2025-04-14');
  await expect(picker).toHaveAttribute('max', '2025-05-14');
  const dateButton = sheet(page).getByRole('button', { name: /^EXPENSE DATE:/ });
  // One day beyond either limit. Filling sets the value whatever min and max say, so the app
  // itself has to turn the date down and keep 14 May.
  for (const refused of ['2025-05-15', '2025-04-13']) {
    await picker.fill(refused);
    await expect(dateButton).toHaveText('May 14, 2025');
  }
  // The limit itself is accepted.
  await picker.fill('2025-04-14');
  await expect(dateButton).toHaveText('Apr 14, 2025');
  // Back to today, or the expense would fall in April and both totals checked below would stay at
  // zero.
  await picker.fill('2025-05-14');

  await sheet(page).getByLabel('AMOUNT (TSh)').fill('5000');
  // Looked up inside the sheet, because the ledger's filter chips are radios as well.
  await sheet(page).getByRole('radio', { name: 'Transport' }).click();
  // The spaces at both ends must be gone from the stored description.
  await sheet(page).getByLabel('DESCRIPTION / NOTES (OPTIONAL)').fill('  Boda to the bank  ');
  await saveScreenshots(page, 'expenses-add');
  await expectAccessible(page, 'expenses-add');
  await sheet(page).getByRole('button', { name: 'Save Expense Record' }).click();
  await expect(page.getByText('Expense logged successfully!')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('- TSh 5,000.00');
  await expect(cards(page).first()).toContainText('Boda to the bank');
  await expect(cards(page).first()).toContainText('May 14, 2025');
  await expect(cards(page).first()).not.toContainText('offline');
  const [stored] = [...tenantOf(server).expenses.values()];
  expect(stored).toMatchObject({
    amount: 5000,
    category: 'Transport',
    description: 'Boda to the bank',
  });
  // Picked days are stored at local midnight.
  expect(stored!.expenseDate).toMatch(/^2025-05-14T00:00:00/);
  await expect(stat(page, 'TODAY')).toContainText('TSh 5,000.00');

  // The chip narrows the list but not the totals: the Transport expense disappears under Rent, yet
  // the month still shows 5,000.
  await page.getByRole('radio', { name: 'Rent' }).click();
  await expect(page.getByText('No Expenses Logged')).toBeVisible();
  await expect(stat(page, 'THIS MONTH')).toContainText('TSh 5,000.00');
  await page.getByRole('radio', { name: 'All' }).click();

  await cards(page).first().getByRole('button', { name: 'Delete expense' }).click();
  // Looked up inside the dialog, since "Delete" would also match the card's "Delete expense"
  // button.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('No Expenses Logged')).toBeVisible();
  // The card may leave the page before the request arrives, hence the polling; a repeated request
  // would make the count two.
  await expect
    .poll(() => server.requests.filter((request) => request.method === 'DELETE').length)
    .toBe(1);
  expect(tenantOf(server).expenses.size).toBe(0);
});

test('an expense the server sends in lower case lists under its chip, with the catalogue’s icon', async ({
  page,
  context,
  server,
}) => {
  await context.clock.install({ time: afternoon });
  seedExpense(server, { category: 'luku', amount: 12_500, description: 'Token for the shop' });
  seedExpense(server, {
    category: 'Generator fuel',
    amount: 30_000,
    expenseDate: '2025-05-02T06:00:00.000Z',
  });
  await openSignedIn(page, server);
  await openLedger(page);
  await expect(cards(page)).toHaveCount(2);
  await expect(stat(page, 'TODAY')).toContainText('TSh 12,500.00');
  // 12,500 from today and 30,000 from 2 May make 42,500; the second stays out of today's total.
  await expect(stat(page, 'THIS MONTH')).toContainText('TSh 42,500.00');
  await page.getByRole('radio', { name: 'Luku' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('luku');
  // "Generator fuel" is not gathered under Others, although the unfiltered list held its card.
  await page.getByRole('radio', { name: 'Others' }).click();
  await expect(page.getByText('No Expenses Logged')).toBeVisible();
});

test('offline, a new expense waits as "offline" and counts as unsynced until it is sent', async ({
  page,
  context,
  server,
}) => {
  // The app's files come from the server even while the browser is offline, as a phone's
  // cache would give them; the API stays out of reach.
  await context.route(
    (url) => !url.pathname.startsWith('/api/'),
    async (route) => route.fulfill({ response: await route.fetch() }),
  );
  await openSignedIn(page, server);
  await openLedger(page);
  // Cut after the ledger has opened, because signing in needs the API.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Log Petty Cash Expense' }).click();
  // Spaces around the amount and a decimal part are accepted, unlike the comma refused in the
  // first test.
  await sheet(page).getByLabel('AMOUNT (TSh)').fill(' 2500.50 ');
  await sheet(page).getByRole('button', { name: 'Save Expense Record' }).click();
  await expect(page.getByText('Expense logged successfully!')).toBeVisible();
  // No category was picked, so the card shows the sheet's default.
  await expect(cards(page).first()).toContainText('Luku');
  await expect(cards(page).first()).toContainText('offline');
  await expect(stat(page, 'UNSYNCED')).toContainText('1 items');
  expect(tenantOf(server).expenses.size).toBe(0);

  // Nothing is pressed after this: the app has to send the waiting expense by itself.
  await context.setOffline(false);
  await expect.poll(() => tenantOf(server).expenses.size).toBe(1);
  await expect(cards(page).first()).not.toContainText('offline');
  await expect(page.getByText('UNSYNCED')).toHaveCount(0);
});

for (const [language, pettyCash] of [
  ['en', 'Petty Cash'],
  ['sw', 'Matumizi Mdogo'],
] as const) {
  test(`the ledger and its add sheet look right in light and dark, the interface in "${language}"`, async ({
    page,
    context,
    server,
  }) => {
    await context.clock.install({ time: afternoon });
    seedExpense(server, {
      category: 'Receipt Roll',
      amount: 4_500,
      description: 'Purchased 3 receipt rolls for the Airtel Money and M-Pesa printers',
    });
    seedExpense(server, {
      category: 'Rent',
      amount: 1_250_000,
      expenseDate: '2025-05-01T06:00:00Z',
    });
    // The last day of April lies outside the month but is still listed, which makes three cards.
    seedExpense(server, {
      category: 'Salary',
      amount: 350_000,
      expenseDate: '2025-04-30T06:00:00Z',
    });
    await openSignedIn(page, server);
    // Storage belongs to the app's origin, so the language is written once the app is open, and
    // the reload makes the app start with it.
    await page.evaluate((code) => localStorage.setItem('app_locale', code), language);
    await page.reload();
    await openLedger(page, pettyCash);
    await expect(cards(page)).toHaveCount(3);
    await saveScreenshots(page, 'expenses-ledger');
    await expectAccessible(page, 'expenses-ledger');

    await page.getByRole('button', { name: 'Log Petty Cash Expense' }).click();
    await sheet(page).getByRole('radio', { name: 'Receipt Roll' }).click();
    await saveScreenshots(page, 'expenses-sheet');
    await expectAccessible(page, 'expenses-sheet');
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).toBeHidden();
  });
}
