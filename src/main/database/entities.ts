/*
 * Ties the tables of the project database to typed records. An entity is declared twice under one
 * name: an interface gives the record's shape to the compiler, and a constant built by `define`
 * gives the table plus the column and kind behind each stored property. The row mapping takes the
 * constant to convert in both directions. Optional properties are relations that a reader fills
 * in; they have no column and so are missing from the constants. Properties stand in the order of
 * the table's columns, which the tests compare.
 */
import type { ColumnKind, EntityDefinition, EntityRef, PropertyMapping } from './mapping';
import type { ProjectTableName } from './schema';

/**
 * Builds a definition from short descriptors, `column` or `column:kind`. For example
 * `created_at:stamp` becomes `{ column: 'created_at', kind: 'stamp' }`, while `name` has no second
 * part and gets the kind `value`. Since `properties` is partial, a forgotten stored property still
 * compiles; the schema comparison in the tests is what reports it.
 */
function define<E, T extends ProjectTableName>(
  name: string,
  table: T,
  properties: Partial<Record<keyof E & string, string>>,
): EntityDefinition<E, T> {
  const mapped: Record<string, PropertyMapping> = {};
  // Entries come in the order they were written, spreads included, and `mapped` keeps that order.
  for (const [property, descriptor] of Object.entries<string | undefined>(properties)) {
    // The partial type allows a property that is present but undefined; it gets no mapping, and
    // neither does an empty descriptor.
    if (!descriptor) continue;
    // The cast accepts any text as a kind, so the part after the colon must be spelled exactly as
    // `ColumnKind` has it; the compiler will not report a slip.
    const [column, kind = 'value'] = descriptor.split(':') as [string, ColumnKind?];
    mapped[property] = { column, kind };
  }
  return { name, table, properties: mapped as EntityDefinition<E, T>['properties'] };
}

/**
 * Stored as UTC text to the second, such as `2025-03-04 05:06:07`, and read as a `Date`. Spread it
 * at the place where the table has these two columns, which is not the end in every definition.
 */
const STAMPS = { createdAt: 'created_at:stamp', updatedAt: 'updated_at:stamp' } as const;
/**
 * In the option and result tables `job_id` holds the key of a job row, so a stored 7 reads as
 * `job: { id: 7 }`. The job table has a column of the same name with another meaning: there it is
 * the engine's id, `jobId`.
 */
const JOB = { job: 'job_id:reference' } as const;

// ---- project and catalogue ----

export interface MigrationProjectEntity {
  /**
   * Text, while the other entities have numeric ids. That is why `migrationProjectId` is a string
   * elsewhere and `OrlixProjectEntity` uses `EntityRef<string>`.
   */
  id: string;
  name: string;
  sourceDialect: string;
  projectDirectory: string;
  description: string;
  enableAiFeatures: boolean;
  dravoFilePath: string;
  etlReplatformPath: string | null;
  etlRepointPath: string | null;
  createdAt: Date;
  updatedAt: Date;
}
/**
 * The stamps come before the two ETL paths because the table has its columns in that order; moving
 * the spread to the end would fail the schema comparison.
 */
export const MigrationProjectEntity = define<MigrationProjectEntity, 'migration_project'>(
  'MigrationProjectEntity',
  'migration_project',
  {
    id: 'id',
    name: 'name',
    sourceDialect: 'source_dialect',
    projectDirectory: 'project_directory',
    description: 'description',
    enableAiFeatures: 'enable_ai_features:boolean',
    dravoFilePath: 'dravo_file_path',
    ...STAMPS,
    etlReplatformPath: 'etl_replatform_path',
    etlRepointPath: 'etl_repoint_path',
  },
);

export interface CodeUnitEntity {
  id: number;
  migrationProjectId: string;
  /**
   * The stored link to the parent unit. `parent` and `children` have no column, so a writer that
   * moves a unit has to set this number.
   */
  parentId: number | null;
  name: string;
  type: string;
  linesOfCode: number;
  expectedTargetName: string;
  file: string;
  createdAt: Date;
  updatedAt: Date;
  /**
   * Null and undefined differ on a write: null puts NULL into the column, undefined leaves the
   * column out of the row.
   */
  deploymentOrder: number | null;
  /** Relations, filled by readers that load them. `status` holds at most one record. */
  status?: CodeUnitStatusEntity[];
  children?: CodeUnitEntity[];
  parent?: CodeUnitEntity | null;
  issues?: IssueEntity[];
  callerObjectReferences?: ObjectReferenceEntity[];
  referencedObjectReferences?: ObjectReferenceEntity[];
}
/**
 * Being mapped does not make a column updateable. An upsert may change `linesOfCode`, `file` and
 * `deploymentOrder`, but `name`, `type`, `migrationProjectId` and `parentId` never enter its
 * update list.
 */
export const CodeUnitEntity = define<CodeUnitEntity, 'code_unit'>('CodeUnitEntity', 'code_unit', {
  id: 'id',
  migrationProjectId: 'migration_project_id',
  parentId: 'parent_id',
  name: 'name',
  type: 'type',
  linesOfCode: 'lines_of_code',
  expectedTargetName: 'expected_target_name',
  file: 'file',
  ...STAMPS,
  deploymentOrder: 'deployment_order',
});

/**
 * Six stages, each with its own nullable status and message. An update can carry one stage alone:
 * a record with `aiVerificationStatus` set and `conversionStatus` undefined updates only
 * `ai_verification_status`.
 */
export interface CodeUnitStatusEntity {
  id: number;
  /**
   * The id of a code unit as a plain number, not a reference. `topLevelObject` is that unit as a
   * record, present only when a reader has loaded it.
   */
  topLevelObjectId: number;
  extractionStatus: string | null;
  extractionMessage: string | null;
  conversionStatus: string | null;
  conversionMessage: string | null;
  aiVerificationStatus: string | null;
  aiVerificationMessage: string | null;
  deploymentStatus: string | null;
  deploymentMessage: string | null;
  dataMigrationStatus: string | null;
  dataMigrationMessage: string | null;
  dataValidationStatus: string | null;
  dataValidationMessage: string | null;
  createdAt: Date;
  updatedAt: Date;
  topLevelObject?: CodeUnitEntity;
}
export const CodeUnitStatusEntity = define<CodeUnitStatusEntity, 'code_unit_status'>(
  'CodeUnitStatusEntity',
  'code_unit_status',
  {
    id: 'id',
    topLevelObjectId: 'top_level_object_id',
    extractionStatus: 'extraction_status',
    extractionMessage: 'extraction_message',
    conversionStatus: 'conversion_status',
    conversionMessage: 'conversion_message',
    aiVerificationStatus: 'ai_verification_status',
    aiVerificationMessage: 'ai_verification_message',
    deploymentStatus: 'deployment_status',
    deploymentMessage: 'deployment_message',
    dataMigrationStatus: 'data_migration_status',
    dataMigrationMessage: 'data_migration_message',
    dataValidationStatus: 'data_validation_status',
    dataValidationMessage: 'data_validation_message',
    ...STAMPS,
  },
);

export interface IssueEntity {
  id: number;
  /**
   * A row read by itself gives just `{ id }` here, because the reference kind wraps the stored
   * number. The unit's other fields exist only after a reader has put the full record in place, so
   * check before using more than `id`.
   */
  codeUnit: EntityRef | CodeUnitEntity;
  severity: string;
  code: string;
  name: string;
  description: string;
  type: string;
  line: number;
  column: number;
  createdAt: Date;
  updatedAt: Date;
}
export const IssueEntity = define<IssueEntity, 'issue'>('IssueEntity', 'issue', {
  id: 'id',
  codeUnit: 'code_unit_id:reference',
  severity: 'severity',
  code: 'code',
  name: 'name',
  description: 'description',
  type: 'type',
  line: 'line',
  column: 'column',
  ...STAMPS,
});

export interface ObjectReferenceEntity {
  id: number;
  /**
   * Either end of a reference may be null, so test it before reading its `id`.
   */
  callerTopLevelObject: EntityRef | CodeUnitEntity | null;
  referencedTopLevelObject: EntityRef | CodeUnitEntity | null;
  line: number;
  relationType: string;
  fileName: string;
}
/**
 * The properties speak of top level objects and the columns of code units; both mean rows of
 * `code_unit`, as the property types show.
 */
export const ObjectReferenceEntity = define<ObjectReferenceEntity, 'object_reference'>(
  'ObjectReferenceEntity',
  'object_reference',
  {
    id: 'id',
    callerTopLevelObject: 'caller_code_unit_id:reference',
    referencedTopLevelObject: 'referenced_code_unit_id:reference',
    line: 'line',
    relationType: 'relation_type',
    fileName: 'file_name',
  },
);

export interface UseCaseEntity {
  id: number;
  name: string;
  migrationProjectId: string;
  createdAt: Date;
  updatedAt: Date;
}
export const UseCaseEntity = define<UseCaseEntity, 'use_case'>('UseCaseEntity', 'use_case', {
  id: 'id',
  name: 'name',
  migrationProjectId: 'migration_project_id',
  ...STAMPS,
});

/**
 * Pairs one use case with one code unit. Both ends are plain numbers, so they are read and written
 * as ids without the `{ id }` wrapping of a reference.
 */
export interface UseCaseCodeUnitEntity {
  id: number;
  useCaseId: number;
  topLevelObjectId: number;
}
export const UseCaseCodeUnitEntity = define<UseCaseCodeUnitEntity, 'use_case_code_unit'>(
  'UseCaseCodeUnitEntity',
  'use_case_code_unit',
  { id: 'id', useCaseId: 'use_case_id', topLevelObjectId: 'top_level_object_id' },
);

// ---- jobs ----

export interface JobEntity {
  /**
   * The row's own key, which option and result rows point to through `job`; `jobId` is not used
   * for that link.
   */
  id: number;
  migrationProjectId: string;
  /** The engine's id of the job. */
  jobId: string;
  type: string;
  status: string;
  useCaseId: number;
  /** Milliseconds since the epoch. */
  startTime: number;
  /**
   * Null stays null when read and does not become 0, so test for it before computing a duration.
   */
  endTime: number | null;
  createdAt: Date;
  updatedAt: Date;
  /**
   * This list and the ones below come from other tables, whose rows point back to the job. An
   * absent list may only mean that the reader did not load it, not that the job has no such rows.
   */
  codeConversionOptions?: CodeConversionOptionsEntity[];
  codeConversionResults?: CodeConversionResultsEntity[];
  codeDeploymentResults?: CodeDeploymentResultsEntity[];
  codeExtractionResults?: CodeExtractionResultsEntity[];
  codeExtractionOptions?: CodeExtractionOptionsEntity[];
  codeDeploymentOptions?: CodeDeploymentOptionsEntity[];
  orlixCodeProcessResults?: OrlixCodeProcessResultsEntity[];
}
/**
 * This table spells its stamp columns `createdAt` and `updatedAt`, so `STAMPS` with its snake case
 * names cannot be spread here. The time columns accept two stored forms: 1760000000123 is taken as
 * it is, and `2025-01-02 03:04:05` is read as UTC and turned into milliseconds.
 */
export const JobEntity = define<JobEntity, 'job'>('JobEntity', 'job', {
  id: 'id',
  migrationProjectId: 'migration_project_id',
  jobId: 'job_id',
  type: 'type',
  status: 'status',
  useCaseId: 'use_case_id',
  startTime: 'start_time:time',
  endTime: 'end_time:time',
  createdAt: 'createdAt:stamp',
  updatedAt: 'updatedAt:stamp',
});

/** The link of an option or result row to its job row. */
export interface JobLinked {
  job: EntityRef | JobEntity;
}

export interface CodeExtractionOptionsEntity extends JobLinked {
  id: number;
  databaseType: string;
  timeoutMs: number | null;
  retryAttempts: number | null;
  /** JSON text of the list of object types. */
  types: string;
  /** JSON text of the schema filters, or null. */
  schemaFilters: string | null;
  objectNamePattern: string | null;
  search: string | null;
  limit: number | null;
  offset: number | null;
  /**
   * A nullable flag has three states; a plain `!includeSystemObjects` would treat null like false.
   * The same holds for the two flags below.
   */
  includeSystemObjects: boolean | null;
  outputPath: string | null;
  continueOnError: boolean | null;
  includeDatabasePrefix: boolean | null;
  objectDefinitionSelectors?: CodeExtractionObjectSelectorOptionsEntity[];
}
/**
 * `types` and `schemaFilters` have no `json` kind, so their text passes through unparsed and
 * callers must parse and serialize it themselves. The checkpoint lists of
 * `OrlixProjectOptionsEntity` are converted by the mapping instead.
 */
export const CodeExtractionOptionsEntity = define<CodeExtractionOptionsEntity, 'code_extraction_options'>(
  'CodeExtractionOptionsEntity',
  'code_extraction_options',
  {
    id: 'id',
    ...JOB,
    databaseType: 'database_type',
    timeoutMs: 'timeout_ms',
    retryAttempts: 'retry_attempts',
    types: 'types',
    schemaFilters: 'schema_filters',
    objectNamePattern: 'object_name_pattern',
    search: 'search',
    limit: 'limit',
    offset: 'offset',
    includeSystemObjects: 'include_system_objects:boolean',
    outputPath: 'output_path',
    continueOnError: 'continue_on_error:boolean',
    includeDatabasePrefix: 'include_database_prefix:boolean',
  },
);

export interface CodeExtractionObjectSelectorOptionsEntity {
  id: number;
  options: EntityRef | CodeExtractionOptionsEntity;
  objectName: string;
  objectType: string;
  /** The column admits NULL; writers store empty text when there is none. */
  parentDatabaseName: string | null;
  parentSchemaName: string | null;
}
export const CodeExtractionObjectSelectorOptionsEntity = define<
  CodeExtractionObjectSelectorOptionsEntity,
  'code_extraction_object_selector_options'
>('CodeExtractionObjectSelectorOptionsEntity', 'code_extraction_object_selector_options', {
  id: 'id',
  options: 'options_id:reference',
  objectName: 'object_name',
  objectType: 'object_type',
  parentDatabaseName: 'parent_database_name',
  parentSchemaName: 'parent_schema_name',
});

/**
 * The fields that extraction and deployment results share. It is a type only, with no table of its
 * own.
 */
export interface JobResultsEntity extends JobLinked {
  id: number;
  status: string;
  units: number;
  errors: number;
  startTime: number;
  endTime: number;
  executionTimeInMilliseconds: number;
}
/**
 * Serves two tables, so both must have exactly these columns in this order, and a column added to
 * one of them means splitting this constant. Since it is passed as a named constant and not as a
 * literal, the compiler does not report a property that the entity lacks.
 */
const JOB_RESULTS = {
  id: 'id',
  ...JOB,
  status: 'status',
  units: 'units',
  errors: 'errors',
  startTime: 'start_time:time',
  endTime: 'end_time:time',
  executionTimeInMilliseconds: 'execution_time_in_milliseconds',
} as const;

export interface CodeExtractionResultsEntity extends JobResultsEntity {
  extractedObjectFiles?: CodeExtractionObjectResultsEntity[];
}
export const CodeExtractionResultsEntity = define<CodeExtractionResultsEntity, 'code_extraction_results'>(
  'CodeExtractionResultsEntity',
  'code_extraction_results',
  JOB_RESULTS,
);

export interface CodeExtractionObjectResultsEntity {
  id: number;
  objectName: string;
  objectType: string;
  filePath: string;
  success: boolean;
  errorMessage: string | null;
  /**
   * The stored side of the link; `extractedObjectFiles` on the results record is the same link
   * seen from the owner and has no column.
   */
  codeExtractionResult: EntityRef | CodeExtractionResultsEntity;
}
export const CodeExtractionObjectResultsEntity = define<
  CodeExtractionObjectResultsEntity,
  'code_extraction_object_results'
>('CodeExtractionObjectResultsEntity', 'code_extraction_object_results', {
  id: 'id',
  objectName: 'object_name',
  objectType: 'object_type',
  filePath: 'file_path',
  success: 'success:boolean',
  errorMessage: 'error_message',
  codeExtractionResult: 'code_extraction_result_id:reference',
});

export interface CodeConversionOptionsEntity extends JobLinked {
  id: number;
  sourceCodePath: string;
  outputCodePath: string;
  sourceDialect: string;
  dynamicOptions?: CodeConversionDynamicOptionsEntity[];
}
export const CodeConversionOptionsEntity = define<CodeConversionOptionsEntity, 'code_conversion_options'>(
  'CodeConversionOptionsEntity',
  'code_conversion_options',
  {
    id: 'id',
    ...JOB,
    sourceCodePath: 'source_code_path',
    outputCodePath: 'output_code_path',
    sourceDialect: 'source_dialect',
  },
);

/**
 * One option per row, so another option needs no schema change. `value` is text whatever the
 * option means, and the caller converts it.
 */
export interface CodeConversionDynamicOptionsEntity {
  id: number;
  options: EntityRef | CodeConversionOptionsEntity;
  key: string;
  value: string;
}
export const CodeConversionDynamicOptionsEntity = define<
  CodeConversionDynamicOptionsEntity,
  'code_conversion_dynamic_options'
>('CodeConversionDynamicOptionsEntity', 'code_conversion_dynamic_options', {
  id: 'id',
  options: 'options_id:reference',
  key: 'key',
  value: 'value',
});

/**
 * Carries only a path, without counts or times, and therefore extends `JobLinked` and not
 * `JobResultsEntity`.
 */
export interface CodeConversionResultsEntity extends JobLinked {
  id: number;
  resultsPath: string;
}
export const CodeConversionResultsEntity = define<CodeConversionResultsEntity, 'code_conversion_results'>(
  'CodeConversionResultsEntity',
  'code_conversion_results',
  { id: 'id', ...JOB, resultsPath: 'results_path' },
);

export interface CodeDeploymentOptionsEntity extends JobLinked {
  id: number;
  filePath: string;
  name: string;
  type: string;
}
export const CodeDeploymentOptionsEntity = define<CodeDeploymentOptionsEntity, 'code_deployment_options'>(
  'CodeDeploymentOptionsEntity',
  'code_deployment_options',
  { id: 'id', ...JOB, filePath: 'file_path', name: 'name', type: 'type' },
);

export interface CodeDeploymentResultsEntity extends JobResultsEntity {
  /** The object rows of this result. */
  objectDeploymentResult?: CodeDeploymentObjectResultsEntity[];
}
export const CodeDeploymentResultsEntity = define<CodeDeploymentResultsEntity, 'code_deployment_results'>(
  'CodeDeploymentResultsEntity',
  'code_deployment_results',
  JOB_RESULTS,
);

/**
 * `objectDeploymentResult` names both directions of one link. Here it is the single owner, stored
 * in a column; on `CodeDeploymentResultsEntity` it is the list of these rows and has none.
 */
export interface CodeDeploymentObjectResultsEntity {
  id: number;
  /** The owning results row. */
  objectDeploymentResult: EntityRef | CodeDeploymentResultsEntity;
  objectName: string;
  deployed: boolean;
  objectType: string;
  errorMessage: string | null;
}
export const CodeDeploymentObjectResultsEntity = define<
  CodeDeploymentObjectResultsEntity,
  'code_deployment_object_results'
>('CodeDeploymentObjectResultsEntity', 'code_deployment_object_results', {
  id: 'id',
  objectDeploymentResult: 'object_deployment_result_id:reference',
  objectName: 'object_name',
  deployed: 'deployed:boolean',
  objectType: 'object_type',
  errorMessage: 'error_message',
});

// ---- Orlix mode ----

export interface OrlixProjectEntity {
  id: number;
  /**
   * Reads as `{ id: 'P' }` with a text id, since projects are keyed by strings.
   */
  project: EntityRef<string> | MigrationProjectEntity;
  email: string;
  companyName: string;
  inputFolder: string;
  /**
   * Parsed from JSON with no fixed shape, so narrow it before use.
   */
  technicalDiscovery: unknown;
  options?: OrlixProjectOptionsEntity | null;
}
export const OrlixProjectEntity = define<OrlixProjectEntity, 'orlix_project'>(
  'OrlixProjectEntity',
  'orlix_project',
  {
    id: 'id',
    project: 'migration_project_id:reference',
    email: 'email',
    companyName: 'company_name',
    inputFolder: 'input_folder',
    technicalDiscovery: 'technical_discovery:json',
  },
);

export interface OrlixProjectOptionsEntity {
  id: number;
  orlixProject: EntityRef | OrlixProjectEntity;
  isPandasEnabled: boolean | null;
  lastConversionSettingsSelection: string | null;
  isJupyterConversionEnabled: boolean | null;
  isOrlixCheckpointsEnabled: boolean | null;
  checkpointsAsActive: boolean | null;
  checkpointsCollectUDFs: boolean | null;
  checkpointsMode: string | null;
  checkpointsSample: string | null;
  /**
   * Stored as JSON text: `["f","g"]` reads as a list of two names. NULL reads as null and not as
   * an empty list, so the two stay distinct.
   */
  checkpointsRelevantCreationFunctions: string[] | null;
  checkpointsRelevantTransformationFunctions: string[] | null;
  checkpointsRelevantUserFunctions: string[] | null;
  executionModeMap: Record<string, unknown> | null;
}
/**
 * Column names are written out because they cannot all be derived: `toSnakeCase` would turn
 * `checkpointsCollectUDFs` into `checkpoints_collect_u_d_fs`, which is not the column. Flags are
 * stored as 1 and 0, and `executionModeMap: { a: 1 }` is written as `{"a":1}`.
 */
export const OrlixProjectOptionsEntity = define<OrlixProjectOptionsEntity, 'orlix_project_options'>(
  'OrlixProjectOptionsEntity',
  'orlix_project_options',
  {
    id: 'id',
    orlixProject: 'orlix_project_id:reference',
    isPandasEnabled: 'is_pandas_enabled:boolean',
    lastConversionSettingsSelection: 'last_conversion_settings_selection',
    isJupyterConversionEnabled: 'is_jupyter_conversion_enabled:boolean',
    isOrlixCheckpointsEnabled: 'is_orlix_checkpoints_enabled:boolean',
    checkpointsAsActive: 'checkpoints_as_active:boolean',
    checkpointsCollectUDFs: 'checkpoints_collect_udfs:boolean',
    checkpointsMode: 'checkpoints_mode',
    checkpointsSample: 'checkpoints_sample',
    checkpointsRelevantCreationFunctions: 'checkpoints_relevant_creation_functions:json',
    checkpointsRelevantTransformationFunctions: 'checkpoints_relevant_transformation_functions:json',
    checkpointsRelevantUserFunctions: 'checkpoints_relevant_user_functions:json',
    executionModeMap: 'execution_mode_map:json',
  },
);

/**
 * Repeats the counts and times of `JobResultsEntity` without extending it, and adds fields of its
 * own.
 */
export interface OrlixCodeProcessResultsEntity extends JobLinked {
  id: number;
  units: number;
  errors: number;
  status: string;
  startTime: number;
  endTime: number;
  executionTimeInMilliseconds: number;
  filesProcessed: number;
  outputPath: string;
  errorMessage: string | null;
  executionMode: string | null;
}
/**
 * `JOB_RESULTS` cannot be spread here, because this table has `status` after the counts and the
 * order is compared with the schema. The last column is spelled `executionMode`, unlike its snake
 * case neighbours.
 */
export const OrlixCodeProcessResultsEntity = define<
  OrlixCodeProcessResultsEntity,
  'orlix_code_process_results'
>('OrlixCodeProcessResultsEntity', 'orlix_code_process_results', {
  id: 'id',
  ...JOB,
  units: 'units',
  errors: 'errors',
  status: 'status',
  startTime: 'start_time:time',
  endTime: 'end_time:time',
  executionTimeInMilliseconds: 'execution_time_in_milliseconds',
  filesProcessed: 'files_processed',
  outputPath: 'output_path',
  errorMessage: 'error_message',
  executionMode: 'executionMode',
});

/** The 21 entities; the seven tables of AI verification, data migration and data validation have none. */
export const ENTITIES = [
  CodeConversionDynamicOptionsEntity,
  CodeConversionOptionsEntity,
  CodeConversionResultsEntity,
  CodeUnitEntity,
  CodeUnitStatusEntity,
  IssueEntity,
  JobEntity,
  MigrationProjectEntity,
  OrlixProjectEntity,
  OrlixProjectOptionsEntity,
  OrlixCodeProcessResultsEntity,
  UseCaseCodeUnitEntity,
  UseCaseEntity,
  CodeDeploymentResultsEntity,
  CodeDeploymentObjectResultsEntity,
  CodeExtractionOptionsEntity,
  CodeExtractionObjectSelectorOptionsEntity,
  CodeExtractionResultsEntity,
  CodeExtractionObjectResultsEntity,
  CodeDeploymentOptionsEntity,
  ObjectReferenceEntity,
] as const;
