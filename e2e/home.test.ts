import { demo, expect, test } from './support/app_site.ts';
import { phoneViewport, saveScreenshots } from './support/screenshots.ts';
import { homeScreen, openSignedIn } from './support/session.ts';

test.use({ viewport: phoneViewport });

test('the header greets the owner with the shop, and the card shows the server’s balances', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  const home = homeScreen(page);
  await expect(home.getByRole('heading', { name: 'Amina Owner' })).toBeVisible();
  await expect(home).toContainText('Demo Agency Shop');
  await expect(page.getByTestId('balance-cash')).toHaveText('TSh 2,850,000.00');
  await expect(page.getByTestId('balance-emoney')).toHaveText('TSh 3,600,000.00');
  await expect(page.getByTestId('balance-total')).toHaveText('TSh 6,450,000.00');
  await expect(page.getByTestId('sync-status')).toHaveText('LIVE');
  expect(server.state.tenants.has(demo.businessId)).toBe(true);
  await saveScreenshots(page, 'home');
});
