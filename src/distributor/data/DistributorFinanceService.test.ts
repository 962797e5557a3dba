/*
 * Exercises the invoice and payment calls against a fake back office, from the filtered list to a
 * Wave payment that settles an invoice. A portal token is stored before each test. The invoice ids
 * and amounts are those the fake holds, so changing its data means changing the expectations here.
 */
import { setupFakeBackOffice } from '../../../test/backOffice';
import { storePortalToken } from '../../../test/portalSession';
import { DistributorFinanceService, EMPTY_INVOICE_SUMMARY } from './DistributorFinanceService';

const backOffice = setupFakeBackOffice();

beforeEach(async () => {
  await storePortalToken(backOffice);
});

describe('DistributorFinanceService', () => {
  it.each([
    [undefined, undefined, 3],
    ['all', undefined, 3],
    ['paid', 'paid', 1],
    ['unpaid', 'unpaid', 2],
  ])('getInvoices(%s) sends status %s', async (filter, query, count) => {
    const { invoices, summary } = await DistributorFinanceService.getInvoices(filter);
    // No filter and "all" must both leave the status out of the query, hence the undefined in the
    // first two rows.
    expect(backOffice.state.requestsTo('/distributor/invoices')[0].query.status).toBe(query);
    expect(invoices).toHaveLength(count);
    // The summary ignores the filter: with "paid" the list holds 1 invoice while the count stays
    // at 3.
    expect(summary.invoices_count).toBe(3);
  });

  it('yields nine zeros and no invoices for an empty body', async () => {
    backOffice.faults.status(200, {}, { path: '/distributor/invoices' });
    await expect(DistributorFinanceService.getInvoices()).resolves.toEqual({
      summary: EMPTY_INVOICE_SUMMARY,
      invoices: [],
    });
  });

  it('reads an invoice, its document link and the payments', async () => {
    const invoice = await DistributorFinanceService.getInvoiceDetails(8103);
    expect(invoice).toMatchObject({ remaining_amount: 143000, status: 'partial' });
    expect(invoice?.company?.name).toBe('TELMU ENERGY CI');
    const link = await DistributorFinanceService.getInvoicePdfUrl(8103);
    expect(link.pdf_url).toMatch(/FAC-2026-1187\.pdf$/);
    await expect(DistributorFinanceService.getPaymentsHistory()).resolves.toHaveLength(2);
  });

  it('pays through Wave: initiation, then the declared payment settles the invoice', async () => {
    const started = await DistributorFinanceService.initiatePayment({
      invoice_id: 8102,
      amount: 156000,
      payment_method: 'wave',
      phone_number: '+2250505060708',
    });
    expect(started.deep_link).toMatch(/^wave:\/\//);

    // The callback sends back what the initiation answered. The fallbacks only cover fields the
    // answer type leaves optional; here the amount stays 156000, which is all that is owed.
    const confirmed = await DistributorFinanceService.confirmPaymentCallback({
      invoice_id: 8102,
      amount: started.amount ?? 0,
      payment_method: started.payment_method ?? '',
      reference_number: started.transaction_id ?? '',
      notes: 'Règlement validé via WAVE',
      status: 'completed',
    });
    expect(confirmed).toMatchObject({ invoice: { remaining_amount: 0 } });
    // Read again from the server, so the paid status is checked in its stored state and not just
    // in the callback's answer.
    const invoice = await DistributorFinanceService.getInvoiceDetails(8102);
    expect(invoice?.status).toBe('paid');
  });

  it('lets an amount above what is owed through as the server refusal', async () => {
    // Invoice 8103 has 143000 left to pay, so 500000 is too much. The service makes no check of
    // its own, and the 422 comes from the server.
    await expect(
      DistributorFinanceService.initiatePayment({
        invoice_id: 8103,
        amount: 500000,
        payment_method: 'orange_money',
      }),
    ).rejects.toMatchObject({
      statusCode: 422,
      message: 'Le montant dépasse le reste à payer de la facture.',
    });
  });
});
