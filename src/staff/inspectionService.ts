// The depot inspection's only way to the server. Staff screens keep nothing on the phone: each
// call goes out when a screen needs it and its answer body is handed over untouched; failures
// reach the caller as the HTTP client's ApiError.
import { apiClient } from '../services/apiClient';
import type { ServerId } from '../services/serverTypes';
import { pathSegment } from '../services/endpoints';

/** Truck types the depot knows; the server may send others, which screens show as they come. */
export type TruckType = 'gas' | 'fuel' | 'mixed';

/** One planned line of a truck's load, as the depot's pending-truck list gives it. */
export type PlannedLoadingItem = {
  product_name: string;
  planned_quantity: number;
  unit?: string;
};

/** The dashboard's day counts; an absent count shows as 0. */
export type InspectionDashboardStats = {
  pending_count?: number;
  approved_today_count?: number;
  rejected_today_count?: number;
  [member: string]: unknown;
};

/** One truck of the dashboard's lists, waiting or decided. */
export type InspectionTruck = {
  id: ServerId;
  license_plate?: string;
  driver_name?: string;
  truck_type?: string;
  planned_items?: PlannedLoadingItem[] | null;
  /** Display text, shown as sent. */
  arrival_time?: string;
  /** Display text, shown as sent. */
  validated_time?: string;
  inspection_id?: ServerId | null;
  rejection_reason?: string | null;
  /** The decision of a decided item ("approved", "rejected"), when the server gives it. */
  status?: string | null;
  [member: string]: unknown;
};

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
export type InspectionDetailRecord = {
  id: ServerId;
  reference?: string;
  status?: string;
  inspected_at?: string | null;
  created_at?: string | null;
  license_plate?: string;
  inspector_name?: string | null;
  driver_name?: string | null;
  warehouse_name?: string | null;
  checklist_safety?: Record<string, boolean> | null;
  rejection_reason?: string | null;
  qr_token?: string | null;
  planned_items?: PlannedLoadingItem[] | null;
  [member: string]: unknown;
};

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
    const response = await apiClient.get<InspectionDashboardStats>(INSPECTION_PATHS.STATS, {
      params: query([['warehouse_id', warehouse_id]]),
    });
    return response.data;
  }

  static async getPendingTrucks(
    warehouse_id?: ServerId | null,
    status: InspectionListStatus | (string & {}) = 'pending',
  ): Promise<InspectionTruck[]> {
    const response = await apiClient.get<InspectionTruck[]>(INSPECTION_PATHS.PENDING_TRUCKS, {
      params: query([
        ['status', status || 'pending'],
        ['warehouse_id', warehouse_id],
      ]),
    });
    return response.data;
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
    const response = await apiClient.get<InspectionDetailRecord>(INSPECTION_PATHS.DETAIL(id));
    return response.data;
  }
}
