/*
 * Checks the transaction history screen in a phone-sized browser window, against a test server
 * whose state and request log the tests read directly. Records reach the app in three ways: pushed
 * to the server as another phone, entered in the app while it is offline, or written straight into
 * the browser's store. The tests then read the screen through small locator helpers, which look
 * their elements up afresh at each use and so stay valid across tab changes and reopening. Pushed
 * records go in before sign-in, so they are already waiting when the app first pulls.
 */
import { randomUUID } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from '../server/src/index.ts';
import { callStore, demo, expect, test } from './support/app_site.ts';
import { useSwahili } from './support/language.ts';
import { serveAppFilesOffline } from './support/offline.ts';
import { minimumTarget } from './support/accessibility.ts';
import { phoneViewport, saveScreenshots } from './support/screenshots.ts';
import { expectSoundScreen } from './support/screen_checks.ts';
import { callServerAs } from './support/server_api.ts';
import { expectNothingCutOff } from './support/text_checks.ts';
import { homeScreen, openSignedIn, owner } from './support/session.ts';

test.use({ viewport: phoneViewport });

/**
 * Gives the live state inside the server, not a copy fetched over HTTP: a test can count what was
 * stored or change a user's rights between two steps.
 */
const tenantOf = (server: RunningServer) => server.state.tenants.get(demo.businessId)!;

/**
 * What a test needs to vary in a record. A missing `name` or `reference` is sent as null, and a
 * missing `date` becomes 9:05 on 5 January 2025, so rows have a known date unless a test sets one.
 */
interface ServerRecord {
  type: 'deposit' | 'withdrawal';
  provider: string;
  amount: number;
  phone: string;
  name?: string;
  reference?: string;
  date?: string;
}

/** Puts records on the server as another phone of the shop would have pushed them. */
async function pushToServer(server: RunningServer, records: ServerRecord[]): Promise<void> {
  // Signed in as the cashier, while the tests sign in to the app as the owner: the records can
  // reach the app only by a pull from the server.
  const response = await callServerAs(server, '/sync/push', {
    phone: demo.cashierPhone,
    body: {
      device_id: 'other-phone',
      transactions: records.map((record) => ({
        local_id: randomUUID(),
        type: record.type,
        service_type: record.type === 'deposit' ? 'emoney' : 'cash',
        service_provider: record.provider,
        service_uuid: null,
        amount: record.amount,
        fee: null,
        commission: 100,
        customer_phone: record.phone,
        customer_name: record.name ?? null,
        reference_number: record.reference ?? null,
        mno_reference: null,
        notes: null,
        transaction_date: record.date ?? '2025-01-05T09:05:00.000',
        sync_status: 'pending',
        synced_at: null,
        server_uuid: null,
      })),
    },
  });
  // Stops the test here if the server took fewer records than were sent; otherwise a later row
  // count would fail and point at the screen instead.
  expect((await response.json()).data.synced).toBe(records.length);
}

/**
 * Role queries skip what is hidden from assistive technology, so this means the tab page now
 * exposed, and `rows` built on it follows a tab change.
 */
const history = (page: Page) => page.getByRole('tabpanel');
const rows = (page: Page) =>
  history(page).getByRole('list', { name: 'Transactions' }).getByRole('listitem');
const count = (page: Page) => page.getByTestId('history-count');
const chip = (page: Page) => page.getByTestId('filter-chip');
const search = (page: Page) => page.getByRole('textbox', { name: 'Search transactions' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const sheet = (page: Page) => page.locator('.MuiDrawer-paper');

/**
 * `label` is the button's name on the home screen, which changes with the language. The heading
 * waited for is English in either case, because the history itself is not translated.
 */
async function openHistory(page: Page, label = 'History'): Promise<void> {
  await homeScreen(page).getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Transaction History' })).toBeVisible();
}

/**
 * The filter button is found by the start of its name, since the rest may differ with the choice
 * in force. Waiting for the sheet to go keeps the next step from meeting it half closed.
 */
async function chooseFilter(page: Page, option: string): Promise<void> {
  await page.getByRole('button', { name: /^Filter: / }).click();
  await sheet(page).getByRole('button', { name: option, exact: true }).click();
  await expect(sheet(page)).toBeHidden();
}

/** A mouse pulls the list down from its top and lets go. */
async function pullDown(page: Page, area: Locator): Promise<void> {
  // A bounding box exists only for a visible element, so the area must already be on screen.
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // The pull covers 240 pixels, from 20 to 260 below the top, in 12 moves of 20 pixels each. The
  // page thus gets a run of move events as from a real drag, not one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
  await page.mouse.up();
}

/**
 * The log keeps growing during a test, so a caller compares with an earlier count or waits for the
 * first pull.
 */
const pulls = (server: RunningServer) =>
  server.requests.filter((request) => request.path === '/sync/pull').length;

test('with nothing stored the history says so, and a pull still asks the server', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  await openHistory(page);
  await expect(history(page)).toContainText('No transactions found');
  await expect(history(page)).toContainText(
    'Your cash in and cash out operations will appear here once recorded.',
  );
  await saveScreenshots(page, 'history-empty');
  await expectSoundScreen(page, 'history-empty');
  // The app pulls by itself after sign-in. The count is taken only once such a pull has arrived,
  // so that it is not mistaken for the one the gesture causes.
  await expect.poll(() => pulls(server)).toBeGreaterThan(0);
  const before = pulls(server);
  await pullDown(page, history(page));
  await expect.poll(() => pulls(server)).toBe(before + 1);
});

test('the history splits the records by tab, searches and filters them, and starts afresh each time', async ({
  page,
  server,
}) => {
  // Three of these belong to Mobile Money (mpesa, tigo, airtel) and one to Bank Services (crdb),
  // which gives the counts of 3 and 1 below. The long reference, the very large amount and the
  // 21-digit phone number put the layout checks under strain.
  await pushToServer(server, [
    {
      type: 'deposit',
      provider: 'mpesa',
      amount: 7000,
      phone: '255712345678',
      name: 'Asha Juma',
      reference: 'MPESA-QW12ER34TY56UI78OP90ASDFGHJKL',
    },
    {
      type: 'withdrawal',
      provider: 'crdb',
      amount: 150000,
      phone: '255754000111',
      reference: 'CRDB-778899',
    },
    { type: 'withdrawal', provider: 'tigo', amount: 25000, phone: '255713000222' },
    { type: 'deposit', provider: 'airtel', amount: 90071992547409, phone: '255784111222333444555' },
  ]);
  await openSignedIn(page, server);
  await openHistory(page);
  await expect(count(page)).toHaveText('3 Transactions');
  await expect(chip(page)).toHaveText('All Filters');
  // The chip opens the filters: it takes a thumb, however short its label.
  const chipBox = await page.getByRole('button', { name: /^Filter: / }).boundingBox();
  expect(chipBox?.height).toBeGreaterThanOrEqual(minimumTarget);
  await expect(rows(page)).toHaveCount(3);
  await expect(history(page)).not.toContainText('255754000111');
  await saveScreenshots(page, 'history-list');
  // A long reference ends in an ellipsis in its row; the details show it whole.
  await expectSoundScreen(page, 'history-list', { shortenedByDesign: true });

  await page.getByRole('button', { name: /^Filter: / }).click();
  // An array makes the check cover the whole list in order. HaloPesa is offered although no record
  // uses it, so the choices do not depend on what is stored.
  await expect(
    sheet(page).getByRole('group', { name: 'By provider' }).getByRole('button'),
  ).toHaveText(['All Providers', 'M-Pesa', 'Tigo Pesa', 'Airtel Money', 'HaloPesa']);
  await saveScreenshots(page, 'history-filter');
  await expectSoundScreen(page, 'history-filter');
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();

  await tab(page, 'Bank Services').click();
  await expect(count(page)).toHaveText('1 Transactions');
  await expect(rows(page)).toHaveText([/255754000111/]);
  await page.getByRole('button', { name: /^Filter: / }).click();
  await expect(
    sheet(page).getByRole('group', { name: 'By provider' }).getByRole('button'),
  ).toHaveText(['All Providers', 'CRDB Bank', 'NMB Bank']);
  await page.keyboard.press('Escape');

  await tab(page, 'Mobile Money').click();
  // The digits stand inside 255713000222, not at its start, and in no other record, so this also
  // shows that the search matches in the middle of a number.
  await search(page).fill('7130');
  await expect(count(page)).toHaveText('1 Transactions');
  await expect(rows(page)).toHaveText([/255713000222/]);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search(page)).toHaveValue('');
  await expect(count(page)).toHaveText('3 Transactions');

  await chooseFilter(page, 'Cash Out');
  await expect(chip(page)).toHaveText('Cash Out');
  await expect(count(page)).toHaveText('1 Transactions');
  // The provider is added to the Cash Out choice still in force; with two filters at once the chip
  // names neither of them.
  await chooseFilter(page, 'Tigo Pesa');
  await expect(chip(page)).toHaveText('Custom Filter');
  await search(page).fill('255');
  // Tigo Pesa is not a choice for banks, so changing tabs drops the provider but keeps the type
  // and the search text. The crdb withdrawal to 255754000111 passes both, hence 1.
  await tab(page, 'Bank Services').click();
  await expect(chip(page)).toHaveText('Cash Out');
  await expect(search(page)).toHaveValue('255');
  await expect(count(page)).toHaveText('1 Transactions');

  // Records exist but none match, which has a text of its own, unlike the one for an empty
  // history.
  await search(page).fill('no such customer');
  await expect(count(page)).toHaveText('0 Transactions');
  await expect(history(page)).toContainText('No matching transactions');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(homeScreen(page)).toBeVisible();
  // The tab, filter and search were all changed above, so each of these checks would fail if the
  // screen kept its state after closing.
  await openHistory(page);
  await expect(tab(page, 'Mobile Money')).toHaveAttribute('aria-selected', 'true');
  await expect(chip(page)).toHaveText('All Filters');
  await expect(search(page)).toHaveValue('');
  await expect(count(page)).toHaveText('3 Transactions');
  await page.keyboard.press('Escape');
  await expect(homeScreen(page)).toBeVisible();
});

test('rows and details show the dates, a pending record as syncing, and a refused one as failed', async ({
  profile,
  server,
}) => {
  // Each of its many screens is also checked with axe in both themes.
  test.slow();
  const context = profile.context;
  await serveAppFilesOffline(context);
  await pushToServer(server, [
    {
      type: 'withdrawal',
      provider: 'crdb',
      amount: 150000,
      phone: '255754000111',
      reference: 'CRDB-778899',
    },
  ]);
  const page = await context.newPage();
  // Freezes the date the page sees, so records entered below carry the time that the rows and
  // details are checked for.
  await page.clock.setFixedTime(new Date('2025-01-05T09:05:00'));
  await openSignedIn(page, server);
  // The network must not be cut before a pull has reached the server.
  await expect.poll(() => pulls(server)).toBeGreaterThan(0);

  await context.setOffline(true);
  // Phone numbers are typed in local form and appear later in international form: 0712 345 678
  // becomes 255712345678. The second record has no reference, so its details can be checked for
  // leaving that line out.
  for (const [action, service, phone, amount, reference] of [
    ['Cash In', 'M-Pesa', '0712 345 678', '7000', 'MP-PENDING-1'],
    ['Cash Out', 'Tigo Pesa', '0713 000 222', '25000', ''],
  ] as const) {
    await homeScreen(page).getByRole('button', { name: action, exact: true }).click();
    await page.getByRole('tabpanel').getByRole('button', { name: service, exact: true }).click();
    await page.getByRole('textbox', { name: /Phone/ }).fill(phone);
    await page.locator('input[inputmode="numeric"]').fill(amount);
    if (reference) await page.getByLabel('Service Reference (Optional)').fill(reference);
    await page.getByRole('button', { name: `Confirm ${action}` }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(homeScreen(page)).toBeVisible();
  }

  await openHistory(page);
  // Both offline records are mobile money; the crdb one counts under the other tab.
  await expect(count(page)).toHaveText('2 Transactions');
  const pendingIn = rows(page).filter({ hasText: '255712345678' });
  await expect(pendingIn).toContainText('Jan 5, 9:05 AM');
  await expect(pendingIn).toContainText('Syncing');
  await expect(pendingIn).not.toContainText('MP-PENDING-1');
  await pendingIn.getByRole('button').click();
  const details = page.getByRole('region', { name: 'Transaction details' });
  // Label and value stand in separate elements, and the text is compared without a gap between
  // them, hence "StatusSyncing...".
  await expect(details).toContainText('StatusSyncing...');
  await expect(details).toContainText('Date & TimeJanuary 5, 2025 • 9:05 AM');
  await expect(details).toContainText('Reference No.MP-PENDING-1');
  await expect(details).toContainText('FeeTSh 0.00');
  await expect(details).toContainText('Transaction ID');
  await page.keyboard.press('Escape');
  await expect(details).toBeHidden();
  // The browser's back closes the history as its back arrow does.
  await page.goBack();
  await expect(homeScreen(page)).toBeVisible();

  // The server no longer lets this user record a Cash Out, so the one waiting is refused.
  tenantOf(server).users.find((user) => user.phone === owner.phone)!.canWithdraw = false;
  await context.setOffline(false);
  // The crdb record pushed at the start and the accepted Cash In make 2; the refused Cash Out is
  // not stored, or there would be 3.
  await expect.poll(() => tenantOf(server).transactions.size).toBe(2);
  await openHistory(page);
  const refused = rows(page).filter({ hasText: '255713000222' });
  await expect(refused).toContainText('Failed');
  await expect(rows(page).filter({ hasText: '255712345678' })).not.toContainText('Syncing');
  await saveScreenshots(page, 'history-rows');
  // A long reference ends in an ellipsis in its row; the details show it whole.
  await expectSoundScreen(page, 'history-rows', { shortenedByDesign: true });
  // By keyboard: a row opens its details with Enter, and Escape gives the focus back to it.
  await refused.getByRole('button').focus();
  await page.keyboard.press('Enter');
  await expect(details).toContainText('StatusFailed');
  await expect(details).not.toContainText('Reference No.');
  await page.keyboard.press('Escape');
  await expect(details).toBeHidden();
  await expect(refused.getByRole('button')).toBeFocused();

  await tab(page, 'Bank Services').click();
  const synced = rows(page).filter({ hasText: '255754000111' });
  await expect(synced).toContainText('Ref: CRDB-778899');
  await synced.getByRole('button').click();
  await expect(details).toContainText('StatusCompleted');
  await expect(details).toContainText('Reference No.CRDB-778899');
  await saveScreenshots(page, 'history-details');
  await expectSoundScreen(page, 'history-details');
});

test('with Swahili chosen, the history stays English', async ({ page, server }) => {
  await pushToServer(server, [
    { type: 'deposit', provider: 'mpesa', amount: 7000, phone: '255712345678' },
  ]);
  await openSignedIn(page, server);
  await useSwahili(page);
  await openHistory(page, 'Historia');
  await expect(tab(page, 'Mobile Money')).toBeVisible();
  await expect(count(page)).toHaveText('1 Transactions');
  await expect(rows(page)).toContainText(['Cash In']);
  await expect(search(page)).toHaveAttribute(
    'placeholder',
    'Search by phone, name, or reference...',
  );
  await saveScreenshots(page, 'history-list');
  // The history keeps its English texts in Swahili, so only their fit is checked.
  await expectNothingCutOff(page, 'history-list', { shortenedByDesign: true });
});

test('ten thousand stored transactions open at once and scroll to the oldest, built as they come into view', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  // The store page cannot work while the app has the store open, so the app's tab is closed first.
  // The context outlives it and keeps the sign-in, which is why the reopened app needs none.
  await page.close();
  const context = page.context();
  await callStore(context, server, 'storeSyncedTransactions', 10_000);
  const reopened = await context.newPage();
  await reopened.goto(server.url);
  await openHistory(reopened);
  await expect(count(reopened)).toHaveText('10000 Transactions');
  // The header counts all the records, while only the rows near the visible part exist in the
  // page.
  expect(await rows(reopened).count()).toBeLessThan(40);
  await history(reopened)
    .getByTestId('pull-to-refresh')
    .evaluate((scroller) => {
      // The browser limits this to the furthest possible position, so it lands at the very end of
      // the list.
      scroller.scrollTop = scroller.scrollHeight;
    });
  // The oldest, stored first.
  await expect(rows(reopened).filter({ hasText: '255700000000' })).toBeVisible();
  // Checked again at the bottom, because rows that were scrolled past must be removed and not pile
  // up.
  expect(await rows(reopened).count()).toBeLessThan(40);
});
