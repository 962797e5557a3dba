// Each stop reads the phone's position afresh in the browser: the driver who drives from one
// client to the next stands within each client's geofence in turn.
import { expect, type Page, test } from '@playwright/test';

import { failOnPageErrors, ownBackOfficePerTest, signInOn } from './helpers';

// Two stops of the tour 101, some 9 km apart: Abobo Gare (5003) and Yopougon Selmer (5001).
const STOPS = [
  { deliveryId: 5003, latitude: 5.4167, longitude: -4.0167 },
  { deliveryId: 5001, latitude: 5.3364, longitude: -4.0892 },
];

failOnPageErrors();
const backOffice = ownBackOfficePerTest();

async function answerDialog(page: Page, text: string) {
  const dialog = page.getByTestId('alert.dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByText(text, { exact: true }).click();
}

test('the geofence check at each stop measures from where the phone stands now', async ({
  page,
  context,
}) => {
  const server = backOffice();
  const tour = server.state.sync.tourOf(101, 12);
  for (const [id, inspection] of tour.inspections) {
    tour.inspections.set(id, {
      ...inspection,
      status: 'approved',
      inspected_at: server.state.sync.tick(),
    });
  }
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({
    latitude: STOPS[0].latitude,
    longitude: STOPS[0].longitude,
    accuracy: 8,
  });
  await signInOn(page, server, server.state.auth.accounts.driver.email);
  await page.getByTestId('home.sync').click();
  await answerDialog(page, 'OK');
  await page.getByTestId('home.tourList').click();

  for (const stop of STOPS) {
    await context.setGeolocation({
      latitude: stop.latitude,
      longitude: stop.longitude,
      accuracy: 8,
    });
    await page.getByTestId(`tourList.delivery.${stop.deliveryId}.start`).click();
    const banner = page.locator('[data-testid$="banner.title"]:visible');
    await expect(banner).toHaveText('🟢 GPS Conforme');
    await expect(page.locator('[data-testid$="banner.detail"]:visible')).toHaveText(
      /^Position à \d+ m du client/,
    );
    await page.locator('[data-testid$="header.back"]:visible').click();
    await expect(page.getByTestId('tourList.screen')).toBeVisible();
  }
});
