/*
 * Checks the shop stock against a fake back office: reading it by scope, declaring swaps and
 * defects, and listing a line's movements. Calls go through the free functions as well as the
 * class, as both are exported. Writes are verified by reading the stock or the movements
 * afterwards.
 */
import { ApiError } from '../../platform/http/ApiError';
import { setupFakeBackOffice } from '../../../test/backOffice';
import { storePortalToken } from '../../../test/portalSession';
import {
  DistributorStockService,
  getDistributorStock,
  recordDailySwap,
} from './DistributorStockService';

const backOffice = setupFakeBackOffice();

beforeEach(async () => {
  await storePortalToken(backOffice);
});

describe('shop stock', () => {
  it('asks the active scope by default and the whole catalogue on demand', async () => {
    const active = await getDistributorStock();
    const all = await DistributorStockService.getStock('all');

    // The default scope is sent explicitly, so both requests carry one.
    expect(backOffice.state.requestsTo('/distributor/stock').map((r) => r.query.scope)).toEqual([
      'active',
      'all',
    ]);
    expect(active.summary).toEqual({ active_references_count: 2, total_catalog_count: 4 });
    expect(active.items?.map((item) => item.product_name)).toEqual([
      'Bouteille Gaz B12',
      'Bouteille Gaz B6',
    ]);
    expect(all.items).toHaveLength(4);
  });

  it('declares a swap and answers the server message; the stock follows', async () => {
    const answer = await recordDailySwap({ product_id: 2, quantity: 3, notes: 'Ticket 118' });
    expect(answer.message).toBe('Vente enregistrée : 3 × Bouteille Gaz B12.');

    const { items } = await getDistributorStock();
    // The swap of 3 brings the available quantity from 42 down to 39. Full bottles and available
    // ones are separate figures, 43 and 39 here.
    expect(items?.find((item) => item.product_id === 2)).toMatchObject({
      quantity_full: 43,
      quantity_empty: 21,
      available_quantity: 39,
    });
  });

  it('lets a refused swap through with the field message', async () => {
    const failure = await DistributorStockService.recordSwap({
      product_id: 2,
      quantity: 500,
    }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      statusCode: 422,
      message: 'Stock insuffisant : 42 bouteille(s) pleine(s) disponible(s).',
    });
  });

  it('reports a defect and lists the line movements', async () => {
    await DistributorStockService.reportDefect({ product_id: 1, quantity: 2, reason: 'Fuite' });
    // The defect is declared by product id, 1, but the movements are read by stock line id, 702.
    const movements = await DistributorStockService.getMovements(702);
    expect(movements).toEqual([expect.objectContaining({ type: 'defect', quantity: 2 })]);
  });

  it('answers no movements when the body has no data', async () => {
    backOffice.faults.status(200, {}, { path: '/distributor/stock/702/movements' });
    await expect(DistributorStockService.getMovements(702)).resolves.toEqual([]);
  });
});
