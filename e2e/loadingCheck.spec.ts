// The loading check in the browser: the driver ticks the blocking safety points, signs and
// approves the pulled inspection; the back office records the approval and the tour list's
// start gate then lets a delivery start.
import { expect, type Page, test } from '@playwright/test';

import { createFakeBackOffice, type FakeBackOffice } from '../fake-backoffice/server';
import { failOnPageErrors, GAS_TRUCK_BLOCKING_RULES, pointLoginAt, submitLogin } from './helpers';

const DRIVER = { email: 'chauffeur@orva.ci', userId: 101, truckId: 12 };
const DELIVERY_ID = 5003;

/**
 * Replaced before each test, since an approval changes the server's state. Port 0 lets the system
 * pick a free port, so the real one is read from backOffice.port once the server is up.
 */
let backOffice: FakeBackOffice;

failOnPageErrors();
test.beforeEach(async () => {
  backOffice = await createFakeBackOffice({ port: 0, host: '127.0.0.1' });
});
test.afterEach(async () => {
  await backOffice.close();
});

/**
 * Presses the button with exactly this text, then waits until the dialog is gone, so that the next
 * title check cannot read the alert just answered. It does not look at which alert is open;
 * callers that care check the title first.
 */
async function answerDialog(page: Page, text: string) {
  const dialog = page.getByTestId('alert.dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByText(text, { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

test('the driver approves the loading and the tour may start', async ({ page }) => {
  const tour = backOffice.state.sync.tourOf(DRIVER.userId, DRIVER.truckId);
  // A Map keeps insertion order, so this is the tour's first inspection. The id and the tour
  // object are kept to read the server's record again after the submit.
  const inspectionId = [...tour.inspections.keys()][0];

  await page.goto('/');
  // Must come before submitLogin, so that the sign-in goes to this test's own server.
  await pointLoginAt(page, backOffice.port);
  await submitLogin(page, DRIVER.email);
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await page.getByTestId('home.sync').click();
  await answerDialog(page, 'OK');
  await expect(page.getByTestId('home.inspection.pending')).toBeVisible();

  await page.getByTestId('home.loadingCheck').click();
  await expect(page.getByTestId('loadingCheck.screen')).toBeVisible();
  await expect(page.getByTestId('loadingCheck.header.subtitle')).toHaveText(/^Réf : LVI-/);
  await expect(page.getByTestId('loadingCheck.goods.0')).toBeVisible();

  // Signed but with the blocking points unticked: refused.
  await page.getByTestId('loadingCheck.sign').click();
  await expect(page.getByTestId('alert.title')).toHaveText('Signature Enregistrée');
  await answerDialog(page, 'OK');
  await page.getByTestId('loadingCheck.submit').click();
  await expect(page.getByTestId('alert.title')).toHaveText('Alerte Sécurité HSE Bloquante');
  await expect(page.getByTestId('alert.message')).toContainText('• Cales de roues à bord');
  await answerDialog(page, 'Corriger la vérification');

  await expect(page.getByTestId('loadingCheck.rule.grounding_cable')).toHaveCount(0);
  // A click flips a switch, so each code is clicked once, starting from the unticked state that
  // the refusal above has just shown.
  for (const code of GAS_TRUCK_BLOCKING_RULES)
    await page.getByTestId(`loadingCheck.rule.${code}.switch`).click();
  await page.getByTestId('loadingCheck.notes').fill('RAS');
  await page.screenshot({ path: 'test-results/loading-check-ticked.png', fullPage: true });
  await page.getByTestId('loadingCheck.submit').click();
  await expect(page.getByTestId('alert.title')).toHaveText('Chargement Validé & Titre Scellé !');
  // The server's record is polled until it reads approved. A missing inspection gives undefined,
  // which only means another try until the timeout. The next expectation reads the record once, so
  // it relies on this wait; objectContaining lets the checklist hold further points.
  await expect.poll(() => tour.inspections.get(inspectionId)?.status).toBe('approved');
  expect(tour.inspections.get(inspectionId)).toMatchObject({
    driver_notes: 'RAS',
    checklist_safety: expect.objectContaining({ adr_kit: true, wheel_chocks: true }),
  });

  await answerDialog(page, 'Commencer les Livraisons');
  await expect(page.getByTestId('tourList.screen')).toBeVisible();
  // The same start button is what the HSE gate holds back while an inspection waits, so reaching
  // the delivery screen shows that the approval also reached the app's own list.
  await page.getByTestId(`tourList.delivery.${DELIVERY_ID}.start`).click();
  await expect(page.getByTestId('gasDelivery.screen')).toBeVisible();
});
