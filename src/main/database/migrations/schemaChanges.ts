/*
 * Defines the migrations that follow the initial tables, in the order in which they have to run.
 * Two abstract classes cover a new table and a new nullable text column; their subclasses supply
 * just a name and constructor arguments. The other changes run their own ALTER TABLE or copy a
 * table into a new form with rebuildTable. An undo step relies on later migrations having been
 * undone first, and the rebuilds rely on the runner switching foreign keys off.
 */
import type { Kysely } from 'kysely';
import {
  CODE_UNIT_CONSTRAINTS,
  INITIAL_AI_VERIFICATION_OPTIONS_COLUMNS,
  INITIAL_CODE_UNIT_COLUMNS,
} from './Migration1760731991274';
import { createTableSql, dropTablesIfExist, ID_COLUMN, rebuildTable, run, type Migration } from './Migration';

/**
 * Must name every column of INITIAL_CODE_UNIT_COLUMNS, since a rebuild copies just what is listed.
 * Without 'file' the copy would break NOT NULL; without 'created_at' it would succeed and stamp
 * old rows with the time of the rebuild.
 */
const INITIAL_CODE_UNIT_COLUMN_NAMES = [
  'id',
  'migration_project_id',
  'parent_id',
  'name',
  'type',
  'lines_of_code',
  'expected_target_name',
  'file',
  'created_at',
  'updated_at',
];

/**
 * Recreates code_unit with deployment_order defined as given, or without that column for null.
 * copyAs is a raw SQL expression over the old table that fills the column; its default copies the
 * stored value.
 */
async function rebuildCodeUnit(
  db: Kysely<unknown>,
  deploymentOrder: string | null,
  copyAs = 'deployment_order',
) {
  // The column goes between the other columns and the constraints, as SQLite's syntax demands, and
  // so lands after updated_at, where ADD COLUMN had put it. Foreign keys must be off: dropping the
  // old code_unit would otherwise count as deleting rows that issue or code_unit_status still
  // reference.
  await rebuildTable(
    db,
    'code_unit',
    'code_unit_temp',
    [...INITIAL_CODE_UNIT_COLUMNS, ...(deploymentOrder ? [deploymentOrder] : []), ...CODE_UNIT_CONSTRAINTS],
    deploymentOrder
      ? [...INITIAL_CODE_UNIT_COLUMN_NAMES, ['deployment_order', copyAs] as const]
      : INITIAL_CODE_UNIT_COLUMN_NAMES,
  );
}

abstract class CreateTableMigration implements Migration {
  /**
   * A subclass sets this field only after super() returns, so the constructor here cannot read it.
   */
  abstract readonly name: string;
  constructor(
    private readonly table: string,
    private readonly definitions: readonly string[],
  ) {}
  up(db: Kysely<unknown>): Promise<void> {
    return run(db, createTableSql(this.table, this.definitions));
  }
  down(db: Kysely<unknown>): Promise<void> {
    // The rows are lost with the table; applying the migration again starts it empty.
    return dropTablesIfExist(db, [this.table]);
  }
}

/** Appends a nullable column without default; the undo drops it (SQLite 3.35.0 or later). */
abstract class AddNullableTextColumnMigration implements Migration {
  abstract readonly name: string;
  constructor(
    private readonly table: string,
    private readonly column: string,
  ) {}
  up(db: Kysely<unknown>): Promise<void> {
    // Rows already stored read as null in the new column. A second run would fail on the duplicate
    // name; the runner's record of applied names prevents that.
    return run(db, `ALTER TABLE "${this.table}" ADD COLUMN "${this.column}" TEXT`);
  }
  down(db: Kysely<unknown>): Promise<void> {
    // SQLite refuses to drop a column that is part of a key, index or constraint, so this undo
    // suits just plain columns like those added here.
    return run(db, `ALTER TABLE "${this.table}" DROP COLUMN "${this.column}"`);
  }
}

/**
 * Both code unit ids may be null, and null passes the foreign key, so a reference can be stored
 * with one end unresolved.
 */
export class Migration1761158178493 extends CreateTableMigration {
  readonly name = 'CreateObjectReferenceTable|1761158178493';
  constructor() {
    super('object_reference', [
      ID_COLUMN,
      '"caller_code_unit_id" INTEGER',
      '"referenced_code_unit_id" INTEGER',
      '"line" INTEGER NOT NULL',
      '"relation_type" TEXT NOT NULL',
      '"file_name" TEXT NOT NULL',
      'FOREIGN KEY ("caller_code_unit_id") REFERENCES "code_unit" ("id")',
      'FOREIGN KEY ("referenced_code_unit_id") REFERENCES "code_unit" ("id")',
    ]);
  }
}

export class Migration1761158178494 extends AddNullableTextColumnMigration {
  readonly name = 'AddEtlReplatformPathToMigrationProject|1761158178494';
  constructor() {
    super('migration_project', 'etl_replatform_path');
  }
}

/**
 * The foreign key finds ai_verification_options by name, so it still holds after the undo of the
 * credentials_id column has replaced that table with ids kept.
 */
export class Migration1761271754473 extends CreateTableMigration {
  readonly name = 'CreateAiVerificationObjectSelectorOptionsTable|1761271754473';
  constructor() {
    super('ai_verification_object_selector_options', [
      ID_COLUMN,
      '"options_id" INTEGER NOT NULL',
      '"name" TEXT NOT NULL',
      '"type" TEXT NOT NULL',
      'FOREIGN KEY ("options_id") REFERENCES "ai_verification_options" ("id")',
    ]);
  }
}

export class Migration1761271754474 extends AddNullableTextColumnMigration {
  readonly name = 'AddEtlRepointPathToMigrationProject|1761271754474';
  constructor() {
    super('migration_project', 'etl_repoint_path');
  }
}

export class Migration1763477044076 implements Migration {
  readonly name = 'AddDeploymentOrderToCodeUnit|1763477044076';
  async up(db: Kysely<unknown>): Promise<void> {
    // SQLite adds a NOT NULL column only with a non-null default; rows already stored get 0.
    await run(db, 'ALTER TABLE "code_unit" ADD COLUMN "deployment_order" INTEGER NOT NULL DEFAULT 0');
  }
  async down(db: Kysely<unknown>): Promise<void> {
    await rebuildCodeUnit(db, null);
  }
}

export class Migration1765293468552 implements Migration {
  readonly name = 'AddCredentialsIdToAiVerificationOptions|1765293468552';
  async up(db: Kysely<unknown>): Promise<void> {
    await run(db, 'ALTER TABLE "ai_verification_options" ADD COLUMN "credentials_id" TEXT');
  }
  async down(db: Kysely<unknown>): Promise<void> {
    // The shared column list stops before the foreign key, so it is appended here; without it the
    // undone table would lose its link to job. Stored credentials_id values are dropped.
    await rebuildTable(
      db,
      'ai_verification_options',
      'ai_verification_options_temp',
      [...INITIAL_AI_VERIFICATION_OPTIONS_COLUMNS, 'FOREIGN KEY ("job_id") REFERENCES "job" ("id")'],
      ['id', 'job_id', 'source_code_path', 'converted_code_path', 'output_code_path'],
    );
  }
}

/**
 * UNIQUE allows one row per migration project. Unlike the keys of the initial tables, this one
 * cascades: deleting the project deletes the row, provided foreign keys are enforced.
 */
export class Migration1768231740000 extends CreateTableMigration {
  readonly name = 'CreateOrlixProjectTable|1768231740000';
  constructor() {
    super('orlix_project', [
      ID_COLUMN,
      '"migration_project_id" TEXT NOT NULL',
      '"email" TEXT NOT NULL',
      '"company_name" TEXT NOT NULL',
      '"input_folder" TEXT NOT NULL',
      'UNIQUE ("migration_project_id")',
      'FOREIGN KEY ("migration_project_id") REFERENCES "migration_project" ("id") ON DELETE CASCADE',
    ]);
  }
}

export class Migration1768231750000 extends AddNullableTextColumnMigration {
  readonly name = 'AddTechnicalDiscoveryToOrlixProject|1768231750000';
  constructor() {
    super('orlix_project', 'technical_discovery');
  }
}

/**
 * Serves both the migration that creates the table and the undo of executionMode, so the two forms
 * stay equal. An edit here must be matched in that undo's list of copied columns.
 */
const INITIAL_ORLIX_CODE_PROCESS_RESULTS_COLUMNS = [
  ID_COLUMN,
  '"job_id" INTEGER NOT NULL',
  '"units" INTEGER NOT NULL',
  '"errors" INTEGER NOT NULL',
  '"status" TEXT NOT NULL',
  '"start_time" INTEGER NOT NULL',
  '"end_time" INTEGER NOT NULL',
  '"execution_time_in_milliseconds" INTEGER NOT NULL',
  '"files_processed" INTEGER NOT NULL',
  '"output_path" TEXT NOT NULL',
  '"error_message" TEXT',
  'FOREIGN KEY ("job_id") REFERENCES "job" ("id") ON DELETE CASCADE',
];

export class Migration1768251180000 extends CreateTableMigration {
  readonly name = 'CreateOrlixCodeProcessResultsTable|1768251180000';
  constructor() {
    super('orlix_code_process_results', INITIAL_ORLIX_CODE_PROCESS_RESULTS_COLUMNS);
  }
}

/**
 * Creates orlix_project_options as a table of its own and leaves orlix_project as it is. Apart
 * from the two ids its columns are nullable, so a row may hold just some settings. The cascade
 * continues the one on orlix_project, so deleting a migration project reaches these rows too.
 */
export class Migration1769004458000 extends CreateTableMigration {
  readonly name = 'AddOrlixConversionSettingsToOrlixProject|1769004458000';
  constructor() {
    super('orlix_project_options', [
      ID_COLUMN,
      '"orlix_project_id" INTEGER NOT NULL',
      '"is_pandas_enabled" INTEGER',
      '"last_conversion_settings_selection" TEXT',
      '"is_jupyter_conversion_enabled" INTEGER',
      '"is_orlix_checkpoints_enabled" INTEGER',
      '"checkpoints_as_active" INTEGER',
      '"checkpoints_collect_udfs" INTEGER',
      '"checkpoints_mode" TEXT',
      '"checkpoints_sample" TEXT',
      '"checkpoints_relevant_creation_functions" TEXT',
      '"checkpoints_relevant_transformation_functions" TEXT',
      '"checkpoints_relevant_user_functions" TEXT',
      '"execution_mode_map" TEXT',
      'UNIQUE ("orlix_project_id")',
      'FOREIGN KEY ("orlix_project_id") REFERENCES "orlix_project" ("id") ON DELETE CASCADE',
    ]);
  }
}

export class Migration1769100000000 implements Migration {
  readonly name = 'AddExecutionModeToOrlixCodeProcessResults|1769100000000';
  async up(db: Kysely<unknown>): Promise<void> {
    await run(db, 'ALTER TABLE "orlix_code_process_results" ADD COLUMN "executionMode" TEXT');
  }
  async down(db: Kysely<unknown>): Promise<void> {
    // Copies the columns by name, leaving out executionMode, whose values are lost; the cascading
    // key to job comes back with the definitions.
    await rebuildTable(
      db,
      'orlix_code_process_results',
      'orlix_code_process_results_backup',
      INITIAL_ORLIX_CODE_PROCESS_RESULTS_COLUMNS,
      [
        'id',
        'job_id',
        'units',
        'errors',
        'status',
        'start_time',
        'end_time',
        'execution_time_in_milliseconds',
        'files_processed',
        'output_path',
        'error_message',
      ],
    );
  }
}

export class Migration1770230400000 implements Migration {
  readonly name = 'AllowNullDeploymentOrder|1770230400000';
  async up(db: Kysely<unknown>): Promise<void> {
    // NOT NULL and the default are part of the column definition, hence a rebuild. Stored values
    // are copied as they are: an existing 0 stays 0, and null arises just for rows written
    // afterwards.
    await rebuildCodeUnit(db, '"deployment_order" INTEGER');
  }
  async down(db: Kysely<unknown>): Promise<void> {
    // COALESCE turns null into 0 and keeps, say, 2. The column default would not help, because it
    // does not replace a null that is inserted explicitly, and the copy would fail on NOT NULL.
    // Applying the migration again does not bring the nulls back.
    await rebuildCodeUnit(
      db,
      '"deployment_order" INTEGER NOT NULL DEFAULT 0',
      'COALESCE("deployment_order", 0)',
    );
  }
}
