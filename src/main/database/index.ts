export * from './entities';
export * from './mapping';
export * from './schema';
export * from './upsertColumns';
export * from './writes';
export { AsyncLock } from './AsyncLock';
export {
  DATABASE_FILE_NAME,
  IN_MEMORY_DATABASE,
  SqliteService,
  type ProjectDataSource,
  type SqliteServiceOptions,
  type SqliteStatementLog,
  type SqliteTelemetry,
} from './SqliteService';
export {
  applyPendingMigrations,
  migrations,
  readAppliedMigrationNames,
  revertMigrations,
  type Migration,
} from './migrations';
export { CompiledShapes } from './compiledShapes';
export { withStatementCache } from './statementCache';
export { readDataVersion, readRowLists } from './rowLists';
