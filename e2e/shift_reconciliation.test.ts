/*
 * Walks the shift-closing screen in a phone-sized browser and checks what the page shows against
 * the records held by the test server. The first test runs once per interface language: it stores
 * a Cash In, logs a petty-cash expense, closes the drawer short, and follows the record to the
 * server and into the history. Its steps must keep their order, since later amounts derive from
 * earlier ones. The second test closes a shift on a narrower phone, to see that amounts stay on
 * one line and no text is cut off.
 */
import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from 'zalivo-server';
import { formatDate } from '../src/core/utils/formatters.ts';
import { callStore, demo, expect, test } from './support/app_site.ts';
import { expectAccessible } from './support/accessibility.ts';
import { narrowPhoneViewport, phoneViewport, saveScreenshots } from './support/screenshots.ts';
import { homeScreen, openSignedIn } from './support/session.ts';
import { expectNothingCutOff, lineCount } from './support/text_checks.ts';

// A Wednesday afternoon at the counter, in the shop's own time zone.
const afternoon = new Date('2025-05-14T12:00:00Z');
// Dar es Salaam is three hours ahead of UTC, so the page reads the 12:00Z above as 15:00. The
// shift is expected to start at local midnight, which another zone would show as a different hour.
test.use({ viewport: phoneViewport, timezoneId: 'Africa/Dar_es_Salaam' });

/**
 * Reads the server's state object directly instead of asking its API. The `!` relies on the demo
 * business being registered.
 */
const tenantOf = (server: RunningServer) => server.state.tenants.get(demo.businessId)!;

/**
 * Only the controls named here are looked up by language; the headings, labels and messages of the
 * petty-cash and shift screens are matched in English in both runs.
 */
const languages = [
  { code: 'en', pettyCash: 'Petty Cash', reconcile: 'Reconcile', back: 'Back' },
  { code: 'sw', pettyCash: 'Matumizi Mdogo', reconcile: 'Kuhakiki', back: 'Rudi' },
] as const;

/**
 * The label and its amount share a parent element, so the step up with `xpath=..` gives a locator
 * whose text holds both. The label's own element would not show the figure.
 */
const amountOf = (page: Page, label: string) =>
  page.getByRole('region', { name: 'SHIFT START TIME' }).getByText(label).locator('xpath=..');

for (const language of languages) {
  // The language code in the title keeps the two generated tests apart: Playwright rejects
  // duplicate titles within a file.
  test(`closing a shortage: expected cash from the dashboard, the note it needs, the record the server gets (interface "${language.code}")`, async ({
    page,
    context,
    server,
  }) => {
    // A long walk through three screens, with screenshots in both themes.
    test.slow();
    // Installed before the page opens, so the app sees this time from its first script on. The
    // clock keeps running from there.
    await context.clock.install({ time: afternoon });
    // A Cash In recorded this morning; the home screen's sync sends it.
    await callStore(context, server, 'storePendingTransaction', {
      type: 'deposit',
      serviceProvider: 'mpesa',
      amount: 25_000,
      commission: 0,
      customerPhone: '255712345678',
    });
    await openSignedIn(page, server);
    // The reload has to wait until the server holds the Cash In; a sooner one could fetch figures
    // without the 25,000.
    await expect.poll(() => tenantOf(server).transactions.size).toBe(1);
    await page.evaluate((code) => localStorage.setItem('app_locale', code), language.code);
    // Opened afresh, the dashboard's figures hold the synced Cash In.
    await page.reload();
    // The 2,850,000 the shop began with plus the Cash In of 25,000.
    await expect(page.getByTestId('balance-cash')).toHaveText('TSh 2,875,000.00', {
      timeout: 15_000,
    });

    await homeScreen(page).getByRole('button', { name: language.pettyCash, exact: true }).click();
    await page.getByRole('button', { name: 'Log Petty Cash Expense' }).click();
    await page.getByLabel('AMOUNT (TSh)').fill('5000');
    await page.getByRole('radio', { name: 'Transport' }).click();
    await page.getByRole('button', { name: 'Save Expense Record' }).click();
    await expect(page.getByText('Expense logged successfully!')).toBeVisible();
    await page.getByRole('button', { name: language.back }).click();

    await homeScreen(page).getByRole('button', { name: language.reconcile }).click();
    await expect(page.getByRole('heading', { name: 'Shift Reconciliation' })).toBeVisible();
    await expect(amountOf(page, 'Starting Cash')).toContainText('TSh 2,850,000.00');
    // 2,850,000 + 25,000 taken in − 5,000 petty cash = 2,870,000. The dashboard's 2,875,000 leaves
    // the expense out, so the two screens differ by exactly that amount.
    await expect(amountOf(page, 'Expected Balance')).toContainText('TSh 2,870,000.00');
    await expect(page.getByText('May 14, 12:00 AM')).toBeVisible();
    const count = page.getByLabel('PHYSICAL DRAWER COUNT');
    // The count starts out filled with the expected balance, as bare digits, so an untouched
    // drawer is balanced and can be closed without a note.
    await expect(count).toHaveValue('2870000');
    await expect(page.getByText('Drawer Balanced Perfectly!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Close & Balance Drawer' })).toBeEnabled();
    // The petty-cash screen's snack bar has gone: its fading out is not the shift screen's look.
    await expect(page.getByText('Expense logged successfully!')).toBeHidden();
    await saveScreenshots(page, 'shift-balanced');
    await expectAccessible(page, 'shift-balanced');

    // 2,869,000 counted − 2,870,000 expected = −1,000. A negative difference is a shortage, and it
    // makes the note compulsory.
    await count.fill('2869000');
    await expect(page.getByText('Drawer Shortage Mismatch!')).toBeVisible();
    await expect(page.getByText('⚠️ Please enter an explanation note to submit.')).toBeVisible();
    // A locator is looked up anew at each use, so this one serves for the disabled button now and
    // the enabled one once the note is filled in.
    const close = page.getByRole('button', { name: 'Report Discrepancy & Close Shift' });
    await expect(close).toBeDisabled();
    await saveScreenshots(page, 'shift-shortage');
    await expectAccessible(page, 'shift-shortage');
    await page.getByLabel('DISCREPANCY EXPLANATION NOTE').fill('Paid the porter from the drawer');
    await expect(close).toBeEnabled();
    await expect(page.getByText('⚠️ Please enter an explanation note to submit.')).toBeHidden();

    await close.click();
    await expect(page.getByText('Shift Closed & Reconciled!')).toBeVisible();
    await saveScreenshots(page, 'shift-closed');
    await expectAccessible(page, 'shift-closed');
    await page.getByRole('button', { name: 'Return to Dashboard' }).click();
    await expect(page.getByRole('heading', { name: 'Shift Reconciliation' })).toBeHidden();

    // Once synced, the server holds the shift; the home card starts the next one at its end.
    await page.getByTestId('sync-status').click();
    // The tap only starts the sync, so the record is polled for before it is read below.
    await expect.poll(() => tenantOf(server).shifts.size).toBe(1);
    const [shift] = [...tenantOf(server).shifts.values()];
    expect(shift).toMatchObject({
      startingCash: 2_850_000,
      expectedCash: 2_870_000,
      actualCash: 2_869_000,
      difference: -1000,
      status: 'shortage',
      notes: 'Paid the porter from the drawer',
    });
    // The clock has moved on by an unknown number of seconds since it was installed, so the
    // expected texts are built from the stored end time and not written out.
    const closedAt = new Date(shift!.endTime);
    await expect(page.getByTestId('shift-start')).toContainText(formatDate(closedAt, 'h:mm a'));

    await homeScreen(page).getByRole('button', { name: language.reconcile }).click();
    await expect(page.getByRole('region', { name: 'SHIFT START TIME' })).toContainText(
      formatDate(closedAt, 'MMMM d, h:mm a'),
    );
    // The next shift starts from the dashboard's cash, not from the 2,869,000 just counted nor the
    // 2,870,000 expected.
    await expect(amountOf(page, 'Starting Cash')).toContainText('TSh 2,875,000.00');
    await page.getByRole('tab', { name: 'Shift History' }).click();
    const history = page.getByRole('tabpanel', { name: 'Shift History' });
    await expect(history.getByText('SHORTAGE')).toBeVisible();
    await expect(history.getByText('EXPLANATION')).toBeVisible();
    await expect(history.getByText('Paid the porter from the drawer')).toBeVisible();
    await expect(history.getByText('-TSh 1,000.00')).toBeVisible();
    await saveScreenshots(page, 'shift-history');
    await expectAccessible(page, 'shift-history');
  });
}

/** Fails when an amount in `scope` takes more than one line ("TSh" alone above its figure). */
async function expectAmountsOnOneLine(scope: Locator, view: string) {
  // `all()` takes the elements present at that moment without waiting. Without the visibility
  // check first, a view not yet drawn would give an empty loop and pass.
  const amounts = scope.getByText(/TSh/);
  await expect(amounts.first()).toBeVisible();
  for (const amount of await amounts.all()) {
    // A soft failure lets the loop go on, so one run reports each broken amount by view and text.
    expect.soft(await lineCount(amount), `${view}: ${await amount.textContent()}`).toBe(1);
  }
}

test('on the narrowest phone every amount keeps "TSh" on the line of its figure, in the count and in the history', async ({
  page,
  server,
}) => {
  // The screen speaks English in both interface languages.
  await page.setViewportSize(narrowPhoneViewport);
  await openSignedIn(page, server);
  await homeScreen(page).getByRole('button', { name: 'Reconcile' }).click();
  await expect(page.getByRole('heading', { name: 'Shift Reconciliation' })).toBeVisible();
  await expectAmountsOnOneLine(page.getByRole('region', { name: 'SHIFT START TIME' }), 'start');

  // A shortage of millions, the widest the drawer's figures get.
  await page.getByLabel('PHYSICAL DRAWER COUNT').fill('1');
  const verdict = page.getByRole('status').filter({ hasText: 'Drawer Shortage Mismatch!' });
  // No transaction was recorded here, so the expected balance is the opening 2,850,000, and a
  // count of 1 leaves 2,849,999 missing.
  await expect(verdict).toContainText('TSh 2,849,999.00');
  await expectAmountsOnOneLine(verdict, 'verdict');
  await expectNothingCutOff(page, 'shift-shortage-narrow');

  await page.getByLabel('DISCREPANCY EXPLANATION NOTE').fill('Counted before the runner came back');
  await page.getByRole('button', { name: 'Report Discrepancy & Close Shift' }).click();
  await page.getByRole('button', { name: 'Return to Dashboard' }).click();
  await homeScreen(page).getByRole('button', { name: 'Reconcile' }).click();
  await page.getByRole('tab', { name: 'Shift History' }).click();
  const history = page.getByRole('tabpanel', { name: 'Shift History' });
  // Stricter than being visible: the amount must lie within the narrow screen, not somewhere
  // reached by scrolling.
  await expect(history.getByText('-TSh 2,849,999.00')).toBeInViewport();
  await expectAmountsOnOneLine(history, 'history');
  await expectNothingCutOff(page, 'shift-history-narrow');
});
