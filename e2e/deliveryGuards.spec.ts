// The delivery screens guard themselves however they are reached: an address typed or followed
// opens the tour list, a screen brought back by the browser's history checks the loading gate,
// and a stop far from the client asks the override reason before anything is recorded.
import { expect, type Page, test } from '@playwright/test';

import type { FakeBackOffice } from '../fake-backoffice/server';
import { failOnPageErrors, ownBackOfficePerTest, signInOn } from './helpers';

// "Chez Fanta, Abobo Gare", stop 5003 of driver 101 (truck 12).
const DELIVERY_ID = 5003;
const AT_CLIENT = { latitude: 5.4167, longitude: -4.0167, accuracy: 8 };
// Bouaké, some 300 km from the client.
const FAR_AWAY = { latitude: 7.6906, longitude: -5.0302, accuracy: 8 };

failOnPageErrors();
const backOffice = ownBackOfficePerTest();

async function answerDialog(page: Page, text: string) {
  const dialog = page.getByTestId('alert.dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByText(text, { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** Signed in, the tour pulled, on the tour list. */
async function onTourList(page: Page, server: FakeBackOffice) {
  await signInOn(page, server, server.state.auth.accounts.driver.email);
  await page.getByTestId('home.sync').click();
  await answerDialog(page, 'OK');
  await page.getByTestId('home.tourList').click();
  await expect(page.getByTestId(`tourList.delivery.${DELIVERY_ID}.start`)).toBeVisible();
}

/** The address changes inside the running app, as a followed link does. */
async function followAddress(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(AT_CLIENT);
});

test('a capture or closing address opens the tour list, locked while the loading waits', async ({
  page,
}) => {
  const server = backOffice();
  await onTourList(page, server);
  await expect(page.getByTestId(`tourList.delivery.${DELIVERY_ID}.start`)).toHaveText(/Verrouillé/);

  for (const path of [`/livraison-gaz/${DELIVERY_ID}`, `/cloture/${DELIVERY_ID}`]) {
    await followAddress(page, path);
    await expect(page.getByTestId('tourList.screen')).toBeVisible();
    await expect(page.getByTestId('gasDelivery.screen')).toHaveCount(0);
    await expect(page.getByTestId('closing.screen')).toHaveCount(0);
  }

  // Typed and loaded afresh, the address starts the app on its first screen.
  await page.goto(`/cloture/${DELIVERY_ID}`);
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page.getByTestId('closing.screen')).toHaveCount(0);
  expect(server.state.sync.appliedMutations).toEqual([]);
});

test('a capture brought back by Forward after the loading was withdrawn shows it locked', async ({
  page,
}) => {
  const server = backOffice();
  server.state.sync.approveTodaysLoading(101);
  await onTourList(page, server);
  await page.getByTestId(`tourList.delivery.${DELIVERY_ID}.start`).click();
  await expect(page.getByTestId('gasDelivery.validate')).toBeVisible();

  // Back home, the depot withdraws the approval and the phone pulls it.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  const tour = server.state.sync.tourOf(101);
  for (const [id, inspection] of tour.inspections) {
    tour.inspections.set(id, {
      ...inspection,
      status: 'rejected',
      rejection_reason: 'Vanne non étanche',
      updated_at: server.state.sync.tick(),
    });
  }
  await page.getByTestId('home.sync').click();
  await answerDialog(page, 'OK');

  await page.goForward();
  await page.goForward();
  await expect(page.getByTestId('gasDelivery.locked.title')).toHaveText('🛡️ Contrôle HSE Requis');
  await expect(page.getByTestId('gasDelivery.validate')).toHaveCount(0);
  await page.getByTestId('gasDelivery.locked.inspect').click();
  await expect(page.getByTestId('loadingCheck.screen')).toBeVisible();
});

test('far from the client, a closing address leads through the capture, which asks the reason', async ({
  page,
  context,
}) => {
  const server = backOffice();
  server.state.sync.approveTodaysLoading(101);
  await context.setGeolocation(FAR_AWAY);
  await onTourList(page, server);

  await followAddress(page, `/cloture/${DELIVERY_ID}`);
  await expect(page.getByTestId('tourList.screen')).toBeVisible();
  await expect(page.getByTestId('closing.screen')).toHaveCount(0);

  await page.getByTestId(`tourList.delivery.${DELIVERY_ID}.start`).click();
  await expect(page.locator('[data-testid="geofence.banner.title"]:visible')).toHaveText(
    /Écart GPS constaté/,
  );
  await page.getByTestId('gasDelivery.validate').click();
  await expect(page.locator('[data-testid="geofence.override"]:visible')).toBeVisible();
  await expect(page.getByTestId('closing.screen')).toHaveCount(0);
  expect(server.state.sync.appliedMutations).toEqual([]);
});
