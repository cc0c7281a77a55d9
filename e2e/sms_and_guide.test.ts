/*
 * Drives two long walks through the app at phone size: one through the SMS sample sheets, one
 * through the guide. The SMS walk saves samples on one page, closes it, reads the stored values
 * with callStore and then opens a second page in the same context, so its later steps rest on what
 * the earlier ones stored. The guide walk goes from signed out to signed in to Swahili, waiting
 * for the asset response behind each load and putting a 404 in its place to bring up the error
 * screen. Screenshots and screen checks are taken along the way.
 */
import type { Page } from '@playwright/test';
import { callStore, expect, test } from './support/app_site.ts';
import { phoneViewport, saveScreenshots } from './support/screenshots.ts';
import { expectSoundScreen } from './support/screen_checks.ts';
import { openSignedIn, owner, signIn } from './support/session.ts';

test.use({ viewport: phoneViewport });

/**
 * Both labels are parameters because they change with the interface language. The tile is looked
 * up inside the settings screen, and exact matching matters since a role name otherwise matches
 * any button whose name merely contains the text.
 */
async function openFromSettings(page: Page, settings: string, tile: string): Promise<void> {
  await page.getByRole('button', { name: settings, exact: true }).click();
  await page
    .getByTestId('settings-screen')
    .getByRole('button', { name: tile, exact: true })
    .click();
}

/**
 * Needs the settings screen already open and still in English, because it finds the entry and the
 * dialog by their English names.
 */
async function chooseSwahili(page: Page): Promise<void> {
  await page.getByTestId('settings-screen').getByRole('button', { name: 'Language' }).click();
  await page
    .getByRole('dialog', { name: 'Language' })
    .getByRole('button', { name: 'Swahili' })
    .click();
  // Waiting for the Swahili heading makes sure the switch has been drawn before a caller looks for
  // Swahili labels.
  await expect(page.getByRole('heading', { name: 'Mipangilio', exact: true })).toBeVisible();
}

test('SMS samples are kept per operator, trimmed, and the screen claims no detection a browser cannot do', async ({
  profile,
  server,
}) => {
  // Each of its many screens is also checked with axe in both themes.
  test.slow();
  // A long walk with screenshots in both languages and themes.
  test.slow();
  // The page is opened by hand from the profile's context, so the test can close it and later open
  // another one over the same stored data.
  const page = await profile.context.newPage();
  await openSignedIn(page, server, owner);
  await openFromSettings(page, 'Settings', 'SMS Configuration');

  await expect(page.getByRole('heading', { name: 'SMS Configuration' })).toBeVisible();
  await expect(page.getByTestId('sms-information')).toHaveText(
    'This browser app cannot read SMS messages, so no transaction is detected from them: record each one with Cash In or Cash Out. Samples kept here stay on this phone.',
  );
  const operators = page.getByTestId('sms-settings-screen').getByRole('listitem');
  // An array here demands exactly four items in this order. Each pattern is anchored at the start
  // only, so the rest of an item's text is free to change.
  await expect(operators).toHaveText([/^M-Pesa/, /^Tigo Pesa/, /^Airtel Money/, /^HaloPesa/]);
  await expect(page.getByTestId('detection-active')).toHaveCount(0);
  await saveScreenshots(page, 'sms-settings');
  await expectSoundScreen(page, 'sms-settings');

  // Locators are looked up anew at each use, so these three can be set up before the sheet exists
  // and serve again every time it is reopened.
  const sheet = page.getByRole('dialog', { name: 'Training Reference: M-Pesa' });
  const cashIn = sheet.getByLabel('Cash In Sample Message');
  const cashOut = sheet.getByLabel('Cash Out Sample Message');
  await page.getByRole('button', { name: 'M-Pesa' }).click();
  await expect(cashIn).toHaveValue('');
  await expect(cashIn).toHaveAttribute('placeholder', "Paste a 'Received Money' SMS...");
  await expect(cashOut).toHaveAttribute('placeholder', "Paste a 'Withdrawn/Paid' SMS...");
  await saveScreenshots(page, 'sms-sample-sheet');
  await expectSoundScreen(page, 'sms-sample-sheet');

  // The text has spaces at both ends and a line break inside. Saving must drop the first and keep
  // the second, giving 'first line\nsecond' for both boxes.
  await cashIn.fill('  first line\nsecond  ');
  await cashOut.fill('  first line\nsecond  ');
  await sheet.getByRole('button', { name: 'Save References' }).click();
  await expect(sheet).toBeHidden();
  const saved = page.getByText('Detection references for M-Pesa updated!');
  await expect(saved).toBeVisible();
  // The browser reports computed colours in rgb() form, so the expected value has to be written
  // that way too.
  await expect(page.locator('.MuiSnackbarContent-root')).toHaveCSS(
    'background-color',
    'rgb(21, 101, 192)',
  );

  await page.getByRole('button', { name: 'M-Pesa' }).click();
  await expect(cashIn).toHaveValue('first line\nsecond');
  await expect(cashOut).toHaveValue('first line\nsecond');
  // This edit is dropped with Escape instead of being saved. The next opening must show the saved
  // text again, which proves that typing alone stores nothing.
  await cashIn.fill('not kept');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await page.getByRole('button', { name: 'M-Pesa' }).click();
  await expect(cashIn).toHaveValue('first line\nsecond');
  await page.keyboard.press('Escape');

  await page.close();
  // Three keys are asked for but two are expected back: nothing was saved for Tigo Pesa, and an
  // empty string under its key would fail the comparison. Note the spelling, with a hyphen in
  // 'm-pesa' and an underscore in 'tigo_pesa'.
  expect(
    await callStore(profile.context, server, 'readSettings', [
      'sms_pattern_m-pesa_cashin',
      'sms_pattern_m-pesa_cashout',
      'sms_pattern_tigo_pesa_cashin',
    ]),
  ).toEqual({
    'sms_pattern_m-pesa_cashin': 'first line\nsecond',
    'sms_pattern_m-pesa_cashout': 'first line\nsecond',
  });

  // There is no sign-in on this second page. Reaching Settings directly depends on the session
  // having outlived the first page within the shared context.
  const reopened = await profile.context.newPage();
  await reopened.goto(server.url);
  await reopened.getByRole('button', { name: 'Settings', exact: true }).click();
  await chooseSwahili(reopened);
  // The settings screen is still open after the language change, so only the tile is clicked;
  // openFromSettings would look for the Settings button first.
  await reopened
    .getByTestId('settings-screen')
    .getByRole('button', { name: 'Usanidi wa SMS', exact: true })
    .click();
  await expect(reopened.getByRole('heading', { name: 'Usanidi wa SMS' })).toBeVisible();
  await expect(reopened.getByText('Mifumo Inayotumika ya Kutambua')).toBeVisible();
  await saveScreenshots(reopened, 'sms-settings');
  await expectSoundScreen(reopened, 'sms-settings');
  // M-Pesa has samples by now and this operator has none, so an empty box shows that they are kept
  // apart.
  await reopened.getByRole('button', { name: 'Tigo Pesa' }).click();
  const swahiliSheet = reopened.getByRole('dialog', { name: 'Marejeleo ya Mafunzo: Tigo Pesa' });
  await expect(swahiliSheet.getByLabel('Ujumbe wa Mfano wa Weka Pesa')).toHaveValue('');
  await expect(swahiliSheet.getByRole('button', { name: 'Hifadhi Marejeleo' })).toBeVisible();
  await saveScreenshots(reopened, 'sms-sample-sheet');
  await expectSoundScreen(reopened, 'sms-sample-sheet');
});

test('the guide loads in the interface language, keeps its sections open, and recovers from a failed load', async ({
  page,
  server,
}) => {
  // Each of its many screens is also checked with axe in both themes.
  test.slow();
  // A long walk with screenshots in both languages and themes.
  test.slow();
  // Signed out, the login screen opens it.
  await page.goto(server.url);
  // The wait is set up before the click and awaited after it. Set up later, it could miss a
  // response that had already arrived.
  const fromLogin = page.waitForResponse((response) =>
    response.url().endsWith('/assets/features_en.json'),
  );
  await page.getByRole('button', { name: 'App Guide' }).click();
  expect((await fromLogin).status()).toBe(200);
  await expect(page.getByRole('heading', { name: 'Zalivo App Guide' })).toBeVisible();
  // Leaves the guide so that the login form is there for signIn to fill.
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await signIn(page, owner);
  // A new wait is needed because the first one has already been settled by the load from the login
  // screen.
  const english = page.waitForResponse((response) =>
    response.url().endsWith('/assets/features_en.json'),
  );
  await openFromSettings(page, 'Settings', 'App Guide');
  expect((await english).status()).toBe(200);
  await expect(page.getByRole('heading', { name: 'Zalivo App Guide' })).toBeVisible();

  // The first button in the region is taken as the one that opens and closes the section; without
  // first(), a region holding several buttons would make the click fail as ambiguous.
  const section = (name: string) =>
    page.getByRole('region', { name, exact: true }).getByRole('button').first();
  await section('Recording a Cash In').click();
  await section('Settings').click();
  // Several open at once.
  await expect(section('Recording a Cash In')).toHaveAttribute('aria-expanded', 'true');
  await expect(section('Settings')).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText('Enter the customer and the amount')).toBeVisible();
  await expect(page.getByText('Switch between English and Swahili at any time.')).toBeVisible();
  // Clicking the later section may have scrolled this one away, so it is brought back before the
  // screenshot.
  await section('Recording a Cash In').scrollIntoViewIfNeeded();
  await saveScreenshots(page, 'guide-open-section');
  // A closed section shows the start of its summary; opened, the whole of it.
  await expectSoundScreen(page, 'guide-open-section', { shortenedByDesign: true });
  // Closing one section must leave the other open, which the next two checks show together.
  await section('Settings').click();
  await expect(page.getByText('Switch between English and Swahili at any time.')).toBeHidden();
  await expect(page.getByText('Enter the customer and the amount')).toBeVisible();

  // Refresh loads it again.
  const again = page.waitForResponse((response) =>
    response.url().endsWith('/assets/features_en.json'),
  );
  await page.getByRole('button', { name: 'Refresh' }).click();
  // Without this wait the text check below could pass on the guide as it stood before the refresh.
  // The section must still be open after it, as nothing clicks it again.
  await again;
  await expect(page.getByText('Enter the customer and the amount')).toBeVisible();

  // A guide that cannot be had shows the error under the title of the last good one.
  await page.route('**/assets/features_en.json', (route) => route.fulfill({ status: 404 }));
  // The route answers in the browser's place, so the server never sees this request. It stays in
  // force until it is removed below.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('heading', { name: 'Guide not available' })).toBeVisible();
  await expect(page.getByText('Try restarting the app (hot restart)')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Zalivo App Guide' })).toBeVisible();
  await saveScreenshots(page, 'guide-error');
  await expectSoundScreen(page, 'guide-error');
  // Must come before 'Try again', or the retry would get the 404 as well.
  await page.unroute('**/assets/features_en.json');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Enter the customer and the amount')).toBeVisible();

  // In Swahili it loads its own asset.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await chooseSwahili(page);
  // The ending tells the two assets apart: a URL ending in '/assets/features_en.json' does not
  // match this one.
  const swahili = page.waitForResponse((response) =>
    response.url().endsWith('/assets/features.json'),
  );
  await page
    .getByTestId('settings-screen')
    .getByRole('button', { name: 'Mwongozo wa Programu', exact: true })
    .click();
  expect((await swahili).status()).toBe(200);
  await expect(page.getByRole('heading', { name: 'Mwongozo wa Zalivo' })).toBeVisible();
  await section('Kurekodi Weka Pesa').click();
  await expect(page.getByText('Weka mteja na kiasi')).toBeVisible();
  await page.getByRole('heading', { name: 'Mwongozo wa Zalivo' }).scrollIntoViewIfNeeded();
  await saveScreenshots(page, 'guide-open-section');
  // A closed section shows the start of its summary; opened, the whole of it.
  await expectSoundScreen(page, 'guide-open-section', { shortenedByDesign: true });
  // This route is never removed, because the test loads nothing more after the error screen.
  await page.route('**/assets/features.json', (route) => route.fulfill({ status: 404 }));
  await page.getByRole('button', { name: 'Pakia upya' }).click();
  await expect(page.getByRole('heading', { name: 'Mwongozo haupatikani' })).toBeVisible();
  await saveScreenshots(page, 'guide-error');
  await expectSoundScreen(page, 'guide-error');
});
