import { SourceDialect } from '../../shared';

/** Display names of the source dialects, in the order in which a dialect choice lists them. */
export const sourceDialectLabels: Readonly<Record<SourceDialect, string>> = {
  [SourceDialect.TERADATA]: 'Teradata',
  [SourceDialect.ORACLE]: 'Oracle',
  [SourceDialect.SQL_SERVER]: 'SQL Server',
  [SourceDialect.AZURE_SYNAPSE]: 'Azure Synapse',
  [SourceDialect.BIG_QUERY]: 'Google BigQuery',
  [SourceDialect.REDSHIFT]: 'Amazon Redshift',
  [SourceDialect.DATABRICKS]: 'Databricks SQL',
  [SourceDialect.GREENPLUM]: 'Greenplum',
  [SourceDialect.SYBASE]: 'Sybase IQ',
  [SourceDialect.POSTGRESQL]: 'PostgreSQL',
  [SourceDialect.NETEZZA]: 'Netezza',
  [SourceDialect.SPARK]: 'Spark SQL',
  [SourceDialect.VERTICA]: 'Vertica',
  [SourceDialect.HIVE]: 'Hive',
  [SourceDialect.IBM_DB2]: 'IBM DB2',
  [SourceDialect.PYTHON]: 'PySpark',
};

/** Dialects left out of the project pages' dialect choices. */
export const hiddenSourceDialects: ReadonlySet<SourceDialect> = new Set([SourceDialect.PYTHON]);
