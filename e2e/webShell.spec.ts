// What the browser itself shows of the web build: the page's language and icon, and the Back and
// Forward buttons moving between the app's screens instead of leaving the app.
import { expect, test } from '@playwright/test';

import { failOnPageErrors, ownBackOfficePerTest, signInOn } from './helpers';

failOnPageErrors();
const backOffice = ownBackOfficePerTest();

test('the page is in French and carries the brand icon', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  // The ~= selector looks for "icon" as one word of the rel list, so rel="shortcut icon" matches
  // too.
  const href = await page.locator('link[rel~="icon"]').first().getAttribute('href');
  expect(href).toBeTruthy();
  // The href may be relative, so it is resolved against the page's address before the request. The
  // empty fallback is there for the type: a null href has already failed the check above.
  const icon = await request.get(new URL(href ?? '', page.url()).toString());
  expect(icon.status()).toBe(200);
  // A 200 alone proves little, since a web server can answer an unknown path with its HTML page.
  // The content type shows that an image came back.
  expect(icon.headers()['content-type']).toMatch(/^image\//);
});

test('Back and Forward move between the driver’s screens', async ({ page }) => {
  const server = backOffice();
  await signInOn(page, server, server.state.auth.accounts.driver.email);
  await expect(page.getByTestId('home.screen')).toBeVisible();

  await page.getByTestId('home.tourList').click();
  await expect(page.getByTestId('tourList.screen')).toBeVisible();
  // The address has to change with the screen, otherwise the browser would have no history entry
  // to go back to.
  await expect(page).toHaveURL(/\/tournee$/);

  await page.goBack();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  // A count of 0 means the tour list has left the page, not that it is merely hidden beneath the
  // home screen.
  await expect(page.getByTestId('tourList.screen')).toHaveCount(0);
  await expect(page).toHaveURL(/:\d+\/$/);

  await page.goForward();
  await expect(page.getByTestId('tourList.screen')).toBeVisible();

  // The app's own back arrow and the browser's stay in step.
  await page.getByTestId('tourList.header.back').click();
  // From here the test opens another screen and goes back once. If the in-app arrow had left the
  // browser's history out of step, that single Back could land on the tour list or the login
  // instead of home.
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await page.getByTestId('home.deliveryHistory').click();
  await expect(page.getByTestId('deliveryHistory.screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  // Going back must not bring a signed-in driver to the login screen.
  await expect(page.getByTestId('login.screen')).toHaveCount(0);
});

test('Back moves between the inspector’s screens', async ({ page }) => {
  const server = backOffice();
  await signInOn(page, server, server.state.auth.accounts.inspector.email);
  await page.getByTestId('staffHub.tile.hse').click();
  await page.getByTestId('inspectorDashboard.truck.501').click();
  await expect(page.getByTestId('performInspection.screen')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('inspectorDashboard.screen')).toBeVisible();
  await expect(page.getByTestId('performInspection.screen')).toHaveCount(0);
  // Forward reopens the truck with the record it was opened with.
  await page.goForward();
  // The plate comes from the truck's record, so it proves more than a visible screen would:
  // Forward has restored the data as well as the page.
  await expect(page.getByTestId('performInspection.plate')).toHaveText('AB-1234-CI');
});

test('sharing an invoice on WhatsApp copies its text, with a French note, and stays in the app', async ({
  page,
  context,
}) => {
  // The test reads the clipboard from inside the page further down, which the browser refuses or
  // prompts for without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The browser's share dialog is left out, as on most desktop browsers.
  await context.addInitScript(() => {
    // Defined on navigator itself, this hides the inherited share function. Init scripts run
    // before the page's own scripts on each navigation, so it has to be registered before signInOn
    // loads the app.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  const server = backOffice();
  await signInOn(page, server, server.state.auth.accounts.subDistributor.email);
  await page.getByTestId('distributorMain.tab.Finances').click();
  await page.getByTestId('invoiceList.card.8103.open').click();
  // Taken once the invoice is open and before sharing, so that the later comparison detects any
  // navigation caused by the share button.
  const address = page.url();
  await page.getByTestId('invoiceDetail.share').click();

  await expect(page.getByTestId('alert.message')).toHaveText(
    "WhatsApp ne peut pas s'ouvrir depuis le navigateur. Le texte a été copié dans le presse-papiers : collez-le dans votre conversation WhatsApp.",
  );
  // Read once with no retry, so the wait for the alert has to come first: its message says the
  // copy is done.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('FAC-');
  expect(page.url()).toBe(address);
  // Closing the alert must leave the user on the same invoice, with its share button still there.
  await page.getByTestId('alert.button.0').click();
  await expect(page.getByTestId('invoiceDetail.share')).toBeVisible();
});
