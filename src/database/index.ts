// The database layer in one import: table names and record types, the store and its instance,
// and every repository with its instance and constants.
export * from './schema';
export * from './DatabaseManager';
export { nowIso, todayUtc } from './storeRecords';
export type { NewLocationLog, PrunedCounts } from './storeQueries';
export type { TableListener, TablesSnapshot } from './tableStore';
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
} from './tableKeys';
export type { KeyValueBackend, PartedTable } from './tableKeys';
export * from './deliveryRepository';
export * from './deliveryStatus';
export * from './deliveryTypes';
export * from './deliverySyncMarks';
export * from './fuelLines';
export * from './syncMetaRepository';
export * from './locationLogRepository';
export * from './inspectionRepository';
export * from './subDistributorRepository';
export * from './productTypeRepository';
export * from './stockSnapshotRepository';
