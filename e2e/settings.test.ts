/*
 * Walks through the settings screen as a user would, in English and Swahili, and checks what each
 * choice leaves behind. Most tests sign in, open the settings and work on tiles found by their
 * visible titles. Two begin offline with a transaction the server lacks, to see what resetting or
 * signing out would lose. The results are read from the page, from the server's state and request
 * log, and from the phone's own store, which is opened directly once the app's page is closed.
 * Screenshots and screen checks are taken along the way.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { RunningServer } from 'zalivo-server';
import { callStore, demo, expect, test } from './support/app_site.ts';
import { runStoreOperation } from './support/store_page.ts';
import { phoneViewport, saveScreenshots } from './support/screenshots.ts';
import { expectSoundScreen } from './support/screen_checks.ts';
import { homeScreen, openSignedIn, owner, signIn } from './support/session.ts';

test.use({ viewport: phoneViewport });

/** A Cash In recorded while offline. */
const cashIn = (amount: number) => ({
  type: 'deposit' as const,
  serviceProvider: 'mpesa',
  amount,
  commission: 0,
  customerPhone: '255712345678',
});

/**
 * Found by its test id, so the same locator works in both languages.
 */
const settingsScreen = (page: Page) => page.getByTestId('settings-screen');

/**
 * `label` is the button's name in the language now showing, such as "Mipangilio" in Swahili.
 */
async function openSettings(page: Page, label = 'Settings'): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(settingsScreen(page)).toBeVisible();
}

/**
 * Presses keys in the topmost dialog, one click per digit. A string may run across two steps of
 * the sheet: "24681357" enters 2468 as the new PIN and 1357 as its confirmation.
 */
async function pressPin(page: Page, digits: string): Promise<void> {
  const keypad = page.getByRole('dialog').last();
  for (const digit of digits) {
    await keypad.getByRole('button', { name: digit, exact: true }).click();
  }
}

/**
 * The dialog and its heading have to carry the same title. As the title changes with each step of
 * entering a PIN, waiting for it tells which step is reached.
 */
const sheetTitle = (page: Page, title: string) =>
  page.getByRole('dialog', { name: title }).getByRole('heading', { name: title });
const lockTitle = (page: Page) => page.getByRole('heading', { name: 'App Locked' });

/** The tile named `title`, found by the text it shows first. */
const tile = (page: Page, title: string) =>
  settingsScreen(page).getByRole('button', { name: title, exact: true });

/**
 * Scrolls to the sign-out button, under its English or its Swahili name, so callers need not say
 * which language is on.
 */
async function scrollToBottom(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /Sign Out|Ondoka Kwenye Akaunti/ })
    .scrollIntoViewIfNeeded();
}

async function scrollToTop(page: Page): Promise<void> {
  await settingsScreen(page).getByRole('heading').first().scrollIntoViewIfNeeded();
}

/**
 * Both names are in the language showing before the change: "Language" and "Swahili" from English,
 * but "Lugha" and "Kiingereza" from Swahili. The sheet has the same name as its tile, so `from`
 * serves for both.
 */
async function chooseLanguage(page: Page, from: string, to: string): Promise<void> {
  await tile(page, from).click();
  await page.getByRole('dialog', { name: from }).getByRole('button', { name: to }).click();
}

/** Does `steps` with the settings in Swahili, then goes back to English. */
async function inSwahili(page: Page, steps: () => Promise<void>): Promise<void> {
  // The heading is awaited on each side of `steps`, so they start once the translation has
  // arrived. They have to close any dialog they open, or the language tile below cannot be
  // reached.
  await chooseLanguage(page, 'Language', 'Swahili');
  await expect(page.getByRole('heading', { name: 'Mipangilio', exact: true })).toBeVisible();
  await steps();
  await chooseLanguage(page, 'Lugha', 'Kiingereza');
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
}

/**
 * Serves the app's own files while the browser is offline, as a phone's cache would; the API
 * stays out of reach.
 */
async function serveFilesOffline(context: BrowserContext): Promise<void> {
  // The files are fetched by the test's side and not through the browser's own network, so they
  // arrive even when the context is offline. Requests to the API are not matched here and fail as
  // they would without a connection.
  await context.route(
    (url) => !url.pathname.startsWith('/api/'),
    async (route) => route.fulfill({ response: await route.fetch() }),
  );
}

/**
 * The settings screen of a session restored offline, with a Cash In on the phone that the
 * server does not have.
 */
async function settingsOfflineWithPendingCashIn(
  context: BrowserContext,
  server: RunningServer,
  amount: number,
): Promise<Page> {
  // Signing in needs the server, so it happens online in a page of its own. The session stays in
  // the profile and is found again by the page opened later.
  const signingIn = await context.newPage();
  await openSignedIn(signingIn, server, owner);
  await signingIn.close();
  // Puts the transaction straight into the phone's store as still to be sent. Here and in the
  // tests below, the app's page is closed before the store is opened this way.
  await callStore(context, server, 'storePendingTransaction', cashIn(amount));

  // The route and the offline state both come before the new page, so the app starts without a
  // connection and has no chance to send the transaction first.
  await serveFilesOffline(context);
  await context.setOffline(true);
  const page = await context.newPage();
  await page.goto(server.url);
  // A restored session on a busy machine.
  await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
  await openSettings(page);
  return page;
}

// Looks at every group of the screen in both languages and then changes the theme. The reload at
// the end shows that both choices come from storage and not from the running page.
test('shows who is signed in; the theme and the language chosen survive a reload', async ({
  profile,
  server,
}) => {
  // A long walk with screenshots in both languages and themes.
  test.slow();
  const page = await profile.context.newPage();
  await openSignedIn(page, server, owner);
  await openSettings(page);

  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await expect(page.getByTestId('settings-user-name')).toHaveText('Amina Owner');
  await expect(page.getByTestId('settings-user-phone')).toHaveText(demo.ownerPhone);
  await expect(page.getByTestId('settings-business')).toHaveText('Demo Agency Shop');
  // Without a PIN there is nothing to lock with, so no auto-lock either.
  await expect(tile(page, 'PIN Access')).toHaveAccessibleDescription('Secure your app with a PIN');
  // The tile is missing altogether, not just disabled. The test that sets a PIN below finds it
  // there.
  await expect(tile(page, 'Auto-Lock')).toHaveCount(0);
  await saveScreenshots(page, 'settings-top');
  await expectSoundScreen(page, 'settings-top');
  await scrollToBottom(page);
  await saveScreenshots(page, 'settings-bottom');
  await expectSoundScreen(page, 'settings-bottom');

  await tile(page, 'App Theme').click();
  const themeSheet = page.getByRole('dialog', { name: 'Appearance' });
  // With nothing chosen yet, the system's theme is the one marked as current.
  await expect(themeSheet.getByRole('button', { name: 'System default' })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await saveScreenshots(page, 'settings-theme-picker');
  await expectSoundScreen(page, 'settings-theme-picker');
  // Escape closes the sheet without a choice, so the theme stays as it was for the language steps.
  await page.keyboard.press('Escape');
  await expect(themeSheet).toBeHidden();

  await tile(page, 'Language').click();
  const languageSheet = page.getByRole('dialog', { name: 'Language' });
  await saveScreenshots(page, 'settings-language-picker');
  await expectSoundScreen(page, 'settings-language-picker');
  await languageSheet.getByRole('button', { name: 'Swahili' }).click();
  await expect(page.getByRole('heading', { name: 'Mipangilio', exact: true })).toBeVisible();
  await expect(tile(page, 'Lugha')).toHaveAccessibleDescription('Kiswahili');
  // The screen was left at its bottom by the English pictures; without this the picture of the top
  // would show the wrong part.
  await scrollToTop(page);
  await saveScreenshots(page, 'settings-top');
  await expectSoundScreen(page, 'settings-top');
  await scrollToBottom(page);
  await saveScreenshots(page, 'settings-bottom');
  await expectSoundScreen(page, 'settings-bottom');

  await tile(page, 'Ufikiaji wa PIN').click();
  await expect(sheetTitle(page, 'Tengeneza PIN')).toBeVisible();
  await saveScreenshots(page, 'settings-pin-create');
  await expectSoundScreen(page, 'settings-pin-create');
  // 2468 is taken as the new PIN and 1357 as its confirmation, so the two differ and the message
  // appears.
  await pressPin(page, '24681357');
  await expect(page.getByText('PIN hazilingani')).toBeVisible();
  await saveScreenshots(page, 'settings-pin-mismatch');
  await expectSoundScreen(page, 'settings-pin-mismatch');
  // Dismissed, the sheet stores nothing.
  await page.keyboard.press('Escape');
  await expect(tile(page, 'Ufikiaji wa PIN')).toHaveAccessibleDescription(
    'Linda programu yako kwa PIN',
  );

  await tile(page, 'Mandhari ya Programu').click();
  await saveScreenshots(page, 'settings-theme-picker');
  await expectSoundScreen(page, 'settings-theme-picker');
  await page
    .getByRole('dialog', { name: 'Muonekano' })
    .getByRole('button', { name: 'Hali ya Giza' })
    .click();
  await expect(tile(page, 'Mandhari ya Programu')).toHaveAccessibleDescription('Hali ya Giza');
  await tile(page, 'Lugha').click();
  await saveScreenshots(page, 'settings-language-picker');
  await expectSoundScreen(page, 'settings-language-picker');
  await page.keyboard.press('Escape');

  await page.reload();
  await expect(homeScreen(page)).toBeVisible();
  // Opening the screen by its Swahili name already depends on the language having survived the
  // reload.
  await openSettings(page, 'Mipangilio');
  await expect(page.getByRole('heading', { name: 'Mipangilio', exact: true })).toBeVisible();
  await expect(tile(page, 'Mandhari ya Programu')).toHaveAccessibleDescription('Hali ya Giza');
  // The dark theme's ground.
  await expect(settingsScreen(page).locator('..')).toHaveCSS('background-color', 'rgb(2, 6, 23)');
});

// Goes through a reset in three states: offline with an unsent transaction, offline with nothing
// unsent, and online. The warning belongs to the first alone, and the closing message tells the
// other two apart.
test('reset local data warns of what only this phone has, and says whether it synced', async ({
  profile,
  server,
}) => {
  // A long walk with screenshots in both languages and themes.
  test.slow();
  const page = await settingsOfflineWithPendingCashIn(profile.context, server, 25000);
  // The tenant is held for the whole test; its transactions are counted again at each check to
  // follow what reached the server.
  const tenant = server.state.tenants.get(demo.businessId)!;

  // A locator is looked up at each use, so this one serves every time the dialog is opened while
  // the settings are in English.
  const dialog = page.getByRole('dialog', { name: 'Reset Local Data' });
  await tile(page, 'Reset Local Data').click();
  await expect(dialog.getByRole('alert')).toHaveText(
    '1 transaction on this phone is not on the server yet. Resetting deletes it for good.',
  );
  await saveScreenshots(page, 'settings-reset-warning');
  await expectSoundScreen(page, 'settings-reset-warning');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // Cancelled, it is still there to warn of.
  await tile(page, 'Reset Local Data').click();
  await expect(dialog.getByRole('alert')).toContainText('1 transaction');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Neither opening the dialog nor cancelling it sent anything.
  expect(tenant.transactions.size).toBe(0);
  await inSwahili(page, async () => {
    await tile(page, 'Futa Data za Kienyeji').click();
    const swahili = page.getByRole('dialog', { name: 'Futa Data za Kienyeji' });
    await expect(swahili.getByRole('alert')).toHaveText(
      'Muamala 1 kwenye simu hii bado haujafika kwenye seva. Ukifuta, utapotea kabisa.',
    );
    await saveScreenshots(page, 'settings-reset-warning');
    await expectSoundScreen(page, 'settings-reset-warning');
    await swahili.getByRole('button', { name: 'Ghairi' }).click();
  });

  // Online, the record goes to the server by itself; offline again, a reset has nothing to lose
  // and nothing to sync with.
  await profile.context.setOffline(false);
  // Waits until the server really has the record. Going offline sooner could leave it unsent, and
  // the warning would rightly come back.
  await expect.poll(() => tenant.transactions.size).toBe(1);
  await profile.context.setOffline(true);
  await tile(page, 'Reset Local Data').click();
  // Waiting for the enabled button comes first, because a check for no alert passes at once on a
  // dialog that is not ready yet.
  await expect(dialog.getByRole('button', { name: 'Reset & Sync' })).toBeEnabled();
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Reset & Sync' }).click();
  await expect(
    page.getByText('Local data reset. It will sync once the server can be reached.'),
  ).toBeVisible();

  await profile.context.setOffline(false);
  await tile(page, 'Reset Local Data').click();
  await expect(dialog.getByRole('button', { name: 'Reset & Sync' })).toBeEnabled();
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  // A slow pull keeps the first bar up long enough to be read.
  server.faults.delayNext('/sync/pull', { ms: 1500 });
  // The first message is caught while the delayed pull is still running, the second once it has
  // ended.
  await dialog.getByRole('button', { name: 'Reset & Sync' }).click();
  await expect(page.getByText('Resetting data...')).toBeVisible();
  await expect(page.getByText('Local data reset and sync completed')).toBeVisible();
  // Still one: the reset emptied the phone and left the server's copy alone, and nothing was sent
  // a second time.
  expect(tenant.transactions.size).toBe(1);
  // The phone is filled again from the server.
  await page.close();
  // One record marked as synced is what the pull brought back. An empty list would mean the reset
  // had not been followed by a refill.
  expect(await callStore(profile.context, server, 'transactionSyncStatuses')).toEqual(['synced']);
});

// Begins like the reset test but ends the session. The warning here counts transactions, shifts
// and expenses together, where the reset's speaks of transactions.
test('sign-out warns of what only this phone has; the server gets it all before the logout', async ({
  profile,
  server,
}) => {
  // A long walk with screenshots in both languages and themes.
  test.slow();
  const page = await settingsOfflineWithPendingCashIn(profile.context, server, 40000);
  const tenant = server.state.tenants.get(demo.businessId)!;

  const dialog = page.getByRole('dialog', { name: 'Logout' });
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(dialog.getByText('Are you sure you want to exit?')).toBeVisible();
  // One record from the 40,000 Cash In prepared above; the wording covers all three kinds,
  // whichever of them is waiting.
  await expect(dialog.getByRole('alert')).toHaveText(
    '1 record on this phone (a transaction, shift or expense) is not on the server yet. Signing out deletes it for good.',
  );
  await saveScreenshots(page, 'settings-logout-warning');
  await expectSoundScreen(page, 'settings-logout-warning');
  await dialog.getByRole('button', { name: 'Stay' }).click();
  await expect(dialog).toBeHidden();
  await inSwahili(page, async () => {
    await page.getByRole('button', { name: 'Ondoka Kwenye Akaunti' }).click();
    const swahili = page.getByRole('dialog', { name: 'Ondoka' });
    await expect(swahili.getByRole('alert')).toContainText('Kumbukumbu 1 kwenye simu hii');
    await saveScreenshots(page, 'settings-logout-warning');
    await expectSoundScreen(page, 'settings-logout-warning');
    await swahili.getByRole('button', { name: 'Baki' }).click();
  });
  // Staying, in either language, must leave the user signed in and on the same screen.
  await expect(settingsScreen(page)).toBeVisible();

  await profile.context.setOffline(false);
  await page.getByRole('button', { name: 'Sign Out' }).click();
  // Back online, the button becomes usable and the warning is gone, so signing out no longer loses
  // anything.
  await expect(dialog.getByRole('button', { name: 'Logout' })).toBeEnabled();
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  // Comparing the whole list shows that the record arrived and that it arrived once.
  expect([...tenant.transactions.values()].map((record) => record.amount)).toEqual([40000]);
  // The end of the path is enough to recognise the logout call, whatever prefix the API puts
  // before it.
  expect(server.requests.some((request) => request.path.endsWith('/auth/logout'))).toBe(true);
});

// Takes one PIN through its life: created as 2468 after a mistyped confirmation, used to unlock,
// changed to 1357, then checked so that only the new one opens the app. The Swahili sheets follow,
// and the stored values are read last.
test('a PIN set and changed here guards the app, and the auto-lock locks after its minutes', async ({
  profile,
  server,
}) => {
  // Every PIN stored or checked takes its deliberately slow hash.
  test.slow();
  const page = await profile.context.newPage();
  // Installed before the app loads, so its timers run on the page's controlled clock and a
  // minute's wait can be skipped. Time still flows between the jumps, so the jumps leave a small
  // margin.
  await page.clock.install();
  await openSignedIn(page, server, owner);
  await openSettings(page);
  // No fingerprint or face on an IP address: WebAuthn refuses it.
  await expect(page.getByRole('switch', { name: 'Biometric Unlock' })).toHaveCount(0);

  await tile(page, 'PIN Access').click();
  await expect(sheetTitle(page, 'Create PIN')).toBeVisible();
  await saveScreenshots(page, 'settings-pin-create');
  await expectSoundScreen(page, 'settings-pin-create');
  await pressPin(page, '2468');
  await expect(sheetTitle(page, 'Confirm PIN')).toBeVisible();
  await pressPin(page, '1357');
  await expect(page.getByText('PINs do not match')).toBeVisible();
  await saveScreenshots(page, 'settings-pin-mismatch');
  await expectSoundScreen(page, 'settings-pin-mismatch');
  // One correct entry is enough after the mismatch: the sheet still remembers the first 2468 and
  // asks for the confirmation alone.
  await pressPin(page, '2468');
  await expect(page.getByText('PIN set successfully')).toBeVisible();
  // The tile's description now offers a change, which is how the screen shows that a PIN exists.
  await expect(tile(page, 'PIN Access')).toHaveAccessibleDescription('Change current access PIN');

  await tile(page, 'Auto-Lock').click();
  await saveScreenshots(page, 'settings-auto-lock-picker');
  await expectSoundScreen(page, 'settings-auto-lock-picker');
  await page.getByRole('dialog', { name: 'Auto-Lock Timeout' }).getByText('1 minute').click();
  await expect(tile(page, 'Auto-Lock')).toHaveAccessibleDescription('Lock after 1 minute');
  // The format is minutes and seconds. At 58 seconds the one-minute limit is not reached; the 3
  // seconds added next bring it to at least 61.
  await page.clock.fastForward('00:58');
  await expect(lockTitle(page)).toBeHidden();
  await page.clock.fastForward('00:03');
  await expect(lockTitle(page)).toBeVisible();
  // The lock screen's keys are looked for on the page itself, since `pressPin` searches inside a
  // dialog.
  await page.getByRole('button', { name: '2', exact: true }).click();
  for (const digit of '468') await page.getByRole('button', { name: digit, exact: true }).click();
  await expect(lockTitle(page)).toBeHidden();

  await tile(page, 'PIN Access').click();
  await expect(sheetTitle(page, 'Enter Current PIN')).toBeVisible();
  // A wrong current PIN is refused before a new one can be chosen, and the sheet stays on the same
  // step for another try.
  await pressPin(page, '1111');
  await expect(page.getByText('Incorrect PIN')).toBeVisible();
  await saveScreenshots(page, 'settings-pin-incorrect');
  await expectSoundScreen(page, 'settings-pin-incorrect');
  await pressPin(page, '2468');
  await expect(sheetTitle(page, 'New PIN')).toBeVisible();
  await pressPin(page, '1357');
  await expect(sheetTitle(page, 'Confirm New PIN')).toBeVisible();
  await saveScreenshots(page, 'settings-pin-confirm-new');
  await expectSoundScreen(page, 'settings-pin-confirm-new');
  await pressPin(page, '1357');
  await expect(page.getByText('PIN changed successfully')).toBeVisible();

  // Past the timeout the lock takes the new PIN, not the old one.
  await page.clock.fastForward('01:01');
  await expect(lockTitle(page)).toBeVisible();
  // The old PIN has to fail before the new one is tried; success with 1357 alone would not show
  // that 2468 had stopped working.
  for (const digit of '2468') await page.getByRole('button', { name: digit, exact: true }).click();
  await expect(page.getByText('Incorrect PIN')).toBeVisible();
  for (const digit of '1357') await page.getByRole('button', { name: digit, exact: true }).click();
  await expect(lockTitle(page)).toBeHidden();

  // The sheets in Swahili.
  await tile(page, 'Language').click();
  await page
    .getByRole('dialog', { name: 'Language' })
    .getByRole('button', { name: 'Swahili' })
    .click();
  await tile(page, 'Ufikiaji wa PIN').click();
  await expect(sheetTitle(page, 'Ingiza PIN ya Sasa')).toBeVisible();
  // Now the old PIN, so it serves as the wrong entry for the Swahili message.
  await pressPin(page, '2468');
  await expect(page.getByText('PIN si sahihi')).toBeVisible();
  await saveScreenshots(page, 'settings-pin-incorrect');
  await expectSoundScreen(page, 'settings-pin-incorrect');
  await pressPin(page, '1357');
  await expect(sheetTitle(page, 'PIN Mpya')).toBeVisible();
  await pressPin(page, '2468');
  await expect(sheetTitle(page, 'Thibitisha PIN Mpya')).toBeVisible();
  await saveScreenshots(page, 'settings-pin-confirm-new');
  await expectSoundScreen(page, 'settings-pin-confirm-new');
  // Leaves the sheet with the new PIN entered once but not confirmed.
  await page.keyboard.press('Escape');
  await tile(page, 'Kujifunga wenyewe').click();
  await saveScreenshots(page, 'settings-auto-lock-picker');
  await expectSoundScreen(page, 'settings-auto-lock-picker');
  await page.keyboard.press('Escape');

  await page.close();
  const stored = await callStore(profile.context, server, 'readSettings', [
    'pin_code',
    'lock_timeout',
  ]);
  // What is stored is a PBKDF2 hash with its scheme written in front, not the digits themselves.
  expect(stored['pin_code']).toMatch(/^pbkdf2-sha256\$/);
  // The timeout is kept as a number of minutes, matching the "1 minute" chosen in the sheet.
  expect(stored['lock_timeout']).toBe(1);
});

// Uses a virtual authenticator whose user check can be made to pass or fail. The switch has to
// follow the outcome of that check, and the setting is then tried on a start without a session
// token.
test('fingerprint or face is switched on only by a check that passes; then the login face lets the user in with it', async ({
  profile,
  server,
}) => {
  test.slow();
  // WebAuthn refuses IP addresses: the app is opened by name.
  const origin = server.url.replace('127.0.0.1', 'localhost');
  // The same tab is kept to the end, because the authenticator belongs to it and a new page would
  // have none.
  const page = await profile.context.newPage();
  // A platform authenticator in this tab, kept on reload and on going to another page.
  const devtools = await page.context().newCDPSession(page);
  // The WebAuthn domain has to be enabled before an authenticator can be added to it.
  await devtools.send('WebAuthn.enable');
  const { authenticatorId } = await devtools.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
  // The address is opened here by hand, and `signIn` does the rest, so that the app runs under the
  // name and not under the server's numeric address.
  await page.goto(origin);
  await signIn(page, owner);
  await openSettings(page);
  await tile(page, 'PIN Access').click();
  // The same four digits twice: creation and confirmation in one go.
  await pressPin(page, '24682468');
  await expect(page.getByText('PIN set successfully')).toBeVisible();

  const toggle = page.getByRole('switch', { name: 'Biometric Unlock' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  // From here the authenticator reports that the user was not recognised. The switch must stay
  // off, so a press alone is not enough to turn it on.
  await devtools.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await toggle.click();
  await expect(page.getByText('Biometric authentication failed')).toBeVisible();
  await expect(toggle).not.toBeChecked();
  await devtools.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
  await toggle.click();
  await expect(toggle).toBeChecked();
  // The security group as it stands with a PIN: the check mark, the switch and the auto-lock,
  // once the failure's snack bar has gone from over the buttons below.
  await expect(page.getByText('Biometric authentication failed')).toBeHidden();
  await tile(page, 'Auto-Lock').scrollIntoViewIfNeeded();
  await saveScreenshots(page, 'settings-security');
  await expectSoundScreen(page, 'settings-security');

  // The session's token is lost: the next start shows the login face, which prompts at once.
  await page.goto(new URL('/store-harness/', origin).href);
  // The harness sets its object on the window from its own script, which may finish after the page
  // has loaded.
  await page.waitForFunction(() => window.storeHarness !== undefined);
  // Makes sure the switch's setting is in the store before the token goes; otherwise the login
  // that follows would have nothing to act on.
  expect(await runStoreOperation(page, 'readSettings', ['biometric_enabled'])).toEqual({
    biometric_enabled: true,
  });
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Removes this one database and leaves the settings just read. A database is deleted only
        // when no connection to it is open, so this runs after the tab has left the app.
        const request = indexedDB.deleteDatabase('zalivo_secure');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
  );
  await page.goto(origin);
  // The owner's name on the home screen shows that the user is in, though no password or PIN was
  // entered. The longer wait covers the start and the prompt together.
  await expect(homeScreen(page)).toContainText(owner.name, { timeout: 20_000 });
});

test('Share App opens the share link with the text encoded; Rate Us the store page', async ({
  page,
  server,
}) => {
  // Answers both outside addresses with a stub page, so the test does not depend on the network.
  // The route is set on the context and not on the page, so it also covers the tabs these tiles
  // open.
  await page
    .context()
    .route(/^https:\/\/(wa\.me|play\.google\.com)\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>stub</p>' }),
    );
  // By name, where WebAuthn would work, but with no authenticator: no biometric tile.
  await page.goto(server.url.replace('127.0.0.1', 'localhost'));
  await signIn(page, owner);
  await openSettings(page);
  // Waits for a tile that is surely there, so the missing switch is judged on a screen already
  // drawn.
  await expect(tile(page, 'App Theme')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Biometric Unlock' })).toHaveCount(0);

  // Listening begins before the click, as the new tab could otherwise open unnoticed. The promise
  // is awaited only afterwards.
  const shared = page.context().waitForEvent('page');
  await tile(page, 'Share App').click();
  // The message has to be encoded for a query string: each space becomes %20, while the
  // exclamation mark stays as it is.
  expect((await shared).url()).toBe(
    'https://wa.me/?text=Check%20out%20Zalivo%20-%20the%20best%20agent%20management%20app!',
  );
  const rated = page.context().waitForEvent('page');
  await tile(page, 'Rate Us').click();
  expect((await rated).url()).toBe('https://play.google.com/store/apps/details?id=tz.co.zalivo');
});
