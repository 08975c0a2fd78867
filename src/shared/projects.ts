// Projects, their project file and their catalogue of top-level objects, as both processes see them.
import type {
  CodeConversionObjectStatus,
  CodeDeploymentObjectStatus,
  CodeExtractionObjectStatus,
  DataMigrationObjectStatus,
  IssueType,
  SourceDialect,
  TopLevelObjectType,
} from './enums';

/** Why a project file could not be read. */
export const LEGACY_PROJECT = 'LEGACY_PROJECT';
export const CORRUPTED_FILE = 'CORRUPTED_FILE';
export const FILE_NOT_FOUND = 'FILE_NOT_FOUND';

export type AppStateError = typeof LEGACY_PROJECT | typeof CORRUPTED_FILE | typeof FILE_NOT_FOUND;

/** The content of a project file. Further keys of the file are kept as they were read. */
export interface AppState {
  version: string;
  route: string;
  queryParameters: { projectId?: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface MigrationProject {
  id: string;
  name: string;
  sourceDialect: SourceDialect;
  projectDirectory: string;
  description: string;
  enableAiFeatures: boolean;
  dravoFilePath: string;
  etlReplatformPath?: string | null;
  etlRepointPath?: string | null;
  createdAt: Date;
  updatedAt: Date;
}

export interface DraftProjectCreationPayload {
  name: string;
  description: string;
  sourceDialect: SourceDialect;
  enableAiFeatures: boolean;
  etlReplatformPath?: string | null;
  etlRepointPath?: string | null;
}

export interface DraftFinalizationPayload {
  draftId: string;
  newDirectory: string;
  etlReplatformPath?: string | null;
  etlRepointPath?: string | null;
}

export interface ProjectCreationPayload {
  id?: string;
  name: string;
  description: string;
  sourceDialect: SourceDialect;
  projectDirectory: string;
  enableAiFeatures: boolean;
  dravoFilePath: string;
  etlReplatformPath?: string | null;
  etlRepointPath?: string | null;
}

export interface ProjectUpdatePayload {
  projectId: string;
  payload: { enableAiFeatures?: boolean; [key: string]: unknown };
}

/** The stage statuses and messages of a catalogue object; absent means "not to change". */
export interface TopLevelObjectStageFields {
  extractionStatus?: string | null;
  extractionMessage?: string | null;
  conversionStatus?: string | null;
  conversionMessage?: string | null;
  aiVerificationStatus?: string | null;
  aiVerificationMessage?: string | null;
  deploymentStatus?: string | null;
  deploymentMessage?: string | null;
  dataMigrationStatus?: string | null;
  dataMigrationMessage?: string | null;
  dataValidationStatus?: string | null;
  dataValidationMessage?: string | null;
}

/** One object handed to the catalogue merge, named by its dotted catalogue name. */
export interface ObjectCreationPayload extends TopLevelObjectStageFields {
  name: string;
  migrationProjectId: string;
  type: TopLevelObjectType | string;
  parentName: string | null;
  expectedTargetName: string;
  file: string;
  linesOfCode: number;
  deploymentOrder?: number | null;
}

/** The stage fields to change for one stored object. */
export interface TopLevelObjectStatusPayload extends TopLevelObjectStageFields {
  name: string;
  type: TopLevelObjectType | string;
  linesOfCode?: number;
}

export interface IssueCreationPayload {
  severity: string;
  code: string;
  name: string;
  description: string;
  type: IssueType | string;
  line: number;
  column: number;
  codeUnitName: string;
}

export interface ObjectReferenceCreationPayload {
  line: number;
  relationType: string;
  fileName: string;
  callerCodeUnitName: string;
  referencedCodeUnitName: string;
}

/** Names one object of one project. */
export interface TopLevelObjectKey {
  migrationProjectId: string;
  topLevelObjectName: string;
}

export interface TopLevelObject {
  id: number;
  name: string;
  type: TopLevelObjectType;
  migrationProjectId: string;
  parentId: number | null;
  parentName: string | null;
  expectedTargetName: string;
  file: string;
  linesOfCode: number;
  deploymentOrder: number | null;
  extractionStatus?: CodeExtractionObjectStatus;
  extractionMessage?: string | null;
  conversionStatus?: CodeConversionObjectStatus;
  conversionMessage?: string | null;
  dataMigrationStatus?: DataMigrationObjectStatus;
  dataMigrationMessage?: string | null;
  dataValidationStatus?: string | null;
  dataValidationMessage?: string | null;
  deploymentStatus?: CodeDeploymentObjectStatus;
  deploymentMessage?: string | null;
  aiVerificationStatus?: string | null;
  aiVerificationMessage?: string | null;
}

export interface SchemaHierarchyNode extends TopLevelObject {
  tables: TopLevelObject[];
  views: TopLevelObject[];
  materializedViews: TopLevelObject[];
  functions: TopLevelObject[];
  procedures: TopLevelObject[];
  sequences: TopLevelObject[];
}

export interface DatabaseHierarchyNode extends TopLevelObject {
  schemas: SchemaHierarchyNode[];
}

export type ObjectHierarchy = DatabaseHierarchyNode[];

/**
 * One object as the object screens' trees show it: the fields of its `TopLevelObject` that a tree row
 * shows or acts on. A status or message that the object has none of (or a null message) is absent.
 */
export type ObjectTreeItem = Pick<
  TopLevelObject,
  | 'id'
  | 'name'
  | 'type'
  | 'parentId'
  | 'parentName'
  | 'expectedTargetName'
  | 'file'
  | 'deploymentOrder'
  | 'extractionStatus'
  | 'extractionMessage'
  | 'conversionStatus'
  | 'conversionMessage'
  | 'deploymentStatus'
  | 'deploymentMessage'
  | 'dataMigrationStatus'
>;

export interface ObjectTreeSchema extends ObjectTreeItem {
  tables: ObjectTreeItem[];
  views: ObjectTreeItem[];
  materializedViews: ObjectTreeItem[];
  functions: ObjectTreeItem[];
  procedures: ObjectTreeItem[];
  sequences: ObjectTreeItem[];
}

export interface ObjectTreeDatabase extends ObjectTreeItem {
  schemas: ObjectTreeSchema[];
}

/**
 * The object tree of `ObjectHierarchy` (the same databases, schemas and lists) with each object as an
 * `ObjectTreeItem`. `version` names the catalogue it was read from: two answers of one version are the
 * same tree.
 */
export interface ObjectTree {
  version: number;
  databases: ObjectTreeDatabase[];
  /**
   * The objects of the kinds the schemas' lists leave out (triggers, table types and the like), in stored
   * order: no tree shows them, but a screen that lays stored statuses over another tree needs theirs.
   */
  otherObjects?: ObjectTreeItem[];
}

/** Calling object id (decimal text) to the ids (decimal text) of the objects it references. */
export type ObjectReferenceMap = Map<string, Set<string>>;

/** Object id to its new expected target name. */
export type ObjectMappings = Map<number, string>;

export interface Issue {
  id: number;
  type: IssueType;
  description: string;
  severity: string;
  code: string;
  name: string;
  line: number;
  column: number;
}
