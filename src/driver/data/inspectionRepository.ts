// The truck's loading inspections: the one in force, the driver's approval, the push's marks.
import { DatabaseManager, databaseManager } from '../../store/DatabaseManager';
import { nowIso } from '../../store/storeRecords';
import { newIdempotencyKey } from '../../platform/http/idempotency';
import {
  type LoadingInspection,
  type LoadingInspectionPatch,
  type SafetyChecklist,
  type SafetyChecklistRulePatch,
  TABLE_NAMES,
} from '../../store/schema';

export class InspectionRepository {
  readonly db: DatabaseManager;

  constructor(db: DatabaseManager = databaseManager) {
    this.db = db;
  }

  /** Newest `created_at` first. */
  async getAll(): Promise<LoadingInspection[]> {
    await this.db.initialize();
    return this.db.getAllInspections();
  }

  async getLatest(): Promise<LoadingInspection | undefined> {
    await this.db.initialize();
    return this.db.getLatestInspection();
  }

  async getPending(): Promise<LoadingInspection | undefined> {
    await this.db.initialize();
    return this.db.getPendingInspection();
  }

  async getActiveApproved(): Promise<LoadingInspection | undefined> {
    await this.db.initialize();
    return this.db.getActiveApprovedInspection();
  }

  /**
   * The driver approves the loading: the inspection becomes "approved" and waits for the push.
   * Rejects with "Inspection #<id> introuvable dans la base locale." when the id has none.
   */
  async approveInspection(
    id: number,
    driverSignature: string,
    checklist: SafetyChecklist,
    driverNotes: string,
  ): Promise<LoadingInspection> {
    await this.db.initialize();
    return this.db.runExclusive((db) =>
      db.updateInspection(id, {
        status: 'approved',
        driver_signature: driverSignature,
        checklist_safety: checklist,
        driver_notes: driverNotes,
        inspected_at: nowIso(),
        is_synced: false,
        // Formed with the approval and stored with it before any push leaves.
        approval_key: newIdempotencyKey('lvi'),
      }),
    );
  }

  /** The inspections the push has not sent, in `getAll` order. */
  async getUnsynced(): Promise<LoadingInspection[]> {
    await this.db.initialize();
    return this.db.getAllInspections().filter((inspection) => inspection.is_synced !== true);
  }

  async markSynced(id: number): Promise<void> {
    await this.db.initialize();
    await this.db.runExclusive((db) => {
      db.updateInspection(id, { is_synced: true });
    });
  }

  async upsertMany(list: readonly LoadingInspectionPatch[]): Promise<void> {
    await this.db.initialize();
    await this.db.runExclusive((db) => db.upsertInspections(list));
  }

  // The sync engines' reads and writes, on the store handle of their transaction.

  recordsByKeyIn(db: DatabaseManager): ReadonlyMap<number, LoadingInspection> {
    return db.recordsByKey('truck_loading_inspections') as ReadonlyMap<number, LoadingInspection>;
  }

  getAllIn(db: DatabaseManager): LoadingInspection[] {
    return db.getAllInspections();
  }

  getIn(db: DatabaseManager, id: number): LoadingInspection | undefined {
    return db.getInspection(id);
  }

  upsertIn(db: DatabaseManager, list: readonly LoadingInspectionPatch[]): void {
    db.upsertInspections(list);
  }

  markSyncedIn(db: DatabaseManager, id: number): void {
    db.updateInspection(id, { is_synced: true });
  }

  upsertSafetyRulesIn(db: DatabaseManager, list: readonly SafetyChecklistRulePatch[]): void {
    db.upsertSafetyRules(list);
  }

  /** Tells the screens that inspections changed (the count of waiting records follows them). */
  announceChangesIn(db: DatabaseManager): void {
    db.notifyListeners([TABLE_NAMES.TRUCK_LOADING_INSPECTIONS]);
  }
}

export const inspectionRepository = new InspectionRepository();
