/*
 * Renders the stock screen, with its declaration dialog, against a fake back office and checks
 * both what is shown and what reaches the server. Most tests go through `renderStock`, act by test
 * id, then compare the screen with the requests the back office recorded. Alerts are captured and
 * not displayed, so a test presses "OK" by calling the button's handler itself. Faults set before
 * an action stand for slow, refused or failed answers, and the second block alters one stock line
 * to test figures and names that cannot be used.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { render } from '../../../../test/queries';

import { recordAlerts } from '../../../../test/alerts';
import { captureLog, loggedLines } from '../../../../test/driverSession';
import { setupSignedInPortal } from '../../../../test/portalSession';
import { apiClient } from '../../../platform/http/apiClient';
import { pressBeforeNextRender } from '../../../../test/taps';
import { COUNT_UNREADABLE } from '../../../platform/format/typedAmount';
import { StockOverviewScreen } from './StockOverviewScreen';

const backOffice = setupSignedInPortal();
/**
 * An alert is read back as its arguments in order: title, message, buttons.
 */
const { alertSpy, lastAlert, waitForAlert } = recordAlerts();
const SWAP_PATH = '/distributor/stock/record-swap';

/**
 * Waits for the list, which is also there after a failed load, so a test that needs a given line
 * after a fault has to wait for that line as well. Hands back the two callbacks for checking.
 */
async function renderStock() {
  const onSelectTab = jest.fn();
  const onNavigateToReorder = jest.fn();
  render(
    <StockOverviewScreen onSelectTab={onSelectTab} onNavigateToReorder={onNavigateToReorder} />,
  );
  await screen.findByTestId('stock.list');
  return { onSelectTab, onNavigateToReorder };
}

/**
 * Looks the element up anew at each call and throws if it is missing, which is why checks for
 * absence use queryByTestId instead.
 */
const byId = (testID: string) => screen.getByTestId(testID);
const press = (testID: string) => fireEvent.press(byId(testID));
/**
 * Reads the raw child and not its rendered text, so the counts are compared as exact strings such
 * as '46'.
 */
const valueOf = (testID: string) => byId(`${testID}.value`).props.children;

describe('StockOverviewScreen', () => {
  it("shows the shop's own stock with the server's counts and the rest of the catalogue", async () => {
    const { onSelectTab, onNavigateToReorder } = await renderStock();
    // Two catalogue entries are already in the shop's own stock, the "(2)" of the first label; the
    // footer announces the rest.
    const others = backOffice.state.distributor.catalog.length - 2;
    expect(byId('stock.scope.active.label')).toHaveTextContent('📦 Mon Stock en Rayon (2)');
    expect(byId('stock.scope.all.label')).toHaveTextContent(
      `🌐 Tout le Catalogue (${backOffice.state.distributor.catalog.length})`,
    );
    // The badge agrees with the counts below: 46 full less 4 reserved leaves 42.
    expect(byId('stock.item.701.badge')).toHaveTextContent('42 dispo');
    // The formatted price separates its groups with no-break spaces, so these are turned into
    // plain ones before comparing; otherwise two strings that look alike would differ.
    expect(byId('stock.item.701.price').props.children.replace(/[\u202f\u00a0]/g, ' ')).toBe(
      '5 200 FCFA',
    );
    expect([
      valueOf('stock.item.701.full'),
      valueOf('stock.item.701.empty'),
      valueOf('stock.item.701.reserved'),
    ]).toEqual(['46', '18', '4']);
    expect(screen.queryByTestId('stock.item.703')).toBeNull();
    expect(byId('stock.footer.title')).toHaveTextContent(
      `Découvrir d'autres produits (${others} références)`,
    );

    // The callback receives the product's id, 2, and not the stock line's id, 701; the swap
    // recorded further down carries the same product_id.
    press('stock.item.701.order');
    expect(onNavigateToReorder).toHaveBeenCalledWith(2);
    press('stock.footer');
    expect(onSelectTab).toHaveBeenCalledWith('Order');
    expect(backOffice.state.requestsTo('/distributor/stock')[0].query).toEqual({ scope: 'active' });
  });

  it('shows the whole catalogue without the footer card, out-of-stock and other goods', async () => {
    await renderStock();
    press('stock.scope.all');
    // Checked with no wait after the press, while the second scope's answer is still on its way.
    expect(byId('stock.loading')).toBeTruthy();
    await screen.findByTestId('stock.item.704');
    // The list of scopes also proves the order and the number of loads: one for each scope.
    expect(backOffice.state.requestsTo('/distributor/stock').map((r) => r.query.scope)).toEqual([
      'active',
      'all',
    ]);
    // A line that is out of stock can be ordered but offers no declaration.
    expect(byId('stock.item.703.badge')).toHaveTextContent('Rupture');
    expect(screen.queryByTestId('stock.item.703.declare')).toBeNull();
    expect(byId('stock.item.703.order')).toBeTruthy();
    expect(screen.queryByTestId('stock.item.704.empty')).toBeNull();
    expect(screen.queryByTestId('stock.item.704.declare')).toBeNull();
    expect(screen.queryByTestId('stock.footer')).toBeNull();
  });

  it('shows the answer of the scope now selected when an earlier load answers last', async () => {
    backOffice.faults.slow(300, { path: '/distributor/stock' });
    // Rendered directly, since renderStock would wait for the first load to end and the scope has
    // to change while that load is still out.
    render(<StockOverviewScreen onSelectTab={jest.fn()} />);
    press('stock.scope.all');
    await screen.findByTestId('stock.item.704');
    // Waits 400 ms, longer than the 300 ms delay, so that the earlier answer has had time to
    // arrive and could have replaced the list. Inside act, the updates it causes are applied
    // before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(backOffice.state.requestsTo('/distributor/stock')).toHaveLength(2);
    expect(byId('stock.item.704')).toBeTruthy();
    expect(screen.queryByTestId('stock.footer')).toBeNull();
  });

  it('records a swap on the server, then shows the new counts and keeps what was typed', async () => {
    await renderStock();
    press('stock.item.701.declare');
    const dialog = within(byId('stock.swap.dialog'));
    expect(dialog.getByTestId('stock.swap.product')).toHaveTextContent('Bouteille Gaz B12');
    expect(dialog.getByTestId('stock.swap.available')).toHaveTextContent(
      'Stock plein disponible : 42 bouteilles',
    );
    // From the initial '1' the presses give 2, 3, then 2.
    press('stock.swap.plus');
    press('stock.swap.plus');
    press('stock.swap.minus');
    expect(byId('stock.swap.quantity').props.value).toBe('2');
    fireEvent.changeText(byId('stock.swap.quantity'), '3');
    // The spaces around the note are deliberate: the request must carry it trimmed, while the
    // field still shows it as typed at the end of the test.
    fireEvent.changeText(byId('stock.swap.note'), '  Ticket 118 ');
    press('stock.swap.submit');

    await waitFor(() => expect(lastAlert()[0]).toBe('Ventes enregistrées'));
    const [, message, buttons] = lastAlert();
    expect(message).toBe('Vente enregistrée : 3 × Bouteille Gaz B12.');
    expect(backOffice.state.distributor.acceptedTo(SWAP_PATH)).toEqual([
      { product_id: 2, quantity: 3, notes: 'Ticket 118' },
    ]);
    // The sale is recorded, yet the dialog stays until "OK" is pressed.
    expect(byId('stock.swap.dialog')).toBeTruthy();

    await act(async () => buttons?.[0].onPress?.());
    // Three bottles swapped: 46 full become 43 and 18 empty become 21.
    await waitFor(() => expect(valueOf('stock.item.701.full')).toBe('43'));
    expect(valueOf('stock.item.701.empty')).toBe('21');
    expect(screen.queryByTestId('stock.swap.dialog')).toBeNull();

    // Another line opens the same dialog: the product changes, the quantity and the note do not.
    press('stock.item.702.declare');
    expect(byId('stock.swap.product')).toHaveTextContent('Bouteille Gaz B6');
    expect(byId('stock.swap.quantity').props.value).toBe('3');
    expect(byId('stock.swap.note').props.value).toBe('  Ticket 118 ');
  });

  it('declares a sale once for a double tap, and not again while its answer is shown', async () => {
    await renderStock();
    press('stock.item.701.declare');
    fireEvent.changeText(byId('stock.swap.quantity'), '2');
    // Presses again before React has rendered the disabled button, so the handler itself has to
    // hold back the second tap.
    await pressBeforeNextRender('stock.swap.submit');
    const [, , buttons] = await waitForAlert('Ventes enregistrées');
    // The request is over but the alert is not yet answered; the latch in the dialog must ignore
    // this press.
    press('stock.swap.submit');
    await act(async () => buttons?.[0].onPress?.());
    await waitFor(() => expect(valueOf('stock.item.701.full')).toBe('44'));
    // One request for three presses, and no `notes` key, since nothing was typed in that field.
    expect(backOffice.state.distributor.acceptedTo(SWAP_PATH)).toEqual([
      { product_id: 2, quantity: 2 },
    ]);
    expect(alertSpy()).toHaveBeenCalledTimes(1);

    // After "OK" the latch is open again. The quantity is still '2', and this press counts as a
    // second sale of its own.
    press('stock.item.701.declare');
    press('stock.swap.submit');
    await waitFor(() => expect(alertSpy()).toHaveBeenCalledTimes(2));
    expect(backOffice.state.distributor.acceptedTo(SWAP_PATH)).toHaveLength(2);
  });

  it('refuses a quantity above what is available before sending anything', async () => {
    await renderStock();
    press('stock.item.702.declare');
    // One above the 22 available; the same test then sends 22 itself to show that the upper bound
    // is included.
    fireEvent.changeText(byId('stock.swap.quantity'), '23');
    // A note made of spaces counts as none: the body sent at the end has no `notes`.
    fireEvent.changeText(byId('stock.swap.note'), '   ');
    press('stock.swap.submit');
    expect(lastAlert()).toEqual([
      'Quantité invalide',
      'Veuillez saisir une quantité entre 1 et 22.',
      undefined,
    ]);
    expect(backOffice.state.requestsTo(SWAP_PATH)).toHaveLength(0);

    fireEvent.changeText(byId('stock.swap.quantity'), '22');
    press('stock.swap.submit');
    await waitFor(() => expect(lastAlert()[0]).toBe('Ventes enregistrées'));
    expect(backOffice.state.requestsTo(SWAP_PATH)[0].body).toEqual({ product_id: 1, quantity: 22 });
  });

  it('refuses "12a" under the field and at the submit, sending nothing', async () => {
    await renderStock();
    press('stock.item.701.declare');
    // Parsing leniently would read 12 here. The whole text is refused instead, first under the
    // field while typing, then again at the submit.
    fireEvent.changeText(byId('stock.swap.quantity'), '12a');
    expect(byId('stock.swap.quantity.error')).toHaveTextContent(COUNT_UNREADABLE);
    press('stock.swap.submit');
    expect(lastAlert()).toEqual(['Quantité invalide', COUNT_UNREADABLE, undefined]);
    expect(backOffice.state.requestsTo(SWAP_PATH)).toHaveLength(0);

    fireEvent.changeText(byId('stock.swap.quantity'), '12');
    expect(screen.queryByTestId('stock.swap.quantity.error')).toBeNull();
  });

  it("shows the server's refusal and keeps the dialog as typed", async () => {
    await renderStock();
    const log = captureLog('error');
    // The refusal carries a general message and one for the field; the alert must show the
    // field's, which tells the user what to correct.
    backOffice.faults.status(
      422,
      { message: 'Données invalides', errors: { quantity: ['Stock insuffisant : 1 bouteille.'] } },
      { path: SWAP_PATH },
    );
    press('stock.item.701.declare');
    fireEvent.changeText(byId('stock.swap.quantity'), '2');
    press('stock.swap.submit');
    await waitFor(() => expect(lastAlert()[0]).toBe('Erreur'));
    expect(lastAlert()[1]).toBe('Stock insuffisant : 1 bouteille.');
    expect(byId('stock.swap.quantity').props.value).toBe('2');
    // The button works again after the failure, so the same declaration can be corrected and sent.
    expect(byId('stock.swap.submit')).not.toBeDisabled();
    expect(loggedLines(log)).toContain('Erreur déclaration ventes:');

    press('stock.swap.cancel');
    expect(screen.queryByTestId('stock.swap.dialog')).toBeNull();
  });

  it('after a failed first load, logs and says so only inline, with its retry', async () => {
    const log = captureLog('error');
    backOffice.faults.status(500, undefined, { path: '/distributor/stock' });
    const { onSelectTab } = await renderStock();
    // Compared as a whole list, so a second log line for the same failure would fail the test.
    expect(loggedLines(log)).toEqual(['Erreur chargement stock:']);
    expect(alertSpy()).not.toHaveBeenCalled();
    // With no answer the counts are unknown, and the labels show '(...)' where a 0 would claim an
    // empty shop.
    expect(byId('stock.scope.active.label')).toHaveTextContent('📦 Mon Stock en Rayon (...)');
    expect(byId('stock.scope.all.label')).toHaveTextContent('🌐 Tout le Catalogue (...)');
    expect(byId('stock.loadError')).toBeTruthy();
    // No empty shop that is not true.
    expect(screen.queryByTestId('stock.empty')).toBeNull();
    expect(screen.queryByText(/Passez votre première commande/)).toBeNull();
    expect(onSelectTab).not.toHaveBeenCalled();

    // Calls the list's refresh handler directly, as a pull would. The fault answered the first
    // load, and this one brings the lines.
    await act(async () => {
      byId('stock.list').props.onRefresh();
    });
    await screen.findByTestId('stock.item.701');
  });
});

describe('a stock line with figures the server did not give', () => {
  // Fetches the genuine answer, overrides fields of its first line and has the back office serve
  // the result to the screen. The fetch must come before the fault is set, or it would receive the
  // altered answer itself.
  async function renderWithLine(fields: Record<string, unknown>) {
    captureLog('warn');
    const { data } = await apiClient.get<{ items: Record<string, unknown>[] }>(
      '/distributor/stock?scope=active',
    );
    // The first item is the line the tests then look up as 701. `fields` is spread last, so that
    // even a null replaces the genuine value.
    const [first, ...others] = data.items;
    backOffice.faults.status(
      200,
      { ...data, items: [{ ...first, ...fields }, ...others] },
      { path: '/distributor/stock', method: 'GET' },
    );
    await renderStock();
    await screen.findByTestId('stock.item.701');
  }

  // An unreadable count and a missing one are treated alike: neither is taken for 0, which would
  // show 'Rupture' and withdraw the declaration.
  it.each([
    ['counts of the wrong type', { quantity_full: 'lots', available_quantity: 'lots' }],
    ['no counts', { quantity_full: null, available_quantity: null }],
  ])(
    'with %s shows placeholders, no stock-out, and still lets sales be declared',
    async (_k, f) => {
      await renderWithLine(f);
      expect(byId('stock.item.701.badge')).toHaveTextContent('Non communiqué');
      expect(screen.queryByText('Rupture')).toBeNull();
      expect(valueOf('stock.item.701.full')).toBe('—');
      press('stock.item.701.declare');
      expect(byId('stock.swap.available')).toHaveTextContent(
        'Stock plein disponible : Non communiqué',
      );
    },
  );

  // Both name fields are spoiled at once, so neither can fill in for the other; the number 12 and
  // a string of spaces do not pass for names.
  it.each([
    ['of the wrong type', { product_name: { faux: true }, name: 12 }],
    ['blank', { product_name: '  ', name: '' }],
  ])('with a name %s is titled "Produit sans nom"', async (_kind, fields) => {
    await renderWithLine(fields);
    expect(byId('stock.item.701.name')).toHaveTextContent('Produit sans nom');
  });
});
