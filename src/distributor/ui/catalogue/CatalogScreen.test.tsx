/*
 * Renders the catalogue screen against a simulated back office and drives it by testID: presses
 * and typed text go in, and the checks read the labels shown, the dialogs recorded, the lines
 * logged and the requests received. The tests share backOffice, whose faults and overrides must be
 * set before the step that meets them. The load failure tests render the screen themselves; the
 * others start with open(), or with openCheckout() built on it, because product cards exist only
 * once the catalogue has loaded. Steps within a test build on each other, so their order matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { render } from '../../../../test/queries';

import { recordAlerts } from '../../../../test/alerts';
import { captureLog, loggedLines } from '../../../../test/driverSession';
import { setupSignedInPortal } from '../../../../test/portalSession';
import { pressBeforeNextRender } from '../../../../test/taps';
import { COUNT_UNREADABLE } from '../../../platform/format/typedAmount';
import { CatalogScreen } from './CatalogScreen';

const backOffice = setupSignedInPortal();
/**
 * lastAlert reads the latest dialog at once, which suits refusals made without a server answer;
 * waitForAlert is for dialogs that follow a request.
 */
const { alertSpy, lastAlert, waitForAlert } = recordAlerts();

/**
 * Narrow no-break and no-break spaces become plain ones, so an amount such as "10 400 FCFA" can be
 * typed with ordinary spaces in the checks.
 */
const norm = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Reads the children prop directly, so the element must hold a single string: an array of children
 * would come out joined with commas.
 */
const textOf = (testID: string) => norm(String(screen.getByTestId(testID).props.children));
/**
 * A function, so that each check counts the orders received up to that moment.
 */
const ordersPlaced = () => backOffice.state.requestsTo('/distributor/orders', 'POST');
// Ends a test whose last step changed the list: unmounting now stops the list's delayed window
// update, which would otherwise land after the test, outside act().
const unmountList = () => screen.unmount();

async function open() {
  render(<CatalogScreen />);
  await screen.findByTestId('catalog.product.1');
}

describe('catalogue and cart', () => {
  it('counts quick taps, steps down to "Ajouter" again and hides the bar with the cart', async () => {
    await open();
    press('catalog.product.2.add');
    press('catalog.product.2.plus');
    expect(screen.getByTestId('catalog.product.2.quantity').props.value).toBe('2');
    expect(textOf('catalog.cartBar.label')).toBe('2 articles dans le panier');
    // 2 bottles at 5 200 each.
    expect(textOf('catalog.cartBar.amount')).toBe('10 400 FCFA');

    press('catalog.product.2.minus');
    expect(textOf('catalog.cartBar.label')).toBe('1 article dans le panier');
    // At 1, minus removes the product instead of leaving a quantity of 0. It was alone in the
    // cart, so the bar goes too.
    press('catalog.product.2.minus');
    expect(screen.getByTestId('catalog.product.2.add')).toBeTruthy();
    expect(screen.queryByTestId('catalog.cartBar')).toBeNull();
    unmountList();
  });

  it('refuses a typed "1a2", reads "12" and drops the product when the field is emptied', async () => {
    await open();
    press('catalog.product.1.add');
    fireEvent.changeText(screen.getByTestId('catalog.product.1.quantity'), '1a2');
    expect(screen.getByTestId('catalog.product.1.quantity').props.value).toBe('1a2');
    expect(textOf('catalog.product.1.quantity.error')).toBe(COUNT_UNREADABLE);
    // The unreadable text stays in the field but does not reach the cart, which still holds 1 at 2
    // 000. Once "12" is typed the amount is 12 × 2 000 = 24 000.
    expect(textOf('catalog.cartBar.amount')).toBe('2 000 FCFA');
    fireEvent.changeText(screen.getByTestId('catalog.product.1.quantity'), '12');
    expect(screen.queryByTestId('catalog.product.1.quantity.error')).toBeNull();
    expect(textOf('catalog.cartBar.amount')).toBe('24 000 FCFA');
    fireEvent.changeText(screen.getByTestId('catalog.product.1.quantity'), '');
    expect(screen.getByTestId('catalog.product.1.add')).toBeTruthy();
    unmountList();
  });

  it('shows the deposit apart and never adds it to the cart', async () => {
    await open();
    expect(textOf('catalog.product.1.deposit')).toBe('Consigne : 5 000 FCFA');
    expect(screen.queryByTestId('catalog.product.4.deposit')).toBeNull();
    expect(textOf('catalog.product.1.unCode')).toBe('UN1965 Hydrocarbures');
    press('catalog.product.1.add');
    // The price alone: with the deposit of 5 000 counted in, this would read 7 000.
    expect(textOf('catalog.cartBar.amount')).toBe('2 000 FCFA');
    unmountList();
  });

  it('narrows by pill and search', async () => {
    await open();
    press('catalog.category.accessory');
    expect(screen.getByTestId('catalog.product.4')).toBeTruthy();
    expect(screen.queryByTestId('catalog.product.1')).toBeNull();

    press('catalog.category.B28');
    // Two spaces already count as a search for the choice of message: the text under the title
    // speaks of the search, not of the category.
    fireEvent.changeText(screen.getByTestId('catalog.search'), '  ');
    expect(screen.getByText('Aucun produit trouvé')).toBeTruthy();
    expect(screen.getByText('Aucun résultat ne correspond à votre recherche.')).toBeTruthy();

    // Pill and search narrow the list together, so the pill goes back to "all" before the search
    // is tried alone.
    press('catalog.category.all');
    fireEvent.changeText(screen.getByTestId('catalog.search'), 'b12');
    expect(screen.getByTestId('catalog.product.2')).toBeTruthy();
    expect(screen.queryByTestId('catalog.product.1')).toBeNull();
    unmountList();
  });

  it('tells the user once, inline with its retry, when the catalogue cannot load', async () => {
    const errors = captureLog('error');
    backOffice.faults.status(500, { message: 'Panne' }, { path: '/distributor/catalog' });
    render(<CatalogScreen />);
    expect(await screen.findByTestId('catalog.loadError')).toHaveTextContent(/Panne/);
    // Written by loadCatalog, which logs the failure and then passes it on to the query that feeds
    // the inline message.
    expect(loggedLines(errors)).toContain(
      '[CatalogScreen] Erreur lors du chargement du catalogue:',
    );
    // No empty catalogue that is not true, no dialog on top.
    expect(screen.queryByTestId('catalog.empty')).toBeNull();
    expect(screen.queryByText('Aucun produit disponible dans cette catégorie.')).toBeNull();
    expect(alertSpy()).not.toHaveBeenCalled();
  });

  it.each([
    ['a text', 'Maintenance en cours'],
    ['a list whose data is not a list', { data: 'aucun' }],
  ])('answered with %s, says so in French and loads again on "Réessayer"', async (_kind, body) => {
    const errors = captureLog('error');
    // The status is 200, so it is the shape of the body that must make the load fail.
    backOffice.faults.status(200, body, { path: '/distributor/catalog' });
    render(<CatalogScreen />);
    expect(await screen.findByTestId('catalog.loadError')).toHaveTextContent(
      /Réponse du serveur inattendue/,
    );
    expect(screen.queryByTestId('catalog.empty')).toBeNull();
    expect(alertSpy()).not.toHaveBeenCalled();
    expect(loggedLines(errors)).toContain(
      '[CatalogScreen] Erreur lors du chargement du catalogue:',
    );
    // Nothing is reset before the retry: the test counts on the fault being spent by the first
    // load.
    fireEvent.press(screen.getByTestId('catalog.loadError.retry'));
    expect(await screen.findByTestId('catalog.product.1')).toBeTruthy();
    expect(screen.queryByTestId('catalog.loadError')).toBeNull();
  });
});

describe('checkout', () => {
  // Leaves a cart of two of product 2 and one of product 4, so 3 articles for 2 × 5 200 + 3 500 =
  // 13 900, with the checkout sheet open over the list.
  async function openCheckout() {
    await open();
    press('catalog.product.2.add');
    press('catalog.product.2.plus');
    press('catalog.product.4.add');
    press('catalog.cartBar');
    await screen.findByTestId('checkout.screen');
  }

  it('places the order once, however often the button is pressed, then shows the history', async () => {
    // One empty bottle in stock against two gas bottles ordered: the hint still recommends 2, but
    // the planned count is held to 1. It is set before the screen opens, so that the checkout
    // finds it when it asks for the stock.
    backOffice.state.distributor.dashboardOverride = { stocks: { empty_bottles: 1 } };
    await openCheckout();
    expect(textOf('checkout.itemsTitle')).toBe('Articles sélectionnés (3)');
    expect(textOf('checkout.empties.hint')).toBe(
      '💡 Recommandé : 2 bouteilles vides (échange 1 pour 1)',
    );
    await waitFor(() => expect(screen.getByTestId('checkout.empties').props.value).toBe('1'));
    fireEvent.changeText(screen.getByTestId('checkout.notes'), '  Avant 11h  ');
    expect(textOf('checkout.goodsTotal')).toBe('13 900 FCFA');
    expect(textOf('checkout.netTotal')).toBe('13 900 FCFA');

    await pressBeforeNextRender('checkout.submit');
    const [, message, buttons] = await waitForAlert('Commande validée !');
    // The sheet stays mounted until the dialog is answered, so the button can still be pressed
    // after success; this press must not send a second order.
    press('checkout.submit');
    expect(ordersPlaced()).toHaveLength(1);
    expect(ordersPlaced()[0]?.body).toEqual({
      items: [
        { product_type_id: 2, quantity: 2 },
        { product_type_id: 4, quantity: 1 },
      ],
      empty_bottles_planned: 1,
      notes: 'Avant 11h',
    });
    const placed = backOffice.state.distributor.orders[0];
    expect(message).toBe(
      `Votre commande ${placed?.order_number} a bien été enregistrée et transmise au centre logistique.`,
    );

    // The dialog's button changes the screen's state, hence act(). It closes the checkout, empties
    // the cart and opens the history, where the new order must appear.
    await act(async () => buttons?.[0]?.onPress?.());
    expect(screen.queryByTestId('checkout.screen')).toBeNull();
    expect(screen.queryByTestId('catalog.cartBar')).toBeNull();
    expect(await screen.findByTestId(`orderHistory.order.${placed?.id}`)).toBeTruthy();
  });

  it('reads "1 500" bottles whole and refuses to order while a quantity reads "12a"', async () => {
    await openCheckout();
    await waitFor(() => expect(screen.getByTestId('checkout.empties').props.value).toBe('2'));
    // A space is accepted where it groups thousands: "1 5" is refused, while "1 500" is read as
    // 1500 and brings the total to 1500 + 1 = 1501.
    fireEvent.changeText(screen.getByTestId('checkout.line.2.quantity'), '1 5');
    expect(textOf('checkout.line.2.quantity.error')).toBe(COUNT_UNREADABLE);
    fireEvent.changeText(screen.getByTestId('checkout.line.2.quantity'), '1 500');
    expect(screen.getByTestId('checkout.line.2.quantity').props.value).toBe('1 500');
    expect(screen.queryByTestId('checkout.line.2.quantity.error')).toBeNull();
    expect(textOf('checkout.itemsTitle')).toBe('Articles sélectionnés (1501)');
    // The shop holds 27 empties: the exchange follows the new gas count.
    await waitFor(() => expect(screen.getByTestId('checkout.empties').props.value).toBe('27'));

    fireEvent.changeText(screen.getByTestId('checkout.line.4.quantity'), '12a');
    // "12a" leaves the last readable quantity of 1 in the cart, so the total does not move. The
    // order is refused all the same, since the field no longer shows what would be sent.
    expect(textOf('checkout.itemsTitle')).toBe('Articles sélectionnés (1501)');
    press('checkout.submit');
    expect(lastAlert()).toEqual(['Quantité invalide', COUNT_UNREADABLE, undefined]);

    // The line is made readable again first, so that the next refusal can come only from the
    // empties field, which takes no fraction.
    fireEvent.changeText(screen.getByTestId('checkout.line.4.quantity'), '1');
    fireEvent.changeText(screen.getByTestId('checkout.empties'), '2,5');
    expect(textOf('checkout.empties.error')).toBe(COUNT_UNREADABLE);
    press('checkout.submit');
    expect(lastAlert()).toEqual(['Quantité invalide', COUNT_UNREADABLE, undefined]);
    expect(ordersPlaced()).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('checkout.empties'), '2');
    press('checkout.submit');
    await waitForAlert('Commande validée !');
    // The typed 2 is sent, not the 27 proposed earlier. toEqual treats an undefined property as
    // absent, so the check holds whether notes is left out or undefined.
    expect(ordersPlaced()[0]?.body).toEqual({
      items: [
        { product_type_id: 2, quantity: 1500 },
        { product_type_id: 4, quantity: 1 },
      ],
      empty_bottles_planned: 2,
    });
  });

  it('keeps everything after a failure and sends the same order again', async () => {
    const errors = captureLog('error');
    await openCheckout();
    // Waits for the proposed empties to settle; a change between the two attempts would make their
    // bodies differ.
    await waitFor(() => expect(screen.getByTestId('checkout.empties').props.value).toBe('2'));
    backOffice.faults.status(
      422,
      { message: 'Plafond de crédit atteint.' },
      { path: '/distributor/orders', method: 'POST' },
    );
    press('checkout.submit');
    expect(await waitForAlert('Erreur')).toEqual([
      'Erreur',
      'Plafond de crédit atteint.',
      undefined,
    ]);
    expect(loggedLines(errors)).toContain('[CartCheckoutScreen] Erreur création commande:');
    expect(screen.getByTestId('checkout.line.2')).toBeTruthy();

    press('checkout.submit');
    await waitForAlert('Commande validée !');
    // Two requests with equal bodies: the failed attempt altered neither the cart nor the planned
    // empties. Only the second was accepted.
    expect(ordersPlaced().map((r) => r.body)).toEqual([
      ordersPlaced()[0]?.body,
      ordersPlaced()[0]?.body,
    ]);
    expect(backOffice.state.distributor.acceptedTo('/distributor/orders')).toHaveLength(1);
  });

  it('follows the gas count, floors the counter at 0 and refuses an empty cart', async () => {
    backOffice.faults.drop({ path: '/distributor/dashboard' });
    await openCheckout();
    await waitFor(() => expect(screen.getByTestId('checkout.empties').props.value).toBe('2'));
    // An emptied field counts as 0, and minus from there stays at 0 instead of going to -1.
    fireEvent.changeText(screen.getByTestId('checkout.empties'), '');
    expect(textOf('checkout.plannedSummary')).toBe('0 unité');
    press('checkout.empties.minus');
    expect(screen.getByTestId('checkout.empties').props.value).toBe('0');

    // A change in the gas count replaces the 0 entered by hand with a new proposal of 3. The bar
    // behind the sheet reads the same cart: 3 + 1 = 4 articles.
    press('checkout.line.2.plus');
    expect(textOf('catalog.cartBar.label')).toBe('4 articles dans le panier');
    // 27 empties at the shop, 3 gas bottles ordered.
    await waitFor(() => expect(screen.getByTestId('checkout.empties').props.value).toBe('3'));
    expect(textOf('checkout.plannedSummary')).toBe('3 unités');

    // Clearing leaves the sheet open on an empty cart, so submit can still be pressed and has to
    // refuse without sending a request.
    press('checkout.clear');
    expect(textOf('checkout.itemsTitle')).toBe('Articles sélectionnés (0)');
    press('checkout.submit');
    expect(lastAlert()).toEqual(['Panier vide', 'Votre panier est vide.', undefined]);
    expect(ordersPlaced()).toHaveLength(0);
    unmountList();
  });

  it('closes without losing the cart', async () => {
    await openCheckout();
    // The cart belongs to the catalogue screen, so unmounting the sheet does not touch it.
    press('checkout.close');
    expect(screen.queryByTestId('checkout.screen')).toBeNull();
    expect(textOf('catalog.cartBar.label')).toBe('3 articles dans le panier');
    unmountList();
  });
});

describe('history sheet', () => {
  it('closes after a reorder and confirms the new order', async () => {
    await open();
    press('catalog.history');
    const card = await screen.findByTestId('orderHistory.order.5001');
    fireEvent.press(within(card).getByTestId('orderHistory.order.5001.reorder'));
    const [, , buttons] = lastAlert();
    // The second button of the confirmation dialog is the one that sends the reorder.
    await act(async () => buttons?.[1]?.onPress?.());

    const [, message] = await waitForAlert('Réassort confirmé');
    const created = backOffice.state.distributor.orders[0];
    expect(message).toBe(`La commande ${created?.order_number} a été créée avec succès.`);
    expect(screen.queryByTestId('orderHistory.screen')).toBeNull();
  });
});
