// The sub-distributor portal in a real browser: the shop signs in on a back office of the
// test's own, lands on the dashboard and walks through the four tabs of the bottom bar.
import { expect, test } from '@playwright/test';

import { failOnPageErrors, ownBackOfficePerTest, signInOn } from './helpers';

failOnPageErrors();

const backOffice = ownBackOfficePerTest();

test('the shop walks through the four tabs, each loading its own figures', async ({ page }) => {
  const server = backOffice();
  await signInOn(page, server, server.state.auth.accounts.subDistributor.email);
  await expect(page.getByTestId('distributorMain.content.Home')).toBeVisible();
  await expect(page.getByTestId('distributorDashboard.title')).toHaveText(
    'Dépôt Gaz Yopougon Selmer',
  );

  for (const [tab, path] of [
    ['Order', '/distributor/catalog'],
    ['Stock', '/distributor/stock'],
    ['Finances', '/distributor/invoices'],
  ] as const) {
    await page.getByTestId(`distributorMain.tab.${tab}`).click();
    await expect(page.getByTestId(`distributorMain.content.${tab}`)).toBeVisible();
    await expect.poll(() => server.state.requestsTo(path).length).toBeGreaterThan(0);
  }
  await page.screenshot({ path: 'test-results/distributor-shell-finances.png' });

  await page.getByTestId('distributorMain.tab.Home').click();
  await expect(page.getByTestId('distributorDashboard.title')).toBeVisible();
});
