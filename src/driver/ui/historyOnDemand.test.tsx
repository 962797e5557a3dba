// A start reads what today's screens show: today's tour, the work waiting for the push, the
// clients, stock and rules. The settled history stays in the database until the history asks.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setupFakeBackOffice } from '../../../test/backOffice';
import { driverStack } from '../../../test/driverStack';
import { storeDriverSession } from '../../../test/driverSession';
import {
  makeDelivery,
  makeDeliveryItem,
  makeStockSnapshot,
  makeSubDistributor,
  resetDatabaseForTests,
} from '../../../test/factories';
import { storedRowCount } from '../../../test/restartedStore';
import { signIn } from '../../../test/syncKit';
import { databaseManager } from '../../store/DatabaseManager';
import type { Delivery } from '../../store/schema';
import { todayUtc } from '../../store/storeRecords';
import { DriverSettlementService } from '../data/DriverSettlementService';
import { DeliveryHistoryScreen } from './history/DeliveryHistoryScreen';
import { HomeScreen } from './home/HomeScreen';
import { TourListScreen } from './tour/TourListScreen';

const backOffice = setupFakeBackOffice();

const SIGNATURE = 'data:image/svg+xml;base64,PHN2Zz48cGF0aCBkPSJNMCAwbDEgMSIvPjwvc3ZnPg==';
/**
 * Two stops a day make 40 settled stops. Most expected counts are computed from this constant, but
 * the ids 139 and 1390 in the history screen's test are written out for 20 days and must change
 * with it.
 */
const HISTORY_DAYS = 20;

/**
 * Truck 12 and driver 101 are also the ids the last test passes to the settlement service. The
 * overrides are spread last, so settled() can replace today's date with an older one.
 */
const mine = (overrides: Partial<Delivery>) =>
  makeDelivery({ truck_id: 12, driver_id: 101, delivery_date: todayUtc(), ...overrides });

/** A settled stop `back` days ago, signed and sent. */
function settled(id: number, back: number): Delivery {
  // The date is cut from the UTC ISO string after taking off whole days of 86,400,000 ms. With
  // back = 1, a run at 08:00 UTC on the 10th gives the 9th.
  const day = new Date(Date.now() - back * 86400000).toISOString().slice(0, 10);
  return mine({
    id,
    delivery_status: 'delivered',
    is_synced: true,
    delivery_date: day,
    delivered_at: `${day}T09:00:00.000Z`,
    updated_at: `${day}T09:00:00.000Z`,
    signature_base64: SIGNATURE,
  });
}

/** Today's two stops (one waiting for the push), and twenty settled days of two stops each. */
async function phoneWithHistory(): Promise<void> {
  // Ids run from 100 to 139, two for each day: i = 0 and 1 fall one day back, i = 38 and 39 fall 1
  // + 19 = 20 days back. The count starts at 1 so that no settled stop shares today's date.
  const history = Array.from({ length: HISTORY_DAYS * 2 }, (_, i) =>
    settled(100 + i, 1 + Math.floor(i / 2)),
  );
  const today = [
    mine({ id: 1, delivery_status: 'dispatched' }),
    mine({ id: 2, delivery_status: 'delivered', is_synced: false, signature_base64: SIGNATURE }),
  ];
  const all = [...today, ...history];
  await databaseManager.transaction((db) => {
    db.upsertSubDistributors([makeSubDistributor({ id: 1, name: 'Boutique Awa' })]);
    db.upsertStockSnapshots([makeStockSnapshot({ product_type_id: 1 })]);
    db.upsertDeliveries(
      all,
      all.map((d) => makeDeliveryItem({ id: d.id * 10, delivery_id: d.id })),
    );
  });
  // The next start of the app.
  await databaseManager.resetForTests();
}

let historyReads: jest.SpyInstance;

beforeEach(async () => {
  await resetDatabaseForTests();
  await storeDriverSession();
  await signIn(backOffice);
  await phoneWithHistory();
  // The spy has no replacement body, so the real loadHistory still runs and the history tests see
  // real rows. It is set after the seeding, which keeps the seeding out of the counted calls.
  historyReads = jest.spyOn(databaseManager, 'loadHistory');
});

/**
 * Waits 60 ms of real time inside act, so that work begun on mount can end and its state updates
 * are applied. Without the pause, a history read that starts a little late would slip past the
 * not.toHaveBeenCalled checks.
 */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

it("the home screen's start reads today's rows only, and no history", async () => {
  render(driverStack('Home', HomeScreen));
  await waitFor(() => expect(databaseManager.isInitialized).toBe(true));
  await settle();

  // The stored table holds all 42 rows while the manager returns just the two of today. The pair
  // of checks shows that the history was left unread and not lost.
  expect(storedRowCount('deliveries')).toBe(2 + HISTORY_DAYS * 2);
  expect(databaseManager.getAllDeliveries().map((d) => d.id)).toEqual([1, 2]);
  expect(databaseManager.getDeliveryItems(100)).toEqual([]);
  expect(historyReads).not.toHaveBeenCalled();
});

it('the tour list reads no history until its history tab opens; then it lists the settled days', async () => {
  render(driverStack('TourList', TourListScreen));
  await waitFor(() => expect(screen.getByTestId('tourList.screen')).toBeTruthy());
  await settle();
  expect(historyReads).not.toHaveBeenCalled();
  expect(databaseManager.getAllDeliveries()).toHaveLength(2);

  await act(async () => fireEvent.press(screen.getByTestId('tourList.tab.history')));
  // The tab counts 41: the 40 settled stops and today's stop 2, which is delivered but not yet
  // sent. The dispatched stop 1 is left out.
  await waitFor(() =>
    expect(screen.getByTestId('tourList.tab.history')).toHaveTextContent(
      `📜 Historique (${1 + HISTORY_DAYS * 2})`,
    ),
  );
  expect(historyReads).toHaveBeenCalled();
  expect(databaseManager.getDelivery(100)).toMatchObject({ signature_base64: SIGNATURE });
});

it('the history screen reads the settled days in, signatures and lines', async () => {
  render(driverStack('DeliveryHistory', DeliveryHistoryScreen));
  await waitFor(() => expect(historyReads).toHaveBeenCalled());
  await settle();

  expect(databaseManager.getAllDeliveries()).toHaveLength(2 + HISTORY_DAYS * 2);
  // Stop 139 is among the oldest, 20 days back, so finding its line shows that the read reaches
  // the far end of the seeded history.
  expect(databaseManager.getDeliveryItems(139).map((i) => i.id)).toEqual([1390]);
  expect(databaseManager.getDelivery(139)).toMatchObject({ signature_base64: SIGNATURE });
});

it("the day's figures, counted on the phone, read no history", async () => {
  // No screen is rendered here; the service is called directly, so a history read could come from
  // nothing but the computation itself.
  await DriverSettlementService.computeLocalSummary({ truckId: 12, driverId: 101 });

  expect(historyReads).not.toHaveBeenCalled();
  expect(databaseManager.getAllDeliveries()).toHaveLength(2);
});
