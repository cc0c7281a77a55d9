/*
 * Opens the app in a browser and checks that the signed-out screen shows its heading, button and
 * title.
 */
import { expect, test } from './support/fixtures.ts';

test('the app loads from the local server and shows its first screen', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(page.getByRole('heading', { name: 'Zalivo' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(page).toHaveTitle('Zalivo');
});
