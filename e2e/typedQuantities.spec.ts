// Quantities typed as a French keyboard types them, on the portal and at the depot: "1 500" is
// fifteen hundred and "12a" is no quantity at all, never the digits that happen to lead it.
import { expect, test } from '@playwright/test';

import { failOnPageErrors, ownBackOfficePerTest, signInOn } from './helpers';

failOnPageErrors();

/**
 * Holds a getter, not a server. Each test calls it inside its own body, because the server it
 * returns belongs to the test then running.
 */
const backOffice = ownBackOfficePerTest();

test('the cart reads "1 500" bottles as 1 500', async ({ page }) => {
  const server = backOffice();
  // The email is read from the server's own accounts, so the sign-in still works if the demo data
  // changes.
  await signInOn(page, server, server.state.auth.accounts.subDistributor.email);
  await page.getByTestId('distributorMain.tab.Order').click();
  await page.getByTestId('catalog.product.2.add').click();
  await page.getByTestId('catalog.cartBar').click();

  // Reading only the leading digits would give 1. Product 2 is the sole line in the cart, so the
  // total in the title equals this quantity, and a whole-text match on "(1500)" rejects "(1)".
  await page.getByTestId('checkout.line.2.quantity').fill('1 500');
  await expect(page.getByTestId('checkout.itemsTitle')).toHaveText('Articles sélectionnés (1500)');
});

test('a declared sale typed "12a" is refused, not sent as 12', async ({ page }) => {
  const server = backOffice();
  await signInOn(page, server, server.state.auth.accounts.subDistributor.email);
  await page.getByTestId('distributorMain.tab.Stock').click();
  await page.getByTestId('stock.item.701.declare').click();

  // JavaScript's parseInt turns "12a" into 12, which would pass for a real sale.
  await page.getByTestId('stock.swap.quantity').fill('12a');
  await page.getByTestId('stock.swap.submit').click();
  await expect(page.getByTestId('alert.dialog')).toBeVisible();
  await expect(page.getByTestId('alert.dialog')).not.toContainText('Vente enregistrée');
  // This count is read once, without retrying, so it comes after the dialog checks, when the app
  // has already reacted to the button.
  expect(server.state.requestsTo('/distributor/stock/record-swap', 'POST')).toHaveLength(0);
});

test('the inspector reads "18 000" litres as 18 000', async ({ page }) => {
  const server = backOffice();
  await signInOn(page, server, server.state.auth.accounts.inspector.email);
  await page.getByTestId('staffHub.tile.hse').click();
  await page.getByTestId('inspectorDashboard.truck.502').click();

  // 15 000 L planned: 18 000 counted is 3 000 more, not 14 982 missing.
  await page.getByTestId('performInspection.line.0.input').fill('18 000');
  // The gap is 18 000 − 15 000 = 3 000. Reading 18 would give 14 982 missing, which has no 3 in
  // it, so this loose match tells the two apart whatever separator the badge prints.
  await expect(page.getByTestId('performInspection.line.0.badge')).toContainText('3');
  await expect(page.getByTestId('performInspection.line.0.badge')).not.toContainText('Manque');
});
