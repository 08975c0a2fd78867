/*
 * Describes the project database to Kysely, so that queries are checked against real table and
 * column names at compile time. The row interfaces meet in `ProjectDatabase`, whose keys are the
 * table names, and `QueryExecutor` in writes.ts carries that type into the batched writes. Apart
 * from one table-name constant nothing here exists at run time: the migrations create the tables,
 * so a column changed here needs a matching migration. In a `ColumnType` the three arguments are
 * the types on select, insert and update; a column whose insert type admits undefined or null may
 * be left out of an insert.
 */
import type { ColumnType, Generated } from 'kysely';

/** A column SQLite fills with `datetime('now')` unless a value is given. */
export type StampColumn = ColumnType<string, string | undefined, string>;
/** The generated `INTEGER PRIMARY KEY AUTOINCREMENT` key. */
export type IdColumn = Generated<number>;
/** 0 or 1. */
export type BooleanColumn = number;

/**
 * The key is text supplied by the writer, not generated, so an insert without `id` does not
 * compile.
 */
export interface MigrationProjectTable {
  id: string;
  name: string;
  source_dialect: string;
  project_directory: string;
  description: ColumnType<string, string | undefined, string>;
  /**
   * Left out of an insert, this is stored as 0, as `description` is stored as ''. `BooleanColumn`
   * is a plain alias of number, so the compiler would accept 2 as well; better-sqlite3 refuses to
   * bind true or false, so direct Kysely writes must pass 1 or 0.
   */
  enable_ai_features: ColumnType<BooleanColumn, BooleanColumn | undefined, BooleanColumn>;
  dravo_file_path: string;
  created_at: StampColumn;
  updated_at: StampColumn;
  etl_replatform_path: string | null;
  etl_repoint_path: string | null;
}

/**
 * Upserts recognise a stored unit by `migration_project_id` and `name`. A conflict may update only
 * `lines_of_code`, `expected_target_name`, `file` and `deployment_order`; upserting a stored
 * 'table' as 'view' leaves its `type` at 'table'.
 */
export interface CodeUnitTable {
  id: IdColumn;
  migration_project_id: string;
  parent_id: number | null;
  name: string;
  type: string;
  lines_of_code: number;
  expected_target_name: string;
  file: string;
  created_at: StampColumn;
  updated_at: StampColumn;
  /**
   * An upsert that carries null clears the stored order, while one that lacks the field keeps it:
   * with 5 and 6 stored, null for the first and nothing for the second gives null and 6.
   */
  deployment_order: number | null;
}

/**
 * Holds one row per `top_level_object_id`, the conflict key of its upserts. The status and message
 * columns are nullable so that each phase can be written alone: upserting just `conversion_status`
 * leaves a stored `extraction_status` as it was. While a row exists here, its code unit cannot be
 * deleted, because the foreign key rejects it.
 */
export interface CodeUnitStatusTable {
  id: IdColumn;
  top_level_object_id: number;
  extraction_status: string | null;
  extraction_message: string | null;
  conversion_status: string | null;
  conversion_message: string | null;
  ai_verification_status: string | null;
  ai_verification_message: string | null;
  deployment_status: string | null;
  deployment_message: string | null;
  data_migration_status: string | null;
  data_migration_message: string | null;
  data_validation_status: string | null;
  data_validation_message: string | null;
  created_at: StampColumn;
  /**
   * The column default acts on insert only, so `upsertEntities` sets this to `datetime('now')`
   * itself when a conflict updates the row.
   */
  updated_at: StampColumn;
}

export interface IssueTable {
  id: IdColumn;
  code_unit_id: number;
  severity: string;
  code: string;
  name: string;
  description: string;
  type: string;
  line: number;
  column: number;
  created_at: StampColumn;
  updated_at: StampColumn;
}

/**
 * Either end may be null, so an inner join to `code_unit` on that end loses the reference.
 */
export interface ObjectReferenceTable {
  id: IdColumn;
  caller_code_unit_id: number | null;
  referenced_code_unit_id: number | null;
  line: number;
  relation_type: string;
  file_name: string;
}

export interface UseCaseTable {
  id: IdColumn;
  name: string;
  migration_project_id: string;
  created_at: StampColumn;
  updated_at: StampColumn;
}

export interface UseCaseCodeUnitTable {
  id: IdColumn;
  use_case_id: number;
  top_level_object_id: number;
}

export interface JobTable {
  id: IdColumn;
  migration_project_id: string;
  /**
   * Text, beside the numeric generated `id`. The `job_id` of the option and result tables is a
   * number and so cannot hold this value.
   */
  job_id: string;
  type: string;
  status: string;
  use_case_id: number;
  /** Milliseconds since the epoch; the text default applies only when a writer leaves it out. */
  start_time: ColumnType<number | string, number | undefined, number>;
  end_time: number | null;
  /**
   * Camel case in the database too, here and in `updatedAt`; a query that names `created_at` on
   * this table does not compile.
   */
  createdAt: StampColumn;
  updatedAt: StampColumn;
}

/**
 * Null is a third state of the flags beside 0 and 1, and a plain truthiness test would merge it
 * with 0. `limit` is an SQL keyword: Kysely quotes it, but raw SQL must do so itself.
 */
export interface CodeExtractionOptionsTable {
  id: IdColumn;
  job_id: number;
  database_type: string;
  timeout_ms: number | null;
  retry_attempts: number | null;
  types: string;
  schema_filters: string | null;
  object_name_pattern: string | null;
  search: string | null;
  limit: number | null;
  offset: number | null;
  include_system_objects: BooleanColumn | null;
  output_path: string | null;
  continue_on_error: BooleanColumn | null;
  include_database_prefix: BooleanColumn | null;
}

export interface CodeExtractionObjectSelectorOptionsTable {
  id: IdColumn;
  options_id: number;
  object_name: string;
  object_type: string;
  parent_database_name: string | null;
  parent_schema_name: string | null;
}

/**
 * Shared by the extraction and deployment results, so a column added here is promised for both
 * tables and both need the migration. Unlike in `job`, `end_time` cannot be null, so a row can be
 * inserted only with an end time.
 */
export interface JobResultsTable {
  id: IdColumn;
  job_id: number;
  status: string;
  units: number;
  errors: number;
  start_time: number;
  end_time: number;
  execution_time_in_milliseconds: number;
}

export type CodeExtractionResultsTable = JobResultsTable;
export type CodeDeploymentResultsTable = JobResultsTable;

export interface CodeExtractionObjectResultsTable {
  id: IdColumn;
  object_name: string;
  object_type: string;
  file_path: string;
  success: BooleanColumn;
  error_message: string | null;
  code_extraction_result_id: number;
}

export interface CodeConversionOptionsTable {
  id: IdColumn;
  job_id: number;
  source_code_path: string;
  output_code_path: string;
  source_dialect: string;
}

/**
 * One row per option, so a new option needs no new column. Values are text; a reader converts
 * numbers and flags itself.
 */
export interface CodeConversionDynamicOptionsTable {
  id: IdColumn;
  options_id: number;
  key: string;
  value: string;
}

export interface ResultsPathTable {
  id: IdColumn;
  job_id: number;
  results_path: string;
}

export type CodeConversionResultsTable = ResultsPathTable;
export type AiVerificationResultsTable = ResultsPathTable;

export interface CodeDeploymentOptionsTable {
  id: IdColumn;
  job_id: number;
  file_path: string;
  name: string;
  type: string;
}

/**
 * Spelled unlike the extraction object rows, with `deployed` for `success` and another name for
 * the result key, so one query cannot serve both tables by swapping the table name.
 */
export interface CodeDeploymentObjectResultsTable {
  id: IdColumn;
  object_deployment_result_id: number;
  object_name: string;
  deployed: BooleanColumn;
  object_type: string;
  error_message: string | null;
}

export interface AiVerificationOptionsTable {
  id: IdColumn;
  job_id: number;
  source_code_path: string;
  converted_code_path: string;
  output_code_path: string;
  credentials_id: string | null;
}

export interface AiVerificationObjectSelectorOptionsTable {
  id: IdColumn;
  options_id: number;
  name: string;
  type: string;
}

export interface DataMigrationResultsTable {
  id: IdColumn;
  job_id: number;
  status: string;
  rows_processed: number;
  rows_successful: number;
  rows_failed: number;
  tables_processed: number;
  tables_successful: number;
  tables_failed: number;
  bytes_transferred: number;
  execution_time_in_milliseconds: number;
}

export interface DataMigrationTableResultsTable {
  id: IdColumn;
  object_name: string;
  source_database: string;
  target_database: string;
  results_id: number;
  source_schema_name: string;
  target_schema_name: string;
  source_table_name: string;
  target_table_name: string;
  source_table_rows: number;
  migrated_table_rows: number;
  migrated: number;
  rows_migrated: number;
  data_size_bytes: number;
  error_message: string | null;
}

export interface DataValidationOptionsTable {
  id: IdColumn;
  job_id: number;
  source_db_type: string;
  source_credentials_id: string;
  target_credentials_id: string;
  output_directory_path: string;
}

export interface DataValidationResultsTable {
  id: IdColumn;
  job_id: number;
  validated_tables: number;
  errors: number;
  output_directory_path: string;
}

export interface OrlixProjectTable {
  id: IdColumn;
  migration_project_id: string;
  email: string;
  company_name: string;
  input_folder: string;
  technical_discovery: string | null;
}

/**
 * Everything but `orlix_project_id` is nullable, so a row can be inserted with that key alone.
 * Deleting the `migration_project` row removes these rows as well, through `orlix_project`.
 */
export interface OrlixProjectOptionsTable {
  id: IdColumn;
  orlix_project_id: number;
  is_pandas_enabled: BooleanColumn | null;
  last_conversion_settings_selection: string | null;
  is_jupyter_conversion_enabled: BooleanColumn | null;
  is_orlix_checkpoints_enabled: BooleanColumn | null;
  checkpoints_as_active: BooleanColumn | null;
  checkpoints_collect_udfs: BooleanColumn | null;
  checkpoints_mode: string | null;
  checkpoints_sample: string | null;
  checkpoints_relevant_creation_functions: string | null;
  checkpoints_relevant_transformation_functions: string | null;
  checkpoints_relevant_user_functions: string | null;
  execution_mode_map: string | null;
}

export interface OrlixCodeProcessResultsTable {
  id: IdColumn;
  job_id: number;
  units: number;
  errors: number;
  status: string;
  start_time: number;
  end_time: number;
  execution_time_in_milliseconds: number;
  files_processed: number;
  output_path: string;
  error_message: string | null;
  /**
   * Camel case in the database, unlike its neighbours.
   */
  executionMode: string | null;
}

/** Bookkeeping of applied migrations: one row per migration, under its name. */
export interface SchemaMigrationsTable {
  id: IdColumn;
  name: string;
  timestamp: number;
}

/**
 * Not tied by type to the key in `ProjectDatabase` or to the literal in `ProjectTableName`; a
 * rename has to change all three.
 */
export const SCHEMA_MIGRATIONS_TABLE = 'schema_migrations';

/** Every table of a project database after all migrations. */
export interface ProjectDatabase {
  migration_project: MigrationProjectTable;
  job: JobTable;
  code_unit: CodeUnitTable;
  code_unit_status: CodeUnitStatusTable;
  issue: IssueTable;
  code_extraction_options: CodeExtractionOptionsTable;
  code_extraction_object_selector_options: CodeExtractionObjectSelectorOptionsTable;
  code_extraction_results: CodeExtractionResultsTable;
  code_extraction_object_results: CodeExtractionObjectResultsTable;
  code_conversion_options: CodeConversionOptionsTable;
  code_conversion_dynamic_options: CodeConversionDynamicOptionsTable;
  code_conversion_results: CodeConversionResultsTable;
  ai_verification_options: AiVerificationOptionsTable;
  ai_verification_results: AiVerificationResultsTable;
  code_deployment_options: CodeDeploymentOptionsTable;
  code_deployment_results: CodeDeploymentResultsTable;
  code_deployment_object_results: CodeDeploymentObjectResultsTable;
  data_migration_results: DataMigrationResultsTable;
  data_migration_table_results: DataMigrationTableResultsTable;
  data_validation_options: DataValidationOptionsTable;
  data_validation_results: DataValidationResultsTable;
  use_case: UseCaseTable;
  use_case_code_unit: UseCaseCodeUnitTable;
  object_reference: ObjectReferenceTable;
  ai_verification_object_selector_options: AiVerificationObjectSelectorOptionsTable;
  orlix_project: OrlixProjectTable;
  orlix_code_process_results: OrlixCodeProcessResultsTable;
  orlix_project_options: OrlixProjectOptionsTable;
  schema_migrations: SchemaMigrationsTable;
}

/**
 * Leaves 28 of the 29 tables. `Exclude` ignores a name that matches no key, so a mistyped literal
 * here would let the bookkeeping table back in without a compile error.
 */
export type ProjectTableName = Exclude<keyof ProjectDatabase, 'schema_migrations'>;
