/*
 * Drives the home screen in a phone-sized browser against a running demo server and checks the
 * balances, the sync pill, the loading skeleton, pull to refresh, the trends tooltip and the
 * layout under very long names and sums. The server object is both stage and witness: tests change
 * its state or queue faults on it, then read its request list to see what the app sent. Whatever
 * the first load should meet has to be set up before sign-in, and exact request counts mean
 * something only once the first sync run is over.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from 'zalivo-server';
import { dashboardMoney } from '../src/core/utils/formatters.ts';
import { demo, expect, test } from './support/app_site.ts';
import { serveAppFilesOffline } from './support/offline.ts';
import { useSwahili } from './support/language.ts';
import { phoneViewport, saveScreenshots } from './support/screenshots.ts';
import { expectSoundScreen } from './support/screen_checks.ts';
import { expectAccessible } from './support/accessibility.ts';
import { callServerAs } from './support/server_api.ts';
import { expectNoEnglishLeft, expectNothingCutOff } from './support/text_checks.ts';
import { pushFromAnotherPhone } from './support/server_records.ts';
import { cashier, homeScreen, openSignedIn, owner } from './support/session.ts';

test.use({ viewport: phoneViewport });

/**
 * Each returns a locator, which looks its element up anew at every use, so it still holds after a
 * reload.
 */
const pill = (page: Page) => page.getByTestId('sync-status');
const badge = (page: Page) => page.getByTestId('pending-badge');
const cash = (page: Page) => page.getByTestId('balance-cash');
const emoney = (page: Page) => page.getByTestId('balance-emoney');
const skeleton = (page: Page) => page.getByTestId('dashboard-skeleton');

/**
 * Compares the whole path. The server lists it without the "/api/v1" that the browser's address
 * carries, so "/dashboard" is the full string here.
 */
const requestsTo = (server: RunningServer, path: string) =>
  server.requests.filter((request) => request.path === path).length;

/** A drag from the top of the home screen, as a finger pulls it down. */
async function pullDown(page: Page): Promise<void> {
  const box = (await homeScreen(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // The pointer travels 300 pixels, from 40 to 340 below the top, in 12 moves of 25. One jump
  // would give the page a single move event rather than a drag to follow.
  await page.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 12 });
  await page.mouse.up();
}

/** Until the sign-in's first sync run and the reload that its end starts have been answered. */
async function firstLoadsDone(page: Page, server: RunningServer): Promise<void> {
  // This has to come first: the spinner is also missing before the run begins, so the last check
  // alone could pass too early.
  await expect.poll(() => requestsTo(server, '/sync/pull')).toBeGreaterThan(0);
  // More than one means at least two: the load at sign-in and the reload after the sync run.
  await expect.poll(() => requestsTo(server, '/dashboard')).toBeGreaterThan(1);
  // The run is over once its spinner has left the pill.
  await expect(pill(page).locator('.MuiCircularProgress-root')).toHaveCount(0);
}

test('the header greets the owner with the shop, and the card shows the server’s balances', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  const home = homeScreen(page);
  await expect(home.getByRole('heading', { name: 'Amina Owner' })).toBeVisible();
  await expect(home).toContainText('Demo Agency Shop');
  await expect(cash(page)).toHaveText('TSh 2,850,000.00');
  await expect(emoney(page)).toHaveText('TSh 3,600,000.00');
  await expect(page.getByTestId('balance-total')).toHaveText('TSh 6,450,000.00');
  await expect(pill(page)).toHaveText('LIVE');
  await expect(page.getByTestId('performance-score')).toHaveText('32%');
  await expect(page.getByTestId('performance-band')).toHaveText('Needs Improvement');

  // On the narrowest phone, in the language with the longer labels, the card still shows whole.
  await useSwahili(page);
  await page.setViewportSize({ width: 360, height: 800 });
  await expect(home.getByText('FEDHA TASLIMU')).toBeVisible();
  await expectNothingCutOff(page, 'home-header-narrow');
});

/** Signs in without waiting for the figures, which the test holds back. */
async function signInHeldBack(page: Page, server: RunningServer): Promise<void> {
  // The caller queues the delay on "/dashboard" and opens the page first; without the delay the
  // skeleton could be gone before it is seen.
  await page.getByLabel('Business ID').fill(demo.businessId);
  await page.getByLabel('Phone Number').fill(owner.phone);
  await page.getByLabel('Password').fill(owner.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(homeScreen(page).getByTestId('dashboard-skeleton')).toBeVisible();
  expect(server.requests.some((request) => request.path === '/dashboard')).toBe(false);
}

test('while the first figures load on an empty phone the skeleton shows; it cannot be pulled', async ({
  page,
  server,
}) => {
  // Both the first load and the one after the first sync run are held back.
  server.faults.delayNext('/dashboard', { ms: 20_000, count: 2 });
  // Counted in the browser as each request leaves, because a held-back load need not be in the
  // server's list yet. The listener goes on before the page opens, or the first load could be
  // missed, and it compares the path's ending because the browser's path has a prefix.
  let dashboardRequests = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/dashboard')) dashboardRequests += 1;
  });
  await page.goto(server.url);
  await signInHeldBack(page, server);
  // Both expected loads are out before the pull is tried, so a later count of three would point to
  // the pull.
  await expect.poll(() => dashboardRequests).toBe(2);

  // Every box pulses between 0.3 and 0.7.
  const opacities = await page
    .getByTestId('skeleton-box')
    .first()
    .evaluate(
      (box) =>
        new Promise<number[]>((resolve) => {
          // Reads the opacity on 30 animation frames in a row, about half a second at 60 frames a
          // second; evaluate waits for the promise.
          const seen: number[] = [];
          const sample = () => {
            seen.push(Number(getComputedStyle(box).opacity));
            if (seen.length < 30) requestAnimationFrame(sample);
            else resolve(seen);
          };
          requestAnimationFrame(sample);
        }),
    );
  expect(Math.min(...opacities)).toBeGreaterThanOrEqual(0.3);
  expect(Math.max(...opacities)).toBeLessThanOrEqual(0.7);
  // A box standing still at 0.5 would pass both limits, so at least two different values are
  // required.
  expect(new Set(opacities).size).toBeGreaterThan(1);

  await saveScreenshots(page, 'home-skeleton');
  await expectSoundScreen(page, 'home-skeleton');
  await pullDown(page);
  // Gives the page a frame to react to the drag, so that the unchanged count is not read too
  // early.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  expect(dashboardRequests).toBe(2);
  await expect(skeleton(page)).toBeVisible();
  await expect(page.getByTestId('pull-to-refresh')).toHaveCount(0);
  await page.close();
});

test('the skeleton in Swahili', async ({ page, server }) => {
  // No load is answered before the reload: the phone still knows nothing.
  server.faults.delayNext('/dashboard', { ms: 20_000, count: 4 });
  await page.goto(server.url);
  await signInHeldBack(page, server);
  await useSwahili(page);
  await expect(skeleton(page)).toBeVisible();
  await saveScreenshots(page, 'home-skeleton');
  await expectSoundScreen(page, 'home-skeleton');
  await page.close();
});

test('the pill: "SYNC ERR" when the dashboard fails, "OFFLINE" without a connection, never "LIVE"', async ({
  page,
  server,
}) => {
  // Two failures cover the load at sign-in and the one after the first sync run. With only one,
  // the second load could succeed and turn the pill to "LIVE" before it is checked.
  server.faults.failNext('/dashboard', { status: 500, count: 2 });
  await openSignedIn(page, server);
  await expect(pill(page)).toHaveText('SYNC ERR');

  await page.reload();
  await expect(pill(page)).toHaveText('LIVE');
  await page.context().setOffline(true);
  await expect(pill(page)).toHaveText('OFFLINE');
  // The figures the last load brought are still there; offline is offline all the same.
  await pill(page).click();
  // Neither the tap nor the pull can reach the server now; they must not wipe the figures or
  // change the label.
  await pullDown(page);
  await expect(cash(page)).toHaveText('TSh 2,850,000.00');
  await expect(pill(page)).toHaveText('OFFLINE');
  await page.context().setOffline(false);
  await expect(pill(page)).toHaveText('LIVE');
});

test('a pill tap syncs; a pull syncs and loads the figures again', async ({ page, server }) => {
  await openSignedIn(page, server);
  await firstLoadsDone(page, server);

  // Taken only after the first run has ended, so that the tap adds exactly one pull request to
  // this number.
  const pulls = requestsTo(server, '/sync/pull');
  await pill(page).click();
  await expect.poll(() => requestsTo(server, '/sync/pull')).toBe(pulls + 1);
  // A pull while that run is still under way joins it rather than starting another.
  await expect(pill(page).locator('.MuiCircularProgress-root')).toHaveCount(0);

  // Read once the tap's run is over. The check below asks for more loads rather than exactly one,
  // since the end of a sync run can start a reload besides the pull's own.
  const dashboards = requestsTo(server, '/dashboard');
  await pullDown(page);
  await expect.poll(() => requestsTo(server, '/sync/pull')).toBe(pulls + 2);
  await expect.poll(() => requestsTo(server, '/dashboard')).toBeGreaterThan(dashboards);
});

/** The server's own "/dashboard" totals, as the owner's phone would be told them. */
async function serverTotals(server: RunningServer): Promise<{ cash: number; emoney: number }> {
  const response = await callServerAs(server, '/dashboard');
  const { float } = (await response.json()).data;
  return { cash: float.total_cash, emoney: float.total_emoney };
}

test('a Cash In recorded offline counts once, also after a reload, and online the figures are the server’s', async ({
  profile,
  server,
}) => {
  const context = profile.context;
  // Set up before the page opens, because the reload further down happens offline and still needs
  // the app's files.
  await serveAppFilesOffline(context);
  const page = await context.newPage();
  await openSignedIn(page, server);
  await firstLoadsDone(page, server);

  await context.setOffline(true);
  await expect(pill(page)).toContainText('OFFLINE');
  await homeScreen(page).getByRole('button', { name: 'Cash In', exact: true }).click();
  await page.getByRole('tabpanel').getByRole('button', { name: 'M-Pesa', exact: true }).click();
  await page.getByLabel('Receiver Phone').fill('0712 345 678');
  await page.getByLabel('Transfer Amount').fill('7000');
  await page.getByRole('button', { name: 'Confirm Cash In' }).click();
  await page.getByRole('button', { name: 'Done' }).click();

  // The Cash In moved the totals and is still pending: it counts once all the same.
  await expect(badge(page)).toHaveText('1');
  // A Cash In of 7,000 adds to the cash and takes from the e-money: 2,850,000 becomes 2,857,000
  // and 3,600,000 becomes 3,593,000. Counted twice, the cash would read 2,864,000.
  await expect(cash(page)).toHaveText('TSh 2,857,000.00');
  await expect(emoney(page)).toHaveText('TSh 3,593,000.00');
  await page.reload();
  await expect(pill(page)).toContainText('OFFLINE');
  await expect(badge(page)).toHaveText('1');
  await expect(cash(page)).toHaveText('TSh 2,857,000.00');
  await expect(emoney(page)).toHaveText('TSh 3,593,000.00');

  await context.setOffline(false);
  await expect(badge(page)).toBeHidden();
  await expect(pill(page)).toHaveText('LIVE');
  const mpesa = server.state.tenants
    .get(demo.businessId)!
    .services.find((service) => service.code === 'mpesa')!;
  // The server's M-Pesa cash float stood at 500,000, and one Cash In of 7,000 makes 507,000.
  await expect.poll(() => mpesa.cashFloat).toBe(507000);
  const totals = await serverTotals(server);
  expect(totals).toEqual({ cash: 2857000, emoney: 3593000 });
  // The expected text is built from the server's answer, so the phone and the server have to agree
  // to the shilling.
  await expect(cash(page)).toHaveText(dashboardMoney.format(totals.cash));
  await expect(emoney(page)).toHaveText(dashboardMoney.format(totals.emoney));
});

test('the trends card: a week rod’s tooltip reads "Weekly", a line break, then whole shillings', async ({
  page,
  server,
}) => {
  await pushFromAnotherPhone(server, [
    { type: 'deposit', amount: 7000, commission: 120 },
    { type: 'withdrawal', amount: 2500, commission: 150 },
  ]);
  await openSignedIn(page, server);
  const card = page.getByTestId('charts-card');
  await card.scrollIntoViewIfNeeded();
  await expect(card).toContainText('Trends');
  // The second series is the week's; its first rod stands for the deposits.
  const weekRods = card.locator('.recharts-bar').nth(1).locator('.recharts-bar-rectangle');
  await expect(weekRods).toHaveCount(3);
  await weekRods.first().hover();
  const tooltip = card.getByTestId('trend-tooltip');
  await expect(tooltip).toBeVisible();
  // The text is read through innerText because it keeps the rendered line break; toHaveText treats
  // a break like any other white space and would also accept both parts on one line.
  expect(await tooltip.evaluate((element) => (element as HTMLElement).innerText)).toBe(
    'Weekly\nTSh 7,000',
  );
});

test('long names and sums stay whole: sums shrink to fit, names end in an ellipsis', async ({
  page,
  server,
}) => {
  // Each of its many screens is also checked with axe in both themes.
  test.slow();
  const tenant = server.state.tenants.get(demo.businessId)!;
  tenant.name = 'Mwanza Lakeside Mobile Money & Bank Agency Services';
  tenant.users[0]!.name = 'Bernadetha Mwakalinga-Kisanga Nyirenda';
  for (const service of tenant.services) {
    // The seeded total of 6,450,000 becomes 645,000,000,000, the figure awaited after sign-in. The
    // two records pushed below only move money between cash and e-money, so they leave that total
    // alone.
    service.cashFloat *= 100_000;
    service.emoneyFloat *= 100_000;
  }
  await pushFromAnotherPhone(server, [{ type: 'deposit', amount: 987_654_321, commission: 4000 }]);
  await pushFromAnotherPhone(
    server,
    [{ type: 'withdrawal', amount: 9_876_543_210, customerPhone: '255754000111' }],
    cashier.phone,
  );
  await page.goto(server.url);
  await page.getByLabel('Business ID').fill(demo.businessId);
  await page.getByLabel('Phone Number').fill(owner.phone);
  await page.getByLabel('Password').fill(owner.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByTestId('balance-total')).toHaveText('TSh 645,000,000,000.00', {
    timeout: 20_000,
  });
  const card = (await page.getByTestId('balance-card').boundingBox())!;
  for (const figure of ['balance-total', 'balance-cash', 'balance-emoney']) {
    const box = (await page.getByTestId(figure).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(card.x);
    expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width);
  }
  await saveScreenshots(page, 'home-long');
  // Names end in an ellipsis here by design, so only the rest is checked.
  await expectAccessible(page, 'home-long');

  // A goal as long as the figures: the sheet's field, then the card's line and message.
  await page.getByRole('button', { name: 'Adjust Goal' }).click();
  await page.getByRole('textbox', { name: 'Set Daily Target' }).fill('999999999999');
  await saveScreenshots(page, 'home-long-goal-sheet');
  await expectSoundScreen(page, 'home-long-goal-sheet');
  await page.getByRole('button', { name: 'Confirm Target' }).click();
  const goal = page.getByTestId('daily-goal-card');
  // The 4,000 is the commission of the deposit pushed above; the target is shown in full, not
  // shortened.
  await expect(goal.getByTestId('goal-amounts')).toHaveText(
    'TSh 4,000.00 / TSh 999,999,999,999.00',
  );
  const juma = page.getByTestId('cashier-card').filter({ hasText: 'Juma Cashier' });
  await expect(juma).toContainText('-TSh 9,876,543,210.00');
  const tiles = page.getByTestId('activity-tile');
  await expect(tiles.first()).toContainText('- TSh 9,876,543,210.00');
  // Every figure of the lower cards stays inside its card.
  for (const card of [goal, tiles.first(), juma]) {
    const outer = (await card.boundingBox())!;
    // all() does not wait for elements to appear, but the text checks above have already seen each
    // of these cards filled.
    for (const text of await card.locator('p, span, h2').all()) {
      const box = await text.boundingBox();
      // An element that is not rendered has no box, and one without width has nothing to cut off.
      if (box === null || box.width === 0) continue;
      expect(box.x + box.width).toBeLessThanOrEqual(outer.x + outer.width);
    }
  }
  await page
    .getByTestId('pull-to-refresh')
    .evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
  await saveScreenshots(page, 'home-long-foot');
  await expectAccessible(page, 'home-long-foot');
  await useSwahili(page);
  await saveScreenshots(page, 'home-long-foot');
  await expectNoEnglishLeft(page, 'home-long-foot');
  await page.getByTestId('pull-to-refresh').evaluate((scroller) => scroller.scrollTo({ top: 0 }));
  await saveScreenshots(page, 'home-long');
  await expectNoEnglishLeft(page, 'home-long');
});
