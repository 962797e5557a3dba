// The database layer in one import: table names and record types, the store and its instance,
// and every repository with its instance and constants.
export * from '../store/schema';
export * from '../store/DatabaseManager';
export { nowIso, todayUtc } from '../store/storeRecords';
export type { NewLocationLog, PrunedCounts } from '../store/storeQueries';
export type { TableListener, TablesSnapshot } from '../store/tableStore';
export {
  LARGE_TABLE_WARNING_CHARS,
  MAX_TABLE_CHARS,
  PARTED_TABLES,
  STORE_COMMIT_KEY,
  STORE_WRITE_FAILED_MESSAGE,
  StoreWriteError,
  UNDATED_PART,
  UNREADABLE_TABLE_KEY_PREFIX,
  partStorageKey,
  stagedStorageKey,
  tableStorageKey,
} from '../store/tableKeys';
export type { KeyValueBackend, PartedTable } from '../store/tableKeys';
export * from '../driver/data/deliveryRepository';
export * from '../driver/core/deliveryStatus';
export * from '../driver/core/deliveryTypes';
export * from '../driver/data/deliverySyncMarks';
export * from '../driver/core/fuelLines';
export * from '../sync/syncMetaRepository';
export * from '../driver/data/locationLogRepository';
export * from '../driver/data/inspectionRepository';
export * from '../driver/data/subDistributorRepository';
export * from '../driver/data/productTypeRepository';
export * from '../driver/data/stockSnapshotRepository';
