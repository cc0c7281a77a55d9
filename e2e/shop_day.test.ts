/*
 * Plays a shop's working day through the browser, with the owner and a new cashier on separate
 * phones against one test server. The steps of the day share a running cash total, `shopCash`,
 * which each step that moves cash updates and compares with the home screen and the server, so
 * they cannot be reordered or run alone. The counter records are plain data, and expected cash,
 * commission and counts are computed from them. The day runs once in light English and once in
 * dark Swahili. A last test signs out with unsent records and checks that the next account finds
 * no trace of them.
 */
import { copyFile, mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from 'zalivo-server';
import { dashboardMoney } from '../src/core/utils/formatters.ts';
import type { AppLocalizations } from '../src/l10n/app_localizations.ts';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en.ts';
import { AppLocalizationsSw } from '../src/l10n/app_localizations_sw.ts';
import { demo, expect, test } from './support/app_site.ts';
import { useSwahili } from './support/language.ts';
import { serveAppFilesOffline } from './support/offline.ts';
import { phoneViewport, saveScreenshots } from './support/screenshots.ts';
import { callServerAs } from './support/server_api.ts';
import {
  cashier,
  homeScreen,
  openSignedIn,
  owner,
  signIn,
  type Account,
} from './support/session.ts';
import { showTab } from './support/tabs.ts';
import { expectNoEnglishLeft, expectNothingCutOff } from './support/text_checks.ts';

test.use({ viewport: phoneViewport });

const tenantOf = (server: RunningServer) => server.state.tenants.get(demo.businessId)!;

/** GET `path` of the server's API as the account with `phone`, as another phone would ask. */
async function served<T>(server: RunningServer, path: string, phone = demo.ownerPhone): Promise<T> {
  // The request goes out on its own, not through either page, so the answer shows what the server
  // holds whatever the phones display. The cast to `T` is unchecked: a wrong shape only shows up
  // in the assertions that follow.
  const response = await callServerAs(server, path, { phone });
  return ((await response.json()) as { data: T }).data;
}

/**
 * Just the fields these tests read. `today` and `cashier_stats` cover the current day, while
 * `float` is the shop's standing balance.
 */
interface ServedDashboard {
  float: { total_cash: number; total_emoney: number };
  today: { cash_in: number; cash_out: number; commission: number; count: number };
  cashier_stats: { name: string; count: number }[];
}
interface ServedFloat {
  service_code: string;
  cash_float: number;
  emoney_float: number;
}
const dashboard = (server: RunningServer) => served<ServedDashboard>(server, '/dashboard');
async function floatOf(server: RunningServer, code: string): Promise<ServedFloat | undefined> {
  // Mobile and bank floats arrive as separate lists and are searched as one. An unknown code gives
  // undefined, which makes the caller's `toMatchObject` fail; a missing list would throw at the
  // spread.
  const floats = await served<Record<string, ServedFloat[]>>(server, '/floats');
  return [...floats.mno_floats!, ...floats.bank_floats!].find((f) => f.service_code === code);
}

/**
 * Formats with the app's own formatter, so expected texts follow the app if the currency format
 * changes.
 */
const money = (amount: number) => dashboardMoney.format(amount);
/**
 * Goes back from the screen on top (while it slides away, its back button and the one beneath
 * are both on the page) and waits for `arrived`, a control of the screen beneath, to be reachable.
 */
async function goBack(page: Page, t: AppLocalizations, arrived: Locator): Promise<void> {
  // The screen on top comes last in the page, hence `last()`; the first match could be the arrow
  // of the screen beneath.
  await page.getByRole('button', { name: t.back, exact: true }).last().click();
  await expect(arrived).toBeVisible();
}
/**
 * Limited to the home screen and to the exact name, so a control with the same words on a screen
 * above it, or a longer name containing them, does not match.
 */
const action = (page: Page, name: string) =>
  homeScreen(page).getByRole('button', { name, exact: true });

/** The new cashier the owner takes on; she works the second phone. */
const neema: Account = { phone: '0712345678', password: 'neema123', name: 'Neema Cashier' };

/**
 * One record as the test types it and as the server should store it: `service` is the name on the
 * button, `code` the identifier in the stored transaction. `bank` left out means mobile money,
 * which decides the tab used and whether the history's first tab counts it.
 */
interface Counter {
  readonly type: 'deposit' | 'withdrawal';
  readonly service: string;
  readonly code: string;
  readonly bank?: boolean;
  readonly phone: string;
  readonly amount: number;
  /** What the shop's schedule pays for it. */
  readonly commission: number;
}

// The cashier's day: three while online, two more once the network is gone.
const online: Counter[] = [
  {
    type: 'deposit',
    service: 'M-Pesa',
    code: 'mpesa',
    phone: '0712 111 001',
    amount: 7000,
    commission: 120,
  },
  {
    type: 'withdrawal',
    service: 'Tigo Pesa',
    code: 'tigo',
    phone: '0713 111 002',
    amount: 25000,
    commission: 900,
  },
  {
    type: 'deposit',
    service: 'CRDB Bank',
    code: 'crdb',
    bank: true,
    phone: '0754 111 003',
    amount: 60000,
    commission: 700,
  },
];
const offline: Counter[] = [
  {
    type: 'deposit',
    service: 'Airtel Money',
    code: 'airtel',
    phone: '0715 111 004',
    amount: 3000,
    commission: 80,
  },
  {
    type: 'withdrawal',
    service: 'M-Pesa',
    code: 'mpesa',
    phone: '0712 111 005',
    amount: 12000,
    commission: 600,
  },
];
/**
 * Gives the stored form of a typed number: spaces go, the leading 0 is dropped and 255 is put in
 * front. "0712 111 001" becomes "255712111001". The input must start with a single 0, as
 * `slice(1)` drops the first character unseen.
 */
const digits = (phone: string) => `255${phone.replaceAll(' ', '').slice(1)}`;
/** What the records bring into the drawer: a Cash In takes cash, a Cash Out pays it. */
const drawerCash = (records: readonly Counter[]) =>
  records.reduce((sum, r) => sum + (r.type === 'deposit' ? r.amount : -r.amount), 0);
/**
 * Commission adds up for both directions: 120 + 900 + 700 = 1,720 online, 80 + 600 = 680 offline,
 * 2,400 for the day.
 */
const commissionOf = (records: readonly Counter[]) =>
  records.reduce((sum, r) => sum + r.commission, 0);

/** Records one transaction at the counter, from the home screen back to it. */
async function recordAtCounter(
  page: Page,
  t: AppLocalizations,
  record: Counter,
  /** Looks at the filled form before it is confirmed. */
  filled?: () => Promise<void>,
): Promise<void> {
  const cashIn = record.type === 'deposit';
  await action(page, cashIn ? t.cashIn : t.cashOut).click();
  // The mobile-money tab is taken to be the one open at first, so only bank records switch.
  if (record.bank) await showTab(page, t.bankServices);
  const tabPage = page.getByRole('tabpanel', {
    name: record.bank ? t.bankServices : t.mobileMoney,
  });
  // Until the screen has slid in, a tap would scroll its card into view sideways: a swipe.
  await expect.poll(async () => Math.round((await tabPage.boundingBox())?.x ?? -1)).toBe(0);
  // Looked up inside the tab's panel, so the same service name elsewhere on the page cannot be
  // hit.
  await tabPage.getByRole('button', { name: record.service, exact: true }).click();
  await page
    .getByRole('textbox', { name: cashIn ? t.receiverPhone : t.senderPhone })
    .fill(record.phone);
  // The amount field has its own label in each direction, as has the phone field: a Cash In names
  // the receiver, a Cash Out the sender.
  await page
    .getByRole('textbox', { name: cashIn ? t.transferAmount : t.amountPaidToCustomer })
    .fill(String(record.amount));
  await filled?.();
  await page.getByRole('button', { name: cashIn ? t.confirmCashIn : t.confirmCashOut }).click();
  // Dropping ".00" lets the check match whether the dialog writes the amount with decimals or
  // without.
  await expect(page.getByRole('dialog')).toContainText(money(record.amount).replace('.00', ''));
  await page.getByRole('button', { name: t.done }).click();
  // Ends where it began, so calls can follow one another in a loop.
  await expect(homeScreen(page)).toBeVisible();
}

/**
 * Both paths are resolved from this file, not the working directory, and keep their trailing slash
 * because file names are simply appended to them.
 */
const docsDir = fileURLToPath(new URL('../docs/screenshots/', import.meta.url));
const shotsDir = fileURLToPath(new URL('../test-results/screenshots/', import.meta.url));

const looks = [
  { language: 'en', scheme: 'light', t: AppLocalizationsEn },
  { language: 'sw', scheme: 'dark', t: AppLocalizationsSw },
] as const;

for (const { language, scheme, t } of looks) {
  test(`a day at the counter on two phones: the owner sets up, the cashier works on and off line and closes the shift, the owner sees it all (${language}, ${scheme})`, async ({
    profile,
    secondProfile,
    server,
  }) => {
    // Two phones through every screen of the shop's day, with screenshots in both themes.
    test.slow();

    /**
     * Looks at a main screen as it is now: nothing cut off, in Swahili no English text left
     * where a Swahili one exists (checked in the dark theme), and the screenshots saved; the
     * English light ones of the README's screens go to docs/ when asked for.
     */
    async function look(
      page: Page,
      name: string,
      { readme, english }: { readme?: string; english?: boolean } = {},
    ): Promise<void> {
      // The theme is set before the checks, so the Swahili texts and the cut-off check are seen in
      // dark. `english` skips only the search for leftover English.
      if (language === 'sw') {
        await page.emulateMedia({ colorScheme: 'dark' });
        // The history is kept in English in both languages.
        if (!english) await expectNoEnglishLeft(page, name);
      }
      await expectNothingCutOff(page, name);
      await saveScreenshots(page, `day-${name}`);
      // Puts the phone back in dark for the steps that follow, whichever theme the screenshots
      // ended in.
      if (language === 'sw') await page.emulateMedia({ colorScheme: 'dark' });
      // The copy needs the file that `saveScreenshots` has just written, so it comes last. For
      // `look(shop, 'float', …)` the source is day-float-en-light.png and the target
      // float-management.png. Without the environment variable, docs/ is left alone.
      if (readme && language === 'en' && process.env.UPDATE_DOCS_SCREENSHOTS) {
        await mkdir(docsDir, { recursive: true });
        await copyFile(`${shotsDir}day-${name}-en-light.png`, `${docsDir}${readme}.png`);
      }
    }

    async function openPhone(context: typeof profile.context, account: Account): Promise<Page> {
      // Each phone is a page in its own browser context, so storage and the offline switch belong
      // to one phone and do not touch the other.
      const page = await context.newPage();
      await page.emulateMedia({ colorScheme: scheme });
      await openSignedIn(page, server, account);
      if (language === 'sw') await useSwahili(page);
      return page;
    }

    // Read before anything is changed; the expected cash figures are built on this baseline, so
    // the seeded amount is not written into the test.
    const seeded = await dashboard(server);
    const goal = 4000;
    const azamCash = 100_000;
    const azamEmoney = 200_000;
    const handedToRunner = 50_000;
    const expense = 2000;
    const shortBy = 1500;
    const day = [...online, ...offline];

    // This page stays open and signed in until the last step, where it has to catch up with what
    // the cashier did elsewhere.
    const shop = await openPhone(profile.context, owner);

    await test.step('the owner sets the daily goal', async () => {
      const card = shop.getByTestId('daily-goal-card');
      await card.getByRole('button', { name: t.adjustGoal }).click();
      await shop.getByRole('textbox', { name: t.setDailyTarget }).fill(String(goal));
      await shop.getByRole('button', { name: t.confirmTarget }).click();
      // No commission has been earned yet, so progress starts at zero against the new goal.
      await expect(card.getByTestId('goal-amounts')).toHaveText(`${money(0)} / ${money(goal)}`);
      await expect
        .poll(
          async () =>
            (await served<{ goal_amount: number }>(server, '/daily-goals/today')).goal_amount,
        )
        .toBe(goal);
    });

    await test.step('the owner initialises AzamPesa’s float', async () => {
      await action(shop, t.settings).click();
      await shop.getByRole('button', { name: t.floatManagement }).click();
      // The button's name goes on after the service with its balances, so only the beginning is
      // matched.
      await shop.getByRole('button', { name: /^AzamPesa/ }).click();
      await expect(shop.getByRole('heading', { name: `${t.initialize}AzamPesa` })).toBeVisible();
      await shop.getByRole('textbox', { name: t.cash, exact: true }).fill(String(azamCash));
      await shop.getByRole('textbox', { name: t.eMoney, exact: true }).fill(String(azamEmoney));
      await shop.getByRole('button', { name: t.initializeService }).click();
      await expect(shop.getByRole('heading', { name: `${t.initialize}AzamPesa` })).toBeHidden();
      // Read once, without polling: the test counts on the form closing only after the server has
      // the float.
      expect(await floatOf(server, 'azampesa')).toMatchObject({
        cash_float: azamCash,
        emoney_float: azamEmoney,
      });
      // This screen shows whole shillings, "TSh 100,000", so the text is built here and not with
      // `money`.
      await expect(shop.getByRole('button', { name: /^AzamPesa/ })).toContainText(
        `TSh ${azamCash.toLocaleString('en-US')}`,
      );
      await look(shop, 'float', { readme: 'float-management' });
    });

    await test.step('the owner adds a cashier', async () => {
      // A hurried double tap on the back arrow goes back one screen, to the settings, not two.
      await shop.getByRole('button', { name: t.back, exact: true }).last().dblclick();
      await expect(shop.getByRole('heading', { name: t.myFloat })).toHaveCount(0);
      await expect(shop.getByRole('button', { name: t.staffManagement })).toBeVisible();
      // Had the second tap gone back as well, the home screen's Settings action would be on the
      // page.
      await expect(action(shop, t.settings)).toHaveCount(0);
      await shop.getByRole('button', { name: t.staffManagement }).click();
      await shop.getByRole('button', { name: t.addStaff }).click();
      await shop.getByRole('textbox', { name: t.fullName }).fill(neema.name);
      await shop.getByRole('textbox', { name: t.phoneNumber }).fill(neema.phone);
      await shop.getByLabel(t.initialPassword).fill(neema.password);
      await shop.getByRole('button', { name: t.createUser }).click();
      await expect(shop.getByRole('button', { name: t.createUser })).toBeHidden();
      await expect(shop.getByText(neema.name, { exact: true })).toBeVisible();
      // Asks the server as the owner, so a name that merely appears in the phone's list is not
      // enough. The role is checked because the form was sent without choosing one.
      const accounts = await served<{ name: string; role: string; status: string }[]>(
        server,
        '/users',
      );
      expect(accounts.find((a) => a.name === neema.name)).toMatchObject({
        role: 'cashier',
        status: 'active',
      });
      // Two screens lie above home, staff and then settings. Each return waits for its own
      // landmark, so the second tap cannot fall on the screen still sliding away.
      await goBack(shop, t, shop.getByRole('button', { name: t.floatManagement }));
      await goBack(shop, t, action(shop, t.settings));
    });

    // The shop's cash: the seeded drawers, AzamPesa's opening cash, less what the runner holds.
    let shopCash = seeded.float.total_cash + azamCash;

    await test.step('the owner registers a runner and hands him cash', async () => {
      await action(shop, t.runners).click();
      await expect(shop.getByRole('heading', { name: 'Vishikwambi (Runners)' })).toBeVisible();
      await shop.getByRole('button', { name: 'New Runner' }).click();
      // This locator finds whichever dialog is open at the time, so it serves for the registration
      // and then for the delegation.
      const dialog = shop.getByRole('dialog');
      await dialog.getByLabel('Full Name').fill('Baraka');
      await dialog.getByLabel('Phone Number').fill('0744 000 001');
      await dialog.getByRole('button', { name: 'Register' }).click();
      await expect(dialog).toBeHidden();
      const runner = shop.getByRole('listitem', { name: 'Baraka', exact: true });
      await runner.getByRole('button', { name: 'Delegate Float' }).click();
      await dialog.getByRole('radio', { name: 'Physical Cash' }).click();
      // The runner screen's reserves are the home screen's cash, AzamPesa's opening cash in it.
      await expect(
        dialog.getByText(`Your Cash Reserves: TSh ${shopCash.toLocaleString('en-US')}`),
      ).toBeVisible();
      await dialog.getByLabel('Amount (TSh)').fill(String(handedToRunner));
      await dialog.getByRole('button', { name: 'Confirm Delegation' }).click();
      await expect(dialog).toBeHidden();
      // The test's first runner is expected to be the tenant's only one, so the first value is
      // taken.
      const [held] = [...tenantOf(server).runners.values()];
      expect(held).toMatchObject({ name: 'Baraka', outstandingCash: handedToRunner });
      // Lowered only now, because the dialog above had to show the reserves before the handover.
      // The shop is now at its seeded cash + 100,000 − 50,000.
      shopCash -= handedToRunner;
      await goBack(shop, t, action(shop, t.runners));
      await expect(shop.getByTestId('balance-cash')).toHaveText(money(shopCash));
      expect((await dashboard(server)).float.total_cash).toBe(shopCash);
    });

    // The cashier can sign in only after the owner's step has created her account. She starts with
    // the float and runner changes already in the figures.
    const till = await openPhone(secondProfile.context, neema);
    // Set up while the phone is still online, ahead of the offline step, whose reload has to bring
    // the app up with no network.
    await serveAppFilesOffline(secondProfile.context);

    await test.step('the cashier records Cash In and Cash Out for several services', async () => {
      await expect(till.getByTestId('balance-cash')).toHaveText(money(shopCash));
      for (const [index, record] of online.entries()) {
        // The look happens on the first record only, with the form filled in and not yet
        // confirmed.
        await recordAtCounter(till, t, record, async () => {
          if (index === 0) await look(till, 'cash-in', { readme: 'cash-in' });
        });
      }
      // Records reach the server by sync after the dialog has closed, so the count is polled
      // before the values are copied out.
      await expect.poll(() => tenantOf(server).transactions.size).toBe(online.length);
      const stored = [...tenantOf(server).transactions.values()];
      for (const record of online) {
        // Searches the whole list, so the order in which the records were stored does not matter.
        expect(stored).toContainEqual(
          expect.objectContaining({
            type: record.type,
            serviceProvider: record.code,
            amount: record.amount,
            commission: record.commission,
            customerPhone: digits(record.phone),
          }),
        );
      }
      shopCash += drawerCash(online);
      const figures = await dashboard(server);
      expect(figures.float.total_cash).toBe(shopCash);
      // An exact match with 1,720 holds because the seeded data brings no commission for the
      // current day.
      expect(figures.today.commission).toBe(commissionOf(online));
      await expect(till.getByTestId('balance-cash')).toHaveText(money(shopCash));
      await expect(till.getByTestId('balance-commission')).toContainText(
        money(commissionOf(online)),
      );
    });

    await test.step('the network goes: more records and a petty-cash expense wait on the phone, a reload keeps them', async () => {
      // Cuts off the cashier's phone alone; the server goes on running and can still be read
      // below.
      await secondProfile.context.setOffline(true);
      for (const record of offline) await recordAtCounter(till, t, record);
      await action(till, t.pettyCash).click();
      await till.getByRole('button', { name: 'Log Petty Cash Expense' }).click();
      await till.getByLabel('AMOUNT (TSh)').fill(String(expense));
      await till.getByRole('radio', { name: 'Transport' }).click();
      // A hurried double tap logs it once and leaves the ledger open.
      await till.getByRole('button', { name: 'Save Expense Record' }).dblclick();
      await expect(till.getByText('Expense logged successfully!')).toBeVisible();
      await expect(till.getByRole('heading', { name: 'Petty Cash Ledger' })).toBeVisible();
      // The ledger starts empty for this phone, so one row proves the double tap made one expense.
      await expect(till.getByRole('listitem')).toHaveCount(1);
      await goBack(till, t, action(till, t.cashIn));

      // A reload drops whatever lived only in the page's memory, so the figures below can come
      // only from what the phone has stored.
      await till.reload();
      await expect(homeScreen(till)).toBeVisible({ timeout: 15_000 });
      // The phone's figures count what it holds; the server has none of it yet.
      await expect(till.getByTestId('pending-badge')).toHaveText(String(offline.length));
      // Cash moves by −9,000 from the two records. The waiting expense of 2,000 is in neither
      // figure: the badge stays at 2 and the balance does not fall further.
      await expect(till.getByTestId('balance-cash')).toHaveText(
        money(shopCash + drawerCash(offline)),
      );
      await expect(till.getByTestId('balance-commission')).toContainText(money(commissionOf(day)));
      // Shows that the phone's totals come from its own records: the server still has the three
      // online ones and no expense.
      expect(tenantOf(server).transactions.size).toBe(online.length);
      expect(tenantOf(server).expenses.size).toBe(0);
      await look(till, 'home-offline');
    });

    await test.step('back online, everything waiting is pushed once', async () => {
      await secondProfile.context.setOffline(false);
      await expect.poll(() => tenantOf(server).transactions.size).toBe(day.length);
      await expect.poll(() => tenantOf(server).expenses.size).toBe(1);
      await expect(till.getByTestId('pending-badge')).toHaveCount(0);
      // Added only once the server has the records; until here `shopCash` stood for the server's
      // figure, with the offline part added by hand.
      shopCash += drawerCash(offline);
      // Gathers the local ids over all push requests, online and later ones alike. Five records
      // must give five distinct ids, so a record sent under a fresh id would raise the count.
      const pushed = server.requests
        .filter((request) => request.path === '/sync/push')
        .flatMap(
          (request) => (request.body as { transactions: { local_id: string }[] }).transactions,
        )
        .map((record) => record.local_id);
      expect(new Set(pushed).size).toBe(day.length);
      // Comparing with a one-element array also rules out a second expense.
      expect([...tenantOf(server).expenses.values()]).toEqual([
        expect.objectContaining({ amount: expense, category: 'Transport' }),
      ]);
      const figures = await dashboard(server);
      expect(figures.float.total_cash).toBe(shopCash);
      // Five records and 1,720 + 680 = 2,400 commission; the expense counts as neither.
      expect(figures.today).toMatchObject({ count: day.length, commission: commissionOf(day) });
      await expect(till.getByTestId('balance-cash')).toHaveText(money(shopCash));
    });

    await test.step('the cashier finds a record in the history and by customer search', async () => {
      await action(till, t.history).click();
      await expect(till.getByRole('heading', { name: 'Transaction History' })).toBeVisible();
      // The history counts the tab it shows: the day's mobile-money records.
      const mobile = day.filter((record) => !record.bank);
      // Four of the day's five: the CRDB deposit belongs to the bank tab.
      await expect(till.getByTestId('history-count')).toHaveText(`${mobile.length} Transactions`);
      // The rows are described, not fetched, so the same locator works again on the history opened
      // by the customer search.
      const rows = till
        .getByRole('tabpanel')
        .getByRole('list', { name: 'Transactions' })
        .getByRole('listitem');
      await expect(rows.filter({ hasText: digits(offline[1]!.phone) })).toContainText('12,000');
      await look(till, 'history', { readme: 'history', english: true });
      await goBack(till, t, action(till, t.cashIn));

      await till.getByRole('button', { name: t.searchByPhoneNumber }).click();
      const field = till.getByRole('form', { name: t.searchCustomer }).getByRole('textbox');
      await field.fill(offline[0]!.phone);
      await field.press('Enter');
      // The search field gets the number without its country code: "0715 111 004" becomes
      // "255715111004", and `slice(3)` leaves "715111004". Rows still show the full form.
      await expect(till.getByRole('textbox', { name: 'Search transactions' })).toHaveValue(
        digits(offline[0]!.phone).slice(3),
      );
      await expect(rows).toHaveCount(1);
      await expect(rows.first()).toContainText('3,000');
      await goBack(till, t, action(till, t.cashIn));
    });

    // The shift started at midnight with the drawer the dashboard had before today's records.
    const startingCash = shopCash - drawerCash(day);
    // The expense counts against the drawer here, though not in the dashboard's cash. From the
    // start it is 42,000 − 9,000 − 2,000, so the expected count lies 31,000 above the starting
    // cash.
    const expectedCash = shopCash - expense;

    await test.step('the cashier closes the shift with a counted cash figure', async () => {
      await till.getByRole('button', { name: t.reconcile }).click();
      await expect(till.getByRole('heading', { name: 'Shift Reconciliation' })).toBeVisible();
      const summary = till.getByRole('region', { name: 'SHIFT START TIME' });
      await expect(summary.getByText('Starting Cash').locator('xpath=..')).toContainText(
        money(startingCash),
      );
      await expect(summary.getByText('Expected Balance').locator('xpath=..')).toContainText(
        money(expectedCash),
      );
      const count = till.getByLabel('PHYSICAL DRAWER COUNT');
      // Taken before the count is changed, so the picture that follows shows a balanced drawer.
      await expect(count).toHaveValue(String(expectedCash));
      await look(till, 'shift', { readme: 'shift-reconciliation' });
      // A count 1,500 below the expected balance makes a shortage, and closing one needs the note
      // filled in next.
      await count.fill(String(expectedCash - shortBy));
      await till.getByLabel('DISCREPANCY EXPLANATION NOTE').fill('Change for a big note');
      await till.getByRole('button', { name: 'Report Discrepancy & Close Shift' }).click();
      await expect(till.getByText('Shift Closed & Reconciled!')).toBeVisible();
      await till.getByRole('button', { name: 'Return to Dashboard' }).click();
      await expect(homeScreen(till)).toBeVisible();
      // A closed shift waits for the next sync run, which the pill starts.
      await till.getByTestId('sync-status').click();
      await expect.poll(() => tenantOf(server).shifts.size).toBe(1);
      // The shift carries the name of the cashier who was signed in, and the difference is counted
      // minus expected, hence negative.
      expect([...tenantOf(server).shifts.values()][0]).toMatchObject({
        cashierName: neema.name,
        startingCash,
        expectedCash,
        actualCash: expectedCash - shortBy,
        difference: -shortBy,
        status: 'shortage',
      });
    });

    await test.step('the owner’s home shows the cashier’s day, today’s commission and the goal’s progress', async () => {
      // The owner's phone was idle while the cashier worked; the tap makes it fetch the new
      // figures.
      await shop.getByTestId('sync-status').click();
      const figures = await dashboard(server);
      // One entry only: the owner recorded no transactions of his own, so he does not appear
      // beside the cashier.
      expect(figures.cashier_stats).toEqual([
        expect.objectContaining({ name: neema.name, count: day.length }),
      ]);
      const commission = commissionOf(day);
      await expect(shop.getByTestId('balance-commission')).toContainText(money(commission));
      await expect(shop.getByTestId('balance-cash')).toHaveText(money(shopCash));
      const card = shop.getByTestId('daily-goal-card');
      await expect(card.getByTestId('goal-amounts')).toHaveText(
        `${money(commission)} / ${money(goal)}`,
      );
      // The percentage is cut, not rounded: 2,400 / 4,000 gives 60%, and 60.9 would still read
      // 60%.
      await expect(card.getByTestId('goal-percent')).toHaveText(
        `${Math.trunc((commission / goal) * 100)}%`,
      );
      const team = shop.getByTestId('cashier-card').filter({ hasText: neema.name });
      await expect(team).toContainText(`${day.length}`);
      const tiles = shop.getByTestId('activity-tile');
      // The newest record stands first, so the top tile is the last one made offline.
      await expect(tiles.first()).toContainText(digits(offline[1]!.phone));
      await shop
        .getByTestId('pull-to-refresh')
        .evaluate((scroller) => scroller.scrollTo({ top: 0 }));
      // The owner's taps further along the quick actions scrolled them; show them from the first.
      await shop.getByTestId('quick-actions').evaluate((row) => row.scrollTo({ left: 0 }));
      await look(shop, 'home', { readme: 'home' });
      // The owner's sync must not add copies of the cashier's shift or expense.
      expect([...tenantOf(server).shifts.values()]).toHaveLength(1);
      expect([...tenantOf(server).expenses.values()]).toHaveLength(1);
    });
  });
}

test('signing out with records only this phone holds warns with their count; the owner signing in next sees nothing of them', async ({
  profile,
  server,
}) => {
  // A whole session offline, a sign-out and another session on the same phone.
  test.slow();
  const t = AppLocalizationsEn;
  // The owner's session at the end must show this same cash, as nothing recorded in between may
  // reach him.
  const seeded = await dashboard(server);
  await serveAppFilesOffline(profile.context);
  const phone = await profile.context.newPage();
  await openSignedIn(phone, server, cashier);

  await profile.context.setOffline(true);
  // One record in each direction, so a leftover would shift the cash by 7,000 − 12,000 = −5,000
  // and the commission by 720.
  const records: Counter[] = [online[0]!, offline[1]!];
  for (const record of records) await recordAtCounter(phone, t, record);
  await action(phone, t.pettyCash).click();
  await phone.getByRole('button', { name: 'Log Petty Cash Expense' }).click();
  await phone.getByLabel('AMOUNT (TSh)').fill('1500');
  await phone.getByRole('radio', { name: 'Transport' }).click();
  await phone.getByRole('button', { name: 'Save Expense Record' }).click();
  await expect(phone.getByText('Expense logged successfully!')).toBeVisible();
  await goBack(phone, t, action(phone, t.reconcile));
  await phone.getByRole('button', { name: t.reconcile }).click();
  // The count is left as prefilled, so the drawer is balanced: the button has its other name and
  // no note is asked for.
  await phone.getByRole('button', { name: 'Close & Balance Drawer' }).click();
  await phone.getByRole('button', { name: 'Return to Dashboard' }).click();
  // Closing moved the start of the next shift from midnight to the moment of closing, although the
  // server knows nothing of it yet.
  await expect(phone.getByTestId('shift-start')).not.toContainText('12:00 AM');
  await expect(phone.getByTestId('activity-tile')).toHaveCount(records.length);

  // Two transactions, an expense and a shift: four records the server has never seen.
  await action(phone, t.settings).click();
  await phone.getByRole('button', { name: t.signOut }).click();
  const dialog = phone.getByRole('dialog', { name: t.logout });
  // The warning counts 2 + 2 = 4, more than the transactions alone.
  await expect(dialog.getByRole('alert')).toHaveText(t.logoutLosesRecords(records.length + 2));
  await dialog.getByRole('button', { name: t.logout }).click();
  await expect(phone.getByRole('button', { name: t.signIn })).toBeVisible();

  // The network returns before the next sign-in, so a record left behind would have its chance to
  // be sent under the owner's session.
  await profile.context.setOffline(false);
  await signIn(phone, owner);
  const home = homeScreen(phone);
  await expect(home).not.toContainText(cashier.name);
  await expect(phone.getByTestId('pending-badge')).toHaveCount(0);
  await expect(home).toContainText(t.noRecentTransactions);
  // Back to midnight: the cashier's closing was kept on the phone and must not set the start of
  // the owner's shift.
  await expect(phone.getByTestId('shift-start')).toHaveText(`${t.startedToday}12:00 AM`);
  await expect(phone.getByTestId('balance-cash')).toHaveText(money(seeded.float.total_cash));
  await expect(phone.getByTestId('balance-commission')).toContainText(money(0));
  // Matched only up to the slash, since the goal itself is not set by this test.
  await expect(phone.getByTestId('goal-amounts')).toContainText(`${money(0)} /`);
  await action(phone, t.history).click();
  await expect(phone.getByText('No transactions found')).toBeVisible();
  await goBack(phone, t, action(phone, t.pettyCash));
  await action(phone, t.pettyCash).click();
  await expect(phone.getByText('No Expenses Logged')).toBeVisible();
  // Checked last, after an online session has loaded several screens, so that a late push of the
  // discarded records would show here.
  expect(tenantOf(server).transactions.size).toBe(0);
  expect(tenantOf(server).expenses.size).toBe(0);
  expect(tenantOf(server).shifts.size).toBe(0);
});
