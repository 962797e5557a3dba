// The portal's server data in a real browser: each list refreshes from its button (a browser list
// cannot be pulled down), an answer with a field of the wrong type still shows the rest, and a
// screen that fails to draw gives a French message with a retry and a sign-out.
import { expect, type Page, test } from '@playwright/test';

import { failOnPageErrors, ownBackOfficePerTest, signInOn } from './helpers';

failOnPageErrors();

/**
 * The tests below count requests, inject faults and replace the catalogue, so each one gets its
 * server by calling this inside its own body.
 */
const backOffice = ownBackOfficePerTest();

/** Makes every fr-FR figure fail to format, as an unforeseen drawing failure would. */
async function breakFigures(page: Page, broken: boolean): Promise<void> {
  // The callback runs in the page and cannot see this file's variables, which is why the flag is
  // passed as an argument. Anything to be kept between two calls has to live on the page's window.
  await page.evaluate((on) => {
    const saved = window as unknown as { savedFormat?: PropertyDescriptor };
    const proto = Intl.NumberFormat.prototype;
    if (on) {
      // Only the first break saves the descriptor. Saved again on a later break, it could be the
      // throwing getter itself, and restoring would then repair nothing.
      saved.savedFormat ??= Object.getOwnPropertyDescriptor(proto, 'format');
      // The property must stay configurable, or putting the saved descriptor back would throw.
      // Being on the prototype, the getter also reaches formatters the app has already built.
      Object.defineProperty(proto, 'format', {
        configurable: true,
        get() {
          throw new TypeError('format indisponible');
        },
      });
    } else if (saved.savedFormat) {
      Object.defineProperty(proto, 'format', saved.savedFormat);
    }
  }, broken);
}

test('each portal list refreshes from its button', async ({ page }) => {
  const server = backOffice();
  await signInOn(page, server, server.state.auth.accounts.subDistributor.email);
  await expect(page.getByTestId('distributorDashboard.title')).toBeVisible();

  // Each row gives a tab, the refresh button on its screen and the path that button must request
  // again.
  const steps = [
    ['Home', 'distributorDashboard.refresh', '/distributor/dashboard'],
    ['Order', 'catalog.refresh', '/distributor/catalog'],
    ['Stock', 'stock.refresh', '/distributor/stock'],
    ['Finances', 'invoiceList.refresh', '/distributor/invoices'],
  ] as const;
  for (const [tab, button, path] of steps) {
    await page.getByTestId(`distributorMain.tab.${tab}`).click();
    await expect(page.getByTestId(button)).toBeVisible();
    // The tab's own first load must have arrived before the count is taken; otherwise it could be
    // mistaken for the refresh.
    await expect.poll(() => server.state.requestsTo(path).length).toBeGreaterThan(0);
    const before = server.state.requestsTo(path).length;
    await page.getByTestId(button).click();
    // The poll waits for the exact next count. If before is 1, the button must bring it to 2 and
    // the tap on the tab to 3.
    await expect.poll(() => server.state.requestsTo(path).length).toBe(before + 1);
    // Tapping the tab shown reloads it too.
    await page.getByTestId(`distributorMain.tab.${tab}`).click();
    await expect.poll(() => server.state.requestsTo(path).length).toBe(before + 2);
  }

  await page.getByTestId('distributorMain.tab.Order').click();
  await page.getByTestId('catalog.history').click();
  await expect(page.getByTestId('orderHistory.refresh')).toBeVisible();
  // The order history is no tab of its own: it opens from the catalogue, so it is checked apart
  // from the loop, by the same before-and-after count.
  const orders = server.state.requestsTo('/distributor/orders').length;
  await page.getByTestId('orderHistory.refresh').click();
  await expect.poll(() => server.state.requestsTo('/distributor/orders').length).toBe(orders + 1);
});

test('a product whose name is not a text shows without it, beside the others', async ({ page }) => {
  const server = backOffice();
  const [first, ...others] = server.state.distributor.catalog;
  // The answer is a success with one bad field: the first product keeps its id, but its name is an
  // object. Set before the sign-in, the fault is in place for the first catalogue request.
  server.faults.status(
    200,
    { data: [{ ...first, name: { fr: 'Bouteille' } }, ...others] },
    { path: '/distributor/catalog', method: 'GET' },
  );
  await signInOn(page, server, server.state.auth.accounts.subDistributor.email);
  await page.getByTestId('distributorMain.tab.Order').click();
  // The intact product is checked as well, since one bad field must not cost the user the rest of
  // the list.
  await expect(page.getByTestId(`catalog.product.${others[0]?.id}`)).toBeVisible();
  await expect(page.getByTestId(`catalog.product.${first?.id}`)).toBeVisible();
  await expect(page.getByTestId(`catalog.product.${first?.id}.name`)).toHaveText(
    'Produit sans nom',
  );
});

test('a catalogue answer of the wrong shape says so in French, with a retry that loads it', async ({
  page,
}) => {
  const server = backOffice();
  const catalog = server.state.distributor.catalog;
  // Here the whole list is replaced by a text, so nothing in the answer can be shown, unlike the
  // single bad field of the previous test. The cast is needed to get it past the type.
  server.state.distributor.catalog = 'oops' as unknown as typeof catalog;
  await signInOn(page, server, server.state.auth.accounts.subDistributor.email);
  await page.getByTestId('distributorMain.tab.Order').click();
  const error = page.getByTestId('catalog.loadError');
  await expect(error).toBeVisible();
  await expect(error).toContainText('Réponse du serveur inattendue');
  // Only the inline error: no empty catalogue under it.
  await expect(page.getByTestId('catalog.empty')).toHaveCount(0);

  // The server is mended before the retry, so the new request receives the real list; the screen
  // must then drop the error too.
  server.state.distributor.catalog = catalog;
  await page.getByTestId('catalog.loadError.retry').click();
  await expect(page.getByTestId(`catalog.product.${catalog[0]?.id}`)).toBeVisible();
  await expect(error).toHaveCount(0);
});

test('a screen that fails to draw offers a retry and a sign-out, never a blank page', async ({
  page,
}) => {
  const server = backOffice();
  await signInOn(page, server, server.state.auth.accounts.subDistributor.email);
  await expect(page.getByTestId('distributorDashboard.title')).toBeVisible();

  // The break comes after the dashboard has been drawn, so that the failure happens while the
  // Finances tab draws.
  await breakFigures(page, true);
  await page.getByTestId('distributorMain.tab.Finances').click();
  await expect(page.getByTestId('appError')).toBeVisible();
  await expect(page.getByText("Un problème d'affichage est survenu")).toBeVisible();
  await page.screenshot({ path: 'test-results/app-error.png' });

  // The retry draws the portal again, from its home.
  await breakFigures(page, false);
  await page.getByTestId('appError.retry').click();
  await expect(page.getByTestId('distributorDashboard.title')).toBeVisible();

  // Broken a second time, because the retry has used up the first error screen and the sign-out
  // needs one of its own.
  await breakFigures(page, true);
  await page.getByTestId('distributorMain.tab.Finances').click();
  await expect(page.getByTestId('appError')).toBeVisible();
  await page.getByTestId('appError.signOut').click();
  // Figures are still broken at this point, so signing out has to work without the failure being
  // mended first.
  await expect(page.getByTestId('login.screen')).toBeVisible();
  await breakFigures(page, false);
});
