/*
 * Answers questions about a project's catalogue of objects and passes changes on to storage. Reads
 * of the whole catalogue go through a snapshot from the storage service, which supplies the name
 * map, the trees and the id lookups; single objects are read as entities and mapped here. Most
 * writes are handed straight to the storage or issues service, while edited target names are first
 * expanded to cover a renamed schema's children. The page reaches part of this through channels
 * that exist only after `setup` has run and until `dispose`.
 */
import {
  buildShortName,
  errorText,
  failure,
  IpcChannelsForTopLevelObjectsCatalog,
  ok,
  splitIdentifier,
  TopLevelObjectType,
  type Issue,
  type IssueCreationPayload,
  type ObjectCreationPayload,
  type ObjectHierarchy,
  type ObjectMappings,
  type ObjectReferenceCreationPayload,
  type ObjectReferenceMap,
  type ObjectTree,
  type Result,
  type TopLevelObject,
  type TopLevelObjectKey,
  type TopLevelObjectStatusPayload,
} from '../../shared';
import type { HandlerRegistry } from '../services/ports';
import type { IssuesService } from './IssuesService';
import type { ProjectStorageService } from './ProjectStorageService';
import type { ProjectDirectoryLookup } from './storageContext';
import { groupIntoHierarchy, objectOfRow, type ObjectRow } from './openCatalogue';
import type { StoredObject } from './storedRows';
import { Registrations } from '../util/Registrations';

export type CatalogStorage = Pick<
  ProjectStorageService,
  | 'createOrUpdateTopLevelObjects'
  | 'updateTopLevelObjects'
  | 'mergeTopLevelObjectStatuses'
  | 'setObjectReferences'
  | 'updateTopLevelObject'
  | 'deleteTopLevelObject'
  | 'readCatalogue'
  | 'refreshOpenCatalogue'
  | 'countTopLevelObjects'
  | 'getTopLevelObject'
  | 'getObjectReferencePairs'
>;
export type CatalogIssues = Pick<IssuesService, 'getIssues' | 'updateIssues' | 'mergeIssues'>;

/** A stored object with its status row and parent as the catalogue answers it. */
export function mapEntityToTopLevelObject(entity: StoredObject): TopLevelObject {
  // The status relation is a list, of which only the first entry counts. For an empty list
  // `status` is undefined, and the optional chaining below then yields a null id and undefined
  // fields.
  const [status] = entity.status;
  // The row is positional: `objectOfRow` tells the fields apart by their place alone, so the order
  // here must stay in step with `ObjectRow`. Several neighbours are plain text, and swapping two
  // of them could go unnoticed by the compiler.
  const row: ObjectRow = [
    entity.id,
    entity.parentId,
    entity.name,
    entity.type,
    entity.expectedTargetName,
    entity.file,
    entity.linesOfCode,
    entity.deploymentOrder,
    status?.id ?? null,
    status?.extractionStatus,
    status?.extractionMessage,
    status?.conversionStatus,
    status?.conversionMessage,
    status?.dataMigrationStatus,
    status?.dataMigrationMessage,
    status?.dataValidationStatus,
    status?.dataValidationMessage,
    status?.deploymentStatus,
    status?.deploymentMessage,
    status?.aiVerificationStatus,
    status?.aiVerificationMessage,
  ];
  return objectOfRow(row, entity.migrationProjectId, entity.parent?.name ?? null);
}

/** Databases with their schemas, schemas with the kinds the tree shows; everything else is left out. */
export function buildObjectHierarchy(objects: readonly TopLevelObject[]): ObjectHierarchy {
  // The identity function puts the given objects themselves into the tree, not a reduced form of
  // them.
  return groupIntoHierarchy(objects, (object) => object);
}

/** A schema's children's target names after the schema's short name became `shortName`. */
export function renameSchemaInTargetName(targetName: string, shortName: string): string | undefined {
  // The split respects quoting, so a dot inside quotes or brackets does not add a part.
  const parts = splitIdentifier(targetName);
  // A single part has no schema to rename; undefined tells the caller to leave that target alone.
  if (parts.length < 2) return undefined;
  const last = parts[parts.length - 1];
  // With `shortName` S, D.X.T becomes D.S.T and X.T becomes S.T. Any other length also takes the
  // two-part form, so W.D.X.T becomes S.T.
  return parts.length === 3 ? `${parts[0]}.${shortName}.${last}` : `${shortName}.${last}`;
}

function toMappingEntries(mappings: ObjectMappings | Record<string, string>): [number, string][] {
  // A plain object has string keys where a map has numeric ones, so both are brought to numbers
  // before they are compared with object ids.
  const entries = mappings instanceof Map ? [...mappings] : Object.entries(mappings);
  return entries.map(([id, name]) => [Number(id), name]);
}

/** The catalogue of each project's top-level objects, for the page and the job services. */
export class TopLevelObjectsCatalogService {
  private readonly registrations = new Registrations();

  constructor(
    private readonly storageService: CatalogStorage,
    private readonly applicationStateService: ProjectDirectoryLookup,
    private readonly issuesService: CatalogIssues,
    private readonly registry: HandlerRegistry,
  ) {}

  setup(): void {
    const channels = IpcChannelsForTopLevelObjectsCatalog;
    // Handlers registered through `serve` are recorded in `registrations`, which is what lets
    // `dispose` release them.
    const serve = this.registrations.serving(this.registry);
    serve(channels.GET_OBJECTS, (projectId: string) => this.getObjects(projectId));
    serve(channels.GET_OBJECT_HIERARCHY, (projectId: string) => this.getObjectHierarchy(projectId));
    serve(channels.GET_OBJECT_REFERENCES, (projectId: string) => this.getObjectReferences(projectId));
    serve(channels.GET_OBJECT, (key: TopLevelObjectKey) => this.getObject(key));
    serve(channels.UPDATE_ISSUES, (projectId: string) => this.updateIssues(projectId));
    // The project id and the mappings arrive as one tuple argument, unlike the other channels,
    // which take a single id or key.
    serve(channels.UPDATE_OBJECT_MAPPINGS, ([projectId, mappings]: [string, ObjectMappings]) =>
      this.updateObjectMappings(projectId, mappings),
    );
    serve(channels.GET_ISSUES, (projectId: string) => this.getIssues(projectId));
    serve(channels.GET_OBJECT_TREE, (projectId: string) => this.getObjectTree(projectId));
  }

  /** Releases what `setup` registered, newest first. */
  dispose(): void {
    this.registrations.dispose();
  }

  /** Every object by name; the answer is shared by every caller of the same catalogue state. */
  async getObjects(projectId: string): Promise<Map<string, TopLevelObject>> {
    // Callers must not change the map or its objects, because others holding the same state would
    // see the change.
    return (await this.storageService.readCatalogue(projectId)).objectsByName();
  }

  async getObject(key: TopLevelObjectKey): Promise<TopLevelObject | null> {
    const entity = await this.storageService.getTopLevelObject(key);
    return entity ? mapEntityToTopLevelObject(entity) : null;
  }

  /** The object tree, or null without objects; shared by every caller of the same catalogue state. */
  async getObjectHierarchy(projectId: string): Promise<ObjectHierarchy | null> {
    return (await this.storageService.readCatalogue(projectId)).hierarchy();
  }

  /** The tree with the fields the object screens show, or null without objects; shared likewise. */
  async getObjectTree(projectId: string): Promise<ObjectTree | null> {
    return (await this.storageService.readCatalogue(projectId)).tree();
  }

  /**
   * After a job's results are merged: the open catalogue read again and its tree built, so the screen
   * opened next finds both ready instead of paying for them; the tree, or undefined when the catalogue
   * is not open.
   */
  async refreshOpenCatalogue(projectId: string): Promise<ObjectTree | null | undefined> {
    const snapshot = await this.storageService.refreshOpenCatalogue(projectId);
    // A catalogue that is not open gives no snapshot, so the answer is undefined; null still means
    // a catalogue without objects.
    return snapshot?.tree();
  }

  async getObjectReferences(projectId: string): Promise<ObjectReferenceMap> {
    const map: ObjectReferenceMap = new Map();
    // Pairs are grouped by caller: (1, 2), (1, 3) and (1, 2) again give the key "1" with the set
    // "2", "3". Ids become strings on both sides, so lookups need string keys too. A caller
    // without references has no entry.
    for (const [caller, referenced] of await this.storageService.getObjectReferencePairs(projectId)) {
      const key = String(caller);
      const set = map.get(key);
      if (set) set.add(String(referenced));
      else map.set(key, new Set([String(referenced)]));
    }
    return map;
  }

  async getTopLevelObjectsCount(projectId: string): Promise<number> {
    return this.storageService.countTopLevelObjects(projectId);
  }

  async hasCatalogObjects(projectId: string): Promise<boolean> {
    return (await this.getTopLevelObjectsCount(projectId)) > 0;
  }

  async createObject(payload: ObjectCreationPayload): Promise<TopLevelObject | null> {
    // Creation is a merge of one payload, so an object already stored under that name is updated
    // instead of rejected. The object is then read back by name to return its stored form.
    const merged = await this.mergeTopLevelObjects(payload.migrationProjectId, [payload]);
    if (!merged.ok) return null;
    return this.getObject({
      migrationProjectId: payload.migrationProjectId,
      topLevelObjectName: payload.name,
    });
  }

  async updateObject(
    projectId: string,
    fields: Partial<ObjectCreationPayload> & { name: string },
  ): Promise<TopLevelObject | null> {
    const saved = await this.storageService.updateTopLevelObject(projectId, fields);
    // The error of a failed save is dropped here; callers see only null.
    return saved.ok ? mapEntityToTopLevelObject(saved.data) : null;
  }

  updateObjectStatus(
    projectId: string,
    fields: Partial<ObjectCreationPayload> & { name: string },
  ): Promise<TopLevelObject | null> {
    return this.updateObject(projectId, fields);
  }

  async deleteObject(key: TopLevelObjectKey): Promise<boolean> {
    // A project without a known directory is answered with false before storage is touched.
    // Otherwise the result is true once the delete has completed, whatever it resolves to.
    if (this.applicationStateService.getProjectDirectory(key.migrationProjectId) === null) return false;
    await this.storageService.deleteTopLevelObject(key);
    return true;
  }

  /**
   * Writes the edited target names; renaming a schema renames the schema part of its children's,
   * except for children given a name of their own in the same mappings.
   */
  async updateObjectMappings(
    projectId: string,
    mappings: ObjectMappings | Record<string, string>,
  ): Promise<Result<void>> {
    const entries = toMappingEntries(mappings);
    // No name to write (a conversion started with none edited): the catalogue need not be read.
    if (entries.length === 0) return ok();
    const snapshot = await this.storageService.readCatalogue(projectId);
    const byId = await snapshot.byId();
    const children = await snapshot.childrenById();
    // Builds a full payload from the snapshot in which only the target name is new, so the other
    // fields are written back with the values they had. The parent is given by name, looked up
    // from its id, and is null when there is none.
    const record = (
      object: TopLevelObject,
      expectedTargetName: string,
    ): ObjectCreationPayload & { id: number } => ({
      id: object.id,
      name: object.name,
      type: object.type,
      migrationProjectId: projectId,
      linesOfCode: object.linesOfCode,
      file: object.file,
      deploymentOrder: object.deploymentOrder,
      parentName: object.parentId === null ? null : (byId.get(object.parentId)?.name ?? null),
      expectedTargetName,
    });

    // Collected before the loop so that the order of the entries does not matter: a child listed
    // after its schema is already known to have its own name.
    const named = new Set(entries.map(([id]) => id));
    const records: ObjectCreationPayload[] = [];
    for (const [id, targetName] of entries) {
      const object = byId.get(id);
      // Ids that the snapshot does not know are skipped, and the remaining entries are still
      // written.
      if (!object) continue;
      records.push(record(object, targetName));
      if (object.type !== TopLevelObjectType.SCHEMA) continue;
      // Only the last part of the new schema name reaches the children. Renaming D.X to E.S turns
      // a child's D.X.T into D.S.T, with its database part unchanged.
      const shortName = buildShortName(targetName);
      for (const child of children.get(object.id) ?? []) {
        // The child's own entry supplies its record; adding one here would write it twice with
        // different targets.
        if (named.has(child.id)) continue;
        const renamed = renameSchemaInTargetName(child.expectedTargetName, shortName);
        if (renamed !== undefined) records.push(record(child, renamed));
      }
    }
    // Reached when every id was unknown; that counts as success, with nothing written.
    if (records.length === 0) return ok();
    try {
      const merged = await this.storageService.updateTopLevelObjects(projectId, records);
      return merged.ok ? ok() : failure(merged.error);
    } catch (error) {
      // A thrown storage error becomes a failed result like a returned one. The snapshot reads
      // above are outside this block, so their rejections reach the caller.
      return failure(errorText(error));
    }
  }

  mergeTopLevelObjects(projectId: string, payloads: readonly ObjectCreationPayload[]): Promise<Result> {
    return this.storageService.createOrUpdateTopLevelObjects(projectId, payloads);
  }

  mergeTopLevelObjectStatuses(
    projectId: string,
    payloads: readonly TopLevelObjectStatusPayload[],
  ): Promise<Result> {
    return this.storageService.mergeTopLevelObjectStatuses(projectId, payloads);
  }

  mergeIssues(projectId: string, issues: readonly IssueCreationPayload[]): Promise<Result> {
    return this.issuesService.mergeIssues(projectId, issues);
  }

  setObjectReferences(
    projectId: string,
    references: readonly ObjectReferenceCreationPayload[],
  ): Promise<Result> {
    return this.storageService.setObjectReferences(projectId, references);
  }

  getIssues(projectId: string): Promise<Map<string, Issue[]>> {
    return this.issuesService.getIssues(projectId);
  }

  updateIssues(projectId: string): Promise<void> {
    return this.issuesService.updateIssues(projectId);
  }
}
