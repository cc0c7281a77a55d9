import type { Page } from '@playwright/test';
import type { RunningServer } from 'zalivo-server';
import { demo, expect } from './fixtures.ts';

export interface Account {
  readonly phone: string;
  readonly password: string;
  /** The name the home screen greets the account with. */
  readonly name: string;
}

export const owner: Account = {
  phone: demo.ownerPhone,
  password: demo.ownerPassword,
  name: 'Amina Owner',
};
export const cashier: Account = {
  phone: demo.cashierPhone,
  password: demo.cashierPassword,
  name: 'Juma Cashier',
};

export const homeScreen = (page: Page) => page.getByTestId('home-screen');

/** Signs in on the login screen shown, as a person types it, and waits for the home screen. */
export async function signIn(page: Page, account: Account = owner): Promise<void> {
  await page.getByLabel('Business ID').fill(demo.businessId);
  await page.getByLabel('Phone Number').fill(account.phone);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  // The name shows once the first dashboard load has ended (the skeleton stands until then),
  // which on a busy machine can take a while.
  await expect(homeScreen(page)).toContainText(account.name, { timeout: 20_000 });
}

/** Opens the app from `server` in `page` and signs in there. */
export async function openSignedIn(
  page: Page,
  server: RunningServer,
  account: Account = owner,
): Promise<void> {
  await page.goto(server.url);
  await signIn(page, account);
}
