/*
 * Walks the staff screens as the owner, as a newly added account and as a cashier, and checks the
 * outcome both on the page and by direct calls to the server. The helpers chain by where they
 * start and end: openStaff needs the home screen, addNeema and accountCard work on the staff list,
 * and signOut ends on the login form that signIn fills. One phone number turns up in several
 * spellings throughout, and the tests expect them all to mean the same account. The last test
 * repeats the main screens in Swahili.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/index.ts';
import { demo, expect, test } from './support/app_site.ts';
import { phoneViewport, saveScreenshots } from './support/screenshots.ts';
import { expectSoundScreen } from './support/screen_checks.ts';
import { callServerAs } from './support/server_api.ts';
import {
  cashier,
  homeScreen,
  openSignedIn,
  owner,
  signIn,
  type Account,
} from './support/session.ts';

test.use({ viewport: phoneViewport });

/**
 * The number is in local form here, while addNeema types it with spaces and the server serves it
 * as 255712345678. The password is shared by addNeema and the later sign-ins, so it must stay a
 * single value.
 */
const neema: Account = { phone: '0712345678', password: 'neema123', name: 'Neema' };

/**
 * Starts from the home screen in English. The heading level picks out the screen's own title, and
 * waiting for it lets callers use the list straight away.
 */
async function openStaff(page: Page) {
  await homeScreen(page).getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Staff Management' }).click();
  await expect(page.getByRole('heading', { name: 'Staff Management', level: 1 })).toBeVisible();
}

/** From the staff screen, or from the home screen, through the settings screen. */
async function signOut(page: Page, from: 'staff' | 'home') {
  // Back from the staff screen and Settings from the home screen both lead to the settings screen,
  // where the two paths join.
  if (from === 'staff') await page.getByRole('button', { name: 'Back' }).click();
  else await homeScreen(page).getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  // Signing out has to be confirmed. The helper then waits for the login form, so a caller can
  // fill it at once.
  const dialog = page.getByRole('dialog', { name: 'Logout' });
  await dialog.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
}

/**
 * The exact match keeps 'Neema' from also finding a card for 'Neema Two'. As the lookup happens at
 * use, it also serves to check that a card is gone.
 */
const accountCard = (page: Page, name: string) =>
  page.getByRole('listitem').filter({ has: page.getByText(name, { exact: true }) });

/**
 * The account fields these tests rely on. The phone is held with its 255 prefix and the status in
 * lower case, as in 'active', while the cards show it in capitals.
 */
interface Account255 {
  uuid: string;
  name: string;
  phone: string;
  status: string;
  can_withdraw: boolean;
}

/** GET "/users" as the owner. */
async function servedAccounts(server: RunningServer): Promise<Account255[]> {
  const response = await callServerAs(server, '/users');
  // The list sits under 'data' in the reply. The cast checks nothing at run time, so a field the
  // server renamed would only show up as a failed comparison in a test.
  return ((await response.json()) as { data: Account255[] }).data;
}

/** Fills the add sheet as a person types it; Withdraw Access switched off. */
async function addNeema(page: Page, phone = '0712 345 678') {
  // Expects the staff list in English with no sheet open. It ends on the last click without
  // waiting for a result, so the caller has to wait for the success message.
  await page.getByRole('button', { name: 'Add Staff' }).click();
  await page.getByRole('textbox', { name: 'Full Name' }).fill('Neema');
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(phone);
  await page.getByLabel('Initial Password').fill(neema.password);
  // A click flips the switch, so this turns access off only because the switch starts on. The
  // first test confirms it by finding can_withdraw false on the server.
  await page.getByRole('switch', { name: 'Withdraw Access' }).click();
  await page.getByRole('button', { name: 'Create User' }).click();
}

test('the owner adds, changes and removes an account; a phone in use keeps the sheet', async ({
  page,
  server,
}) => {
  // Each of its many screens is also checked with axe in both themes.
  test.slow();
  await openSignedIn(page, server);
  await openStaff(page);
  await expect(accountCard(page, 'Amina Owner')).toContainText('OWNER');
  await expect(accountCard(page, 'Juma Cashier')).toContainText('CASHIER');
  await saveScreenshots(page, 'staff-list');
  await expectSoundScreen(page, 'staff-list');

  // Submitting the empty sheet must mark three fields, matching the name, phone and password boxes
  // that addNeema fills.
  await page.getByRole('button', { name: 'Add Staff' }).click();
  await page.getByRole('button', { name: 'Create User' }).click();
  await expect(page.getByText('Required', { exact: true })).toHaveCount(3);
  // Five characters, one short of the minimum of six.
  await page.getByLabel('Initial Password').fill('12345');
  await page.getByRole('button', { name: 'Create User' }).click();
  await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();
  await saveScreenshots(page, 'staff-add');
  await expectSoundScreen(page, 'staff-add');
  // Escape discards the sheet, and the check that it is gone keeps addNeema from starting while it
  // still covers the list.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Create User' })).toBeHidden();

  await addNeema(page);
  await expect(page.getByText('User added successfully')).toBeVisible();
  // Typed as '0712 345 678', the number loses its spaces and its leading 0 gives way to 255,
  // making 255712345678.
  await expect(accountCard(page, 'Neema')).toContainText('255712345678');
  // Looks at the server's own record, not just the card. Only the listed fields are compared, so
  // the uuid may be anything.
  expect((await servedAccounts(server)).find((account) => account.name === 'Neema')).toMatchObject({
    phone: '255712345678',
    can_withdraw: false,
    status: 'active',
  });

  // Another account with her phone: the server's reason near the top, the sheet kept.
  await page.getByRole('button', { name: 'Add Staff' }).click();
  await page.getByRole('textbox', { name: 'Full Name' }).fill('Neema Two');
  // A third spelling of the same number, with neither 0 nor 255 in front. The refusal shows that
  // it counts as 255712345678, which is already taken.
  await page.getByRole('textbox', { name: 'Phone Number' }).fill('712345678');
  await page.getByLabel('Initial Password').fill('another1');
  await page.getByRole('button', { name: 'Create User' }).click();
  const refusal = page.getByText('Another account of this shop already has this phone number.');
  await expect(refusal).toBeVisible();
  // The position is in pixels from the top of the viewport. The visibility check above comes first
  // because an element that is not shown has no box to measure.
  expect((await refusal.boundingBox())!.y).toBeLessThan(150);
  await expect(page.getByRole('button', { name: 'Create User' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Full Name' })).toHaveValue('Neema Two');
  // The sheet must go before the card behind it can be clicked. The refused entry leaves no
  // account, as the final list confirms.
  await page.keyboard.press('Escape');

  await accountCard(page, 'Neema').click();
  await expect(page.getByText('Withdraw Operations')).toBeVisible();
  await saveScreenshots(page, 'staff-details');
  await expectSoundScreen(page, 'staff-details');
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  // The edit sheet shows the number without its prefix: 255712345678 appears as 712345678.
  await expect(page.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('712345678');
  await saveScreenshots(page, 'staff-edit');
  await expectSoundScreen(page, 'staff-edit');
  await page.getByRole('combobox', { name: 'Account Status' }).click();
  await page.getByRole('option', { name: 'SUSPENDED' }).click();
  await page.getByRole('button', { name: 'Update User' }).click();
  await expect(page.getByText('User updated successfully')).toBeVisible();
  await expect(accountCard(page, 'Neema')).toContainText('SUSPENDED');
  // Takes the first PUT the server recorded, which is this update. Comparing the keys as an array
  // fixes their order as well as their names, so an added, missing or moved field fails the test.
  const [update] = server.requests.filter((request) => request.method === 'PUT');
  expect(Object.keys(update!.body as object)).toEqual([
    'name',
    'phone',
    'status',
    'can_deposit',
    'can_withdraw',
    'can_view_reports',
  ]);

  await accountCard(page, 'Neema').click();
  await page.getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Delete User?' })).toBeVisible();
  await expect(dialog).toContainText(
    'Are you sure you want to remove Neema? This action cannot be undone.',
  );
  // The button is looked up inside the dialog, since the one that opened it has the same name.
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('User removed')).toBeVisible();
  await expect(accountCard(page, 'Neema')).toHaveCount(0);
  // The exact list shows two things at once: Neema is gone from the server too, and the refused
  // 'Neema Two' was never created.
  expect((await servedAccounts(server)).map((account) => account.name)).toEqual([
    'Amina Owner',
    'Juma Cashier',
  ]);
});

test('a new account signs in with its phone as typed; once suspended it is refused', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  await openStaff(page);
  await addNeema(page);
  await expect(page.getByText('User added successfully')).toBeVisible();
  await signOut(page, 'staff');
  // Signs in with the number without spaces, although the account was created with them.
  await signIn(page, neema);

  // Neema lands on the home screen after signing in, not on the staff screen, so the way out
  // differs.
  await signOut(page, 'home');
  await signIn(page, owner);
  await openStaff(page);
  await accountCard(page, 'Neema').click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await page.getByRole('combobox', { name: 'Account Status' }).click();
  await page.getByRole('option', { name: 'SUSPENDED' }).click();
  await page.getByRole('button', { name: 'Update User' }).click();
  await expect(page.getByText('User updated successfully')).toBeVisible();
  await signOut(page, 'staff');

  // The form is filled step by step, as this attempt has to end in a refusal. The password is the
  // right one, so the suspension is the only thing in the way.
  await page.getByLabel('Business ID').fill(demo.businessId);
  await page.getByLabel('Phone Number').fill(neema.phone);
  await page.getByLabel('Password').fill(neema.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('This account is suspended.')).toBeVisible();
});

test('a cashier sees the accounts read-only, and the server refuses a cashier’s new account', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, cashier);
  await openStaff(page);
  await expect(accountCard(page, 'Amina Owner')).toBeVisible();
  // A check for hidden also passes when nothing has been drawn yet. Waiting for the owner's card
  // first makes sure the list is there; the deposit text does the same for the details below.
  await expect(page.getByRole('button', { name: 'Add Staff' })).toBeHidden();
  await accountCard(page, 'Juma Cashier').click();
  await expect(page.getByText('Deposit Operations')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Delete' })).toBeHidden();

  // Goes past the page and calls the server as the cashier. The body is filled in completely, so
  // that the answer turns on who is asking and not on a missing field.
  const response = await callServerAs(server, '/users', {
    phone: demo.cashierPhone,
    body: {
      name: 'Mallory',
      phone: '255799999999',
      password: 'mallory1',
      can_deposit: true,
      can_withdraw: true,
      can_view_reports: true,
    },
  });
  expect(response.status).toBe(403);
});

test('the staff screens in Swahili', async ({ page, server }) => {
  await openSignedIn(page, server);
  // The language is set in the page's local storage once signed in, and the reload makes the app
  // start with it. The session must survive that reload, since the home screen is used right
  // after.
  await page.evaluate(() => localStorage.setItem('app_locale', 'sw'));
  await page.reload();
  await homeScreen(page).getByRole('button', { name: 'Mipangilio' }).click();
  await page.getByRole('button', { name: 'Usimamizi wa Wafanyakazi' }).click();
  await expect(accountCard(page, 'Juma Cashier')).toContainText('Hai');
  await saveScreenshots(page, 'staff-list');
  await expectSoundScreen(page, 'staff-list');

  await page.getByRole('button', { name: 'Ongeza Mfanyakazi' }).click();
  await page.getByRole('button', { name: 'Tengeneza Mtumiaji' }).click();
  // The same three empty fields as in the English sheet.
  await expect(page.getByText('Inahitajika', { exact: true })).toHaveCount(3);
  await saveScreenshots(page, 'staff-add');
  await expectSoundScreen(page, 'staff-add');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Tengeneza Mtumiaji' })).toBeHidden();

  await accountCard(page, 'Juma Cashier').click();
  await expect(page.getByText('Miamala ya Kuweka')).toBeVisible();
  await saveScreenshots(page, 'staff-details');
  await expectSoundScreen(page, 'staff-details');
  await page.getByRole('button', { name: 'Hariri Wasifu' }).click();
  // Shown without the 255 prefix, just as in the English edit sheet.
  await expect(page.getByRole('textbox', { name: 'Namba ya Simu' })).toHaveValue('700000002');
  await saveScreenshots(page, 'staff-edit');
  await expectSoundScreen(page, 'staff-edit');
});
