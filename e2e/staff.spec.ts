// The depot inspection in a real browser: the inspector signs in on a back office of the test's
// own, opens the dashboard from the hub and sees the trucks waiting at the dock, then the day's
// approvals.
import { expect, test } from '@playwright/test';

import { failOnPageErrors, ownBackOfficePerTest, signInOn } from './helpers';

failOnPageErrors();

const backOffice = ownBackOfficePerTest();

test('the inspector opens the dashboard and sees the waiting trucks', async ({ page }) => {
  const server = backOffice();
  await signInOn(page, server, server.state.auth.accounts.inspector.email);
  await expect(page.getByTestId('staffHub.screen')).toBeVisible();
  await expect(page.getByTestId('staffHub.greeting')).toHaveText('Bienvenue, Serge');

  await page.getByTestId('staffHub.tile.hse').click();
  const dashboard = page.getByTestId('inspectorDashboard.screen');
  await expect(dashboard).toBeVisible();
  await expect(dashboard.getByTestId('header.subtitle')).toHaveText('Dépôt de Vridi');
  await expect(page.getByTestId('inspectorDashboard.count')).toHaveText('3 véhicules');
  await expect(page.getByTestId('inspectorDashboard.stat.pending.value')).toHaveText('3');
  for (const [id, plate] of [
    [501, 'AB-1234-CI'],
    [502, 'CD-5678-CI'],
    [503, 'GH-3456-CI'],
  ] as const) {
    await expect(page.getByTestId(`inspectorDashboard.truck.${id}`)).toContainText(plate);
  }
  await expect(page.getByTestId('inspectorDashboard.truck.502.badge')).toHaveText('⛽ CITERNE');

  await page.getByTestId('inspectorDashboard.stat.approved').click();
  await expect(page.getByTestId('inspectorDashboard.listTitle')).toHaveText("Validés aujourd'hui");
  await expect(page.getByTestId('inspectorDashboard.truck.504.footer')).toContainText(
    '✓ Gate Pass Actif',
  );
  expect(
    server.state.requestsTo('/staff/inspections/pending-trucks').map((r) => r.query.status),
  ).toEqual(['pending', 'approved']);
});
