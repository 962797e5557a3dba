// The driver's home in a real browser: the tour pulled from the back office fills the dashboard,
// and the delivery history lists, searches and filters the same deliveries.
import { expect, type Page, test } from '@playwright/test';

import { FakeState } from '../fake-backoffice/state';
import { FIXTURE_TOURS } from '../fake-backoffice/syncFixtures';
import { failOnPageErrors, submitLogin } from './helpers';

/**
 * A second FakeState, built inside the test process, is read only for the driver's login email.
 * The page itself talks to the back office started for the whole run, because the login here is
 * never pointed at another server.
 */
const driver = new FakeState().auth.accounts.driver;
/**
 * The expected totals below come from this fixture, so they follow it when deliveries or stock
 * lines are added. The literal ids (client 31, delivery 5001) and the fuel count of 0 do not, and
 * have to be kept in step by hand.
 */
const tour = FIXTURE_TOURS.find((t) => t.userId === 101);
// find() gives undefined when the tour is gone. Throwing at load names the cause at once and lets
// the test use tour without a null check.
if (!tour) throw new Error('tournée 101 absente des données du back-office');

failOnPageErrors();

async function signInAsDriver(page: Page) {
  await page.goto('/');
  await submitLogin(page, driver.email);
  await expect(page.getByTestId('home.screen')).toBeVisible();
}

test('the driver synchronises the tour, sees it on the home screen and in the history', async ({
  page,
}) => {
  await signInAsDriver(page);
  // Nothing is pulled before the driver asks.
  await expect(page.getByTestId('home.today.empty')).toBeVisible();
  await expect(page.getByTestId('home.sync.lastPull')).toHaveText(
    'Aucune synchronisation effectuée',
  );

  await page.getByTestId('home.sync').click();
  await expect(page.getByTestId('alert.title')).toHaveText('Synchronisation Réussie');
  await expect(page.getByTestId('alert.message')).toContainText(
    `• ${tour.deliveries.length} livraisons`,
  );
  await expect(page.getByTestId('alert.message')).toContainText(
    `• ${tour.stock.length} stocks camion`,
  );
  // The dialog has to be gone before the home screen is used again, hence the wait for a count of
  // zero.
  await page.getByTestId('alert.button.0').click();
  await expect(page.getByTestId('alert.dialog')).toHaveCount(0);

  await expect(page.getByTestId('home.sync.title')).toHaveText('Base Locale Synchronisée');
  // The pull time depends on the clock, so only its shape is checked.
  await expect(page.getByTestId('home.sync.lastPull')).toHaveText(
    /^Dernier pull : Aujourd'hui à \d\d:\d\d$/,
  );
  await expect(page.getByTestId('home.today.subtitle')).toHaveText(
    `${tour.deliveries.length} livraisons assignées aujourd'hui`,
  );
  // The anchored pattern counts the rows alone, not elements inside them whose ids carry a suffix.
  // Home shows four stops and the link below counts the rest: a tour of seven would read "+ 3", so
  // the fixture needs more than four.
  await expect(page.getByTestId(/^home\.delivery\.\d+$/)).toHaveCount(4);
  await expect(page.getByTestId('home.today.more')).toHaveText(
    `+ ${tour.deliveries.length - 4} autres livraisons dans la tournée (Voir tout)`,
  );
  await expect(page.getByTestId('home.stock.title')).toHaveText('🍾 Stock Embarqué (Gaz)');
  await expect(page.getByTestId('home.stock.badge')).toHaveText(tour.truckPlate);
  await expect(page.getByTestId(/^home\.stock\.line\.\d+$/)).toHaveCount(tour.stock.length);
  await expect(page.getByTestId('home.clients.count')).toHaveText(
    `${tour.clients.length} points de vente localisés`,
  );
  await expect(page.getByTestId('home.inspection.pending')).toBeVisible();
  // The dash and the closing bracket pin the whole id: with id 50, a text ending in "-501)" would
  // not match.
  await expect(page.getByTestId('home.inspection.text')).toContainText(`-${tour.inspectionId})`);

  await page.screenshot({ path: 'test-results/driver-home-synchronised.png', fullPage: true });

  // The query is in lower case while the row reads "Yopougon", so a search that minded case would
  // miss it.
  await page.getByTestId('home.clients.search').fill('yopougon');
  await expect(page.getByTestId(/^home\.client\.\d+$/)).toHaveCount(1);
  await expect(page.getByTestId('home.client.31')).toContainText('Dépôt Gaz Yopougon Selmer');

  await page.getByTestId('home.deliveryHistory').click();
  await expect(page.getByTestId('deliveryHistory.screen')).toBeVisible();
  await expect(page.getByTestId('deliveryHistory.header.subtitle')).toHaveText(
    `${tour.deliveries.length} livraisons archivées`,
  );
  await expect(page.getByTestId(/^deliveryHistory\.item\.\d+$/)).toHaveCount(
    tour.deliveries.length,
  );
  await expect(page.getByTestId('deliveryHistory.filter.today')).toHaveText(
    `Aujourd'hui (${tour.deliveries.length})`,
  );
  await expect(page.getByTestId('deliveryHistory.filter.fuel')).toHaveText('⛽ Carburant (0)');

  await page.screenshot({ path: 'test-results/driver-delivery-history.png', fullPage: true });

  await page.getByTestId('deliveryHistory.search').fill('selmer');
  await expect(page.getByTestId(/^deliveryHistory\.item\.\d+$/)).toHaveCount(1);
  await expect(page.getByTestId('deliveryHistory.item.5001.client')).toHaveText(
    'Dépôt Gaz Yopougon Selmer',
  );
  // The search text is still in place when the fuel filter is added. With no fuel delivery in the
  // tour, the list is sure to be empty.
  await page.getByTestId('deliveryHistory.filter.fuel').click();
  await expect(page.getByTestId('deliveryHistory.empty')).toContainText(
    'Aucun résultat ne correspond à votre recherche.',
  );
  // The reset button exists only in the empty state, so it is pressed first; choosing the "all"
  // filter then makes the full count certain.
  await page.getByTestId('deliveryHistory.empty.reset').click();
  await page.getByTestId('deliveryHistory.filter.all').click();
  await expect(page.getByTestId(/^deliveryHistory\.item\.\d+$/)).toHaveCount(
    tour.deliveries.length,
  );

  await page.getByTestId('deliveryHistory.header.back').click();
  await expect(page.getByTestId('home.screen')).toBeVisible();
});
