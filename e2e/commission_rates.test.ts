/*
 * Tests the commission rates screen and its tier editor, as the default account and as a cashier.
 * Each test opens the screen through Settings and, where it edits, saves a service's whole
 * schedule in one request. The saved result is compared three ways: the body the app sent, the
 * schedule the server returns afterwards, and the service's card on screen. Clicks wait until the
 * page's opening animation is over, because an early one can move the tabs.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/index.ts';
import { demo, expect, test } from './support/app_site.ts';
import { phoneViewport, saveScreenshots } from './support/screenshots.ts';
import { expectSoundScreen } from './support/screen_checks.ts';
import { callServerAs } from './support/server_api.ts';
import { showTab } from './support/tabs.ts';
import { cashier, homeScreen, openSignedIn, type Account } from './support/session.ts';

test.use({ viewport: phoneViewport });

/**
 * Leaving out the account signs in with the default of openSignedIn. The button and heading names
 * are English, so the Swahili test has to find its own way here.
 */
async function openCommissionRates(page: Page, server: RunningServer, account?: Account) {
  await openSignedIn(page, server, account);
  await homeScreen(page).getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Commission Rates' }).click();
  await expect(page.getByRole('heading', { name: 'Commission Rates', level: 1 })).toBeVisible();
  // Waits for finite animations to end; those that repeat forever are left out, as waiting for
  // them would never finish.
  await settled(page);
}

/**
 * Until the page has risen into place, a click may scroll its "Edit" buttons into view
 * sideways, which the tab pages take for a swipe to the next tab.
 */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );

const serviceCard = (page: Page, name: string) => page.getByRole('article', { name });

/**
 * One commission band in the field names the server's API uses. A null max_amount means the band
 * has no upper limit. The id is optional because the bands the app sends carry none, while those
 * read back may have one.
 */
interface Band {
  id?: number;
  service_type: string;
  service_uuid: string;
  transaction_type: string;
  min_amount: number;
  max_amount: number | null;
  commission_amount: number;
}

/** The schedule of one service as the server holds it (GET "/commission-tiers"). */
async function servedBands(server: RunningServer, code: string): Promise<Band[]> {
  const tenant = server.state.tenants.get(demo.businessId)!;
  // The API identifies a service by uuid, so the readable code is translated first through the
  // server's state. An unknown code would throw here.
  const uuid = tenant.services.find((service) => service.code === code)!.uuid;
  const response = await callServerAs(server, '/commission-tiers');
  const { data } = (await response.json()) as { data: { tiers: Band[] } };
  // The answer covers the schedules of several services, so the others are filtered out.
  return data.tiers.filter((tier) => tier.service_uuid === uuid);
}

/**
 * Gives the request bodies in the order the server received them, so the first save is at index 0
 * and the latest at the end.
 */
const sentSchedules = (server: RunningServer) =>
  server.requests
    .filter((request) => request.path === '/commission-tiers/sync')
    .map((request) => request.body as { tiers: Band[] });

test('the owner changes a schedule in the tier editor, and the server holds it', async ({
  page,
  server,
}) => {
  await openCommissionRates(page, server);
  const mpesa = serviceCard(page, 'M-Pesa');
  await expect(mpesa).toContainText('10 deposit tiers');
  await expect(mpesa).toContainText('10 withdrawal tiers');
  // Matches both forms a band's row can take: a range such as "1K – 3K", and "From 1.0M" for one
  // without an upper limit.
  const rows = mpesa.getByText(/ – |^From /);
  await expect(rows.first()).toHaveText('1K – 3K');
  await expect(mpesa.getByText('TSh 50', { exact: true })).toBeVisible();
  await expect(rows.last()).toHaveText('From 1.0M');
  await saveScreenshots(page, 'commission-rates');
  await expectSoundScreen(page, 'commission-rates');

  await showTab(page, 'Banks');
  const banks = page.getByRole('tabpanel', { name: 'Banks' }).getByRole('heading', { level: 2 });
  await expect(banks).toHaveText(['CRDB Bank', 'NMB Bank', 'NBC Bank']);
  await showTab(page, 'Mobile Money');

  await page.getByRole('button', { name: 'Edit Tigo Pesa' }).click();
  await showTab(page, 'Cash Out');
  await page.getByRole('button', { name: 'Add Tier' }).click();
  // The schedule holds ten withdrawal bands, so the new one is added as number 11.
  const added = page.getByRole('group', { name: 'Tier 11' });
  await expect(added.getByRole('textbox', { name: 'Min Amount (TSh)' })).toHaveAttribute(
    'placeholder',
    '0',
  );
  await expect(added.getByRole('textbox', { name: 'Max Amount (TSh)' })).toHaveAttribute(
    'placeholder',
    'No limit',
  );
  await added.getByRole('textbox', { name: 'Min Amount (TSh)' }).fill('1000');
  await added.getByRole('textbox', { name: 'Max Amount (TSh)' }).fill('10000');
  await added.getByRole('textbox', { name: 'Commission (TSh flat fee)' }).fill('1500');
  await saveScreenshots(page, 'commission-editor');
  await expectSoundScreen(page, 'commission-editor');
  // The name must be exact, or "Delete Tier 1" would also match tiers 10 and 11. The remaining
  // tiers move up a number, which makes the new band Tier 10 and leaves no Tier 11.
  await page.getByRole('button', { name: 'Delete Tier 1', exact: true }).click();
  await expect(page.getByRole('group', { name: 'Tier 11' })).toBeHidden();

  // Read before the save; its first band supplies the service uuid expected in the request.
  const before = await servedBands(server, 'tigo');
  await page.getByRole('button', { name: 'Save All' }).click();
  await expect(page.getByText('✅ Commission rates saved for Tigo Pesa')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save All' })).toBeHidden();

  const [sent] = sentSchedules(server);
  const kinds = sent!.tiers.map((tier) => tier.transaction_type);
  // The whole schedule is sent, deposits first, even though only withdrawals were edited. Ten of
  // those remain: ten, plus one added, minus one deleted.
  expect(kinds).toEqual([...Array(10).fill('deposit'), ...Array(10).fill('withdrawal')]);
  const last = sent!.tiers.at(-1)!;
  // The new band stays last although it starts at 1000: the app sends bands in the editor's order
  // and doesn't sort them by amount. The typed text arrives as numbers.
  expect(last).toEqual({
    service_type: 'mno',
    service_uuid: before[0]!.service_uuid,
    transaction_type: 'withdrawal',
    min_amount: 1000,
    max_amount: 10000,
    commission_amount: 1500,
  });
  // Ids are dropped on both sides, since the sent bands have none to compare with.
  const withoutIds = (bands: Band[]) => bands.map(({ id: _id, ...band }) => band);
  expect(withoutIds(await servedBands(server, 'tigo'))).toEqual(withoutIds(sent!.tiers));
  const tigo = serviceCard(page, 'Tigo Pesa');
  await expect(tigo).toContainText('10 withdrawal tiers');
  await expect(tigo.getByText('1K – 10K')).toBeVisible();
  await expect(tigo.getByText('TSh 1,500')).toBeVisible();
});

test('a refused save keeps the edits; a held one shows the spinner; no bands leave the warning', async ({
  page,
  server,
}) => {
  await openCommissionRates(page, server);
  await page.getByRole('button', { name: 'Edit HaloPesa' }).click();
  const first = page.getByRole('group', { name: 'Tier 1', exact: true });
  // A minimum of 5000 above a maximum of 1000 makes the band invalid, so the save fails. Both
  // values must still be in the boxes afterwards.
  await first.getByRole('textbox', { name: 'Min Amount (TSh)' }).fill('5000');
  await first.getByRole('textbox', { name: 'Max Amount (TSh)' }).fill('1000');
  await page.getByRole('button', { name: 'Save All' }).click();
  await expect(page.getByText('❌ Failed to save — please try again')).toBeVisible();
  await expect(first.getByRole('textbox', { name: 'Min Amount (TSh)' })).toHaveValue('5000');
  await expect(first.getByRole('textbox', { name: 'Max Amount (TSh)' })).toHaveValue('1000');

  for (const tab of ['Cash In', 'Cash Out']) {
    await showTab(page, tab);
    const panel = page.getByRole('tabpanel', { name: tab });
    // The tiers are renumbered after each deletion, so the next one is Tier 1 again and the loop
    // runs until the tab is empty.
    while ((await panel.getByRole('group').count()) > 0) {
      await panel.getByRole('button', { name: 'Delete Tier 1', exact: true }).click();
    }
  }
  // Keeps the save pending for 1.5 seconds, long enough to see the spinner that takes the button's
  // place under the same name.
  server.faults.delayNext('/commission-tiers/sync', { ms: 1500 });
  await page.getByRole('button', { name: 'Save All' }).click();
  await expect(page.getByRole('progressbar', { name: 'Save All' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save All' })).toBeHidden();
  await expect(page.getByText('✅ Commission rates saved for HaloPesa')).toBeVisible();
  // Clearing a schedule is still a request, with an empty list, and the server must then hold no
  // bands for the service instead of keeping the old ones.
  expect(sentSchedules(server).at(-1)!.tiers).toEqual([]);
  expect(await servedBands(server, 'halopesa')).toEqual([]);
  await expect(serviceCard(page, 'HaloPesa')).toContainText(
    'No commission rates set — all commissions will be TSh 0',
  );
});

test('dismissing the editor unsaved loads the schedule again', async ({ page, server }) => {
  await openCommissionRates(page, server);
  // Compares the full path, so saves to "/commission-tiers/sync" aren't counted as loads.
  const loads = () => server.requests.filter((r) => r.path === '/commission-tiers').length;
  // The first load has to be finished before the count is taken, or it could be mistaken for the
  // reload expected after Escape.
  await expect(serviceCard(page, 'M-Pesa')).toBeVisible();
  const before = loads();
  await page.getByRole('button', { name: 'Edit M-Pesa' }).click();
  await expect(page.getByRole('button', { name: 'Save All' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Save All' })).toBeHidden();
  await expect.poll(loads).toBe(before + 1);
  expect(sentSchedules(server)).toEqual([]);
});

test('a cashier reads the rates without "Edit", and the server refuses a cashier’s save', async ({
  page,
  server,
}) => {
  await openCommissionRates(page, server, cashier);
  // Waits for the loaded rates first, because a count of zero "Edit" buttons would also hold on a
  // page that is still empty.
  await expect(serviceCard(page, 'M-Pesa')).toContainText('10 deposit tiers');
  await expect(page.getByRole('button', { name: /^Edit/ })).toHaveCount(0);
  const mpesa = server.state.tenants
    .get(demo.businessId)!
    .services.find((service) => service.code === 'mpesa')!;
  // Calls the server directly, as the screen offers a cashier no way to save. The refusal must
  // therefore come from the server's own check of the role.
  const response = await callServerAs(server, '/commission-tiers/sync', {
    phone: demo.cashierPhone,
    body: { service_type: 'mno', service_uuid: mpesa.uuid, tiers: [] },
  });
  expect(response.status).toBe(403);
});

test('the commission screens in Swahili', async ({ page, server }) => {
  await openSignedIn(page, server);
  // The language is written to storage and takes effect with the reload, when the app starts
  // again.
  await page.evaluate(() => localStorage.setItem('app_locale', 'sw'));
  await page.reload();
  await homeScreen(page).getByRole('button', { name: 'Mipangilio' }).click();
  await page.getByRole('button', { name: 'Viwango vya Kamisheni' }).click();
  await settled(page);
  await expect(serviceCard(page, 'M-Pesa')).toContainText('viwango 10 vya kuweka');
  await expect(serviceCard(page, 'M-Pesa')).toContainText('viwango 10 vya kutoa');
  await saveScreenshots(page, 'commission-rates');
  await expectSoundScreen(page, 'commission-rates');
  await page.getByRole('button', { name: 'Hariri Tigo Pesa' }).click();
  await expect(page.getByRole('group', { name: 'Kiwango 1', exact: true })).toBeVisible();
  await saveScreenshots(page, 'commission-editor');
  await expectSoundScreen(page, 'commission-editor');
});
