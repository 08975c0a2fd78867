import type { Migration } from './Migration';
import { Migration1760731991274 } from './Migration1760731991274';
import {
  Migration1761158178493,
  Migration1761158178494,
  Migration1761271754473,
  Migration1761271754474,
  Migration1763477044076,
  Migration1765293468552,
  Migration1768231740000,
  Migration1768231750000,
  Migration1768251180000,
  Migration1769004458000,
  Migration1769100000000,
  Migration1770230400000,
} from './schemaChanges';

export type { Migration } from './Migration';
export { applyPendingMigrations, revertMigrations, readAppliedMigrationNames } from './runner';

/** Every schema migration, in run order. */
export const migrations: readonly Migration[] = [
  new Migration1760731991274(),
  new Migration1761158178493(),
  new Migration1761158178494(),
  new Migration1761271754473(),
  new Migration1761271754474(),
  new Migration1763477044076(),
  new Migration1765293468552(),
  new Migration1768231740000(),
  new Migration1768231750000(),
  new Migration1768251180000(),
  new Migration1769004458000(),
  new Migration1769100000000(),
  new Migration1770230400000(),
];
