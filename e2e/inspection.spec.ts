// The inspector inspects a waiting truck, approves it and opens its gate pass.
import { expect, test } from '@playwright/test';

import { createFakeBackOffice } from '../fake-backoffice/server';
import { FakeState } from '../fake-backoffice/state';
import { failOnPageErrors, pointLoginAt, submitLogin } from './helpers';

/**
 * Only the email is taken from this instance. Each test below signs in to a server it creates
 * itself, so nothing done there changes this object.
 */
const inspector = new FakeState().auth.accounts.inspector;

failOnPageErrors();

test('a waiting truck is checked, approved and shows its valid gate pass', async ({ page }) => {
  // A back office of its own: the approval takes the truck off the shared waiting list.
  const server = await createFakeBackOffice({ port: 0, host: '127.0.0.1' });
  // A failed expectation throws, so the server is closed in finally; otherwise it would keep its
  // port open after the test.
  try {
    await page.goto('/');
    // Port 0 lets the system pick a free port, so the login has to be given the real one before
    // the form is submitted.
    await pointLoginAt(page, server.port);
    await submitLogin(page, inspector.email);
    await page.getByTestId('staffHub.tile.hse').click();
    await page.getByTestId('inspectorDashboard.truck.501').click();

    await expect(page.getByTestId('performInspection.screen')).toBeVisible();
    await expect(page.getByTestId('performInspection.plate')).toHaveText('AB-1234-CI');
    await expect(page.getByTestId('performInspection.line.0.badge')).toHaveText('⏳ À pointer');

    // First attempt with nothing checked: the app answers with a warning and stays on the form.
    // The single submission counted further down proves that this attempt sent nothing.
    await page.getByTestId('performInspection.approve').click();
    await expect(page.getByTestId('alert.title')).toHaveText('⚠️ Contrôle HSE Incomplet');
    await page.getByTestId('alert.button.0').click();

    // The quick fill covers the checklist only; the loaded quantities are still typed line by
    // line. Entering 78 shows two missing, so 80 were expected and the gap sent is 78 - 80 = -2.
    // Entering 40 matches the load and gives a gap of 0.
    await page.getByTestId('performInspection.checklist.quickFill').click();
    await page.getByTestId('performInspection.line.0.input').fill('78');
    await expect(page.getByTestId('performInspection.line.0.badge')).toHaveText('Manque 2 btl');
    await page.getByTestId('performInspection.line.1.input').fill('40');
    await expect(page.getByTestId('performInspection.line.1.badge')).toHaveText('✓ Conforme');
    await page.getByTestId('performInspection.notes').fill('RAS. Scellé N° A-89412 posé.');
    await page.getByTestId('performInspection.approve').click();

    await expect(page.getByTestId('alert.title')).toHaveText('✅ Inspection Validée');
    await page.getByTestId('alert.button.0').click();
    await expect(page.getByTestId('inspectorDashboard.screen')).toBeVisible();
    await expect(page.getByTestId('inspectorDashboard.truck.501')).toHaveCount(0);

    expect(server.state.staff.submissions).toHaveLength(1);
    // toMatchObject ignores extra fields in the body, but an array must have the same length and
    // order, so exactly these two lines have to be sent.
    expect(server.state.staff.submissions[0].body).toMatchObject({
      status: 'approved',
      loading_items: [
        { product_name: 'Bouteille B12', quantity_actual: 78, gap: -2 },
        { product_name: 'Bouteille B6', quantity_actual: 40, gap: 0 },
      ],
      notes: 'RAS. Scellé N° A-89412 posé.',
    });

    await page.getByTestId('inspectorDashboard.stat.approved').click();
    await page.getByTestId('inspectorDashboard.truck.501').click();
    await expect(page.getByTestId('inspectionDetail.banner.title')).toHaveText('PASS VALIDÉ');
    await expect(page.getByTestId('inspectionDetail.plate')).toHaveText('AB-1234-CI');
    await expect(page.getByText('Extincteurs valides')).toBeVisible();
  } finally {
    await server.close();
  }
});

// One test is registered per width, each with its own server, so the toggles made at 360 px are
// not seen at 390 px.
for (const width of [360, 390]) {
  test(`at ${width} px a checklist switch measures a finger and toggles once when tapped at its centre`, async ({
    page,
  }) => {
    const server = await createFakeBackOffice({ port: 0, host: '127.0.0.1' });
    try {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      await pointLoginAt(page, server.port);
      await submitLogin(page, inspector.email);
      await page.getByTestId('staffHub.tile.hse').click();
      await page.getByTestId('inspectorDashboard.truck.501').click();

      for (const key of ['extinguishers', 'chocks', 'tires']) {
        const row = page.getByTestId(`performInspection.checklist.${key}`);
        const box = await row.boundingBox();
        // The shorter side decides: a row of 300 by 44 px fails. A row that is not rendered has no
        // box and counts as 0, which fails here too.
        expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);
        // The state is read before the tap, so the check works whether the switch starts on or
        // off.
        const before = await row.getAttribute('aria-checked');
        const drawn = await page
          .getByTestId(`performInspection.checklist.${key}.switch`)
          .boundingBox();
        if (!drawn) throw new Error(`no switch drawn for ${key}`);
        // A raw mouse click lands on whatever lies at that point, as a finger would. If both the
        // switch and its row handled the tap, the value would flip twice and end where it began.
        // Neither boundingBox nor mouse.click scrolls, so the rows must fit in the 800 px
        // viewport.
        await page.mouse.click(drawn.x + drawn.width / 2, drawn.y + drawn.height / 2);
        await expect(row).not.toHaveAttribute('aria-checked', before ?? '');
      }
    } finally {
      await server.close();
    }
  });
}

test('the inspector refreshes the list from its button and opens a pass certificate', async ({
  page,
  context,
}) => {
  const server = await createFakeBackOffice({ port: 0, host: '127.0.0.1' });
  try {
    await page.goto('/');
    await pointLoginAt(page, server.port);
    await submitLogin(page, inspector.email);
    await page.getByTestId('staffHub.tile.hse').click();
    // Waiting for the count means the first load is done before the requests are tallied.
    await expect(page.getByTestId('inspectorDashboard.count')).toHaveText('3 véhicules');
    // A function rather than a value, so that each poll counts the requests again.
    const asked = () => server.state.requestsTo('/staff/inspections/pending-trucks').length;
    const before = asked();
    await page.getByTestId('inspectorDashboard.refresh').click();
    await expect.poll(asked).toBe(before + 1);
    // Pressing the pending figure also reloads the list, which makes the second extra request.
    await page.getByTestId('inspectorDashboard.stat.pending').click();
    await expect.poll(asked).toBe(before + 2);

    // The certificate link is the phone's own (no token): the build's certificate server.
    await page.getByTestId('inspectorDashboard.stat.approved').click();
    await page.getByTestId('inspectorDashboard.truck.504').click();
    await expect(page.getByTestId('inspectionDetail.banner.title')).toHaveText('PASS VALIDÉ');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // new page.
    const popup = context.waitForEvent('page');
    await page.getByTestId('inspectionDetail.pdf').click();
    const opened = await popup;
    expect(opened.url()).toMatch(/\/waybill\/pdf\/[^/]+$/);
    // The address is fetched again outside the popup to read the header and raw bytes. latin1 maps
    // each byte to one character, so the first eight can be compared with the PDF signature.
    const certificate = await page.request.get(opened.url());
    expect(certificate.headers()['content-type']).toBe('application/pdf');
    expect((await certificate.body()).subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
  } finally {
    await server.close();
  }
});
