// The shop follows its delivery in a real browser: from the dashboard's live card to the
// schematic map, then the arrival card and its way to the reception of the delivery.
import { expect, test } from '@playwright/test';

import { failOnPageErrors, ownBackOfficePerTest, signInOn } from './helpers';

failOnPageErrors();

const backOffice = ownBackOfficePerTest();

test('the shop follows the truck until it arrives, then heads for reception', async ({ page }) => {
  const server = backOffice();
  await signInOn(page, server, server.state.auth.accounts.subDistributor.email);

  const liveCard = page.getByTestId('distributorDashboard.liveCard');
  await expect(liveCard).toContainText('Livraison #BL-2027-0007 en approche');
  await liveCard.click();

  await expect(page.getByTestId('liveTracking.title')).toHaveText('Livraison BL-2027-0007');
  await expect(page.getByTestId('liveTracking.state')).toHaveText('SUIVI GPS EN DIRECT');
  await expect(page.getByTestId('liveTracking.map')).toBeVisible();
  await page.screenshot({ path: 'test-results/distributor-live-tracking.png' });

  server.state.distributor.arrive();
  await expect(page.getByTestId('liveTracking.state')).toHaveText('LIVRAISON TERMINÉE', {
    timeout: 10000,
  });
  await expect(page.getByTestId('liveTracking.arrivalDriver')).toHaveText(
    'Chauffeur : Koffi Yao (AB-1234-CI)',
  );
  await page.getByText('Procéder à la réception contradictoire').click();
  await expect(page.getByTestId('reception.form')).toBeVisible();
  await page.screenshot({ path: 'test-results/distributor-reception.png' });

  // The reception took the tracking's place: leaving it returns to the dashboard.
  await page.getByTestId('reception.header.back').click();
  await expect(page.getByTestId('distributorMain.content.Home')).toBeVisible();
});
