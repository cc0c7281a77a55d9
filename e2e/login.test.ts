/*
 * Drives the login screen in a real browser against a running test server, from the plain form
 * through the password reset to quick unlock by PIN or platform authenticator. Tests act on the
 * page as a user would, then check three places: the page itself, the requests and log lines the
 * server recorded, and the settings left in the browser's store. The quick-unlock tests depend on
 * a prepared browser context: one tab signs in and closes, the store is then altered from the
 * store page, and a later tab meets the unlock face. That state belongs to one origin, so
 * preparation and later visits must use the same address. Screens are also captured and checked
 * for soundness on the way.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import type { BrowserContext, Page } from '@playwright/test';
import {
  callStore,
  demo,
  expect,
  openStorePage,
  runStoreOperation,
  test,
} from './support/app_site.ts';
import { phoneViewport, saveScreenshots } from './support/screenshots.ts';
import { expectSoundScreen } from './support/screen_checks.ts';
import { homeScreen, owner, signIn } from './support/session.ts';

// Holds for the whole file; the last test narrows the page further for itself.
test.use({ viewport: phoneViewport });

const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In' });
/**
 * Typed with a leading 0 and spaces on purpose. The page sends it as 255700000001: the spaces go
 * and the 0 gives way to 255. The form itself keeps the typed spelling, so the tests also compare
 * the field with this same string.
 */
const typedOwnerPhone = '0700 000 001';

/** The first screen after a start: the store opens first, which takes a while on a busy machine. */
const started = { timeout: 20_000 };

/** Signs out from home through the settings, confirming where the settings ask to. */
async function signOut(page: Page): Promise<void> {
  // A name given as a string matches any part of a button's name, ignoring case, unless `exact` is
  // set.
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  const confirm = page.getByRole('dialog').getByRole('button', { name: 'Logout' });
  // Either outcome ends the wait: the sign-in form straight away, or the dialog that asks first.
  // The next line needs this wait, because `isVisible` answers at once and would miss a dialog
  // that is still on its way.
  await expect(signInButton(page).or(confirm)).toBeVisible();
  if (await confirm.isVisible()) await confirm.click();
  await expect(signInButton(page)).toBeVisible();
}

/**
 * Only fills the form; the caller presses Sign In. `fill` replaces what a field holds, so it also
 * works on a form that is already partly filled.
 */
async function fillSignIn(
  page: Page,
  fields: { businessId: string; phone: string; password: string },
) {
  await page.getByLabel('Business ID').fill(fields.businessId);
  await page.getByLabel('Phone Number').fill(fields.phone);
  await page.getByLabel('Password').fill(fields.password);
}

test('Sign In with nothing typed names all three fields and sends nothing; typed as people type it, it signs in', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await expect(signInButton(page)).toBeVisible(started);
  await saveScreenshots(page, 'login-form');
  await expectSoundScreen(page, 'login-form');

  await signInButton(page).click();
  for (const message of [
    'Please enter your Business ID',
    'Please enter your phone number',
    'Please enter your password',
  ]) {
    await expect(page.getByText(message)).toBeVisible();
  }
  // Checked after the messages have appeared, so the click has been handled by then. The page was
  // loaded from this same server, and the list is still expected to be empty.
  expect(server.requests).toEqual([]);
  await saveScreenshots(page, 'login-form-errors');
  await expectSoundScreen(page, 'login-form-errors');

  // A field's message goes once the field is changed; the others stay until the next Sign In.
  await page.getByLabel('Business ID').fill(' DEMO ');
  await expect(page.getByText('Please enter your Business ID')).toBeHidden();
  await expect(page.getByText('Please enter your phone number')).toBeVisible();
  await fillSignIn(page, {
    businessId: ' DEMO ',
    phone: typedOwnerPhone,
    password: owner.password,
  });
  await signInButton(page).click();
  // Waiting for home first means the login request has been made and answered before the request
  // list is searched.
  await expect(homeScreen(page)).toContainText(owner.name);
  const login = server.requests.find((request) => request.path === '/auth/login');
  // `toMatchObject` lets the body carry further fields. If no login request was found, `login` is
  // undefined and the check fails here rather than throwing on the property access.
  expect(login?.body).toMatchObject({ phone: '255700000001', password: owner.password });
  expect(login?.headers['x-tenant']).toBe('demo');
});

test('a refused sign-in shows the server’s message and keeps what was typed', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await expect(signInButton(page)).toBeVisible(started);
  // Only the password is wrong, so the refusal comes from the server and not from the form's own
  // checks on empty fields.
  await fillSignIn(page, {
    businessId: demo.businessId,
    phone: typedOwnerPhone,
    password: 'wrong-one',
  });
  await signInButton(page).click();
  await expect(page.getByRole('alert')).toHaveText('Invalid phone number or password.');
  await expect(page.getByLabel('Phone Number')).toHaveValue(typedOwnerPhone);
  await expect(page.getByLabel('Business ID')).toHaveValue(demo.businessId);
  // The button must come back to life after the refusal, or the user could not try again.
  await expect(signInButton(page)).toBeEnabled();
});

test('Remember Me keeps the phone and the Business ID through a sign-out; without it both go', async ({
  context,
  server,
}) => {
  // Tabs are opened by hand in one context because the test needs two starts of the app over the
  // same browser storage. What the second tab shows can then only come from what the first one
  // left stored.
  let page = await context.newPage();
  await page.goto(server.url);
  await expect(signInButton(page)).toBeVisible(started);
  await fillSignIn(page, { businessId: 'Demo', phone: typedOwnerPhone, password: owner.password });
  await page.getByRole('checkbox', { name: 'Remember Me' }).check();
  await signInButton(page).click();
  await expect(homeScreen(page)).toContainText(owner.name);
  await signOut(page);
  // The two remembered values are treated differently: `Demo` returns in lower case, while the
  // phone returns exactly as typed, spaces included.
  await expect(page.getByLabel('Business ID')).toHaveValue('demo');
  await expect(page.getByLabel('Phone Number')).toHaveValue(typedOwnerPhone);
  await expect(page.getByRole('checkbox', { name: 'Remember Me' })).toBeChecked();
  await expect(page.getByLabel('Password')).toHaveValue('');
  await page.close();
  // Compares the whole settings object, so any further setting with a value, such as a stored
  // password, would fail the test.
  expect(await callStore(context, server, 'settings')).toEqual({
    remembered_phone: typedOwnerPhone,
    workspace_domain: 'demo',
  });

  page = await context.newPage();
  await page.goto(server.url);
  await expect(page.getByRole('checkbox', { name: 'Remember Me' })).toBeChecked(started);
  // Only the password is typed: the sign-in below succeeds only if the Business ID and the phone
  // were filled in from the stored settings.
  await page.getByLabel('Password').fill(owner.password);
  await page.getByRole('checkbox', { name: 'Remember Me' }).uncheck();
  await signInButton(page).click();
  await expect(homeScreen(page)).toContainText(owner.name);
  await signOut(page);
  await expect(page.getByLabel('Business ID')).toHaveValue('');
  await expect(page.getByLabel('Phone Number')).toHaveValue('');
  await expect(page.getByRole('checkbox', { name: 'Remember Me' })).not.toBeChecked();
  await page.close();
  // Signing in with the box cleared must remove the values stored earlier, not merely stop adding
  // new ones.
  expect(await callStore(context, server, 'settings')).toEqual({});
});

/** The code the server printed for the phone, the newest one. */
function codeFor(serverLog: readonly string[], phone: string): string | undefined {
  // Searches from the end, so a repeated request yields the latest code. The space after the phone
  // stops a number from matching a longer one that begins with the same digits.
  const line = serverLog.findLast((text) => text.startsWith(`One-time code for ${phone} `));
  // Takes exactly six digits standing between a colon with a space and a space with an opening
  // bracket: `: 123456 (` gives `123456`. With no such line or no such digits the result is
  // undefined, which lets callers poll until the code is printed.
  return line === undefined ? undefined : /: (\d{6}) \(/.exec(line)?.[1];
}

/**
 * Asks the server directly, past the page, whether a password is accepted, and returns the HTTP
 * status. It sends `owner.phone` unchanged, since the conversion of typed numbers happens in the
 * page.
 */
async function signInOverApi(server: { apiUrl: string }, password: string): Promise<number> {
  const response = await fetch(`${server.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Tenant': demo.businessId },
    body: JSON.stringify({ phone: owner.phone, password, device_id: 'e2e' }),
  });
  return response.status;
}

test('a forgotten password is reset in three steps with the code the server sent', async ({
  page,
  server,
  serverLog,
}) => {
  await page.goto(server.url);
  await expect(signInButton(page)).toBeVisible(started);
  // Typed on the sign-in form, not in the sheet: the reset takes the business from here, as the
  // `x-tenant` check on its first request shows.
  await page.getByLabel('Business ID').fill(' Demo ');
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  // A locator is looked up afresh at each use, so this one serves again after Back returns to the
  // first step.
  const sheet = page.getByRole('form', { name: 'Reset Password' });
  await expect(sheet).toBeVisible();
  await saveScreenshots(page, 'reset-phone');
  await expectSoundScreen(page, 'reset-phone');
  const action = (name: string) => sheet.getByRole('button', { name });
  const banner = sheet.getByRole('alert');

  await action('Send Reset Code').click();
  await expect(banner).toHaveText('Please enter your phone number');
  expect(server.requests).toEqual([]);

  // A number without an account gets the same answer, and no code is made for it.
  await sheet.getByLabel('Phone Number').fill('0799 999 999');
  await action('Send Reset Code').click();
  await expect(page.getByRole('form', { name: 'Enter OTP' })).toBeVisible();
  // Must run before the owner's number is submitted, because it expects no code line for any phone
  // at all.
  expect(serverLog.filter((line) => line.startsWith('One-time code'))).toEqual([]);
  const request = server.requests.find((logged) => logged.path === '/auth/forgot-password');
  // `toEqual` pins the entire body: the phone in its converted form and nothing else.
  expect(request?.body).toEqual({ phone: '255799999999' });
  expect(request?.headers['x-tenant']).toBe('demo');

  await page.getByRole('button', { name: 'Back' }).click();
  // Going back keeps the typed number, so a mistyped digit can be corrected without starting over.
  await expect(sheet.getByLabel('Phone Number')).toHaveValue('0799 999 999');
  await sheet.getByLabel('Phone Number').fill(typedOwnerPhone);
  await action('Send Reset Code').click();
  const codeSheet = page.getByRole('form', { name: 'Enter OTP' });
  await expect(codeSheet).toBeVisible();
  // The sheet and the server's log line arrive by separate routes, so the code may not be in the
  // log yet when the sheet shows. Once this poll passes, the non-null assertion below holds.
  await expect.poll(() => codeFor(serverLog, owner.phone)).toMatch(/^\d{6}$/);
  const code = codeFor(serverLog, owner.phone)!;

  const codeField = codeSheet.getByLabel('OTP Code');
  await expect(codeField).toHaveAttribute('autocomplete', 'one-time-code');
  await expect(codeField).toHaveAttribute('inputmode', 'numeric');
  // Typed key by key, as a person would, to show that the field stops at six digits: the 7 is
  // dropped.
  await codeField.pressSequentially('1234567');
  await expect(codeField).toHaveValue('123456');
  // Five digits are refused with the message about length, which differs from the one for a
  // complete but wrong code.
  await codeField.fill('12345');
  await codeSheet.getByRole('button', { name: 'Verify OTP' }).click();
  await expect(codeSheet.getByRole('alert')).toHaveText('Please enter the 6-digit OTP');
  // Raises the first digit by one, with 9 wrapping to 0: 123456 becomes 223456 and 912345 becomes
  // 012345. The result differs from the real code whatever it is, and it keeps six digits, so it
  // gets past the length check and is refused as a wrong code.
  const wrongCode = code.replace(/^./, (digit) => String((Number(digit) + 1) % 10));
  await codeField.fill(wrongCode);
  await codeSheet.getByRole('button', { name: 'Verify OTP' }).click();
  await expect(codeSheet.getByRole('alert')).toHaveText('Invalid or expired code.');
  await saveScreenshots(page, 'reset-code');
  await expectSoundScreen(page, 'reset-code');

  // The real code is still accepted after one wrong attempt.
  await codeField.fill(code);
  await codeSheet.getByRole('button', { name: 'Verify OTP' }).click();
  const passwordSheet = page.getByRole('form', { name: 'New Password' });
  await expect(passwordSheet).toBeVisible();
  const reset = passwordSheet.getByRole('button', { name: 'Reset Password' });
  // Five characters, one below the minimum, and the same in both fields, so that only the length
  // can be the reason for the refusal.
  await passwordSheet.getByLabel('New Password').fill('short');
  await passwordSheet.getByLabel('Confirm Password').fill('short');
  await reset.click();
  await expect(passwordSheet.getByRole('alert')).toHaveText(
    'Password must be at least 6 characters',
  );
  await passwordSheet.getByLabel('New Password').fill('fresh-pass');
  // Long enough, and different only in the case of the last letter, so the comparison has to be
  // case-sensitive to refuse it.
  await passwordSheet.getByLabel('Confirm Password').fill('fresh-pasS');
  await reset.click();
  await expect(passwordSheet.getByRole('alert')).toHaveText('Passwords do not match');
  await saveScreenshots(page, 'reset-password');
  await expectSoundScreen(page, 'reset-password');

  await passwordSheet.getByLabel('Confirm Password').fill('fresh-pass');
  await reset.click();
  await expect(passwordSheet).toBeHidden();
  await expect(
    page.getByText('Password reset successfully. Please login with your new password.'),
  ).toBeVisible();
  // The success message alone would not prove the change: the server must now refuse the old
  // password and accept the new one.
  expect(await signInOverApi(server, owner.password)).toBe(401);
  expect(await signInOverApi(server, 'fresh-pass')).toBe(200);
});

/**
 * Stored by `leaveForQuickUnlock` and typed by `pressPin`; the wrong PIN the tests try has the
 * same length.
 */
const pin = '2468';

/**
 * Taps the digits one after another, in order. There is no confirming tap: the app judges the PIN
 * once the last digit is in.
 */
async function pressPin(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).click();
}

/**
 * Signs in at `origin` and closes the app; then, from the store page, the stored API token is
 * deleted (as when the phone's secure storage is lost) and the PIN and `settings` are stored:
 * the next start shows the quick-unlock face, for the cached user.
 */
async function leaveForQuickUnlock(
  context: BrowserContext,
  origin: string,
  settings: Record<string, unknown> = {},
): Promise<void> {
  const app = await context.newPage();
  await app.goto(origin);
  await expect(signInButton(app)).toBeVisible(started);
  await signIn(app);
  // The app must be closed before the database is deleted, because IndexedDB holds a deletion back
  // while another tab has the database open.
  await app.close();
  const store = await openStorePage(context, origin);
  // This callback runs in the browser and can't see the test's variables. Wrapping the request in
  // a promise makes the test wait until the deletion has finished or failed.
  await store.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase('zalivo_secure');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
  );
  // Written after the deletion, so the deletion can't take the PIN with it wherever it is kept.
  await runStoreOperation(store, 'writePin', pin);
  await runStoreOperation(store, 'putSettings', settings);
  await store.close();
}

const welcomeBack = (page: Page) => page.getByRole('heading', { name: 'Welcome Back' });

test('quick unlock: a wrong PIN is refused, the right one opens home without the server; the password form is a tap away', async ({
  profile,
  server,
}) => {
  const context = profile.context;
  await leaveForQuickUnlock(context, server.url);

  const page = await context.newPage();
  // Set before the page loads, so calls to the API fail from the very first one, as on a phone
  // without a connection. Pages and scripts are still served, and the rule stays in force through
  // the reload below.
  await page.route(/\/api\//, (route) => route.abort('internetdisconnected'));
  await page.goto(server.url);
  await expect(welcomeBack(page)).toBeVisible(started);
  await expect(page.getByRole('button', { name: 'Use Biometric' })).toBeHidden();
  await saveScreenshots(page, 'login-face');
  await expectSoundScreen(page, 'login-face');
  await pressPin(page, '1357');
  await expect(page.getByRole('alert')).toHaveText('Incorrect PIN');
  await saveScreenshots(page, 'login-face-error');
  await expectSoundScreen(page, 'login-face-error');
  // Four fresh digits are enough, so the refused attempt must have been cleared from the pad.
  await pressPin(page, pin);
  await expect(homeScreen(page)).toContainText(owner.name);
  // The PIN was just entered: the lock of the cold start does not ask for it again.
  await expect(page.getByRole('heading', { name: 'App Locked' })).toBeHidden();

  // A PIN unlock does not bring the API token back, so the next start shows the face again.
  await page.reload();
  await expect(welcomeBack(page)).toBeVisible(started);
  await page.getByRole('button', { name: 'Sign in with Password' }).click();
  await expect(signInButton(page)).toBeVisible();
  await expect(page.getByLabel('Business ID')).toHaveValue(demo.businessId);
});

/** The same server under a name, not an IP address: WebAuthn refuses 127.0.0.1. */
const named = (server: { url: string }) => server.url.replace('127.0.0.1', 'localhost');

/** A platform authenticator in the tab, the user verified at every prompt; kept on reload. */
async function addAuthenticator(page: Page) {
  // WebAuthn emulation is reached through the DevTools protocol, which ties this helper to
  // Chromium. The authenticator belongs to this one tab, so a new tab has none until this is
  // called for it.
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('WebAuthn.enable');
  const { authenticatorId } = await devtools.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasUserVerification: true,
      isUserVerified: true,
      hasResidentKey: true,
    },
  });
  // Both are needed later: commands to change the authenticator go through the same session and
  // name it by its id.
  return { devtools, authenticatorId };
}

test('the biometrics seam registers and passes with a platform authenticator; not verified is no; none, or an IP address, is no capability', async ({
  context,
  server,
}) => {
  const store = await context.newPage();
  const { devtools, authenticatorId } = await addAuthenticator(store);
  await store.goto(new URL('/store-harness/', named(server)).href);
  // The operations are called through this object, which exists only once the page's script has
  // run.
  await store.waitForFunction(() => window.storeHarness !== undefined);
  expect(await runStoreOperation(store, 'biometricCapability')).toEqual([true, true, ['platform']]);
  expect(await runStoreOperation(store, 'biometricPrompt', 'enable')).toBe(true);
  // Uses the credential that the `enable` prompt just registered with this tab's authenticator.
  expect(await runStoreOperation(store, 'biometricPrompt', 'unlock')).toBe(true);
  // Plays a user whose fingerprint or face is not recognised. The prompt must then answer false
  // rather than throw.
  await devtools.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  expect(await runStoreOperation(store, 'biometricPrompt', 'unlock')).toBe(false);

  // Same tab, same authenticator, only the address differs, so the lost capability is down to the
  // IP address alone.
  await store.goto(new URL('/store-harness/', server.url).href);
  await store.waitForFunction(() => window.storeHarness !== undefined);
  expect(await runStoreOperation(store, 'biometricCapability')).toEqual([true, false, []]);
  await store.close();

  // The opposite case: an address WebAuthn accepts, in a tab that was given no authenticator.
  const withoutAuthenticator = await openStorePage(context, named(server));
  expect(await runStoreOperation(withoutAuthenticator, 'biometricCapability')).toEqual([
    true,
    false,
    [],
  ]);
});

test('with biometric unlock on, the face prompts at once and a verified user is let in; a refused prompt leaves the PIN pad and the button', async ({
  profile,
  server,
}) => {
  const context = profile.context;
  const origin = named(server);
  // One id in two spellings: the settings hold base64url, DevTools expects plain base64. The bytes
  // FB FF, for instance, are `-_8` in the first and `+/8=` in the second. Both must come from
  // these same bytes, or the authenticator won't recognise the id it is asked for.
  const credentialId = randomBytes(16);
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  await leaveForQuickUnlock(context, origin, {
    biometric_enabled: true,
    biometric_credential_id: credentialId.toString('base64url'),
  });
  /** A tab whose platform authenticator holds the credential whose id the store keeps. */
  async function tabWithCredential() {
    const tab = await context.newPage();
    const authenticator = await addAuthenticator(tab);
    // The credential is not a resident one, so it is found only when asked for by its id, which
    // the app reads from its settings. `rpId` has to fit the host in `origin`, and the private key
    // goes in as base64 of its PKCS #8 DER form.
    await authenticator.devtools.send('WebAuthn.addCredential', {
      authenticatorId: authenticator.authenticatorId,
      credential: {
        credentialId: credentialId.toString('base64'),
        isResidentCredential: false,
        rpId: 'localhost',
        privateKey: privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64'),
        signCount: 0,
      },
    });
    return { tab, ...authenticator };
  }

  const first = await tabWithCredential();
  await first.tab.route(/\/api\//, (route) => route.abort('internetdisconnected'));
  await first.tab.goto(origin);
  // Nothing is tapped before this: home can only appear because the face prompted by itself. API
  // calls are cut off in this tab, so the unlock does not lean on the server either.
  await expect(homeScreen(first.tab)).toContainText(owner.name, started);
  await expect(first.tab.getByRole('heading', { name: 'App Locked' })).toBeHidden();
  await first.tab.close();

  const second = await tabWithCredential();
  // Must come before the page opens, since the prompt is raised at the start.
  await second.devtools.send('WebAuthn.setUserVerified', {
    authenticatorId: second.authenticatorId,
    isUserVerified: false,
  });
  await second.tab.goto(origin);
  const useBiometric = second.tab.getByRole('button', { name: 'Use Biometric' });
  await expect(useBiometric).toBeVisible(started);
  await expect(welcomeBack(second.tab)).toBeVisible();
  // A prompt that was refused is not reported as an error; the user simply finds the other ways
  // in.
  await expect(second.tab.getByRole('alert')).toBeHidden();
  await saveScreenshots(second.tab, 'login-face-biometric');
  await expectSoundScreen(second.tab, 'login-face-biometric');
  // The same tab and credential now pass, so a refusal does not use up the biometric way in.
  await second.devtools.send('WebAuthn.setUserVerified', {
    authenticatorId: second.authenticatorId,
    isUserVerified: true,
  });
  await useBiometric.click();
  await expect(homeScreen(second.tab)).toContainText(owner.name);
  await second.tab.close();

  // Without the authenticator the face offers no prompt, and the PIN still works.
  const later = await context.newPage();
  await later.goto(origin);
  await expect(welcomeBack(later)).toBeVisible(started);
  await expect(later.getByRole('button', { name: 'Use Biometric' })).toBeHidden();
  await pressPin(later, pin);
  await expect(homeScreen(later)).toContainText(owner.name);
});

test('on an IP address the face offers no biometric prompt, even with an authenticator and the switch on', async ({
  profile,
  server,
}) => {
  await leaveForQuickUnlock(profile.context, server.url, { biometric_enabled: true });
  const page = await profile.context.newPage();
  // Added before the page loads, so the authenticator is already there when the app looks for one.
  await addAuthenticator(page);
  await page.goto(server.url);
  await expect(welcomeBack(page)).toBeVisible(started);
  await expect(page.getByRole('button', { name: 'Use Biometric' })).toBeHidden();
});

test('in Swahili: the form, the reset sheet’s three steps and the quick-unlock face', async ({
  profile,
  server,
  serverLog,
}) => {
  const context = profile.context;
  const page = await context.newPage();
  // Init scripts run before the page's own scripts, so the app finds the language already chosen
  // on its first start.
  await page.addInitScript(() => localStorage.setItem('app_locale', 'sw'));
  await page.goto(server.url);
  const ingia = page.getByRole('button', { name: 'Ingia', exact: true });
  await expect(ingia).toBeVisible(started);
  await expect(page.locator('html')).toHaveAttribute('lang', 'sw');
  await saveScreenshots(page, 'login-form');
  await expectSoundScreen(page, 'login-form');
  await ingia.click();
  await expect(page.getByText('Tafadhali weka Kitambulisho cha Biashara')).toBeVisible();
  await saveScreenshots(page, 'login-form-errors');
  await expectSoundScreen(page, 'login-form-errors');

  await page.getByLabel('Kitambulisho cha Biashara').fill(demo.businessId);
  await page.getByRole('button', { name: 'Umesahau Nywila?' }).click();
  const sheet = page.getByRole('form', { name: 'Weka Upya Nywila' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Tuma Msimbo' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Tafadhali weka namba ya simu');
  await saveScreenshots(page, 'reset-phone');
  await expectSoundScreen(page, 'reset-phone');
  await sheet.getByLabel('Namba ya Simu').fill(typedOwnerPhone);
  await sheet.getByRole('button', { name: 'Tuma Msimbo' }).click();
  const codeSheet = page.getByRole('form', { name: 'Weka Msimbo' });
  await expect(codeSheet).toBeVisible();
  await codeSheet.getByRole('button', { name: 'Thibitisha Msimbo' }).click();
  await expect(codeSheet.getByRole('alert')).toHaveText('Tafadhali weka msimbo wa tarakimu 6');
  await saveScreenshots(page, 'reset-code');
  await expectSoundScreen(page, 'reset-code');
  // The code is read from the server's log as in the English test, since the last step opens only
  // with a real one.
  await expect.poll(() => codeFor(serverLog, owner.phone)).toMatch(/^\d{6}$/);
  await codeSheet.getByLabel('Msimbo wa OTP').fill(codeFor(serverLog, owner.phone)!);
  await codeSheet.getByRole('button', { name: 'Thibitisha Msimbo' }).click();
  const passwordSheet = page.getByRole('form', { name: 'Nywila Mpya' });
  await passwordSheet.getByLabel('Nywila Mpya').fill('fresh-pass');
  await passwordSheet.getByLabel('Thibitisha Nywila').fill('other-pass');
  await passwordSheet.getByRole('button', { name: 'Weka Upya Nywila' }).click();
  await expect(passwordSheet.getByRole('alert')).toHaveText('Nywila hazilingani');
  await saveScreenshots(page, 'reset-password');
  await expectSoundScreen(page, 'reset-password');
  // Leaves the reset unfinished. The mismatched passwords were refused, so the owner's old
  // password still stands for the sign-in that follows.
  await page.keyboard.press('Escape');
  await expect(passwordSheet).toBeHidden();
  // The sign-in before the face is typed in English, as the other tests type it.
  await page.evaluate(() => localStorage.removeItem('app_locale'));
  await page.close();

  await leaveForQuickUnlock(context, server.url);
  const face = await context.newPage();
  // The earlier init script was tied to the closed tab, so the language has to be set again for
  // this one.
  await face.addInitScript(() => localStorage.setItem('app_locale', 'sw'));
  await face.goto(server.url);
  await expect(face.getByRole('heading', { name: 'Karibu Tena' })).toBeVisible(started);
  await saveScreenshots(face, 'login-face');
  await expectSoundScreen(face, 'login-face');
  await pressPin(face, '1357');
  await expect(face.getByRole('alert')).toHaveText('PIN si sahihi');
  await saveScreenshots(face, 'login-face-error');
  await expectSoundScreen(face, 'login-face-error');
});

/** The hints of the page's one-line fields that are wider than the room their field gives them. */
async function hintsCutOff(page: Page): Promise<string[]> {
  // Measures inside the page and returns one readable entry for each hint that does not fit, so a
  // failing check shows which hint and by how much. Inputs are not filtered by visibility: one
  // that is not displayed has a `clientWidth` of 0 and would be reported too.
  return page.evaluate(() => {
    const measure = document.createElement('canvas').getContext('2d')!;
    const cut: string[] = [];
    for (const input of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      const style = getComputedStyle(input);
      // The canvas must use the field's own weight, size and family, or the measured width would
      // be that of other lettering.
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // `clientWidth` includes the padding but not the border, so the padding is taken off. A
      // field 300 wide with 16 on either side leaves 268; a hint measuring 270.2 is then listed as
      // `271 > 268 px`.
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const width = measure.measureText(input.placeholder).width;
      // A hint exactly as wide as the room counts as fitting. The width is rounded up only for the
      // message, not for the comparison.
      if (width > room) cut.push(`"${input.placeholder}" ${Math.ceil(width)} > ${room} px`);
    }
    return cut;
  });
}

test('on the narrowest phones every hint of the form shows whole, in English and Swahili', async ({
  page,
  server,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  for (const language of ['en', 'sw']) {
    await page.addInitScript((code) => localStorage.setItem('app_locale', code), language);
    await page.goto(server.url);
    // Waits until the page has taken on the language, so that the hints measured below are those
    // of this round.
    await expect(page.locator('html')).toHaveAttribute('lang', language, started);
    await expect(page.locator('#login-business-id')).toBeVisible();
    // The second argument labels a failure with the language, which the loop would otherwise leave
    // unclear.
    expect(await hintsCutOff(page), language).toEqual([]);
  }
});
