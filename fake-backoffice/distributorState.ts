// What the fake portal holds for shop 31, its test switches and its log of accepted writes.
import {
  defaultCatalog,
  defaultChallenge,
  defaultInvoices,
  defaultOrders,
  defaultPayments,
  defaultPendingDelivery,
  defaultStock,
  defaultTracking,
  SHOP,
  type FakeCatalogProduct,
  type FakeOrder,
  type FakeStockLine,
  type FakeMovement,
  type FakePendingDelivery,
  type FakePayment,
  type FakeInvoice,
  type FakeTracking,
  type FakeTransaction,
} from './distributorFixtures';
import type { Id, Rec } from './distributorHelpers';

export type RecordedPortalCall = { path: string; body: unknown };

export class DistributorState {
  catalog: FakeCatalogProduct[] = defaultCatalog();
  /** Newest first. */
  orders: FakeOrder[] = defaultOrders(this.catalog);
  stock: FakeStockLine[] = defaultStock();
  movements: FakeMovement[] = [];
  /** The delivery awaiting reception; null when none. Cleared by a confirmed reception. */
  pendingDelivery: FakePendingDelivery | null = defaultPendingDelivery();
  /** The PIN a reception is certified with. */
  receptionPin = '1234';
  /** Deposit value held, in FCFA (dashboard and invoice summary). */
  depositBalance = SHOP.deposit_balance;
  creditLimit = SHOP.credit_limit;
  invoices: FakeInvoice[] = defaultInvoices();
  payments: FakePayment[] = defaultPayments();
  transactions: FakeTransaction[] = [];
  tracking: FakeTracking = defaultTracking();
  /**
   * When true, a mobile-money callback only declares the payment: it stays awaiting the
   * operator's confirmation and the invoice is left as it was.
   */
  mobileMoneyAwaitsOperator = false;
  /** Laid over the dashboard answer (a member set to undefined is left out). */
  dashboardOverride: Rec | null = null;
  /** The challenge answer; null answers an empty body `{}`. */
  rebateChallenge: Rec | null = defaultChallenge();
  /** Every accepted write: orders placed, swaps, defects, receptions, payment calls. */
  readonly accepted: RecordedPortalCall[] = [];
  private nextId = 10000;

  newId(): Id {
    this.nextId += 1;
    return this.nextId;
  }

  acceptedTo(path: string): unknown[] {
    return this.accepted.filter((call) => call.path === path).map((call) => call.body);
  }

  /** The tracked truck arrives: the next live-tracking answers end the tracking. */
  arrive(status = 'delivered'): void {
    this.tracking.arrivedStatus = status;
  }

  reset(): void {
    this.catalog = defaultCatalog();
    this.orders = defaultOrders(this.catalog);
    this.stock = defaultStock();
    this.movements = [];
    this.pendingDelivery = defaultPendingDelivery();
    this.receptionPin = '1234';
    this.depositBalance = SHOP.deposit_balance;
    this.creditLimit = SHOP.credit_limit;
    this.invoices = defaultInvoices();
    this.payments = defaultPayments();
    this.transactions = [];
    this.tracking = defaultTracking();
    this.mobileMoneyAwaitsOperator = false;
    this.dashboardOverride = null;
    this.rebateChallenge = defaultChallenge();
    this.accepted.length = 0;
    this.nextId = 10000;
  }
}
