/*
 * Runs the float screens against a test server and compares the cards with the figures that server
 * holds. Most tests go from the home through the settings to the floats, while the server's fault
 * hooks delay, refuse or replace the answer to a chosen call; a fault has to be set before the
 * step that makes the call. The cards also count transactions still waiting on the phone, so one
 * test puts such a transaction into the local store before it opens the app. Amounts build on the
 * demo figures, so a change to those moves many expectations here.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/index.ts';
import { callStore, demo, expect, test } from './support/app_site.ts';
import { phoneViewport, saveScreenshots } from './support/screenshots.ts';
import { expectSoundScreen } from './support/screen_checks.ts';
import { callServerAs } from './support/server_api.ts';
import { showTab } from './support/tabs.ts';
import { cashier, homeScreen, openSignedIn, type Account } from './support/session.ts';

test.use({ viewport: phoneViewport });

const texts = {
  en: { settings: 'Settings', floatManagement: 'Float Management' },
  sw: { settings: 'Mipangilio', floatManagement: 'Usimamizi wa Salio (Float)' },
};

/** From the home screen shown, through the settings screen, to float management. */
async function openFloats(page: Page, language: 'en' | 'sw' = 'en') {
  await homeScreen(page).getByRole('button', { name: texts[language].settings }).click();
  await page.getByRole('button', { name: texts[language].floatManagement }).click();
  // Waiting for the title lets callers use the cards at once.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(
    language === 'en' ? 'My Float' : 'Salio Langu (Float)',
  );
}

/**
 * English only: the Swahili test has to change the language between signing in and opening the
 * floats, so it takes the two steps itself.
 */
async function signedInFloats(page: Page, server: RunningServer, account?: Account) {
  await openSignedIn(page, server, account);
  await openFloats(page);
}

/**
 * Keeps a lookup within one tab, since texts such as "AVAILABLE TO ADD" and the error banner occur
 * on both.
 */
const tabPage = (page: Page, name: string) => page.getByRole('tabpanel', { name });
/**
 * A card's accessible name starts with the service and goes on with other text, so the start alone
 * is matched. The name goes into the pattern unescaped and must hold no special characters.
 */
const card = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}`) });

/**
 * Reads the server's state directly. An unknown code gives undefined despite the assertion, and
 * reading its uuid then throws.
 */
function service(server: RunningServer, code: string) {
  return server.state.tenants.get(demo.businessId)!.services.find((s) => s.code === code)!;
}

/** GET "/floats" as the owner, as another phone would see it. */
async function servedFloat(server: RunningServer, code: string) {
  const response = await callServerAs(server, '/floats');
  const { data } = (await response.json()) as {
    data: Record<string, { service_code: string; cash_float: number; emoney_float: number }[]>;
  };
  // A code does not tell its kind, so both lists are searched. A service in neither gives
  // undefined.
  return [...data.mno_floats!, ...data.bank_floats!].find((float) => float.service_code === code);
}

test('the owner sees the floats of both tabs and adds funds once, however often pressed', async ({
  page,
  server,
}) => {
  // Each of its many screens is also checked with axe in both themes.
  test.slow();
  await signedInFloats(page, server);
  const mno = tabPage(page, 'Mobile Money');
  for (const name of ['M-Pesa', 'Tigo Pesa', 'Airtel Money', 'HaloPesa']) {
    await expect(card(page, name)).toBeVisible();
  }
  await expect(mno.getByText('4 connected')).toBeVisible();
  await expect(mno.getByText('AVAILABLE TO ADD')).toBeVisible();
  await expect(card(page, 'AzamPesa')).toBeVisible();
  await expect(card(page, 'M-Pesa')).toContainText('TSh 500,000');
  // The total: 500,000 in cash and 750,000 in e-money.
  await expect(card(page, 'M-Pesa')).toContainText('TSh 1,250,000');
  await saveScreenshots(page, 'float-mobile-money');
  await expectSoundScreen(page, 'float-mobile-money');

  await showTab(page, 'Bank Services');
  const bank = tabPage(page, 'Bank Services');
  await expect(bank.getByRole('button', { name: /^CRDB Bank/ })).toBeVisible();
  await expect(bank.getByRole('button', { name: /^NMB Bank/ })).toBeVisible();
  await expect(bank.getByRole('button', { name: /^NBC Bank/ })).toBeVisible();
  // Counts the banks still to be added, here NBC Bank alone.
  await expect(bank.getByText('1 banks')).toBeVisible();
  await saveScreenshots(page, 'float-banks');
  await expectSoundScreen(page, 'float-banks');

  await showTab(page, 'Mobile Money');
  await card(page, 'M-Pesa').click();
  await expect(page.getByText('Cash Balance', { exact: true })).toBeVisible();
  await saveScreenshots(page, 'float-details');
  await expectSoundScreen(page, 'float-details');
  await page.getByRole('button', { name: 'Add Funds' }).click();
  const amount = page.getByRole('textbox', { name: 'Add Funds Adding float to M-Pesa' });
  // One below the minimum of 1,000; the minimum itself is sent further down and accepted.
  await amount.fill('999');
  await page.getByRole('button', { name: 'Confirm & Add' }).click();
  await expect(page.getByText('Min 1,000', { exact: true })).toBeVisible();
  await saveScreenshots(page, 'float-add-funds');
  await expectSoundScreen(page, 'float-add-funds');

  // Taken after the refused amount, so the difference measured later comes from the accepted one
  // alone.
  const before = await servedFloat(server, 'mpesa');
  await page.getByRole('radio', { name: 'E-Money' }).click();
  await amount.fill('1000');
  // Held a moment, so that the second press comes while the first call runs.
  server.faults.delayNext('/floats/add', { ms: 800 });
  const confirm = page.getByRole('button', { name: 'Confirm & Add' });
  await confirm.click();
  // Playwright clicks a button only when it is enabled, so the app has to ignore this press
  // itself. Were both sent, the float would rise by 2,000.
  await confirm.click();
  // The sheet closes once the delayed call is answered, so the requests are counted after that.
  await expect(confirm).toBeHidden();
  expect(server.requests.filter((r) => r.path === '/floats/add')).toHaveLength(1);
  // Cash must be unchanged, which shows that the chosen kind of float was the one sent.
  expect(await servedFloat(server, 'mpesa')).toMatchObject({
    cash_float: before!.cash_float,
    emoney_float: before!.emoney_float + 1000,
  });
  // 750,000 in e-money plus the 1,000 added.
  await expect(card(page, 'M-Pesa')).toContainText('TSh 751,000');
});

test('a pending Cash In moves its card, and the simulator works on the served figures', async ({
  context,
  server,
}) => {
  // The sign-in outlives this page because it belongs to the browser context. The page is closed
  // before the store is used from elsewhere, and the later page starts signed in.
  const first = await context.newPage();
  await openSignedIn(first, server);
  await first.close();
  // The server takes the push but answers for no record: it stays pending on the phone.
  server.faults.answerNext('/sync/push', {
    body: { success: true, data: { synced: 0, failed: 0, results: [] } },
    count: 100,
  });
  await callStore(context, server, 'storePendingTransaction', {
    type: 'deposit',
    serviceProvider: 'mpesa',
    serviceUuid: service(server, 'mpesa').uuid,
    amount: 50000,
    commission: 600,
    customerPhone: '255712345678',
  });
  const page = await context.newPage();
  await page.goto(server.url);
  // The app opens its store again after the store page let it go: slow on a busy machine.
  await expect(page.getByTestId('pending-badge')).toHaveText('1', { timeout: 20_000 });
  await openFloats(page);
  const mpesa = card(page, 'M-Pesa');
  // The waiting deposit moves 50,000 from e-money to cash: 500,000 becomes 550,000 and 750,000
  // becomes 700,000. The total stays at 1,250,000, so the commission of 600 is not counted in it.
  await expect(mpesa).toContainText('TSh 550,000');
  await expect(mpesa).toContainText('TSh 700,000');
  await expect(mpesa).toContainText('TSh 1,250,000');

  await page.getByRole('button', { name: 'Launch Simulator' }).click();
  await expect(page.getByRole('heading', { name: 'Rebalance Simulator', level: 1 })).toBeVisible();
  await expect(page.getByText('TSh 6,450,000', { exact: true })).toBeVisible();
  await expect(page.getByText('TSh 2,850,000', { exact: true })).toBeVisible();
  // 2,850,000 of 6,450,000 is 44.2%, and the remaining 3,600,000 is 55.8%. The waiting 50,000 is
  // left out: moving it would give 45.0% or 43.4% instead.
  await expect(page.getByText('44.2% of total')).toBeVisible();
  await expect(page.getByText('55.8% of total')).toBeVisible();

  const paths = page.getByRole('article');
  await expect(paths).toHaveCount(3);
  // The paths are expected in order of fee, 500, 900 and then 1,200, so their positions are part
  // of what is checked.
  await expect(paths.nth(0)).toContainText('CHEAPEST PATH (-60% fees)');
  await expect(paths.nth(0)).toContainText('Est. Fee: TSh 500');
  await expect(paths.nth(0)).toContainText('Cash Drawer');
  await expect(paths.nth(0)).toContainText('HaloPesa SIM');
  await expect(paths.nth(1)).toContainText('ALTERNATIVE PATH');
  await expect(paths.nth(1)).toContainText('Est. Fee: TSh 900');
  await expect(paths.nth(1)).toContainText(
    'Initiate cross-network float transfer from M-Pesa wallet.',
  );
  await expect(paths.nth(2)).toContainText('Est. Fee: TSh 1,200');
  await expect(paths.nth(2)).toContainText('Adjacent Agent');
  await saveScreenshots(page, 'float-simulator');
  await expectSoundScreen(page, 'float-simulator');

  const slider = page.getByRole('slider', { name: 'Simulate Amount:' });
  await slider.focus();
  // A key press moves the slider by exactly one step, which a drag could not promise. It lands on
  // 150,000, where the cheapest fee is 0.5%, or 750.
  await page.keyboard.press('ArrowRight');
  await expect(page.getByText('TSh 150,000').first()).toBeVisible();
  await expect(paths.nth(0)).toContainText('Est. Fee: TSh 750');

  await page.getByRole('button', { name: '🔁 Cross-Network' }).click();
  // The filter leaves the path that was second before, so the M-Pesa transfer now comes first.
  await expect(paths).toHaveCount(1);
  await expect(paths.first()).toContainText('M-Pesa');
  await expect(page.getByText('Perfect Balance!', { exact: true })).toBeHidden();
});

test('the owner starts NBC Bank; a refusal keeps the sheet with its reason in red', async ({
  page,
  server,
}) => {
  await signedInFloats(page, server);
  await showTab(page, 'Bank Services');
  // This bank is not connected yet, so its card opens the form for starting it instead of the
  // details.
  await card(page, 'NBC Bank').click();
  await expect(page.getByRole('heading', { name: 'Initialize NBC Bank' })).toBeVisible();
  const cash = page.getByRole('textbox', { name: 'Cash' });
  const emoney = page.getByRole('textbox', { name: 'E-Money' });
  await cash.fill('');
  await page.getByRole('button', { name: 'Initialize Service' }).click();
  // The locator allows a single match, so the E-Money field must not be reported as well.
  await expect(page.getByText('Required', { exact: true })).toBeVisible();
  await saveScreenshots(page, 'float-initialize');
  await expectSoundScreen(page, 'float-initialize');

  await cash.fill('200000');
  await emoney.fill('300000');
  // Applies to the next call alone, which is why the same button succeeds when pressed again
  // below.
  server.faults.failNext('/floats/initialize', {
    status: 409,
    message: 'NBC Bank is closed today.',
  });
  await page.getByRole('button', { name: 'Initialize Service' }).click();
  const bar = page.getByText('NBC Bank is closed today.').first();
  await expect(bar).toBeVisible();
  // Browsers report computed colours in rgb form, so the expected red is written that way.
  await expect(page.locator('.MuiSnackbarContent-root')).toHaveCSS(
    'background-color',
    'rgb(198, 40, 40)',
  );
  await expect(page.getByRole('heading', { name: 'Initialize NBC Bank' })).toBeVisible();
  // The typed amounts must survive the refusal, because the second attempt sends them without
  // filling the fields again.
  await expect(cash).toHaveValue('200000');

  await page.getByRole('button', { name: 'Initialize Service' }).click();
  await expect(page.getByRole('heading', { name: 'Initialize NBC Bank' })).toBeHidden();
  expect(await servedFloat(server, 'nbc')).toMatchObject({
    cash_float: 200000,
    emoney_float: 300000,
  });
  const bank = tabPage(page, 'Bank Services');
  // The card adds up the two starting amounts, 200,000 and 300,000.
  await expect(bank.getByRole('button', { name: /^NBC Bank/ })).toContainText('TSh 500,000');
  // NBC Bank was the last one to add, so the whole section goes.
  await expect(bank.getByText('AVAILABLE TO ADD')).toBeHidden();
  await expect(bank.getByText('3 connected')).toBeVisible();
});

test('a failed load shows the banner on both tabs until a retry succeeds', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  // The home screen's own load of the floats goes through first.
  await expect.poll(() => server.requests.some((request) => request.path === '/floats')).toBe(true);
  // Both loads of the opening fail: a success of either would clear the other's error.
  for (const path of ['/floats', '/floats/services']) {
    server.faults.failNext(path, { method: 'GET', status: 503, message: 'Floats are down.' });
  }
  await openFloats(page);
  const mno = tabPage(page, 'Mobile Money');
  await expect(mno.getByRole('alert')).toContainText('Floats are down.');
  await showTab(page, 'Bank Services');
  await expect(tabPage(page, 'Bank Services').getByRole('alert')).toContainText('Floats are down.');
  // The opening loads have used up both faults, so this retry gets real answers. One press has to
  // clear the message from the whole page, not just from this tab.
  await tabPage(page, 'Bank Services').getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Floats are down.')).toBeHidden();
  await expect(
    tabPage(page, 'Bank Services').getByRole('button', { name: /^CRDB Bank/ }),
  ).toBeVisible();
});

test('a cashier sees the floats without the owner’s actions, and the server refuses them', async ({
  page,
  server,
}) => {
  await signedInFloats(page, server, cashier);
  // Waits for the loaded list first, because the next check would also pass on a screen that is
  // still empty.
  await expect(card(page, 'M-Pesa')).toBeVisible();
  await expect(page.getByText('AVAILABLE TO ADD', { exact: true })).toBeHidden();
  await card(page, 'M-Pesa').click();
  await expect(page.getByText('Cash Balance', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add Funds' })).toBeHidden();

  // Calls the API without the page, since a missing button does not prove that the server refuses.
  // The amount meets the minimum, so the refusal is not about the figure.
  const response = await callServerAs(server, '/floats/add', {
    phone: demo.cashierPhone,
    body: {
      service_type: 'mno',
      service_uuid: service(server, 'mpesa').uuid,
      float_type: 'cash',
      amount: 1000,
    },
  });
  expect(response.status).toBe(403);
});

test('the float screens in Swahili', async ({ page, server }) => {
  await openSignedIn(page, server);
  await page.evaluate(() => localStorage.setItem('app_locale', 'sw'));
  await page.reload();
  // Confirms that the reload took up the language before any Swahili label is looked for.
  await expect(page.locator('html')).toHaveAttribute('lang', 'sw');
  await openFloats(page, 'sw');
  await expect(card(page, 'M-Pesa')).toContainText('Jumla ya Salio');
  await saveScreenshots(page, 'float-mobile-money');
  await expectSoundScreen(page, 'float-mobile-money');
  await showTab(page, 'Huduma za Benki');
  // Both tabs can have this section; the last match is the bank tab's.
  await expect(page.getByText('INAPATIKANA KUONGEZWA').last()).toBeVisible();
  await saveScreenshots(page, 'float-banks');
  await expectSoundScreen(page, 'float-banks');

  await card(page, 'NBC Bank').click();
  await expect(page.getByRole('heading', { name: 'Anzisha NBC Bank' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Fedha Taslimu' }).fill('');
  await page.getByRole('button', { name: 'Anzisha Huduma' }).click();
  await expect(page.getByText('Inahitajika', { exact: true })).toBeVisible();
  await saveScreenshots(page, 'float-initialize');
  await expectSoundScreen(page, 'float-initialize');
  // Closes the form, which would otherwise cover the cards.
  await page.keyboard.press('Escape');

  await card(page, 'CRDB Bank').click();
  await expect(page.getByText('Salio la Fedha Taslimu', { exact: true })).toBeVisible();
  await saveScreenshots(page, 'float-details');
  await expectSoundScreen(page, 'float-details');
  await page.getByRole('button', { name: 'Ongeza Salio' }).click();
  // Below the minimum, so the form stays open with its message and nothing is added.
  await page.getByRole('textbox', { name: 'Ongeza Salio Kuweka float kwenye CRDB Bank' }).fill('5');
  await page.getByRole('button', { name: 'Thibitisha & Ongeza' }).click();
  await expect(page.getByText('Kiwango cha chini 1,000', { exact: true })).toBeVisible();
  await saveScreenshots(page, 'float-add-funds');
  await expectSoundScreen(page, 'float-add-funds');
  await page.keyboard.press('Escape');

  await showTab(page, 'Pesa ya Simu');
  await page.getByRole('button', { name: 'Zindua Uigizaji' }).click();
  const paths = page.getByRole('article');
  await expect(paths.first()).toContainText('SIM ya HaloPesa');
  await expect(paths.first()).toContainText('GHARAMA NAFUU (-60%)');
  await expect(paths.nth(1)).toContainText('M-Pesa');
  // The same share as in the test with a waiting deposit, as the simulator leaves that deposit
  // out.
  await expect(page.getByText('44.2% ya jumla')).toBeVisible();
  await saveScreenshots(page, 'float-simulator');
  await expectSoundScreen(page, 'float-simulator');
});
