// Every screen of every user at two phone sizes: controls inside the viewport and their card,
// touch targets of at least 48 px, no text stacked letter by letter or clipped. A screenshot of
// each screen is kept under test-results/screens/<size>/.
import { expect, type Page, test } from '@playwright/test';

import type { FakeBackOffice } from '../fake-backoffice/server';
import {
  failOnPageErrors,
  GAS_TRUCK_BLOCKING_RULES,
  ownBackOfficePerTest,
  signInOn,
} from './helpers';
import { checkScreen, PHONES } from './layout';

/**
 * Given to client 33 in the gas driver's test, before the tour is pulled, and expected in full on
 * the closing screen of stop 5003.
 */
const LONG_CLIENT_NAME =
  'Chez Fanta Diabaté, Boutique de Gaz et Accessoires du Grand Marché d’Abobo Gare';

failOnPageErrors();
/**
 * This is a getter, not a server: it throws outside a running test. Each test at each size gets a
 * fresh back office, so the state changed below never reaches another test.
 */
const backOffice = ownBackOfficePerTest();

async function answerDialog(page: Page, text: string) {
  const dialog = page.getByTestId('alert.dialog');
  await expect(dialog).toBeVisible();
  // The search stays inside the dialog, so the same word on the screen behind cannot be pressed.
  // The exact match matters for short labels: by default "OK" would match any text containing
  // those letters, in either case.
  await dialog.getByText(text, { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Approves the loading directly in the server's state, for a test that does not go through the
 * loading check in the app. Call it before the driver synchronises, so that the pulled tour
 * already carries the approval.
 */
function approveLoading(server: FakeBackOffice, userId: number, truckId: number) {
  const tour = server.state.sync.tourOf(userId, truckId);
  // Replacing the value of an existing key while looping over a Map is allowed: the entry keeps
  // its place and is not visited twice.
  for (const [id, inspection] of tour.inspections) {
    tour.inspections.set(id, {
      ...inspection,
      status: 'approved',
      inspected_at: server.state.sync.tick(),
    });
  }
}

/** The back arrow of the screen in view (screens below it stay mounted, hidden). */
async function back(page: Page) {
  // Without the visible filter, a hidden screen's arrow could be picked. first() is needed because
  // Playwright refuses to click a locator that matches several elements.
  await page
    .locator('[data-testid$="header.back"]:visible, [data-testid$=".back"]:visible')
    .first()
    .click();
}

// Every test below is registered once per phone size, so a new screen added here is checked at all
// of them.
for (const phone of PHONES) {
  test.describe(`at ${phone.name}`, () => {
    test.use({ viewport: { width: phone.width, height: phone.height } });

    test('the login screen', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('login.screen')).toBeVisible();
      await checkScreen(page, 'login');
      // Opening the server panel and submitting empty fields gives the form at its tallest, with
      // the panel and the error messages showing together.
      await page.getByTestId('login.server.toggle').click();
      await page.getByTestId('login.submit').click();
      await checkScreen(page, 'login-errors');
    });

    test('the gas driver’s screens', async ({ page, context }) => {
      const server = backOffice();
      const driver = server.state.auth.accounts.driver;
      const userId = Number(driver.user.id);
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 5.4167, longitude: -4.0167, accuracy: 8 });

      // The day-end form, reached before the tour is pulled (no stop left open).
      server.state.settlement.setStatus(userId, 'submitted');
      // Set before sign-in, along with the submitted status, so the app finds both on its first
      // request.
      server.state.settlement.setSummary(userId, { expected_cash_amount: 10000 });
      // A client whose name is far too long for a row.
      const clients = server.state.sync.tourOf(userId, Number(driver.truck?.id)).clients;
      // Only the name changes; the rest of the record is copied, since the tour still needs it.
      // The change must come before the synchronisation below, because the app shows the clients
      // it pulled.
      clients.set(33, { ...clients.get(33), name: LONG_CLIENT_NAME });
      await signInOn(page, server, driver.email);
      await expect(page.getByTestId('home.screen')).toBeVisible();
      await checkScreen(page, 'driver-home-empty');
      await page.getByTestId('home.tourList').click();
      // The button is awaited while the status is still "submitted". The status is cleared just
      // before the press, so the form opens with no settlement recorded on the server. Clearing it
      // earlier could take away the button this path relies on.
      const open = page.getByTestId('tourList.settlement.footer.button');
      await expect(open).toBeVisible();
      server.state.settlement.setStatus(userId, null);
      await open.click();
      await expect(page.getByTestId('dayEndSettlement.screen')).toBeVisible();
      await page.getByTestId('dayEndSettlement.cell.b_10000.plus').click();
      await checkScreen(page, 'driver-day-end');
      // Two steps back: from the day-end form to the tour list, then from there to home.
      await back(page);
      await back(page);

      // Every dialog's buttons take a finger: the sync outcome and the sign-out question.
      await page.getByTestId('home.sync').click();
      await expect(page.getByTestId('alert.dialog')).toBeVisible();
      await checkScreen(page, 'driver-sync-dialog');
      await answerDialog(page, 'OK');
      await checkScreen(page, 'driver-home');
      await page.getByTestId('home.logout').click();
      await expect(page.getByTestId('alert.dialog')).toBeVisible();
      await checkScreen(page, 'driver-logout-dialog');
      // Cancelling keeps the session open; the rest of the test runs as the same driver.
      await answerDialog(page, 'Annuler');
      await page.getByTestId('home.loadingCheck').click();
      await expect(page.getByTestId('loadingCheck.screen')).toBeVisible();
      await checkScreen(page, 'driver-loading-check');
      // All the blocking rules are switched on before signing, so that the submission below ends
      // in an approval. A rule added to the gas truck's blocking list has to be added to the
      // shared constant as well.
      for (const code of GAS_TRUCK_BLOCKING_RULES) {
        await page.getByTestId(`loadingCheck.rule.${code}.switch`).click();
      }
      await page.getByTestId('loadingCheck.sign').click();
      await answerDialog(page, 'OK');
      await expect(page.getByTestId('loadingCheck.signed.redo')).toBeVisible();
      await checkScreen(page, 'driver-loading-signed');
      // This test earns its approval through the app instead of calling approveLoading. The stops
      // opened further down depend on it, so this part cannot be moved after the tour list.
      await page.getByTestId('loadingCheck.submit').click();
      await expect(page.getByTestId('alert.dialog')).toBeVisible();
      await checkScreen(page, 'driver-loading-approved-dialog');
      await answerDialog(page, 'Voir le Titre de Transport');
      await expect(page.getByTestId('transportDocument.screen')).toBeVisible();
      // The approved loading's seal is a drawn QR code.
      await expect(page.getByTestId('transportDocument.seal').locator('svg path')).not.toHaveCount(
        0,
      );
      await checkScreen(page, 'driver-transport-document');
      await back(page);

      await page.getByTestId('home.deliveryHistory').click();
      await expect(page.getByTestId('deliveryHistory.screen')).toBeVisible();
      await checkScreen(page, 'driver-delivery-history');
      await back(page);

      await page.getByTestId('home.tourList').click();
      await expect(page.getByTestId('tourList.screen')).toBeVisible();
      await checkScreen(page, 'driver-tour-list');
      await page.getByTestId('tourList.delivery.5001.fail').click();
      await expect(page.getByTestId('tourList.failure.dialog')).toBeVisible();
      await checkScreen(page, 'driver-failure-dialog');
      // Closed without giving a reason, so stop 5001 is not marked as failed and the list stays as
      // it was.
      await page.getByTestId('tourList.failure.close').click();
      await page.getByTestId('tourList.tab.history').click();
      await checkScreen(page, 'driver-tour-history');
      await page.getByTestId('tourList.tab.today').click();

      // Far from the client: validating asks why.
      await context.setGeolocation({ latitude: 5.3, longitude: -4.2, accuracy: 8 });
      await page.getByTestId('tourList.delivery.5002.start').click();
      await expect(page.getByTestId('gasDelivery.screen')).toBeVisible();
      await expect(page.getByTestId('geofence.banner.action')).toBeVisible();
      await checkScreen(page, 'driver-geofence-banner');
      await page.getByTestId('gasDelivery.validate').click();
      await expect(page.getByTestId('geofence.override')).toBeVisible();
      await checkScreen(page, 'driver-geofence-override');
      await page.getByTestId('geofence.override.cancel').click();
      await back(page);
      // Back to the client's position, about 13 km further north, before the next stop opens. From
      // the far point, validating would ask for a reason again instead of leading to the closing
      // screen.
      await context.setGeolocation({ latitude: 5.4167, longitude: -4.0167, accuracy: 8 });
      await page.getByTestId('tourList.delivery.5003.start').click();
      await expect(page.getByTestId('gasDelivery.screen')).toBeVisible();
      // Waits for the ordered quantity, so the screen is measured with its figures filled in.
      await expect(page.getByTestId('gasDelivery.item.1.full')).toHaveText('15');
      await checkScreen(page, 'driver-gas-capture');
      await page.getByTestId('gasDelivery.validate').click();
      await expect(page.getByTestId('closing.screen')).toBeVisible();
      await checkScreen(page, 'driver-closing');
      // The detail gives the whole name, the rows cut it on one line.
      await expect(page.getByTestId('closing.client.name')).toHaveText(LONG_CLIENT_NAME);
    });

    test('the fuel driver’s capture', async ({ page, context }) => {
      const server = backOffice();
      const driver = server.state.auth.accounts.driver2;
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 5.3236, longitude: -4.0197, accuracy: 8 });
      // The approval is written before sign-in, so the one synchronisation below brings it along
      // and stop 6001 can be opened straight away.
      approveLoading(server, Number(driver.user.id), Number(driver.truck?.id));
      await signInOn(page, server, driver.email);
      await page.getByTestId('home.sync').click();
      await answerDialog(page, 'OK');
      await page.getByTestId('home.tourList').click();
      await page.getByTestId('tourList.delivery.6001.start').click();
      await expect(page.getByTestId('fuelDelivery.screen')).toBeVisible();
      await checkScreen(page, 'driver-fuel-capture');
    });

    test('the sub-distributor’s screens', async ({ page }) => {
      const server = backOffice();
      // One picture the back office does not hold: that product shows its icon.
      const b38 = server.state.distributor.catalog.find((product) => product.id === 3);
      if (b38) b38.image_url = '/media/produits/inconnu.png';
      await signInOn(page, server, server.state.auth.accounts.subDistributor.email);
      await expect(page.getByTestId('distributorDashboard.title')).toBeVisible();
      await checkScreen(page, 'portal-dashboard');

      await page.getByTestId('distributorMain.tab.Order').click();
      await expect(page.getByTestId('catalog.product.2.add')).toBeVisible();
      await expect(page.getByTestId('catalog.product.3.picture.icon')).toBeVisible();
      await expect(page.getByTestId('catalog.product.4.picture.icon')).toBeVisible();
      // While the picture is loading, complete is false and the poll goes on. A broken picture is
      // complete with a natural width of 0, so only one that was really decoded reaches 96.
      await expect
        .poll(() =>
          page
            .getByTestId('catalog.product.1.picture')
            .locator('img')
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
        )
        .toBe(96);
      await checkScreen(page, 'portal-catalogue');
      // The cart bar is checked only after products are added. Two different products give the
      // cart and the checkout more than one line to lay out.
      await page.getByTestId('catalog.product.2.add').click();
      await page.getByTestId('catalog.product.1.add').click();
      await expect(page.getByTestId('catalog.cartBar')).toBeVisible();
      await checkScreen(page, 'portal-catalogue-cart');
      await page.getByTestId('catalog.cartBar').click();
      await expect(page.getByTestId('checkout.screen')).toBeVisible();
      await checkScreen(page, 'portal-checkout');
      // Closed without ordering, so the history opened next shows the orders the back office
      // started with.
      await page.getByTestId('checkout.close').click();
      await page.getByTestId('catalog.history').click();
      await checkScreen(page, 'portal-order-history');
      await page.getByTestId('orderHistory.close').click();

      await page.getByTestId('distributorMain.tab.Stock').click();
      await expect(page.getByTestId('stock.item.701')).toBeVisible();
      await checkScreen(page, 'portal-stock');
      await page.getByTestId('stock.item.701.declare').click();
      await expect(page.getByTestId('stock.swap.dialog')).toBeVisible();
      await checkScreen(page, 'portal-stock-swap');
      // Cancelled, so the stock is left as it was; the dialog was opened only to be measured.
      await page.getByTestId('stock.swap.cancel').click();

      await page.getByTestId('distributorMain.tab.Finances').click();
      await expect(page.getByTestId('invoiceList.card.8103')).toBeVisible();
      await checkScreen(page, 'portal-invoices');
      await page.getByTestId('invoiceList.card.8103.open').click();
      await checkScreen(page, 'portal-invoice-detail');
      // The payment form is reached through the invoice's detail and closed without paying.
      await page.getByTestId('invoiceDetail.payNow').click();
      await expect(page.getByTestId('invoicePayment.form')).toBeVisible();
      await checkScreen(page, 'portal-invoice-payment');
      await page.getByTestId('invoicePayment.close').click();
    });

    test('the shop’s tracking and reception', async ({ page }) => {
      const server = backOffice();
      await signInOn(page, server, server.state.auth.accounts.subDistributor.email);
      await page.getByTestId('distributorDashboard.liveCard').click();
      await expect(page.getByTestId('liveTracking.map')).toBeVisible();
      await checkScreen(page, 'portal-live-tracking');
      // The arrival is set on the server while the tracking screen is open, and the page has to
      // find out by itself. That is why the next check is given 10 seconds. The live view must be
      // captured before this call, since the state does not go back.
      server.state.distributor.arrive();
      await expect(page.getByTestId('liveTracking.state')).toHaveText('LIVRAISON TERMINÉE', {
        timeout: 10000,
      });
      await checkScreen(page, 'portal-live-arrived');
      await page.getByText('Procéder à la réception contradictoire').click();
      await expect(page.getByTestId('reception.form')).toBeVisible();
      await checkScreen(page, 'portal-reception');
    });

    test('the inspector’s screens', async ({ page }) => {
      const server = backOffice();
      await signInOn(page, server, server.state.auth.accounts.inspector.email);
      await expect(page.getByTestId('staffHub.screen')).toBeVisible();
      await checkScreen(page, 'staff-hub');
      await page.getByTestId('staffHub.tile.hse').click();
      await expect(page.getByTestId('inspectorDashboard.truck.501')).toBeVisible();
      await checkScreen(page, 'staff-dashboard');
      await page.getByTestId('inspectorDashboard.truck.501').click();
      await expect(page.getByTestId('performInspection.screen')).toBeVisible();
      await checkScreen(page, 'staff-perform-inspection');
      // Leaves without deciding, so truck 501 stays on the waiting list. The detail screen is
      // shown with truck 504, which is already approved in the starting data.
      await back(page);
      await page.getByTestId('inspectorDashboard.stat.approved').click();
      await page.getByTestId('inspectorDashboard.truck.504').click();
      await expect(page.getByTestId('inspectionDetail.banner.title')).toBeVisible();
      await expect(page.getByTestId('inspectionDetail.code').locator('svg path')).not.toHaveCount(
        0,
      );
      await checkScreen(page, 'staff-inspection-detail');
    });
  });
}
