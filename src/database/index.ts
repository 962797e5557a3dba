// The database layer in one import: table names and record types, the store and its instance,
// and every repository with its instance and constants.
export * from './schema';
export * from './DatabaseManager';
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
