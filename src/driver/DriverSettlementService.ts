// The day-end cash settlement: the tour's figures (from the server, else computed from the local
// store so that the day-end screen always has some) and the submission of the driver's count,
// which is only ever sent online. Amounts are whole FCFA.
import { todayUtc } from '../database/DatabaseManager';
import {
  deliveryRepository,
  type EnrichedDelivery,
  isFinishedStatus,
  isDoneStatus,
} from '../database/deliveryRepository';
import { apiClient } from '../services/apiClient';
import { ENDPOINTS } from '../services/endpoints';
import { logger } from '../services/logger';
import { errorMessageOf } from '../services/ApiError';
import type {
  CreditSaleEntry,
  DenominationCounts,
  DigitalPaymentEntry,
  ServerId,
  SettlementSubmission,
  SettlementSummary,
} from '../services/serverTypes';

export type {
  CreditSaleEntry,
  DenominationCounts,
  DigitalPaymentEntry,
  ExistingSettlement,
  SettlementSubmission,
  SettlementSummary,
} from '../services/serverTypes';

export type DenominationRow = {
  /** "b_" for a banknote, "c_" for a coin, then the face value. */
  key: string;
  label: string;
  /** Face value in FCFA. */
  value: number;
  type: 'bill' | 'coin';
  /** Colour of the denomination's label pill. */
  color: string;
};

export const DENOMINATION_CONFIG: readonly DenominationRow[] = Object.freeze(
  (
    [
      { key: 'b_10000', label: '10 000 FCFA', value: 10000, type: 'bill', color: '#1e3a8a' },
      { key: 'b_5000', label: '5 000 FCFA', value: 5000, type: 'bill', color: '#047857' },
      { key: 'b_2000', label: '2 000 FCFA', value: 2000, type: 'bill', color: '#b45309' },
      { key: 'b_1000', label: '1 000 FCFA', value: 1000, type: 'bill', color: '#b91c1c' },
      { key: 'b_500', label: '500 FCFA (Billet)', value: 500, type: 'bill', color: '#4338ca' },
      { key: 'c_500', label: '500 FCFA (Pièce)', value: 500, type: 'coin', color: '#64748b' },
      { key: 'c_200', label: '200 FCFA (Pièce)', value: 200, type: 'coin', color: '#64748b' },
      { key: 'c_100', label: '100 FCFA (Pièce)', value: 100, type: 'coin', color: '#64748b' },
      { key: 'c_50', label: '50 FCFA (Pièce)', value: 50, type: 'coin', color: '#64748b' },
      { key: 'c_25', label: '25 FCFA (Pièce)', value: 25, type: 'coin', color: '#64748b' },
    ] satisfies DenominationRow[]
  ).map((row) => Object.freeze(row)),
);

/** Every denomination at 0, in table order. Frozen: copy it before changing a count. */
export const DEFAULT_DENOMINATIONS: Readonly<DenominationCounts> = Object.freeze(
  Object.fromEntries(DENOMINATION_CONFIG.map((row) => [row.key, 0])),
);

export type SettlementSummaryResult = {
  success: true;
  /** Absent only when the server reported success without a summary. */
  data?: SettlementSummary;
  /** The summary was computed on the phone. */
  isOffline: boolean;
};

export type SettlementSubmitResult =
  { success: true; message: string; data: unknown } | { success: false; error: string };

export const SUBMIT_SUCCESS_MESSAGE = 'Clôture de caisse soumise avec succès.';
export const SUBMIT_FAILED_MESSAGE = 'Erreur lors de la soumission de la clôture.';

const DIGITAL_METHODS = [
  'wave',
  'orange',
  'orange_money',
  'mtn',
  'momo',
  'mobile_money',
  'card',
  'bank_transfer',
  'cheque',
];
const CREDIT_METHODS = ['credit', 'deferred', 'on_account', 'terme'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number, or a numeric text; anything else (and NaN, ±Infinity) is 0. */
function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Nearest whole FCFA, halves upward. */
const roundFcfa = (amount: number): number => Math.round(amount);

const filledText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The value of the goods of one delivery: its lines, else what was collected. */
function deliveryAmount(delivery: EnrichedDelivery): number {
  const items = Array.isArray(delivery.items) ? delivery.items : [];
  if (items.length === 0) {
    const collected = amountOf(delivery.amount_collected);
    return collected > 0 ? collected : 0;
  }
  let sum = 0;
  for (const item of items) {
    const delivered = amountOf(item.quantity_full_delivered);
    const quantity = delivered !== 0 ? delivered : amountOf(item.quantity_ordered);
    sum += roundFcfa(quantity * amountOf(item.unit_price));
  }
  return sum;
}

/** Today's UTC date ("2026-03-10") and the local tour reference ("TOUR-20260310"). */
function today(): { date: string; reference: string } {
  const date = todayUtc();
  return { date, reference: `TOUR-${date.replace(/-/g, '')}` };
}

// Stops closed without delivery ("failed", "postponed") brought in no money: counting their
// ordered goods would make the driver look short of cash at the count.
const closedWithoutDelivery = (status: string): boolean =>
  isFinishedStatus(status) && !isDoneStatus(status);

export class DriverSettlementService {
  /** The counted cash: count × face value over the table's rows; other keys count nothing. */
  static calculateTotalFromDenominations(counts: Readonly<Record<string, unknown>>): number {
    let sum = 0;
    for (const row of DENOMINATION_CONFIG) {
      const count = amountOf(counts[row.key]);
      if (count > 0) sum += roundFcfa(count * row.value);
    }
    return roundFcfa(sum);
  }

  /** The server's summary; when it cannot give one, the summary computed on the phone. */
  static async getSettlementSummary(tourId: ServerId = 'active'): Promise<SettlementSummaryResult> {
    try {
      const response = await apiClient.get<unknown>(ENDPOINTS.DRIVER.SETTLEMENT_SUMMARY(tourId));
      const body = response.data;
      if (isRecord(body) && body.success) {
        return { success: true, data: summaryFromServer(body.data), isOffline: false };
      }
    } catch (error) {
      logger.warn(
        '[DriverSettlementService] Serveur inaccessible, calcul local hors-ligne:',
        error,
      );
    }
    return {
      success: true,
      data: await DriverSettlementService.computeLocalSummary(),
      isOffline: true,
    };
  }

  /** Sends the driver's count; nothing is kept on the phone when it fails. */
  static async submitSettlement(
    tourId: ServerId = 'active',
    submission: SettlementSubmission,
  ): Promise<SettlementSubmitResult> {
    let body: unknown;
    try {
      const response = await apiClient.post<unknown>(
        ENDPOINTS.DRIVER.SUBMIT_SETTLEMENT(tourId),
        submission,
      );
      body = response.data;
    } catch (error) {
      return { success: false, error: errorMessageOf(error) ?? SUBMIT_FAILED_MESSAGE };
    }
    const answer = isRecord(body) ? body : {};
    // A refusal carried in a 200 answer is still a refusal: the count was not recorded.
    if (answer.success === false) {
      return { success: false, error: filledText(answer.message) ?? SUBMIT_FAILED_MESSAGE };
    }
    return {
      success: true,
      message: filledText(answer.message) ?? SUBMIT_SUCCESS_MESSAGE,
      data: answer.data,
    };
  }

  /** The tour's figures from the local store: every delivery of the active tour, any truck. */
  static async computeLocalSummary(): Promise<SettlementSummary> {
    const deliveries = await deliveryRepository.getEnrichedTodayDeliveries();
    let total = 0;
    let digital = 0;
    let credit = 0;
    const digitalPayments: DigitalPaymentEntry[] = [];
    const creditSales: CreditSaleEntry[] = [];

    for (const delivery of deliveries) {
      if (closedWithoutDelivery(delivery.delivery_status)) continue;
      const amount = deliveryAmount(delivery);
      total += amount;

      const method =
        typeof delivery.payment_mode_applied === 'string'
          ? delivery.payment_mode_applied.toLowerCase()
          : '';
      const clientName = filledText(delivery.sub_distributor?.name) ?? 'Sous-Distributeur';
      const deliveryNumber = filledText(delivery.delivery_number) ?? 'BL-000';
      const isDigital = DIGITAL_METHODS.includes(method);
      const isCredit =
        CREDIT_METHODS.includes(method) ||
        (delivery.payment_required === false && amount > 0 && !isDigital);

      if (isDigital) {
        const collected = amountOf(delivery.amount_collected);
        const paid = collected > 0 ? collected : amount;
        digital += paid;
        digitalPayments.push({
          delivery_id: delivery.id,
          delivery_number: deliveryNumber,
          client_name: clientName,
          payment_method: method,
          reference: filledText(delivery.payment_reference) ?? 'N/A',
          amount: paid,
        });
      } else if (isCredit) {
        credit += amount;
        creditSales.push({
          delivery_id: delivery.id,
          delivery_number: deliveryNumber,
          client_name: clientName,
          amount,
          notes: filledText(delivery.payment_notes) ?? 'Vente à crédit',
        });
      }
    }

    const { date, reference } = today();
    return {
      tour_id: null,
      tour_reference: reference,
      date,
      deliveries_count: deliveries.length,
      expected_total_amount: roundFcfa(total),
      digital_payments_amount: roundFcfa(digital),
      credit_sales_amount: roundFcfa(credit),
      expected_cash_amount: Math.max(0, roundFcfa(total - (digital + credit))),
      digital_payments: digitalPayments,
      credit_sales: creditSales,
    };
  }
}

/** The server's summary as it comes; a `data` that is no record counts as none. */
function summaryFromServer(data: unknown): SettlementSummary | undefined {
  return isSettlementSummary(data) ? data : undefined;
}

function isSettlementSummary(value: unknown): value is SettlementSummary {
  return isRecord(value);
}
