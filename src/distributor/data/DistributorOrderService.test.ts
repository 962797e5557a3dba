/*
 * Covers the catalogue and the life of an order against a fake back office: listing, placing,
 * cancelling and repeating, then the ways a call can fail. The tests look at both ends, the value
 * the service returns and the request the fake recorded. Refusals and lost connections are
 * expected as ApiError rejections, while a body without its content gives an empty list or
 * undefined.
 */
import { ApiError } from '../../platform/http/ApiError';
import { setupFakeBackOffice } from '../../../test/backOffice';
import { storePortalToken } from '../../../test/portalSession';
import { DistributorOrderService } from './DistributorOrderService';

const backOffice = setupFakeBackOffice();

const UNREACHABLE =
  "Impossible de joindre le serveur ORVA ERP. Vérifiez votre connexion Internet ou l'adresse du serveur.";

beforeEach(async () => {
  await storePortalToken(backOffice);
});

describe('DistributorOrderService', () => {
  it('reads the catalogue and the orders, with a status query only when one is given', async () => {
    const catalog = await DistributorOrderService.getCatalog();
    expect(catalog.map((product) => product.caliber)).toEqual(['B6', 'B12', 'B38', 'Accessoires']);

    await DistributorOrderService.getOrders();
    await DistributorOrderService.getOrders('');
    const pending = await DistributorOrderService.getOrders('pending');

    // Orders are created on this same path, so the GET filter keeps the reads alone. They are
    // recorded in call order: no argument and an empty string both give an empty query, and only
    // "pending" gives a status.
    const queries = backOffice.state.requestsTo('/distributor/orders', 'GET').map((r) => r.query);
    expect(queries).toEqual([{}, {}, { status: 'pending' }]);
    expect(pending.every((order) => order.status === 'pending')).toBe(true);
  });

  it.each(['/distributor/catalog', '/distributor/orders'])(
    'answers an empty list when %s sends no data',
    async (path) => {
      // The key is present but null, which must pass the schema and then fall back to an empty
      // list.
      backOffice.faults.status(200, { data: null }, { path });
      const read = path.endsWith('catalog')
        ? DistributorOrderService.getCatalog()
        : DistributorOrderService.getOrders();
      await expect(read).resolves.toEqual([]);
    },
  );

  it('places an order priced by the server and answers the order created', async () => {
    const order = await DistributorOrderService.createOrder({
      items: [
        { product_type_id: 1, quantity: 3 },
        { product_type_id: 2, quantity: 10 },
      ],
      empty_bottles_planned: 12,
      notes: 'Sonner au portail',
    });
    // The payload holds no price, so the total of 58000 (6000 for the first line and 52000 for the
    // second) can only come from the server.
    expect(order).toMatchObject({ status: 'pending', total_amount: 3 * 2000 + 10 * 5200 });
    expect(order?.id).toBeDefined();
  });

  it('cancels with the reason alone and repeats without a body', async () => {
    const reason = "Annulée par le sous-distributeur depuis l'application mobile";
    const cancelled = await DistributorOrderService.cancelOrder(5003, reason);
    const repeated = await DistributorOrderService.reorder(5001);

    expect(cancelled?.status).toBe('cancelled');
    // An exact match: any field sent beside the reason would fail the test.
    expect(backOffice.state.requestsTo('/distributor/orders/5003/cancel')[0].body).toEqual({
      reason,
    });
    expect(repeated).toMatchObject({ status: 'pending' });
    expect(backOffice.state.requestsTo('/distributor/orders/5001/reorder')[0].body).toBeNull();
  });

  it('lets the server refusal through as an ApiError with its message', async () => {
    // Turning the rejection into a value lets both its class and its fields be checked. Should the
    // call succeed, the class check fails.
    const failure = await DistributorOrderService.cancelOrder(5002, 'x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      statusCode: 422,
      message: 'Seule une commande en attente de validation peut être annulée.',
    });
  });

  it('reports a refused quantity with the field message', async () => {
    await expect(
      DistributorOrderService.createOrder({
        items: [{ product_type_id: 1, quantity: 0 }],
        empty_bottles_planned: 0,
      }),
    ).rejects.toMatchObject({
      statusCode: 422,
      message: 'La quantité doit être un nombre entier supérieur à 0.',
    });
  });

  it('answers nothing for an order body without `order`', async () => {
    // The request succeeds here, so a missing order gives undefined and not a rejection.
    backOffice.faults.status(200, {}, { path: '/distributor/orders/5001' });
    await expect(DistributorOrderService.getOrderById(5001)).resolves.toBeUndefined();
  });

  // Each row holds a function, so the fault is set inside the test that needs it. Called directly
  // in the table, it would run while the tests are still being declared.
  it.each([
    ['a server error', () => backOffice.faults.status(500, {}), { statusCode: 500 }],
    ['no answer', () => backOffice.faults.drop(), { isNetworkError: true, message: UNREACHABLE }],
  ])('rejects with an ApiError on %s', async (_case, arrange, expected) => {
    arrange();
    const failure = await DistributorOrderService.getCatalog().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject(expected);
  });

  it('refuses the portal to another account', async () => {
    // Stored after the token from beforeEach, so the request goes out as a driver and meets the
    // 403.
    await storePortalToken(backOffice, 'driver');
    await expect(DistributorOrderService.getCatalog()).rejects.toMatchObject({
      statusCode: 403,
      message: 'Accès réservé aux sous-distributeurs.',
    });
  });
});
