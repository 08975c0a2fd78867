/*
 * Holds the first database schema as data and turns it into SQL: up creates each table of TABLES
 * from its name and definition strings, and down drops them in the opposite order. Definitions
 * that several tables need are shared constants, spread into the entries. The exported ones also
 * serve later migrations that rebuild code_unit and ai_verification_options, so an edit changes
 * those rebuilds too. The tables created here, by contrast, change only in databases that have not
 * yet recorded this migration, because the runner skips recorded names.
 */
import type { Kysely } from 'kysely';
import {
  createTableSql,
  dropTablesIfExist,
  ID_COLUMN,
  run,
  STAMP_COLUMNS,
  type Migration,
} from './Migration';

/**
 * An array, so that it can be spread among other columns. The value is the integer job.id, not the
 * text column job.job_id: for a job stored with id 1 and job_id 'J-1', the dependent row holds 1.
 */
const jobKey = ['"job_id" INTEGER NOT NULL'];
/**
 * Kept apart from the column because SQLite accepts table constraints only after the last column
 * definition, so this belongs at the end of a list. It has no ON DELETE action: with enforcement
 * on, a job cannot be deleted while such a row points to it.
 */
const jobForeignKey = 'FOREIGN KEY ("job_id") REFERENCES "job" ("id")';

/** `code_unit` as first created; also the form that the undo of the deployment order restores. */
export const INITIAL_CODE_UNIT_COLUMNS = [
  ID_COLUMN,
  '"migration_project_id" TEXT NOT NULL',
  '"parent_id" INTEGER',
  '"name" TEXT NOT NULL',
  '"type" TEXT NOT NULL',
  '"lines_of_code" INTEGER NOT NULL',
  '"expected_target_name" TEXT NOT NULL',
  '"file" TEXT NOT NULL',
  ...STAMP_COLUMNS,
];

/**
 * Separate from the columns so that a rebuild can put deployment_order between the two. A name may
 * occur once per project: 'db' can exist in two projects, but not twice in one. A null parent_id
 * passes the foreign key. The self-reference names code_unit even while a rebuild creates the
 * table under a temporary name, and fits again after the rename.
 */
export const CODE_UNIT_CONSTRAINTS = [
  'UNIQUE ("migration_project_id", "name")',
  'FOREIGN KEY ("migration_project_id") REFERENCES "migration_project" ("id")',
  'FOREIGN KEY ("parent_id") REFERENCES "code_unit" ("id")',
];

/**
 * Ends before the foreign key to job, so each user of this list must append that constraint: the
 * TABLES entry does, and so does the undo step that removes credentials_id.
 */
export const INITIAL_AI_VERIFICATION_OPTIONS_COLUMNS = [
  ID_COLUMN,
  ...jobKey,
  '"source_code_path" TEXT NOT NULL',
  '"converted_code_path" TEXT NOT NULL',
  '"output_code_path" TEXT NOT NULL',
];

/**
 * Used unchanged for both code_extraction_results and code_deployment_results, so an edit alters
 * two tables. job_id has no UNIQUE constraint; the schema lets one job have several result rows.
 */
const resultsColumns = [
  ID_COLUMN,
  ...jobKey,
  '"status" TEXT NOT NULL',
  '"units" INTEGER NOT NULL',
  '"errors" INTEGER NOT NULL',
  '"start_time" DATETIME NOT NULL',
  '"end_time" DATETIME NOT NULL',
  '"execution_time_in_milliseconds" INTEGER NOT NULL',
  jobForeignKey,
];

/**
 * Order matters: a table stands after the tables its foreign keys name, so creation goes from
 * parent to child and the reversed list from child to parent. Not every link is declared:
 * job.use_case_id and code_extraction_object_results.code_extraction_result_id have no foreign
 * key, so SQLite accepts a value there that matches no row, such as use_case_id 0.
 */
const TABLES: readonly (readonly [string, readonly string[]])[] = [
  [
    'migration_project',
    [
      '"id" TEXT PRIMARY KEY NOT NULL',
      '"name" TEXT NOT NULL',
      '"source_dialect" TEXT NOT NULL',
      '"project_directory" TEXT NOT NULL',
      `"description" TEXT NOT NULL DEFAULT ''`,
      '"enable_ai_features" INTEGER NOT NULL DEFAULT 0',
      '"dravo_file_path" TEXT NOT NULL',
      ...STAMP_COLUMNS,
    ],
  ],
  [
    'job',
    [
      ID_COLUMN,
      '"migration_project_id" TEXT NOT NULL',
      '"job_id" TEXT NOT NULL',
      '"type" TEXT NOT NULL',
      '"status" TEXT NOT NULL',
      '"use_case_id" INTEGER NOT NULL',
      `"start_time" DATETIME NOT NULL DEFAULT (datetime('now'))`,
      '"end_time" DATETIME',
      `"createdAt" DATETIME NOT NULL DEFAULT (datetime('now'))`,
      `"updatedAt" DATETIME NOT NULL DEFAULT (datetime('now'))`,
      'FOREIGN KEY ("migration_project_id") REFERENCES "migration_project" ("id")',
    ],
  ],
  ['code_unit', [...INITIAL_CODE_UNIT_COLUMNS, ...CODE_UNIT_CONSTRAINTS]],
  [
    'code_unit_status',
    [
      ID_COLUMN,
      '"top_level_object_id" INTEGER NOT NULL',
      '"extraction_status" TEXT',
      '"extraction_message" TEXT',
      '"conversion_status" TEXT',
      '"conversion_message" TEXT',
      '"ai_verification_status" TEXT',
      '"ai_verification_message" TEXT',
      '"deployment_status" TEXT',
      '"deployment_message" TEXT',
      '"data_migration_status" TEXT',
      '"data_migration_message" TEXT',
      '"data_validation_status" TEXT',
      '"data_validation_message" TEXT',
      ...STAMP_COLUMNS,
      'UNIQUE ("top_level_object_id")',
      'FOREIGN KEY ("top_level_object_id") REFERENCES "code_unit" ("id")',
    ],
  ],
  [
    'issue',
    [
      ID_COLUMN,
      '"code_unit_id" INTEGER NOT NULL',
      '"severity" TEXT NOT NULL',
      '"code" TEXT NOT NULL',
      '"name" TEXT NOT NULL',
      '"description" TEXT NOT NULL',
      '"type" TEXT NOT NULL',
      '"line" INTEGER NOT NULL',
      '"column" INTEGER NOT NULL',
      ...STAMP_COLUMNS,
      'UNIQUE ("code", "line", "column", "code_unit_id")',
      'FOREIGN KEY ("code_unit_id") REFERENCES "code_unit" ("id")',
    ],
  ],
  [
    'code_extraction_options',
    [
      ID_COLUMN,
      ...jobKey,
      '"database_type" TEXT NOT NULL',
      '"timeout_ms" INTEGER',
      '"retry_attempts" INTEGER',
      '"types" TEXT NOT NULL',
      '"schema_filters" TEXT',
      '"object_name_pattern" TEXT',
      '"search" TEXT',
      '"limit" INTEGER',
      '"offset" INTEGER',
      '"include_system_objects" INTEGER',
      '"output_path" TEXT',
      '"continue_on_error" INTEGER',
      '"include_database_prefix" INTEGER',
      jobForeignKey,
    ],
  ],
  [
    'code_extraction_object_selector_options',
    [
      ID_COLUMN,
      '"options_id" INTEGER NOT NULL',
      '"object_name" TEXT NOT NULL',
      '"object_type" TEXT NOT NULL',
      '"parent_database_name" TEXT',
      '"parent_schema_name" TEXT',
      'FOREIGN KEY ("options_id") REFERENCES "code_extraction_options" ("id")',
    ],
  ],
  ['code_extraction_results', resultsColumns],
  [
    'code_extraction_object_results',
    [
      ID_COLUMN,
      '"object_name" TEXT NOT NULL',
      '"object_type" TEXT NOT NULL',
      '"file_path" TEXT NOT NULL',
      '"success" INTEGER NOT NULL',
      '"error_message" TEXT',
      '"code_extraction_result_id" INTEGER NOT NULL',
    ],
  ],
  [
    'code_conversion_options',
    [
      ID_COLUMN,
      ...jobKey,
      '"source_code_path" TEXT NOT NULL',
      '"output_code_path" TEXT NOT NULL',
      '"source_dialect" TEXT NOT NULL',
      jobForeignKey,
    ],
  ],
  [
    'code_conversion_dynamic_options',
    [
      ID_COLUMN,
      '"options_id" INTEGER NOT NULL',
      '"key" TEXT NOT NULL',
      '"value" TEXT NOT NULL',
      'FOREIGN KEY ("options_id") REFERENCES "code_conversion_options" ("id")',
    ],
  ],
  ['code_conversion_results', [ID_COLUMN, ...jobKey, '"results_path" TEXT NOT NULL', jobForeignKey]],
  ['ai_verification_options', [...INITIAL_AI_VERIFICATION_OPTIONS_COLUMNS, jobForeignKey]],
  ['ai_verification_results', [ID_COLUMN, ...jobKey, '"results_path" TEXT NOT NULL', jobForeignKey]],
  [
    'code_deployment_options',
    [
      ID_COLUMN,
      ...jobKey,
      '"file_path" TEXT NOT NULL',
      '"name" TEXT NOT NULL',
      '"type" TEXT NOT NULL',
      jobForeignKey,
    ],
  ],
  ['code_deployment_results', resultsColumns],
  [
    'code_deployment_object_results',
    [
      ID_COLUMN,
      '"object_deployment_result_id" INTEGER NOT NULL',
      '"object_name" TEXT NOT NULL',
      '"deployed" INTEGER NOT NULL',
      '"object_type" TEXT NOT NULL',
      '"error_message" TEXT',
      'FOREIGN KEY ("object_deployment_result_id") REFERENCES "code_deployment_results" ("id")',
    ],
  ],
  [
    'data_migration_results',
    [
      ID_COLUMN,
      ...jobKey,
      '"status" TEXT NOT NULL',
      '"rows_processed" INTEGER NOT NULL',
      '"rows_successful" INTEGER NOT NULL',
      '"rows_failed" INTEGER NOT NULL',
      '"tables_processed" INTEGER NOT NULL',
      '"tables_successful" INTEGER NOT NULL',
      '"tables_failed" INTEGER NOT NULL',
      '"bytes_transferred" INTEGER NOT NULL',
      '"execution_time_in_milliseconds" INTEGER NOT NULL',
      jobForeignKey,
    ],
  ],
  [
    'data_migration_table_results',
    [
      ID_COLUMN,
      '"object_name" TEXT NOT NULL',
      '"source_database" TEXT NOT NULL',
      '"target_database" TEXT NOT NULL',
      '"results_id" INTEGER NOT NULL',
      '"source_schema_name" TEXT NOT NULL',
      '"target_schema_name" TEXT NOT NULL',
      '"source_table_name" TEXT NOT NULL',
      '"target_table_name" TEXT NOT NULL',
      '"source_table_rows" INTEGER NOT NULL',
      '"migrated_table_rows" INTEGER NOT NULL',
      '"migrated" INTEGER NOT NULL',
      '"rows_migrated" INTEGER NOT NULL',
      '"data_size_bytes" INTEGER NOT NULL',
      '"error_message" TEXT',
      'FOREIGN KEY ("results_id") REFERENCES "data_migration_results" ("id")',
    ],
  ],
  [
    'data_validation_options',
    [
      ID_COLUMN,
      ...jobKey,
      '"source_db_type" TEXT NOT NULL',
      '"source_credentials_id" TEXT NOT NULL',
      '"target_credentials_id" TEXT NOT NULL',
      '"output_directory_path" TEXT NOT NULL',
      jobForeignKey,
    ],
  ],
  [
    'data_validation_results',
    [
      ID_COLUMN,
      ...jobKey,
      '"validated_tables" INTEGER NOT NULL',
      '"errors" INTEGER NOT NULL',
      '"output_directory_path" TEXT NOT NULL',
      jobForeignKey,
    ],
  ],
  [
    'use_case',
    [
      ID_COLUMN,
      '"name" TEXT NOT NULL',
      '"migration_project_id" TEXT NOT NULL',
      ...STAMP_COLUMNS,
      'FOREIGN KEY ("migration_project_id") REFERENCES "migration_project" ("id")',
    ],
  ],
  [
    'use_case_code_unit',
    [
      ID_COLUMN,
      '"use_case_id" INTEGER NOT NULL',
      '"top_level_object_id" INTEGER NOT NULL',
      'FOREIGN KEY ("use_case_id") REFERENCES "use_case" ("id")',
      'FOREIGN KEY ("top_level_object_id") REFERENCES "code_unit" ("id")',
    ],
  ],
];

/**
 * Both steps expect the caller to supply the transaction; without one, a failure halfway would
 * leave some of the tables behind.
 */
export class Migration1760731991274 implements Migration {
  /**
   * The runner records this whole string and takes the number after the last "|" as the timestamp,
   * here 1760731991274. Under another name, a database that already has these tables would count
   * the migration as pending, and up would fail on the first CREATE TABLE.
   */
  readonly name = 'CreateInitialTables|1760731991274';

  async up(db: Kysely<unknown>): Promise<void> {
    // The statements run one at a time in list order. They have no IF NOT EXISTS, so a table that
    // is already there raises an error instead of being kept in a possibly different form.
    await run(db, ...TABLES.map(([table, definitions]) => createTableSql(table, definitions)));
  }

  async down(db: Kysely<unknown>): Promise<void> {
    // map makes a new array, so the in-place reverse leaves TABLES in creation order for a later
    // up. use_case_code_unit goes first and migration_project last; a table that is already gone
    // is skipped.
    await dropTablesIfExist(db, TABLES.map(([table]) => table).reverse());
  }
}
