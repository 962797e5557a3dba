/*
 * Drives the order history screen through its buttons and checks both what it shows and what the
 * back office received. Each test starts by rendering the screen and waiting for an order, then
 * presses by testID and answers the recorded alerts by calling their buttons' onPress. The back
 * office state is shared with the tests, which change its orders or inject faults to reach
 * refusals, slow answers and failed loads. Several tests answer yes twice within one act, to prove
 * that a repeated tap sends a single request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { render } from '../../../../test/queries';

import { recordAlerts } from '../../../../test/alerts';
import { captureLog, loggedLines } from '../../../../test/driverSession';
import { setupSignedInPortal } from '../../../../test/portalSession';
import { pressBeforeNextRender } from '../../../../test/taps';
import { apiClient } from '../../../platform/http/apiClient';
import { OrderHistoryScreen } from './OrderHistoryScreen';

const backOffice = setupSignedInPortal();
const alerts = recordAlerts();
const { lastAlert, waitForAlert } = alerts;

/**
 * Amounts may be grouped with narrow or ordinary no-break spaces, which look like a space but
 * don't equal one. Both become plain spaces, so '104 000 FCFA' can be typed normally in an
 * expectation.
 */
const norm = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const card = (id: number) => `orderHistory.order.${id}`;
/**
 * A function rather than a constant, so that the state is looked up afresh at each use.
 */
const portal = () => backOffice.state.distributor;

/**
 * Order 5003 appearing is the sign that the list has loaded; pressing anything before that would
 * find no card.
 */
async function open() {
  render(<OrderHistoryScreen />);
  await screen.findByTestId(card(5003));
}

it('filters on the phone and names the filter by its label when nothing is listed', async () => {
  await open();
  // The empty query shows that the status filter isn't sent to the server; the filtering below
  // works on orders already loaded.
  expect(backOffice.state.requestsTo('/distributor/orders', 'GET')[0]?.query).toEqual({});
  press('orderHistory.filter.pending');
  expect(screen.getByTestId(card(5003))).toBeTruthy();
  expect(screen.queryByTestId(card(5002))).toBeNull();
  press('orderHistory.filter.validated');
  expect(screen.getByTestId('orderHistory.empty.message').props.children).toBe(
    'Aucune commande avec le statut sélectionné (Validées).',
  );
  screen.unmount(); // before the list's delayed window update, which would land outside act()
});

it('opens a card onto its lines, and says so when it has none', async () => {
  // The fourth order is 5000, the one opened at the end. Its lines are emptied before open(), so
  // that the screen loads it that way.
  const [, , , cancelled] = portal().orders;
  if (cancelled) cancelled.items = [];
  await open();
  press(`${card(5002)}.toggle`);
  expect(norm(screen.getByTestId(`${card(5002)}.item.0.amount`).props.children)).toBe(
    '104 000 FCFA',
  );
  // Order 5001 was never toggled, so opening 5002 must not have opened its neighbour.
  expect(screen.queryByTestId(`${card(5001)}.details`)).toBeNull();
  press(`${card(5000)}.toggle`);
  expect(screen.getByText('Détail non disponible.')).toBeTruthy();
  screen.unmount();
});

describe('cancelling', () => {
  it('asks first, sends the fixed reason once and leaves the pending view', async () => {
    await open();
    // Order 5002 is not pending, so it offers no cancel button.
    expect(screen.queryByTestId(`${card(5002)}.cancel`)).toBeNull();
    // Cancelling from the pending view matters for the later check: once cancelled, the order no
    // longer matches the filter and its card must go.
    press('orderHistory.filter.pending');
    press(`${card(5003)}.cancel`);
    const [title, question, buttons] = lastAlert();
    expect([title, question]).toEqual([
      'Annuler la commande',
      'Êtes-vous sûr de vouloir annuler la commande CMD-2026-0412 ?',
    ]);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Non', 'cancel'],
      ['Oui, annuler', 'destructive'],
    ]);
    // Both calls use the same alert's yes button before the act ends, like a very quick second
    // tap.
    await act(async () => {
      buttons?.[1]?.onPress?.();
      buttons?.[1]?.onPress?.();
    });

    expect((await waitForAlert('Succès'))[1]).toBe('La commande CMD-2026-0412 a été annulée.');
    // Comparing with a one-item list checks two things together: the reason sent and that there
    // was only one accepted request.
    expect(portal().acceptedTo('/distributor/orders/5003/cancel')).toEqual([
      { reason: "Annulée par le sous-distributeur depuis l'application mobile" },
    ]);
    expect(screen.queryByTestId(card(5003))).toBeNull();
    press('orderHistory.filter.all');
    expect(within(screen.getByTestId(`${card(5003)}.status`)).getByText('Annulée')).toBeTruthy();
    expect(screen.queryByTestId(`${card(5003)}.cancel`)).toBeNull();
    screen.unmount();
  });

  it("shows the server's refusal and changes nothing", async () => {
    await open();
    // The order changes on the server after the screen has loaded, so the phone still shows it as
    // pending and offers the cancel button.
    portal().orders[0]!.status = 'validated';
    press(`${card(5003)}.cancel`);
    await act(async () => lastAlert()[2]?.[1]?.onPress?.());
    expect(await waitForAlert('Erreur')).toEqual([
      'Erreur',
      'Seule une commande en attente de validation peut être annulée.',
      undefined,
    ]);
    // The card keeps its former status: a refused cancellation must not mark the order as
    // cancelled.
    expect(within(screen.getByTestId(`${card(5003)}.status`)).getByText('En attente')).toBeTruthy();
  });
});

describe('reordering', () => {
  it('duplicates once and confirms with its own alert when shown as a route', async () => {
    await open();
    press(`${card(5001)}.reorder`);
    const [title, question, buttons] = lastAlert();
    expect(title).toBe('Commander à nouveau (Réassort express)');
    expect(norm(question ?? '')).toBe(
      'Voulez-vous dupliquer la commande CMD-2026-0371 (42 articles pour 243 000 FCFA) ?',
    );
    await act(async () => {
      buttons?.[1]?.onPress?.();
      buttons?.[1]?.onPress?.();
    });

    // The new order is expected at the head of the server's list. Its number and id are read from
    // there because they aren't known in advance.
    const created = portal().orders[0];
    expect((await waitForAlert('Réassort confirmé'))[1]).toBe(
      `La nouvelle commande ${created?.order_number} a été enregistrée.`,
    );
    expect(portal().acceptedTo('/distributor/orders/5001/reorder')).toHaveLength(1);
    expect(await screen.findByTestId(card(Number(created?.id)))).toBeTruthy();
  });

  // Two reorders overlap: 5000 is slowed by 1500 ms while 5001 runs at normal speed and finishes
  // first. A single lock shared by the whole list would free 5000 too early, and this test would
  // catch it.
  it('keeps an order locked while its own request runs, whatever another one does', async () => {
    await open();
    backOffice.faults.slow(1500, { path: '/distributor/orders/5000/reorder' });
    press(`${card(5000)}.reorder`);
    await act(async () => lastAlert()[2]?.[1]?.onPress?.());
    press(`${card(5001)}.reorder`);
    await act(async () => lastAlert()[2]?.[1]?.onPress?.());

    await waitFor(() =>
      expect(portal().acceptedTo('/distributor/orders/5001/reorder')).toHaveLength(1),
    );
    await waitFor(() => expect(screen.getByTestId(`${card(5001)}.reorder`)).not.toBeDisabled());
    // Checked just after 5001 is free again, while the slow request is still out.
    expect(screen.getByTestId(`${card(5000)}.reorder`)).toBeDisabled();
    // waitFor gives up after one second by default, less than the 1500 ms delay, hence the longer
    // timeout.
    await waitFor(() => expect(screen.getByTestId(`${card(5000)}.reorder`)).not.toBeDisabled(), {
      timeout: 4000,
    });
    expect(portal().acceptedTo('/distributor/orders/5000/reorder')).toHaveLength(1);
    // Both reloads have landed.
    for (const created of portal().orders.slice(0, 2)) {
      expect(await screen.findByTestId(card(Number(created.id)))).toBeTruthy();
    }
  });

  it("shows the server's message when the reorder fails", async () => {
    await open();
    // The connection is dropped instead of answered, so the expected text is the one for an
    // unreachable server.
    backOffice.faults.drop({ path: '/distributor/orders/5000/reorder' });
    press(`${card(5000)}.reorder`);
    await act(async () => lastAlert()[2]?.[1]?.onPress?.());
    expect((await waitForAlert('Erreur'))[1]).toBe(
      "Impossible de joindre le serveur ORVA ERP. Vérifiez votre connexion Internet ou l'adresse du serveur.",
    );
  });
});

it('logs and says so only inline, with its retry, when the orders cannot load', async () => {
  const errors = captureLog('error');
  backOffice.faults.status(500, undefined, { path: '/distributor/orders' });
  render(<OrderHistoryScreen />);
  await screen.findByTestId('orderHistory.loadError');
  expect(loggedLines(errors)).toContain(
    '[OrderHistoryScreen] Erreur lors du chargement des commandes:',
  );
  // A failed load must not pass for an empty history, and the next check makes sure no alert
  // doubles the inline message.
  expect(screen.queryByTestId('orderHistory.empty')).toBeNull();
  expect(alerts.alertSpy()).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('orderHistory.loadError.retry'));
  expect(await screen.findByTestId('orderHistory.order.5003')).toBeTruthy();
});

describe('a double tap', () => {
  // Each row gives the button, the order, the title of the question it raises and the path it
  // posts to. Order 5003 is used for cancelling because it is pending.
  it.each([
    ['reorder', 5001, 'Commander à nouveau (Réassort express)', '/distributor/orders/5001/reorder'],
    ['cancel', 5003, 'Annuler la commande', '/distributor/orders/5003/cancel'],
  ])(
    'on %s asks once and sends one request, even answered yes twice',
    async (action, id, question, path) => {
      const { alertSpy } = alerts;
      await open();
      await pressBeforeNextRender(`${card(id)}.${action}`);
      // Alerts are counted by the question's title, so the later success message doesn't disturb
      // the count.
      const asked = alertSpy().mock.calls.filter(([title]) => title === question);
      expect(asked).toHaveLength(1);
      const yes = asked[0]?.[2]?.[1];
      await act(async () => {
        yes?.onPress?.();
        yes?.onPress?.();
      });
      await waitFor(() => expect(portal().acceptedTo(path)).toHaveLength(1));
      // The reorder button serves for both actions as the sign that the card is unlocked. The
      // requests are counted again after that, so a second one sent late would still show up.
      await waitFor(() => expect(screen.getByTestId(`${card(id)}.reorder`)).not.toBeDisabled());
      expect(portal().acceptedTo(path)).toHaveLength(1);
      // A second cancellation refused by the server would surface as an 'Erreur' alert even if the
      // accepted count stayed at one.
      expect(alertSpy().mock.calls.map(([title]) => title)).not.toContain('Erreur');
    },
  );
});

it.each([
  ['of the wrong type', { faux: true }],
  ['absent', undefined],
])('shows a neutral "Statut inconnu" for an order whose status is %s', async (_kind, status) => {
  captureLog('warn');
  // The normal answer is fetched before the fault is set, so the altered list differs from it only
  // in the first order's status. The body has its own data field, hence data.data.
  const { data } = await apiClient.get<{ data: Record<string, unknown>[] }>('/distributor/orders');
  const [first, ...others] = data.data;
  // A fault with status 200 is used here to replace the body. The status is spread last and so
  // overrides the order's own, even when it is undefined.
  backOffice.faults.status(
    200,
    { data: [{ ...first, status }, ...others] },
    { path: '/distributor/orders', method: 'GET' },
  );
  render(<OrderHistoryScreen />);
  const badge = await screen.findByTestId(`${card(Number(first?.id))}.status`);
  expect(within(badge).getByText('Statut inconnu')).toBeTruthy();
});
