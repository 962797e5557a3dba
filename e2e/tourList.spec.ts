// The tour list in a real browser against the fake back office: the stops the pull brought, the
// start gate while the loading inspection waits, a failure declared and pushed to the server, and
// the settlement widget once the whole tour is closed.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { FAKE_PASSWORD } from '../fake-backoffice/auth';
import { createFakeBackOffice, type FakeBackOffice } from '../fake-backoffice/server';
import { FakeState } from '../fake-backoffice/state';
import { failOnPageErrors, pointLoginAt, submitLogin } from './helpers';
import { E2E_API_URL } from './ports';

/**
 * This state is built only to read the driver's account and is not the state of a running server,
 * so changes made during the tests never show in it.
 */
const driver = new FakeState().auth.accounts.driver;

failOnPageErrors();

/**
 * Without a server the login form keeps the address it already has. With one, the form is pointed
 * at its port before the sign-in is submitted.
 */
async function openTourList(page: Page, server?: FakeBackOffice) {
  await page.goto('/');
  if (server) await pointLoginAt(page, server.port);
  await submitLogin(page, driver.email);
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await page.getByTestId('home.tourList').click();
  await expect(page.getByTestId('tourList.screen')).toBeVisible();
}

/** Waits for the pulled stop; a tour not pulled yet is filled by the screen's refresh. */
async function waitForStop(page: Page, id: number) {
  const row = page.getByTestId(`tourList.delivery.${id}`);
  const empty = page.getByTestId('tourList.empty');
  // Waits for whichever shows first, the row or the empty notice. isVisible answers at once
  // without waiting, so without this line it could say no while the list is still loading, and the
  // refresh would be skipped.
  await expect(row.or(empty)).toBeVisible();
  if (await empty.isVisible()) await page.getByTestId('tourList.empty.refresh').click();
  await expect(row).toBeVisible();
}

/** The server's copy of one of the driver's deliveries, as a pull of the driver sees it. */
async function serverDelivery(request: APIRequestContext, id: number) {
  // Signs in by itself over the API, apart from the browser's session, and pulls with an empty
  // body. The result is undefined when the pull holds no delivery with this id.
  const login = await request.post(`${E2E_API_URL}/auth/login`, {
    data: { login: driver.email, password: FAKE_PASSWORD },
  });
  const { token } = await login.json();
  const pull = await request.post(`${E2E_API_URL}/sync/pull`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {},
  });
  const body = await pull.json();
  const deliveries: Record<string, unknown>[] = body.data.deliveries;
  return deliveries.find((d) => d.id === id);
}

test('the driver meets the start gate, then declares a failed stop that reaches the server', async ({
  page,
  request,
}) => {
  // No server is passed, so the app must already be set to the back office at E2E_API_URL, the one
  // serverDelivery reads below.
  await openTourList(page);

  // The pulled tour; its loading inspection still waits.
  await waitForStop(page, 5001);
  await expect(page.getByTestId('tourList.section')).toHaveText('Ordre des Arrêts (6)');
  await expect(page.getByTestId('tourList.inspection.pending')).toHaveText(
    '⚠️ Inspection HSE obligatoire avant sortie du dépôt.',
  );
  const start = page.getByTestId('tourList.delivery.5001.start');
  await expect(start).toHaveText('🔒 Verrouillé — En attente du visa HSE');

  await start.click();
  await expect(page.getByTestId('alert.title')).toHaveText('🛡️ Contrôle HSE Requis');
  await expect(page.getByTestId('alert.button.0')).toHaveText("Passer l'inspection");
  // The second button closes the alert and stays on the list, while the first leads to the
  // inspection, as the end of this test shows.
  await page.getByTestId('alert.button.1').click();
  await expect(page.getByTestId('alert.dialog')).toHaveCount(0);

  // Only starting a stop is gated: this one can be declared failed while the inspection still
  // waits.
  await page.getByTestId('tourList.delivery.5001.fail').click();
  const dialog = page.getByTestId('tourList.failure.dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('tourList.failure.client')).toHaveText('Dépôt Gaz Yopougon Selmer');
  await page.getByTestId('tourList.failure.reason.client_absent').click();
  await page.getByTestId('tourList.failure.notes').fill('Portail fermé, gérant injoignable');
  await page.getByTestId('tourList.failure.confirm').click();

  await expect(page.getByTestId('alert.title')).toHaveText('Échec / Report Enregistré');
  // The alert names the chosen reason but not the typed notes; the row checked further down shows
  // both, the notes in brackets.
  await expect(page.getByTestId('alert.message')).toHaveText(
    'La livraison #5001 a été marquée comme non aboutie : Client absent / Injoignable.\nLe dispatcheur a été notifié.',
  );
  await page.getByTestId('alert.button.0').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('tourList.delivery.5001.status')).toHaveText('Échec / Reporté');
  await expect(page.getByTestId('tourList.delivery.5001.failure')).toHaveText(
    "⚠️ Motif d'échec : Client absent / Injoignable (Portail fermé, gérant injoignable)",
  );

  // The screen shows the failure without proof that the server has it, so the server is asked
  // until it does. Each try signs in and pulls anew. What is stored in notes is the typed text
  // behind a prefix, without the reason's label.
  await expect
    .poll(async () => {
      const stored = await serverDelivery(request, 5001);
      return [stored?.status, stored?.notes];
    })
    .toEqual(['failed', 'Motif échec: Portail fermé, gérant injoignable']);

  // The gate's other way leads to the loading check.
  await page.getByTestId('tourList.delivery.5002.start').click();
  await page.getByTestId('alert.button.0').click();
  await expect(page.getByTestId('loadingCheck.screen')).toBeVisible();
});

test('once every stop is closed, the settlement widget leads to the day-end settlement', async ({
  page,
}) => {
  // A back office of its own: this test closes the whole tour.
  const server = await createFakeBackOffice({ port: 0, host: '127.0.0.1' });
  // The server is made inside the test and no hook closes it, so finally does, even when an
  // expectation fails.
  try {
    await openTourList(page, server);
    await waitForStop(page, 5001);
    const ids = [5001, 5002, 5003, 5004, 5005, 5006];
    for (const id of ids) {
      // Checked before each of the six closings, so the last pass shows that five closed stops out
      // of six are not enough to bring the button.
      await expect(page.getByTestId('tourList.settlement.compact.button')).toHaveCount(0);
      await page.getByTestId(`tourList.delivery.${id}.fail`).click();
      // Confirmed with no reason picked and no notes typed, which the dialog accepts.
      await page.getByTestId('tourList.failure.confirm').click();
      await expect(page.getByTestId('alert.title')).toHaveText('Échec / Report Enregistré');
      await page.getByTestId('alert.button.0').click();
      // Waiting for the new status lets the list catch up before the next pass checks for the
      // settlement button.
      await expect(page.getByTestId(`tourList.delivery.${id}.status`)).toHaveText(
        'Échec / Reporté',
      );
    }
    await expect(page.getByTestId('tourList.settlement.footer.close')).toContainText(
      'Tous les arrêts sont traités !',
    );
    await page.getByTestId('tourList.settlement.compact.button').click();
    await expect(page.getByTestId('dayEndSettlement.screen')).toBeVisible();
  } finally {
    await server.close();
  }
});

test('the day-end reached by its address while stops are open shows why and leads back to the tour', async ({
  page,
}) => {
  const server = await createFakeBackOffice({ port: 0, host: '127.0.0.1' });
  try {
    await openTourList(page, server);
    await waitForStop(page, 5001);
    // One of the tour's six stops is closed here, which leaves the 5 that the message below
    // counts.
    await page.getByTestId('tourList.delivery.5001.fail').click();
    await page.getByTestId('tourList.failure.confirm').click();
    await page.getByTestId('alert.button.0').click();

    // Typed as an address in the running app.
    await page.evaluate(() => {
      // pushState changes the address without loading a page and fires no popstate, so the event
      // is sent by hand to make the app's router read the new path. A page.goto would restart the
      // app instead.
      window.history.pushState({}, '', '/cloture-caisse');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.getByTestId('dayEndSettlement.openStops.title')).toHaveText(
      'Clôture de caisse impossible',
    );
    await expect(page.getByTestId('dayEndSettlement.openStops.message')).toHaveText(
      '5 arrêts de la tournée ne sont pas encore traités. Chaque arrêt doit être livré, déclaré en échec ou reporté avant la clôture de caisse.',
    );
    await expect(page.getByTestId('dayEndSettlement.submit')).toHaveCount(0);
    await page.getByTestId('dayEndSettlement.openStops.tourList').click();
    await expect(page.getByTestId('tourList.screen')).toBeVisible();
    // Read after the way back to the tour, so it covers the whole visit: neither opening nor
    // leaving the day-end sent a settlement.
    expect(server.state.settlement.submissions).toEqual([]);
  } finally {
    await server.close();
  }
});
