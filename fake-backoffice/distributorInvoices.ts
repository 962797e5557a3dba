// The portal's invoices and payments: amounts due, the summary, mobile-money initiation and callback.
import {
  COMPANY,
  PAYMENT_METHOD_LABELS,
  SHOP,
  type FakeInvoice,
  type FakePayment,
  type FakeTransaction,
} from './distributorFixtures';
import {
  DISTRIBUTOR_MESSAGES,
  type Id,
  idOf,
  isRec,
  money,
  num,
  type PortalRoutes,
  type Rec,
  refuse,
  text,
} from './distributorHelpers';
import type { DistributorState } from './distributorState';
import { answer } from './router';

// Invoices: amounts worked out from the paid total, which changes with payments.

function remainingOf(invoice: FakeInvoice): number {
  // Rounds to two decimals to remove floating-point remainders, and stops at 0 so that an overpaid
  // invoice never shows a negative amount. Invoice 8103 gives 243000 - 100000 = 143000.
  return Math.max(
    0,
    Math.round((num(invoice.total_amount) - num(invoice.paid_amount)) * 100) / 100,
  );
}

function isOverdue(invoice: FakeInvoice): boolean {
  // Judged by the clock, not by a stored 'overdue' status, so a partly paid invoice can be overdue
  // too. Without a due date it never is.
  return (
    invoice.status !== 'paid' &&
    invoice.due_date !== null &&
    Date.parse(invoice.due_date) < Date.now()
  );
}

/**
 * Builds the invoice as sent, with the derived amounts added. The short form serves the list and
 * the detail form adds items, payments and the parties.
 */
function invoiceRecord(state: DistributorState, invoice: FakeInvoice, detail: boolean): Rec {
  const total = num(invoice.total_amount);
  const ht = num(invoice.total_ht);
  // Derived amounts follow the form of total_amount, so one invoice does not mix texts and
  // numbers. For 8103 the tax is 243000 - 205932.20, sent as '37067.80'; a numeric invoice gets a
  // rounded number instead.
  const textual = typeof invoice.total_amount === 'string';
  const remaining = remainingOf(invoice);
  const record: Rec = {
    id: invoice.id,
    invoice_number: invoice.invoice_number,
    invoice_date: invoice.invoice_date,
    due_date: invoice.due_date,
    status: invoice.status,
    is_overdue: isOverdue(invoice),
    total_amount: invoice.total_amount,
    paid_amount: invoice.paid_amount,
    remaining_amount: textual ? money(remaining) : remaining,
    total_ht: invoice.total_ht,
    total_tva: textual ? money(total - ht) : Math.round((total - ht) * 100) / 100,
    order_number: invoice.order_number,
    order_id: invoice.order_id,
    pdf_url: `https://factures.orva.ci/sd/31/${invoice.invoice_number}.pdf`,
  };
  if (!detail) return record;
  // Payments are picked by invoice id, then lose the invoice id and number that the surrounding
  // record already holds. The balance covers the whole account, not this invoice alone.
  return {
    ...record,
    items: invoice.items,
    payments: state.payments
      .filter((payment) => payment.invoice_id === invoice.id)
      .map(({ invoice_id: _id, invoice_number: _number, ...payment }) => payment),
    sub_distributor: { name: SHOP.name, phone: SHOP.phone, current_balance: currentBalance(state) },
    company: COMPANY,
  };
}

/**
 * Adds up amounts that are already stopped at 0, so overpaying one invoice does not lower what is
 * due on another. The starting invoices give 143000 + 156000 + 0 = 299000.
 */
export function totalDue(state: DistributorState): number {
  return state.invoices.reduce((sum, invoice) => sum + remainingOf(invoice), 0);
}

/**
 * A debt is shown as a negative balance in whole francs: 299000 due gives -299000.
 */
function currentBalance(state: DistributorState): number {
  return -Math.round(totalDue(state));
}

/**
 * Always covers the full invoice list, whatever filter the caller applied. At the start that is
 * 451000 invoiced, 152000 paid and 299000 due. Credit stops at 0 when the debt passes the limit.
 */
function invoiceSummary(state: DistributorState): Rec {
  const invoiced = state.invoices.reduce((sum, invoice) => sum + num(invoice.total_amount), 0);
  const paid = state.invoices.reduce((sum, invoice) => sum + num(invoice.paid_amount), 0);
  const due = totalDue(state);
  return {
    total_invoiced: invoiced,
    total_paid: paid,
    total_due: due,
    deposit_balance: state.depositBalance,
    current_balance: currentBalance(state),
    credit_limit: state.creditLimit,
    remaining_credit: Math.max(0, state.creditLimit - due),
    invoices_count: state.invoices.length,
    unpaid_count: state.invoices.filter((invoice) => invoice.status !== 'paid').length,
  };
}

// Payments

const PHONE = /^\+?[\d\s]{8,16}$/;

/**
 * The id comes from portal.newId, and the prefix shows the method: 'wave' with id 12 gives
 * WAV-2027-12. The callback finds the transaction by this exact text.
 */
function transactionId(method: string, id: Id): string {
  const prefix: Record<string, string> = {
    wave: 'WAV',
    orange_money: 'OM',
    mtn_momo: 'MOMO',
    cash: 'ESP',
    bank_transfer: 'VIR',
  };
  return `${prefix[method] ?? 'PAY'}-2027-${id}`;
}

function initiation(transaction: FakeTransaction): Rec {
  const base = {
    transaction_id: transaction.transaction_id,
    amount: transaction.amount,
    payment_method: transaction.payment_method,
    message: DISTRIBUTOR_MESSAGES.paymentStarted,
  };
  // Each method adds what the payer needs to continue: links, a USSD code or bank details. Cash
  // needs nothing more and takes the default branch.
  switch (transaction.payment_method) {
    case 'wave':
      return {
        ...base,
        deep_link: `wave://capture/pay?ref=${transaction.transaction_id}&amount=${transaction.amount}`,
        payment_url: `https://pay.wave.com/c/orva-${transaction.transaction_id}`,
      };
    case 'orange_money':
      // The code carries a whole number, so decimals are rounded here while the transaction keeps
      // the exact amount.
      return { ...base, ussd_code: `#144*82*${Math.round(transaction.amount)}#` };
    case 'mtn_momo':
      return { ...base, ussd_code: `*133*1*${Math.round(transaction.amount)}#` };
    case 'bank_transfer':
      return {
        ...base,
        bank_details: {
          bank_name: "SGCI Côte d'Ivoire",
          rib: 'CI008 01010 012345678901 27',
          beneficiary: 'TELMU ENERGY & LOGISTICS CI',
        },
      };
    default:
      return base;
  }
}

export function registerDistributorInvoiceRoutes({
  portal,
  get,
  post,
  accept,
}: PortalRoutes): void {
  // Without a status the whole list is sent. An unknown or empty status is refused with 422 rather
  // than ignored.
  get('/distributor/invoices', ({ query }) => {
    const status = query.get('status');
    if (status !== null && status !== 'unpaid' && status !== 'paid') {
      return answer.error(422, DISTRIBUTOR_MESSAGES.invoiceStatus);
    }
    // Crafted invoices that are no list are the whole answer, sent as given.
    if (!Array.isArray(portal.invoices)) return answer.ok(portal.invoices);
    // Compares two yes/no answers: for 'unpaid' both sides are false on partial and overdue
    // invoices, so everything except 'paid' is kept.
    const chosen = portal.invoices.filter(
      (invoice) => status === null || (status === 'paid') === (invoice.status === 'paid'),
    );
    return answer.ok({
      summary: invoiceSummary(portal),
      data: chosen.map((invoice) => invoiceRecord(portal, invoice, false)),
    });
  });

  // An unreadable id becomes null, which equals no invoice id, so callers have one undefined case
  // to handle for bad and unknown ids.
  const findInvoice = (raw: unknown): FakeInvoice | undefined => {
    const id = idOf(raw);
    return portal.invoices.find((candidate) => candidate.id === id);
  };

  get('/distributor/invoices/:id', ({ params }) => {
    const invoice = findInvoice(params.id);
    if (!invoice) return answer.error(404, DISTRIBUTOR_MESSAGES.invoiceNotFound);
    return answer.ok({ invoice: invoiceRecord(portal, invoice, true) });
  });

  get('/distributor/invoices/:id/pdf-url', ({ params }) => {
    const invoice = findInvoice(params.id);
    if (!invoice) return answer.error(404, DISTRIBUTOR_MESSAGES.invoiceNotFound);
    const url = `https://factures.orva.ci/sd/31/${invoice.invoice_number}.pdf`;
    return answer.ok({ pdf_url: url, download_url: `${url}?download=1` });
  });

  get('/distributor/payments', () => answer.ok({ data: portal.payments }));

  post('/distributor/payments/initiate', ({ body, path }) => {
    // A body that is not an object is treated as empty, so the sender gets the normal field errors
    // instead of an exception.
    const fields: Rec = isRec(body) ? body : {};
    const invoice = findInvoice(fields.invoice_id);
    const errors: Record<string, string[]> = {};
    if (!invoice) errors.invoice_id = [DISTRIBUTOR_MESSAGES.invoiceNotFound];
    // Must be a real number: a text such as '5000' becomes NaN and is refused.
    const amount = typeof fields.amount === 'number' ? fields.amount : NaN;
    // Written as a negation so that NaN fails as well. The 0.001 margin in the next test absorbs
    // floating-point noise: with 143000 left, 143000 passes and 143000.01 does not.
    if (!(amount > 0)) errors.amount = ['Le montant doit être supérieur à 0.'];
    else if (invoice && amount > remainingOf(invoice) + 0.001) {
      errors.amount = ['Le montant dépasse le reste à payer de la facture.'];
    }
    const method = text(fields.payment_method);
    if (!(method in PAYMENT_METHOD_LABELS)) errors.payment_method = ['Moyen de paiement inconnu.'];
    const phone = text(fields.phone_number);
    // The phone is optional, so a blank one passes and is stored as null; '+2250505060708' matches
    // the pattern.
    if (phone !== '' && !PHONE.test(phone)) errors.phone_number = ['Numéro de téléphone invalide.'];
    // A missing invoice has already added an error; testing it again lets the compiler treat
    // invoice as defined below.
    if (Object.keys(errors).length > 0 || !invoice) return refuse(errors);
    const transaction: FakeTransaction = {
      transaction_id: transactionId(method, portal.newId()),
      invoice_id: invoice.id,
      amount,
      payment_method: method,
      phone_number: phone || null,
      confirmed: false,
    };
    // Initiation stores the attempt and leaves the invoice untouched; its paid amount and status
    // change in the callback.
    portal.transactions.push(transaction);
    accept(path, body);
    return answer.ok(initiation(transaction));
  });

  post('/distributor/payments/callback', ({ body, path }) => {
    const fields: Rec = isRec(body) ? body : {};
    const reference = text(fields.reference_number);
    // The reference is the key to everything else here: the remaining fields are compared with the
    // stored transaction, not used to look things up.
    const transaction = portal.transactions.find((t) => t.transaction_id === reference);
    if (!transaction)
      return refuse({ reference_number: [DISTRIBUTOR_MESSAGES.transactionUnknown] });
    // Stops the same transaction from being booked twice; the repeat gets 409 before its other
    // fields are looked at.
    if (transaction.confirmed) return answer.error(409, DISTRIBUTOR_MESSAGES.transactionUsed);
    const errors: Record<string, string[]> = {};
    if (idOf(fields.invoice_id) !== transaction.invoice_id) {
      errors.invoice_id = ['La facture ne correspond pas à la transaction.'];
    }
    // The NaN test is needed because a comparison with NaN is false, so an unreadable amount would
    // otherwise pass. A text amount such as '5000.00' is accepted here, unlike at initiation.
    if (
      Math.abs(num(fields.amount) - transaction.amount) > 0.001 ||
      Number.isNaN(num(fields.amount))
    ) {
      errors.amount = ['Le montant ne correspond pas à la transaction.'];
    }
    if (text(fields.payment_method) !== transaction.payment_method) {
      errors.payment_method = ['Le moyen de paiement ne correspond pas à la transaction.'];
    }
    if (fields.status !== 'completed') errors.status = ['Le statut doit être "completed".'];
    const invoice = findInvoice(transaction.invoice_id);
    // If the invoice is no longer in the list, errors may be empty, and refuse then falls back to
    // its general message.
    if (Object.keys(errors).length > 0 || !invoice) return refuse(errors);
    // Set before the operator branch, so a payment that is still awaiting confirmation also uses
    // up its transaction.
    transaction.confirmed = true;
    const mobileMoney = ['wave', 'orange_money', 'mtn_momo'].includes(transaction.payment_method);
    // In this mode mobile-money payments are acknowledged but not booked: the invoice, its status
    // and the payments list stay as they were. Cash and bank transfers go on to the booking below.
    if (portal.mobileMoneyAwaitsOperator && mobileMoney) {
      accept(path, body);
      return answer.ok({
        message: DISTRIBUTOR_MESSAGES.paymentAwaiting,
        payment: {
          amount: transaction.amount,
          reference_number: transaction.transaction_id,
          status: 'pending_confirmation',
        },
        invoice: { remaining_amount: remainingOf(invoice) },
      });
    }
    // Rounded to two decimals so that repeated part payments do not build up floating-point error.
    const paid = Math.round((num(invoice.paid_amount) + transaction.amount) * 100) / 100;
    // Keeps the stored form: '100000.00' plus 143000 becomes '243000.00', while a numeric amount
    // stays a number.
    invoice.paid_amount = typeof invoice.paid_amount === 'string' ? money(paid) : paid;
    const remaining = remainingOf(invoice);
    // Has to follow the update of paid_amount, because remaining is worked out from it. Paying
    // 56000 of invoice 8102 leaves 100000 and turns 'overdue' into 'partial'; is_overdue still
    // follows the due date.
    invoice.status = remaining <= 0.001 ? 'paid' : 'partial';
    const payment: FakePayment = {
      id: portal.newId(),
      invoice_id: invoice.id,
      invoice_number: invoice.invoice_number,
      payment_method: transaction.payment_method,
      payment_method_label: PAYMENT_METHOD_LABELS[transaction.payment_method],
      amount: transaction.amount,
      reference_number: transaction.transaction_id,
      payment_date: new Date().toISOString(),
      notes: text(fields.notes) || null,
    };
    // Added at the front to keep the newest payment first, since the payments route sends the list
    // as it stands.
    portal.payments.unshift(payment);
    accept(path, body);
    return answer.ok({
      message: DISTRIBUTOR_MESSAGES.paymentDone,
      payment: {
        amount: payment.amount,
        reference_number: payment.reference_number,
        status: 'completed',
      },
      invoice: { remaining_amount: remaining },
    });
  });
}
