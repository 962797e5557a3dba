// The depot inspection's only way to the server. Staff screens keep nothing on the phone: each
// call goes out when a screen needs it and its answer body is checked at the door (a member of
// the wrong type is set aside); failures reach the caller as the HTTP client's ApiError.
import { z } from 'zod';

import { nul, opt, readAnswer, wireId, wireNumber } from '../../platform/http/answerSchema';
import { apiClient } from '../../platform/http/apiClient';
import type { ServerId } from '../../platform/http/serverTypes';
import { pathSegment } from '../../platform/http/endpoints';

/** Truck types the depot knows; the server may send others, which screens show as they come. */
export type TruckType = 'gas' | 'fuel' | 'mixed';

/** One planned line of a truck's load, as the depot's pending-truck list gives it. */
export const plannedLoadingItemSchema = z.looseObject({
  product_name: z.string(),
  planned_quantity: wireNumber,
  unit: opt(z.string()),
});
export type PlannedLoadingItem = z.output<typeof plannedLoadingItemSchema>;

/** The dashboard's day counts; an absent count shows as 0. */
export const inspectionDashboardStatsSchema = z.looseObject({
  pending_count: opt(wireNumber),
  approved_today_count: opt(wireNumber),
  rejected_today_count: opt(wireNumber),
});
export type InspectionDashboardStats = z.output<typeof inspectionDashboardStatsSchema>;

/** One truck of the dashboard's lists, waiting or decided. */
export const inspectionTruckSchema = z.looseObject({
  id: wireId,
  license_plate: opt(z.string()),
  driver_name: opt(z.string()),
  truck_type: opt(z.string()),
  planned_items: nul(z.array(plannedLoadingItemSchema)),
  /** Display text, shown as sent. */
  arrival_time: opt(z.string()),
  /** Display text, shown as sent. */
  validated_time: opt(z.string()),
  inspection_id: nul(wireId),
  rejection_reason: nul(z.string()),
  /** The decision of a decided item ("approved", "rejected"), when the server gives it. */
  status: nul(z.string()),
});
export type InspectionTruck = z.output<typeof inspectionTruckSchema>;

const truckListSchema = z.array(inspectionTruckSchema);

/** One loading line as the inspector found it. */
export type InspectionLoadingItem = {
  product_name: string;
  quantity_planned: number;
  quantity_actual: number;
  gap: number;
  /** Left out when the planned line has none. */
  unit?: string;
};

/** The decision on a truck. */
export type InspectionSubmission = {
  status: 'approved' | 'rejected';
  /** Only on a rejection, exactly as typed. */
  rejection_reason?: string;
  checklist_safety: Record<string, boolean>;
  loading_items: InspectionLoadingItem[];
  notes: string;
};

/** One inspection as the gate pass and the truck inspection read it. */
export const inspectionDetailRecordSchema = z.looseObject({
  id: wireId,
  reference: opt(z.string()),
  status: opt(z.string()),
  inspected_at: nul(z.string()),
  created_at: nul(z.string()),
  license_plate: opt(z.string()),
  inspector_name: nul(z.string()),
  driver_name: nul(z.string()),
  warehouse_name: nul(z.string()),
  checklist_safety: nul(z.record(z.string(), z.boolean())),
  rejection_reason: nul(z.string()),
  qr_token: nul(z.string()),
  planned_items: nul(z.array(plannedLoadingItemSchema)),
});
export type InspectionDetailRecord = z.output<typeof inspectionDetailRecordSchema>;

/** The dashboard's tab keys, also the `status` asked of the truck list. */
export type InspectionListStatus = 'pending' | 'approved' | 'rejected' | 'history';

const BASE = '/staff/inspections';

export const INSPECTION_PATHS = {
  STATS: `${BASE}/stats`,
  PENDING_TRUCKS: `${BASE}/pending-trucks`,
  // The id is encoded so that a value from the server cannot reach another path.
  DETAIL: (id: ServerId) => `${BASE}/${pathSegment(id)}`,
  SUBMIT: (id: ServerId) => `${BASE}/${pathSegment(id)}/submit`,
} as const;

/** Query parameters without a value are left out. */
function query(entries: [string, ServerId | null | undefined][]): Record<string, ServerId> {
  const params: Record<string, ServerId> = {};
  for (const [key, value] of entries) {
    if (value !== undefined && value !== null && value !== '') params[key] = value;
  }
  return params;
}

export class InspectionApiService {
  static async getDashboardStats(
    warehouse_id?: ServerId | null,
  ): Promise<InspectionDashboardStats> {
    const response = await apiClient.get<unknown>(INSPECTION_PATHS.STATS, {
      params: query([['warehouse_id', warehouse_id]]),
    });
    return readAnswer(inspectionDashboardStatsSchema, response.data ?? {}, 'Statistiques HSE');
  }

  static async getPendingTrucks(
    warehouse_id?: ServerId | null,
    status: InspectionListStatus | (string & {}) = 'pending',
  ): Promise<InspectionTruck[]> {
    const response = await apiClient.get<unknown>(INSPECTION_PATHS.PENDING_TRUCKS, {
      params: query([
        ['status', status || 'pending'],
        ['warehouse_id', warehouse_id],
      ]),
    });
    return readAnswer(truckListSchema, response.data ?? [], 'Camions à inspecter');
  }

  /**
   * `idempotencyKey`, when given, goes with the body: the server records a decision sent again
   * under the same key (a resend after a lost answer) once, and answers it as the first time.
   */
  static async submitInspection(
    id: ServerId,
    body: InspectionSubmission,
    idempotencyKey?: string,
  ): Promise<unknown> {
    const sent = idempotencyKey === undefined ? body : { ...body, idempotency_key: idempotencyKey };
    const response = await apiClient.post<unknown>(INSPECTION_PATHS.SUBMIT(id), sent);
    return response.data;
  }

  static async getInspectionDetail(id: ServerId): Promise<InspectionDetailRecord> {
    const response = await apiClient.get<unknown>(INSPECTION_PATHS.DETAIL(id));
    return readAnswer(inspectionDetailRecordSchema, response.data, 'Inspection');
  }
}
