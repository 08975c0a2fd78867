import { SourceDialect } from '../../src/shared';
import defaultSchema from './fixtures/settings-schemas/default.json';
import oracleSchema from './fixtures/settings-schemas/Oracle.json';
import sqlServerSchema from './fixtures/settings-schemas/SqlServer.json';
import teradataSchema from './fixtures/settings-schemas/Teradata.json';

const SCHEMA_BY_DIALECT: Readonly<Record<string, readonly unknown[]>> = {
  [SourceDialect.SQL_SERVER]: sqlServerSchema,
  [SourceDialect.AZURE_SYNAPSE]: sqlServerSchema,
  [SourceDialect.TERADATA]: teradataSchema,
  [SourceDialect.ORACLE]: oracleSchema,
};

/** Dialects without a settings schema. */
const WITHOUT_SCHEMA: ReadonlySet<string> = new Set([SourceDialect.PYTHON]);

/** The settings schema of a dialect, or null for Python and any text that is no dialect. */
export function getSettingsSchema(dialect: unknown): readonly unknown[] | null {
  if (typeof dialect !== 'string' || WITHOUT_SCHEMA.has(dialect)) return null;
  if (!(Object.values(SourceDialect) as string[]).includes(dialect)) return null;
  return structuredClone(SCHEMA_BY_DIALECT[dialect] ?? defaultSchema);
}
