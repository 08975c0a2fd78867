// The decoded catalogue of each project of the open database. Reading 100,000 objects with their
// status rows costs about a second, so it is read once and then kept current: every write of the
// project storage notes the objects it may have changed, and the next read reads those rows alone.
// Each state of the catalogue is an immutable snapshot with a version of its own; the answers built
// from it (the object map, the tree) are built once per snapshot and shared by every caller.
import {
  TopLevelObjectType,
  tryParseCodeConversionObjectStatus,
  tryParseCodeDeploymentObjectStatus,
  tryParseCodeExtractionObjectStatus,
  tryParseDataMigrationObjectStatus,
  type ObjectHierarchy,
  type ObjectTree,
  type ObjectTreeItem,
  type TopLevelObject,
} from '../../shared';
import { readDataVersion, readRowLists, type ProjectDataSource } from '../database';
import { TimeSlicer } from './singlePassMerge';

/** What a write may have changed: the objects of these names (written, added or deleted), or anything. */
export type CatalogueChange = { names: Iterable<string> } | 'anything';

/** Rows of one read of the whole catalogue, between two turns of the event loop at most. */
const ROWS_PER_SLICE = 2_000;
/** Beyond this many changed names, the catalogue is read again whole. */
const MOST_NAMES_READ_ONE_BY_ONE = 10_000;

const OBJECT_COLUMNS = `o.id, o.parent_id, o.name, o.type, o.expected_target_name, o.file, o.lines_of_code,
  o.deployment_order, s.id AS status_id, s.extraction_status, s.extraction_message, s.conversion_status,
  s.conversion_message, s.data_migration_status, s.data_migration_message, s.data_validation_status,
  s.data_validation_message, s.deployment_status, s.deployment_message, s.ai_verification_status,
  s.ai_verification_message`;
const OBJECTS_WITH_STATUS = `SELECT ${OBJECT_COLUMNS}
  FROM code_unit o LEFT JOIN code_unit_status s ON s.top_level_object_id = o.id`;
// The unary plus keeps SQLite off the (project, name) index: the rows come by id, with no sort.
const OBJECTS_AFTER_ID = `${OBJECTS_WITH_STATUS}
  WHERE +o.migration_project_id = ? AND o.id > ? ORDER BY o.id LIMIT ${ROWS_PER_SLICE}`;
const OBJECTS_NAMED = `${OBJECTS_WITH_STATUS}
  WHERE o.migration_project_id = ? AND o.name IN (SELECT value FROM json_each(?)) ORDER BY o.id`;
const NAMES_OF_IDS = 'SELECT id, name FROM code_unit WHERE id IN (SELECT value FROM json_each(?))';

/** The values of `OBJECT_COLUMNS`, in their order. */
export type ObjectRow = unknown[];
const ID = 0;
const PARENT_ID = 1;
const NAME = 2;
const STATUS_ID = 8;

/** Sets `field` only when the value is present (null included). */
function assign<T extends object, K extends keyof T>(target: T, field: K, value: T[K] | undefined): void {
  if (value !== undefined) target[field] = value;
}

/**
 * The object of a row of `OBJECT_COLUMNS` as the catalogue answers it: the stage fields only with a status
 * row, a status outside its enumeration left out.
 */
export function objectOfRow(row: ObjectRow, projectId: string, parentName: string | null): TopLevelObject {
  const object: TopLevelObject = {
    id: row[ID] as number,
    name: row[NAME] as string,
    type: row[3] as TopLevelObjectType,
    migrationProjectId: projectId,
    parentId: row[PARENT_ID] as number | null,
    parentName,
    expectedTargetName: row[4] as string,
    file: row[5] as string,
    linesOfCode: row[6] as number,
    deploymentOrder: row[7] as number | null,
  };
  if (row[STATUS_ID] === null) return object;
  assign(object, 'extractionStatus', tryParseCodeExtractionObjectStatus(row[9] as string | null));
  object.extractionMessage = row[10] as string | null;
  assign(object, 'conversionStatus', tryParseCodeConversionObjectStatus(row[11] as string | null));
  object.conversionMessage = row[12] as string | null;
  assign(object, 'dataMigrationStatus', tryParseDataMigrationObjectStatus(row[13] as string | null));
  object.dataMigrationMessage = row[14] as string | null;
  object.dataValidationStatus = row[15] as string | null;
  object.dataValidationMessage = row[16] as string | null;
  assign(object, 'deploymentStatus', tryParseCodeDeploymentObjectStatus(row[17] as string | null));
  object.deploymentMessage = row[18] as string | null;
  object.aiVerificationStatus = row[19] as string | null;
  object.aiVerificationMessage = row[20] as string | null;
  return object;
}

/** The object with another parent name, every other field kept. */
function withParentName(object: TopLevelObject, parentName: string | null): TopLevelObject {
  return object.parentName === parentName ? object : { ...object, parentName };
}

export function treeItemOf(object: TopLevelObject): ObjectTreeItem {
  const item: ObjectTreeItem = {
    id: object.id,
    name: object.name,
    type: object.type,
    parentId: object.parentId,
    parentName: object.parentName,
    expectedTargetName: object.expectedTargetName,
    file: object.file,
    deploymentOrder: object.deploymentOrder,
  };
  if (object.extractionStatus !== undefined) item.extractionStatus = object.extractionStatus;
  if (typeof object.extractionMessage === 'string') item.extractionMessage = object.extractionMessage;
  if (object.conversionStatus !== undefined) item.conversionStatus = object.conversionStatus;
  if (typeof object.conversionMessage === 'string') item.conversionMessage = object.conversionMessage;
  if (object.deploymentStatus !== undefined) item.deploymentStatus = object.deploymentStatus;
  if (typeof object.deploymentMessage === 'string') item.deploymentMessage = object.deploymentMessage;
  if (object.dataMigrationStatus !== undefined) item.dataMigrationStatus = object.dataMigrationStatus;
  return item;
}

type HierarchyList = 'tables' | 'views' | 'materializedViews' | 'functions' | 'procedures' | 'sequences';

const HIERARCHY_LISTS: Readonly<Partial<Record<string, HierarchyList>>> = {
  [TopLevelObjectType.TABLE]: 'tables',
  [TopLevelObjectType.VIEW]: 'views',
  [TopLevelObjectType.MATERIALIZED_VIEW]: 'materializedViews',
  [TopLevelObjectType.FUNCTION]: 'functions',
  [TopLevelObjectType.PROCEDURE]: 'procedures',
  [TopLevelObjectType.SEQUENCE]: 'sequences',
};

type Lists<I> = Record<HierarchyList, I[]>;

/** Items between two chances to let the event loop run, in work that steps through a catalogue. */
const ITEMS_PER_STEP = 1024;

/** Runs stepped work to its end at once. */
function whole<T>(steps: Generator<void, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Runs stepped work, letting the event loop run once a slice of it has taken its time. */
async function inSlices<T>(steps: Generator<void, T>, slicer = new TimeSlicer()): Promise<T> {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await slicer.pause();
  }
}

/** Each object in order, with a step after every `ITEMS_PER_STEP`. */
function* stepping<T>(objects: readonly T[]): Generator<T | undefined, void> {
  for (let index = 0; index < objects.length; index++) {
    if (index > 0 && index % ITEMS_PER_STEP === 0) yield undefined;
    yield objects[index];
  }
}

function* hierarchySteps<I>(
  objects: readonly TopLevelObject[],
  item: (object: TopLevelObject) => I,
): Generator<void, (I & { schemas: (I & Lists<I>)[] })[]> {
  const databases = new Map<number, I & { schemas: (I & Lists<I>)[] }>();
  const schemas = new Map<number, I & Lists<I>>();
  for (const object of stepping(objects)) {
    if (object === undefined) yield;
    else if (object.type === TopLevelObjectType.DATABASE) {
      databases.set(object.id, { ...item(object), schemas: [] });
    }
  }
  for (const object of stepping(objects)) {
    if (object === undefined) {
      yield;
      continue;
    }
    if (object.type !== TopLevelObjectType.SCHEMA || object.parentId === null) continue;
    const database = databases.get(object.parentId);
    if (!database) continue;
    const schema = {
      ...item(object),
      tables: [],
      views: [],
      materializedViews: [],
      functions: [],
      procedures: [],
      sequences: [],
    };
    schemas.set(object.id, schema);
    database.schemas.push(schema);
  }
  for (const object of stepping(objects)) {
    if (object === undefined) {
      yield;
      continue;
    }
    const list = HIERARCHY_LISTS[object.type];
    if (!list || object.parentId === null) continue;
    schemas.get(object.parentId)?.[list].push(item(object));
  }
  return [...databases.values()];
}

/**
 * Databases with their schemas, schemas with the kinds the tree shows, every list in stored order;
 * each object as `item` makes it. Schemas not under a database and objects not under such a schema are
 * left out, as are the kinds the tree does not show.
 */
export function groupIntoHierarchy<I>(
  objects: readonly TopLevelObject[],
  item: (object: TopLevelObject) => I,
): (I & { schemas: (I & Lists<I>)[] })[] {
  return whole(hierarchySteps(objects, item));
}

/** Whether the object is of a kind that no list of the hierarchy holds. */
export const isUnlisted = (object: TopLevelObject) =>
  object.type !== TopLevelObjectType.DATABASE &&
  object.type !== TopLevelObjectType.SCHEMA &&
  HIERARCHY_LISTS[object.type] === undefined;

function* unlistedSteps(objects: readonly TopLevelObject[]): Generator<void, ObjectTreeItem[]> {
  const items: ObjectTreeItem[] = [];
  for (const object of stepping(objects)) {
    if (object === undefined) yield;
    else if (isUnlisted(object)) items.push(treeItemOf(object));
  }
  return items;
}

function* keyedSteps<K, V>(objects: readonly TopLevelObject[], entry: (object: TopLevelObject) => [K, V]) {
  const map = new Map<K, V>();
  for (const object of stepping(objects)) {
    if (object === undefined) yield;
    else map.set(...entry(object));
  }
  return map;
}

function* childrenSteps(objects: readonly TopLevelObject[]) {
  const children = new Map<number, TopLevelObject[]>();
  for (const object of stepping(objects)) {
    if (object === undefined) {
      yield;
      continue;
    }
    if (object.parentId === null) continue;
    const list = children.get(object.parentId);
    if (list) list.push(object);
    else children.set(object.parentId, [object]);
  }
  return children as ReadonlyMap<number, readonly TopLevelObject[]>;
}

const same = (object: TopLevelObject): TopLevelObject => object;

/**
 * One state of a project's catalogue. Its answers are built once, on first use, in slices that let the
 * event loop run; each is shared by every caller and must not be changed.
 */
export class CatalogueSnapshot {
  private readonly built = new Map<string, Promise<unknown>>();

  /** `objects` in stored order; the snapshot never changes them. */
  constructor(
    readonly version: number,
    readonly objects: readonly TopLevelObject[],
  ) {}

  private once<T>(name: string, steps: () => Generator<void, T>): Promise<T> {
    let answer = this.built.get(name) as Promise<T> | undefined;
    if (answer === undefined) {
      answer = inSlices(steps());
      this.built.set(name, answer);
    }
    return answer;
  }

  byId(): Promise<ReadonlyMap<number, TopLevelObject>> {
    return this.once('byId', () => keyedSteps(this.objects, (object) => [object.id, object]));
  }

  /** Each object's children, in stored order, by the parent's id. */
  childrenById(): Promise<ReadonlyMap<number, readonly TopLevelObject[]>> {
    return this.once('children', () => childrenSteps(this.objects));
  }

  /** Every object by name. */
  objectsByName(): Promise<Map<string, TopLevelObject>> {
    return this.once('byName', () => keyedSteps(this.objects, (object) => [object.name, object]));
  }

  /** The object tree, or null without objects. */
  async hierarchy(): Promise<ObjectHierarchy | null> {
    if (this.objects.length === 0) return null;
    return this.once('hierarchy', () => hierarchySteps(this.objects, same));
  }

  /** The tree with each object's shown fields, or null without objects. */
  async tree(): Promise<ObjectTree | null> {
    if (this.objects.length === 0) return null;
    const { version, objects } = this;
    return this.once('tree', function* () {
      const databases = yield* hierarchySteps(objects, treeItemOf);
      return { version, databases, otherObjects: yield* unlistedSteps(objects) };
    });
  }
}

export const EMPTY_CATALOGUE = new CatalogueSnapshot(0, []);

interface CatalogueState {
  snapshot: CatalogueSnapshot;
  /** SQLite's data version when the snapshot was read: another connection's change moves it. */
  dataVersion: number;
  changedNames: Set<string>;
  changedAnything: boolean;
}

/**
 * The decoded catalogues of the open database, one per project. Every call runs inside the database
 * lock, on the handle of the operation (`withDatabase`), so a snapshot and the notes of the writes are
 * always in the order the database saw them. Closing or switching the database drops its catalogues
 * with its handle.
 */
export class OpenCatalogues {
  private readonly states = new WeakMap<object, Map<string, CatalogueState>>();
  private lastVersion = 0;

  /** Notes what a write on `db` may have changed in the project's catalogue. */
  note(db: object, projectId: string, change: CatalogueChange): void {
    const state = this.states.get(db)?.get(projectId);
    if (!state) return;
    if (change !== 'anything') {
      for (const name of change.names) {
        state.changedNames.add(name);
        if (state.changedNames.size > MOST_NAMES_READ_ONE_BY_ONE) break;
      }
      if (state.changedNames.size <= MOST_NAMES_READ_ONE_BY_ONE) return;
    }
    state.changedAnything = true;
    state.changedNames.clear();
  }

  /** Whether the project's catalogue has been read on `db` and is kept since. */
  isOpen(db: object, projectId: string): boolean {
    return this.states.get(db)?.has(projectId) ?? false;
  }

  /** The project's catalogue as the database holds it now; read, or brought up to date, as needed. */
  async current(db: ProjectDataSource, projectId: string): Promise<CatalogueSnapshot> {
    let states = this.states.get(db);
    if (!states) this.states.set(db, (states = new Map()));
    const state = states.get(projectId);
    const dataVersion = await readDataVersion(db);
    if (state === undefined || state.changedAnything || state.dataVersion !== dataVersion) {
      // The catalogue it replaces need not stay in memory while the new one is read.
      states.delete(projectId);
      const snapshot = new CatalogueSnapshot(++this.lastVersion, await readWholeCatalogue(db, projectId));
      states.set(projectId, { snapshot, dataVersion, changedNames: new Set(), changedAnything: false });
      return snapshot;
    }
    if (state.changedNames.size > 0) {
      const names = state.changedNames;
      state.changedNames = new Set();
      const objects = await readChangedObjects(db, projectId, state.snapshot, names);
      state.snapshot = new CatalogueSnapshot(++this.lastVersion, objects);
    }
    return state.snapshot;
  }
}

/** Names of the rows of `ids` that are not among `known`, read from the database. */
async function namesOfOtherRows(
  db: ProjectDataSource,
  ids: Iterable<number>,
  known: ReadonlyMap<number, unknown>,
): Promise<Map<number, string>> {
  const missing = [...new Set(ids)].filter((id) => !known.has(id));
  const names = new Map<number, string>();
  if (missing.length === 0) return names;
  for (const [id, name] of await readRowLists(db, NAMES_OF_IDS, [JSON.stringify(missing)])) {
    names.set(id as number, name as string);
  }
  return names;
}

/** Parent ids of the rows, without null. */
function* parentIdsOf(rows: Iterable<ObjectRow>): Generator<number> {
  for (const row of rows) if (row[PARENT_ID] !== null) yield row[PARENT_ID] as number;
}

/**
 * Every object of the project, in stored order, read in slices that let the event loop run between
 * them. Each slice becomes objects at once; their parent names are filled in once every name is known.
 */
async function readWholeCatalogue(db: ProjectDataSource, projectId: string): Promise<TopLevelObject[]> {
  const slicer = new TimeSlicer();
  const objects: TopLevelObject[] = [];
  const names = new Map<number, string>();
  for (let after = 0; ;) {
    const slice = await readRowLists(db, OBJECTS_AFTER_ID, [projectId, after]);
    for (const row of slice) {
      const object = objectOfRow(row, projectId, null);
      objects.push(object);
      names.set(object.id, object.name);
    }
    if (slice.length < ROWS_PER_SLICE) break;
    after = slice[slice.length - 1][ID] as number;
    await slicer.pause();
  }
  const parentIds: number[] = [];
  for (const object of objects) if (object.parentId !== null) parentIds.push(object.parentId);
  for (const [id, name] of await namesOfOtherRows(db, parentIds, names)) names.set(id, name);
  for (const object of objects) {
    if (slicer.due()) await slicer.pause();
    if (object.parentId !== null) object.parentName = names.get(object.parentId) ?? null;
  }
  return objects;
}

/**
 * The snapshot's objects after writes that may have changed the objects of `names`: those rows read
 * again (a name no longer stored is gone), rows added since the snapshot appended in stored order, and
 * the objects whose parent is gone answering no parent name.
 */
async function readChangedObjects(
  db: ProjectDataSource,
  projectId: string,
  snapshot: CatalogueSnapshot,
  names: ReadonlySet<string>,
): Promise<TopLevelObject[]> {
  const slicer = new TimeSlicer();
  const old = snapshot.objects;
  const byId = await snapshot.byId();
  const fresh = new Map<number, ObjectRow>();
  for (const row of await readRowLists(db, OBJECTS_NAMED, [projectId, JSON.stringify([...names])])) {
    fresh.set(row[ID] as number, row);
  }
  const lastId = old.length === 0 ? 0 : old[old.length - 1].id;
  for (let after = lastId; ;) {
    const slice = await readRowLists(db, OBJECTS_AFTER_ID, [projectId, after]);
    for (const row of slice) fresh.set(row[ID] as number, row);
    if (slice.length < ROWS_PER_SLICE) break;
    after = slice[slice.length - 1][ID] as number;
    await slicer.pause();
  }
  const gone = new Set<number>();
  for (const object of old) {
    if (slicer.due()) await slicer.pause();
    if (names.has(object.name) && !fresh.has(object.id)) gone.add(object.id);
  }
  const nameOf = (id: number): string | undefined =>
    (fresh.get(id)?.[NAME] as string | undefined) ?? (gone.has(id) ? undefined : byId.get(id)?.name);
  const others = await namesOfOtherRows(
    db,
    [...parentIdsOf(fresh.values())].filter((id) => nameOf(id) === undefined),
    new Map(),
  );
  const objectOf = (row: ObjectRow): TopLevelObject => {
    const parentId = row[PARENT_ID] as number | null;
    return objectOfRow(
      row,
      projectId,
      parentId === null ? null : (nameOf(parentId) ?? others.get(parentId) ?? null),
    );
  };

  const objects: TopLevelObject[] = [];
  for (const object of old) {
    if (slicer.due()) await slicer.pause();
    const row = fresh.get(object.id);
    if (row) objects.push(objectOf(row));
    else if (!gone.has(object.id)) {
      const parentGone = object.parentId !== null && gone.has(object.parentId);
      objects.push(parentGone ? withParentName(object, null) : object);
    }
  }
  const added = [...fresh.values()]
    .filter((row) => !byId.has(row[ID] as number))
    .sort((a, b) => (a[ID] as number) - (b[ID] as number));
  for (const row of added) objects.push(objectOf(row));
  if (added.length > 0 && objects.some((object, index) => index > 0 && objects[index - 1].id > object.id)) {
    objects.sort((a, b) => a.id - b.id);
  }
  return objects;
}
