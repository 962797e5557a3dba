// One gas delivery from start to end in the browser: the driver signs in against a back office of
// this test, synchronises, opens a stop on the tour list, counts, signs with the mouse, is paid
// in cash and closes; the back office then holds the pushed delivery.
import { expect, type Page, test } from '@playwright/test';

import { createFakeBackOffice, type FakeBackOffice } from '../fake-backoffice/server';
import { failOnPageErrors, pointLoginAt, submitLogin } from './helpers';

const DRIVER = { email: 'chauffeur@orva.ci', userId: 101, truckId: 12 };
// "Chez Fanta, Abobo Gare": 15 B6 cylinders at 2 000 FCFA, cash or mobile money.
const DELIVERY_ID = 5003;
const PRODUCT_ID = 1;
const CLIENT_POSITION = { latitude: 5.4167, longitude: -4.0167 };

let backOffice: FakeBackOffice;

failOnPageErrors();
test.beforeEach(async ({ context }) => {
  backOffice = await createFakeBackOffice({ port: 0, host: '127.0.0.1' });
  // The depot approved today's loading, so the tour may start.
  const tour = backOffice.state.sync.tourOf(DRIVER.userId, DRIVER.truckId);
  for (const [id, inspection] of tour.inspections) {
    tour.inspections.set(id, {
      ...inspection,
      status: 'approved',
      inspected_at: backOffice.state.sync.tick(),
    });
  }
  // The phone stands at the client's door.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...CLIENT_POSITION, accuracy: 8 });
});

test.afterEach(async () => {
  await backOffice.close();
});

async function signInAgainst(page: Page, server: FakeBackOffice) {
  await page.goto('/');
  await expect(page.getByTestId('login.screen')).toBeVisible();
  await pointLoginAt(page, server.port);
  await submitLogin(page, DRIVER.email);
  await expect(page.getByTestId('home.screen')).toBeVisible();
}

/** Presses the dialog button that carries this text. */
async function answerDialog(page: Page, text: string) {
  const dialog = page.getByTestId('alert.dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByText(text, { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

async function signWithMouse(page: Page) {
  const canvas = page.getByTestId('signaturePad.canvas');
  await canvas.scrollIntoViewIfNeeded();
  const box = await canvas.boundingBox();
  if (!box) throw new Error('zone de signature invisible');
  const at = (fx: number, fy: number) => [box.x + box.width * fx, box.y + box.height * fy] as const;
  await page.mouse.move(...at(0.2, 0.6));
  await page.mouse.down();
  await page.mouse.move(...at(0.4, 0.3), { steps: 6 });
  await page.mouse.move(...at(0.6, 0.65), { steps: 6 });
  await page.mouse.up();
  await page.getByTestId('signaturePad.name').fill('Fanta Diabaté');
  await page.getByTestId('signaturePad.confirm').click();
  await expect(page.getByTestId('signaturePad.hint')).toHaveText('✅ Signature verrouillée');
}

test('a gas delivery is counted, signed, paid in cash, closed and pushed', async ({ page }) => {
  await signInAgainst(page, backOffice);

  await page.getByTestId('home.sync').click();
  await answerDialog(page, 'OK');
  await page.getByTestId('home.tourList').click();
  await expect(page.getByTestId('tourList.screen')).toBeVisible();

  await page.getByTestId(`tourList.delivery.${DELIVERY_ID}.start`).click();
  await expect(page.getByTestId('gasDelivery.screen')).toBeVisible();
  // The count starts at the ordered 15; the client keeps two back.
  const full = page.getByTestId(`gasDelivery.item.${PRODUCT_ID}.full`);
  await expect(full).toHaveText('15');
  await page.getByTestId(`gasDelivery.item.${PRODUCT_ID}.full.minus`).click();
  await page.getByTestId(`gasDelivery.item.${PRODUCT_ID}.full.minus`).click();
  await expect(full).toHaveText('13');
  await page.getByTestId(`gasDelivery.item.${PRODUCT_ID}.empty.plus`).click();
  await page.getByTestId('gasDelivery.validate').click();

  await expect(page.getByTestId('closing.screen')).toBeVisible();
  await expect(page.getByTestId('closing.header.title')).toHaveText('Clôture de Livraison');
  await expect(page.getByTestId('closing.row.0.delivered')).toHaveText('13 pcs');
  await signWithMouse(page);
  await expect(page.getByTestId('closing.payment.amount')).toHaveValue('');
  await page.getByTestId('closing.payment.channel.cash').click();
  // 30 000 handed over, typed grouped as on a till, for 26 000 due: 4 000 go back to the client.
  await page.getByTestId('closing.payment.amount').fill('30 000');
  await expect(page.getByTestId('closing.payment.change')).toHaveText(/^4\s000 FCFA$/);
  await expect(page.getByTestId('closing.summary.paid.value')).toHaveText(/^26\s000 FCFA$/);
  await page.screenshot({
    path: test.info().outputPath('gas-delivery-closing.png'),
    fullPage: true,
  });
  await page.getByTestId('closing.finalize').click();

  await expect(page.getByTestId('closing.success')).toBeVisible();
  await expect(page.getByTestId('closing.success.text')).toContainText('a été validé avec succès');

  // The push left in the background; the back office records the delivery once.
  await expect
    .poll(
      () =>
        backOffice.state.sync.appliedMutations.filter((m) => m.delivery_id === DELIVERY_ID).length,
    )
    .toBe(1);
  const server = backOffice.state.sync.tourOf(DRIVER.userId).delivery(DELIVERY_ID);
  expect(server).toMatchObject({
    status: 'delivered',
    payment_mode_applied: 'cash',
    amount_collected: 26000,
    recipient_name: 'Fanta Diabaté',
  });
  expect(backOffice.state.sync.payments.filter((p) => p.delivery_id === DELIVERY_ID)).toEqual([
    expect.objectContaining({ amount: 26000 }),
  ]);

  // The ticket prints on the simulated printer, then the driver is back on the tour.
  await page.getByTestId('closing.success.print').click();
  await expect(page.getByTestId('closing.printer.BT_PRINTER_01')).toBeVisible();
  await page.getByTestId('closing.printer.run').click();
  await expect(page.getByTestId('closing.printer.status')).toHaveText(
    '✅ Ticket imprimé avec succès !',
  );
  const tourList = page.getByTestId('tourList.screen');
  await expect(tourList).toBeVisible();
  // Back on the tour list the driver came from, not a second one over the closing screen.
  await expect(tourList).toHaveCount(1);

  // The closed stop now opens its delivery note read-only.
  await page.getByTestId(`tourList.delivery.${DELIVERY_ID}.start`).click();
  await expect(page.getByTestId('closing.client.status')).toHaveText('Livré & Validé');
  await expect(page.getByTestId('closing.header.title')).toHaveText('Détail du Bon de Livraison');
  await expect(page.getByTestId('closing.finalize')).toHaveCount(0);
  await expect(page.getByTestId('closing.print')).toBeVisible();
  await page.screenshot({
    path: test.info().outputPath('gas-delivery-closed.png'),
    fullPage: true,
  });
});
