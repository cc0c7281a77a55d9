/*
 * Drives the runner screen in a phone-sized browser and checks each step on both sides: what the
 * page shows, and what the server recorded. Runners and movements are written straight into the
 * server's state before sign-in, so a test can begin with money already handed out. The tests then
 * work through the cards, tabs and dialogs, arming a failure or a delay on the server just before
 * the click that should meet it. Afterwards they compare the page with the request log and the
 * stored runners. The last tests look at the layout, the screenshots and the accessibility of the
 * same views.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import type { RunningServer } from 'zalivo-server';
import type { RunnerMovementRecord, RunnerRecord } from '../server/src/records.ts';
import { demo, expect, test } from './support/app_site.ts';
import { expectAccessible } from './support/accessibility.ts';
import { narrowPhoneViewport, phoneViewport, saveScreenshots } from './support/screenshots.ts';
import { homeScreen, openSignedIn } from './support/session.ts';
import { tabPageInView } from './support/tabs.ts';
import { expectNothingCutOff, lineCount, sidewaysOverflow } from './support/text_checks.ts';

test.use({ viewport: phoneViewport });

/**
 * Looks the demo shop up afresh on each call, so a check made after a click reads the server's
 * present state. The shop has to be in the seed, as the non-null assertion does not test for it.
 */
const tenantOf = (server: RunningServer) => server.state.tenants.get(demo.businessId)!;

/** A runner on the server, as if registered earlier; the shop's cash counts what runners hold. */
function seedRunner(server: RunningServer, fields: Partial<RunnerRecord> & { name: string }) {
  // The defaults describe an active runner who holds nothing. `fields` is spread last, so whatever
  // a test passes wins, even over the generated uuid.
  const runner: RunnerRecord = {
    uuid: randomUUID(),
    phone: '0744 000 001',
    outstandingCash: 0,
    outstandingEmoney: 0,
    status: 'active',
    updatedAt: new Date().toISOString(),
    ...fields,
  };
  // Keyed by the final uuid, after any override, so that request paths and lookups built from
  // `runner.uuid` find this entry.
  tenantOf(server).runners.set(runner.uuid, runner);
  return runner;
}

/**
 * Adds a ledger entry only: the runner's outstanding sums stay as they are. A test that wants the
 * ledger and the card to agree sets both, as with the 5,000 given to Baraka below.
 */
function seedMovement(server: RunningServer, fields: Partial<RunnerMovementRecord>) {
  tenantOf(server).runnerMovements.push({
    uuid: randomUUID(),
    runnerUuid: '',
    amount: 0,
    type: 'delegate_cash',
    mnoCode: null,
    transactionDate: new Date().toISOString(),
    notes: null,
    userUuid: '',
    ...fields,
  });
}

/**
 * A string has to equal the whole path, while a regular expression may match part of it. The log
 * is filtered anew on each call, so a count taken before a click has to be taken again after it.
 */
const requestsTo = (server: RunningServer, method: string, path: string | RegExp) =>
  server.requests.filter(
    (request) =>
      request.method === method &&
      (typeof path === 'string' ? request.path === path : path.test(request.path)),
  );

/**
 * Only the home screen's button is translated, so `label` changes with the language while the
 * heading waited for does not. Waiting for the tab page as well keeps later steps from acting on a
 * screen still moving in.
 */
async function openRunners(page: Page, label = 'Runners') {
  await homeScreen(page).getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Vishikwambi (Runners)' })).toBeVisible();
  await tabPageInView(page.getByRole('tabpanel'));
}

const overview = (page: Page) => page.getByRole('region', { name: 'RUNNER CAPITAL DELEGATION' });
/**
 * The exact name keeps one runner's card from matching another whose name merely contains it.
 */
const card = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');

// Registers one runner in three attempts: a blank name, a server failure, then success with the
// same input. The dialog has to stay open through the first two, since the third attempt types
// nothing again.
test('empty tabs, then registering: blanks do nothing, a failure keeps what was typed, the server gets it trimmed', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  await openRunners(page);
  await expect(page.getByText('No runners registered')).toBeVisible();
  // With no runners, both sums of the overview read zero, hence two matches.
  await expect(overview(page).getByText('TSh 0', { exact: true })).toHaveCount(2);
  await page.getByRole('tab', { name: 'Ledger Audit' }).click();
  await expect(page.getByText('No runner transactions recorded.')).toBeVisible();

  await page.getByRole('button', { name: 'New Runner' }).click();
  // Three spaces count as no name. The phone number is filled in, so the name alone can be what
  // stops the request.
  await dialog(page).getByLabel('Full Name').fill('   ');
  await dialog(page).getByLabel('Phone Number').fill('0744000001');
  await dialog(page).getByRole('button', { name: 'Register' }).click();
  await expect(dialog(page)).toBeVisible();
  expect(requestsTo(server, 'POST', '/runners')).toHaveLength(0);

  await dialog(page).getByLabel('Full Name').fill(' Baraka ');
  await dialog(page).getByLabel('Phone Number').fill(' 0744 000 001 ');
  // Armed right before the click, the fault hits this one POST. The next press goes through
  // without any resetting.
  server.faults.failNext('/runners', { method: 'POST', status: 500 });
  await dialog(page).getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText('Could not register runner. Please try again.')).toBeVisible();
  await expect(page.getByText('Runner registered successfully!')).toBeHidden();
  // The spaces are still in the field: trimming applies to what is sent, and the user's own text
  // is left as typed.
  await expect(dialog(page).getByLabel('Full Name')).toHaveValue(' Baraka ');

  await dialog(page).getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText('Runner registered successfully!')).toBeVisible();
  await expect(dialog(page)).toBeHidden();
  // The shop had no runners at the start, so the first one in the map is the one just registered.
  // Its name has lost the outer spaces, and the phone number has kept its inner ones.
  const [registered] = [...tenantOf(server).runners.values()];
  expect(registered).toMatchObject({ name: 'Baraka', phone: '0744 000 001', status: 'active' });
  // The pattern of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b opens the fourth.
  expect(registered!.uuid).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  // The ledger tab has been showing since before the registration, so the card has to be brought
  // into view first.
  await page.getByRole('tab', { name: 'Active Runners' }).click();
  await expect(card(page, 'Baraka')).toContainText('0744 000 001');
});

// Follows the shop's cash to its last shilling. From 2,850,000 a hand-over of 1,000 leaves
// 2,849,000; 2,849,001 is then refused and exactly 2,849,000 passes. The runner ends with 1,000 +
// 2,849,000 = 2,850,000 and the shop with nothing.
test('handing over: the operator goes only with e-money, the shop’s exact cash passes once, a shilling more never leaves', async ({
  page,
  server,
}) => {
  const runner = seedRunner(server, { name: 'Baraka' });
  // A function rather than a list, so that each use counts the requests received up to that
  // moment.
  const delegations = () => requestsTo(server, 'POST', `/runners/${runner.uuid}/delegate`);
  await openSignedIn(page, server);
  await openRunners(page);

  await card(page, 'Baraka').getByRole('button', { name: 'Delegate Float' }).click();
  await dialog(page).getByRole('radio', { name: 'E-Money Float' }).click();
  await dialog(page).getByRole('combobox', { name: 'Select Float Provider' }).click();
  await page.getByRole('option', { name: 'HaloPesa' }).click();
  await dialog(page).getByLabel('Amount (TSh)').fill('1000');
  await dialog(page).getByRole('button', { name: 'Confirm Delegation' }).click();
  await expect(page.getByText('Float delegated successfully!')).toBeVisible();
  expect(delegations().at(-1)!.body).toMatchObject({
    type: 'delegate_emoney',
    mno_code: 'HaloPesa',
  });

  // The operator is picked first and the type switched to cash afterwards. The choice left behind
  // must not travel with the cash, so the request has to carry a null `mno_code`.
  await card(page, 'Baraka').getByRole('button', { name: 'Delegate Float' }).click();
  await dialog(page).getByRole('radio', { name: 'E-Money Float' }).click();
  await dialog(page).getByRole('combobox', { name: 'Select Float Provider' }).click();
  await page.getByRole('option', { name: 'HaloPesa' }).click();
  await dialog(page).getByRole('radio', { name: 'Physical Cash' }).click();
  await expect(dialog(page).getByText('Your Cash Reserves: TSh 2,850,000')).toBeVisible();
  await dialog(page).getByLabel('Amount (TSh)').fill('1000');
  await dialog(page).getByRole('button', { name: 'Confirm Delegation' }).click();
  // Waits for the dialog to close instead of for the success text, which the first hand-over has
  // already put on the page once.
  await expect(dialog(page)).toBeHidden();
  expect(delegations()).toHaveLength(2);
  expect(delegations().at(-1)!.body).toMatchObject({ type: 'delegate_cash', mno_code: null });

  // The shop now holds 2,849,000 in cash.
  await card(page, 'Baraka').getByRole('button', { name: 'Delegate Float' }).click();
  // The reserves went down by the cash hand-over alone; the 1,000 of e-money before it had left
  // them at 2,850,000.
  await expect(dialog(page).getByText('Your Cash Reserves: TSh 2,849,000')).toBeVisible();
  await dialog(page).getByLabel('Amount (TSh)').fill('2849001');
  await dialog(page).getByRole('button', { name: 'Confirm Delegation' }).click();
  await expect(page.getByText('Insufficient shop reserves!')).toBeVisible();
  // Still two: the refusal comes from the app itself, before anything is sent.
  expect(delegations()).toHaveLength(2);

  await card(page, 'Baraka').getByRole('button', { name: 'Delegate Float' }).click();
  await dialog(page).getByLabel('Amount (TSh)').fill('2849000');
  // The delay keeps the first request under way while the second click of the double click
  // arrives. Without it the request might be over too soon to show whether a repeated press sends
  // the money twice.
  server.faults.delayNext(`/runners/${runner.uuid}/delegate`, { ms: 300 });
  await dialog(page).getByRole('button', { name: 'Confirm Delegation' }).dblclick();
  await expect(page.getByText('Float delegated successfully!')).toBeVisible();
  // Three and not four, so the double click made a single hand-over.
  expect(delegations()).toHaveLength(3);
  expect(tenantOf(server).runners.get(runner.uuid)!.outstandingCash).toBe(2_850_000);
  await expect(overview(page)).toContainText('TSh 2,850,000');
  await expect(card(page, 'Baraka')).toContainText('TSh 2,850,000');

  // Takes back the 1,000 of e-money from the first hand-over. The cash the runner holds is
  // untouched, which is why the home screen's cash balance ends at zero and not at 1,000.
  await card(page, 'Baraka').getByRole('button', { name: 'Collect Cash' }).click();
  await dialog(page).getByRole('radio', { name: 'Collect E-Money' }).click();
  await expect(dialog(page).getByText("Runner's Float: TSh 1,000")).toBeVisible();
  await dialog(page).getByLabel('Amount (TSh)').fill('1000');
  await dialog(page).getByRole('button', { name: 'Confirm Collection' }).click();
  await expect(page.getByText('Cash collected successfully!')).toBeVisible();
  expect(tenantOf(server).runners.get(runner.uuid)!.outstandingEmoney).toBe(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('balance-cash')).toHaveText('TSh 0.00');
});

// Two runners hold 5,000 and 3,000. One is switched off and on to see the total follow, the other
// has to be emptied before it can be deleted, and its movements must outlive it in the ledger.
test('removing and switching: money held keeps a runner, a refused delete says so, a removed one reads "Unknown Runner"', async ({
  page,
  server,
}) => {
  const baraka = seedRunner(server, { name: 'Baraka', outstandingCash: 5000 });
  seedMovement(server, { runnerUuid: baraka.uuid, amount: 5000, type: 'delegate_cash' });
  // Neema gets no movement on purpose: the ledger rows counted at the end then all belong to
  // Baraka.
  seedRunner(server, { name: 'Neema', outstandingCash: 3000 });
  await openSignedIn(page, server);
  await openRunners(page);
  await expect(overview(page)).toContainText('TSh 8,000');

  const neema = card(page, 'Neema');
  // The exact match matters, because "ACTIVE" is also a part of "INACTIVE" and a loose match would
  // take either state.
  await neema.getByRole('button', { name: 'ACTIVE', exact: true }).click();
  await expect(neema.getByRole('button', { name: 'INACTIVE' })).toBeVisible();
  await expect(neema.getByRole('button', { name: 'Delegate Float' })).toHaveCount(0);
  await expect(neema.getByRole('button', { name: 'Collect Cash' })).toHaveCount(0);
  // An inactive runner's money leaves the total: 8,000 - 3,000 = 5,000. Switching back on restores
  // it, so the sum held was not lost.
  await expect(overview(page)).toContainText('TSh 5,000');
  await neema.getByRole('button', { name: 'INACTIVE' }).click();
  await expect(neema.getByRole('button', { name: 'ACTIVE', exact: true })).toBeVisible();
  await expect(overview(page)).toContainText('TSh 8,000');

  await card(page, 'Baraka').getByRole('button', { name: 'Delete runner' }).click();
  // The refusal comes at the first press, without a confirmation dialog, as Baraka still holds
  // 5,000.
  await expect(page.getByText('Cannot delete runner with outstanding float!')).toBeVisible();
  await expect(dialog(page)).toBeHidden();

  await card(page, 'Baraka').getByRole('button', { name: 'Collect Cash' }).click();
  await dialog(page).getByLabel('Amount (TSh)').fill('5000');
  await dialog(page).getByRole('button', { name: 'Confirm Collection' }).click();
  await expect(page.getByText('Cash collected successfully!')).toBeVisible();

  await card(page, 'Baraka').getByRole('button', { name: 'Delete runner' }).click();
  // Aimed at this runner's DELETE alone and used up by one request, so the second press in the
  // same dialog reaches the server normally.
  server.faults.failNext(`/runners/${baraka.uuid}`, { method: 'DELETE', status: 409 });
  await dialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Could not remove Baraka. Please try again.')).toBeVisible();
  await expect(page.getByText('Baraka removed successfully.')).toBeHidden();
  // After a refused delete the runner must still be on the server, and the page must not have
  // announced a removal.
  expect(tenantOf(server).runners.has(baraka.uuid)).toBe(true);

  await dialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Baraka removed successfully.')).toBeVisible();
  expect(tenantOf(server).runners.has(baraka.uuid)).toBe(false);
  await expect(card(page, 'Baraka')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Ledger Audit' }).click();
  const ledger = page.getByRole('tabpanel', { name: 'Ledger Audit' });
  // Two rows: the seeded hand-over and the collection made above. Both stay after the runner is
  // gone, but without a name to show.
  await expect(ledger.getByText('Unknown Runner')).toHaveCount(2);
  await expect(ledger.getByText('Baraka')).toHaveCount(0);
});

test('on the narrowest phone the money dialogs fit: the type chips without a sideways scroll, the balance’s sum on one line', async ({
  page,
  server,
}) => {
  // The screen speaks English in both interface languages.
  seedRunner(server, { name: 'Baraka', outstandingCash: 5000 });
  // Replaces the viewport set for the whole file, before the app is opened, so the layout is
  // narrow from its first rendering.
  await page.setViewportSize(narrowPhoneViewport);
  await openSignedIn(page, server);
  await openRunners(page);
  // Each pair is a card button and the chip its dialog should have chosen already on opening.
  for (const [button, chosen] of [
    ['Delegate Float', 'Physical Cash'],
    ['Collect Cash', 'Collect Cash'],
  ] as const) {
    await card(page, 'Baraka').getByRole('button', { name: button }).click();
    const chips = dialog(page).getByRole('radiogroup');
    await expect(chips.getByRole('radio', { name: chosen })).toBeChecked();
    expect(await sidewaysOverflow(chips), button).toBe(0);
    // Anchored at both ends, the pattern finds the span that holds just the sum, such as "TSh
    // 5,000", and not one that holds its label too. Counting lines on that span shows whether the
    // sum itself wraps.
    const sum = dialog(page).locator('span', { hasText: /^TSh [\d,]+$/ });
    expect(await lineCount(sum), `the sum of the ${button} balance`).toBe(1);
    await expectNothingCutOff(page, `runners-${button}-narrow`);
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toBeHidden();
  }
});

for (const [language, runnersLabel] of [
  ['en', 'Runners'],
  ['sw', 'Wasaidizi'],
] as const) {
  // Registers one test per language. Apart from the home screen's button, every text looked for is
  // English in both runs, since the runner screen is not translated.
  test(`the runner screen and its dialogs look right in light and dark, the interface in "${language}"`, async ({
    page,
    server,
  }) => {
    // Six views, each saved in both themes.
    test.slow();
    // A long name and large sums give the cards and dialogs their most crowded case.
    const baraka = seedRunner(server, {
      name: 'Baraka Mwakasege Kilimanjaro Runner',
      outstandingCash: 1_250_000,
      outstandingEmoney: 480_000,
    });
    const neema = seedRunner(server, { name: 'Neema', phone: '0755 123 456', status: 'inactive' });
    seedMovement(server, {
      runnerUuid: baraka.uuid,
      amount: 1_250_000,
      type: 'delegate_cash',
      notes: 'Market day float for Kariakoo',
    });
    // The operator given here appears in the ledger row's title, which the test waits for before
    // it saves that tab.
    seedMovement(server, {
      runnerUuid: baraka.uuid,
      amount: 480_000,
      type: 'delegate_emoney',
      mnoCode: 'Airtel Money',
    });
    seedMovement(server, { runnerUuid: neema.uuid, amount: 20_000, type: 'collect_cash' });
    await openSignedIn(page, server);
    // Written after sign-in, when the page is on the app's own origin and so reaches its local
    // storage. The reload makes the app start with the stored language.
    await page.evaluate((code) => localStorage.setItem('app_locale', code), language);
    await page.reload();
    await openRunners(page, runnersLabel);
    await expect(card(page, 'Neema')).toBeVisible();
    await saveScreenshots(page, 'runners-active');
    await expectAccessible(page, 'runners-active');

    await page.getByRole('tab', { name: 'Ledger Audit' }).click();
    await expect(page.getByText('Float Delegated (Airtel Money)')).toBeInViewport();
    await saveScreenshots(page, 'runners-ledger');
    await expectAccessible(page, 'runners-ledger');
    await page.getByRole('tab', { name: 'Active Runners' }).click();

    const first = card(page, 'Baraka Mwakasege Kilimanjaro Runner');
    await first.getByRole('button', { name: 'Delegate Float' }).click();
    // E-money is chosen so that the saved view includes the provider list.
    await dialog(page).getByRole('radio', { name: 'E-Money Float' }).click();
    await expect(
      dialog(page).getByRole('combobox', { name: 'Select Float Provider' }),
    ).toBeVisible();
    await saveScreenshots(page, 'runners-delegate');
    await expectAccessible(page, 'runners-delegate');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toBeHidden();

    await first.getByRole('button', { name: 'Collect Cash' }).click();
    await expect(dialog(page).getByText("Runner's Cash: TSh 1,250,000")).toBeVisible();
    await saveScreenshots(page, 'runners-collect');
    await expectAccessible(page, 'runners-collect');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toBeHidden();

    await page.getByRole('button', { name: 'New Runner' }).click();
    // Focus on the first field shows that the dialog is ready for typing before its picture is
    // taken.
    await expect(dialog(page).getByLabel('Full Name')).toBeFocused();
    await saveScreenshots(page, 'runners-register');
    await expectAccessible(page, 'runners-register');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toBeHidden();

    await page.getByRole('button', { name: 'Runner Ledger Guide' }).click();
    await saveScreenshots(page, 'runners-guide');
    await expectAccessible(page, 'runners-guide');
    await dialog(page).getByRole('button', { name: 'Got It' }).click();
    await expect(dialog(page)).toBeHidden();
  });
}
