// The catalogue and issue merges written in few, large statements. They store exactly what the
// batch-by-batch merges store: each batch's rows are worked out as those merges do (for objects,
// parents and status ids as they stand after the earlier batches, the same column groups, the same
// skipped groups), and consecutive statements of one column set are joined, keeping the rows' order.
import { performance } from 'node:perf_hooks';
import { setImmediate as yieldToEventLoop } from 'node:timers/promises';
import { sql, type Kysely } from 'kysely';
import {
  TopLevelObjectType,
  type IssueCreationPayload,
  type ObjectCreationPayload,
  type TopLevelObjectStatusPayload,
} from '../../shared';
import {
  entityToRow,
  groupRowsByCarriedFields,
  IssueEntity,
  SQLITE_MAX_VARIABLES,
  UNIQUE_CONSTRAINT_COLUMNS_FOR_CODE_UNIT,
  UNIQUE_CONSTRAINT_COLUMNS_FOR_TOP_LEVEL_OBJECT_STATUS,
  UPDATEABLE_COLUMNS_FOR_CODE_UNIT,
  UPDATEABLE_COLUMNS_FOR_TOP_LEVEL_OBJECT_STATUS,
  toSnakeCase,
  type CompiledShapes,
  type QueryExecutor,
} from '../database';
import {
  createArtificialParentsIfNeeded,
  inferDatabaseIfNeeded,
  partitionRowsForBulkOperation,
  splitObjectsByType,
  storedParentNames,
} from './catalogueMerge';

/** Rows of one statement at most; keeps each statement's run short. */
const ROWS_PER_STATEMENT = 1000;
/** Names of one look-up statement at most. */
const NAMES_PER_LOOKUP = 1000;
/** The longest stretch of work between two turns of the event loop. */
const SLICE_MS = 8;

type Row = Record<string, unknown>;
type MergeTable = 'code_unit' | 'code_unit_status';

/** The rows of `run` in statements of at most `ROWS_PER_STATEMENT` rows, each entry's in order. */
async function* statementChunks(run: StatementRun, slicer: TimeSlicer): AsyncGenerator<[RunEntry, Row[]]> {
  for (const entry of run.entries) {
    const columns = Object.keys(entry.rows[0]).length;
    const size = Math.max(1, Math.min(ROWS_PER_STATEMENT, Math.floor(SQLITE_MAX_VARIABLES / columns)));
    for (let start = 0; start < entry.rows.length; start += size) {
      yield [entry, entry.rows.slice(start, start + size)];
      await slicer.pause();
    }
  }
  run.clear();
}

function parametersOf(rows: readonly Row[]): unknown[] {
  const columns = Object.keys(rows[0]);
  const parameters: unknown[] = [];
  for (const row of rows) for (const column of columns) parameters.push(row[column]);
  return parameters;
}

/** The stage fields of a status payload, in column order. */
export const STAGE_FIELDS = [
  'extractionStatus',
  'extractionMessage',
  'conversionStatus',
  'conversionMessage',
  'aiVerificationStatus',
  'aiVerificationMessage',
  'deploymentStatus',
  'deploymentMessage',
  'dataMigrationStatus',
  'dataMigrationMessage',
  'dataValidationStatus',
  'dataValidationMessage',
] as const;

const STAGE_COLUMNS: readonly [(typeof STAGE_FIELDS)[number], string][] = STAGE_FIELDS.map((field) => [
  field,
  toSnakeCase(field),
]);

/** The code-unit row of a payload: no id, the parent's id when known, no null deployment order. */
export function objectRow(
  projectId: string,
  payload: ObjectCreationPayload,
  parentId: number | undefined,
): Row {
  const row: Row = {
    migration_project_id: projectId,
    name: payload.name,
    type: payload.type,
    lines_of_code: payload.linesOfCode,
    expected_target_name: payload.expectedTargetName,
    file: payload.file,
  };
  for (const column of Object.keys(row)) if (row[column] === undefined) delete row[column];
  if (parentId !== undefined) row.parent_id = parentId;
  if (payload.deploymentOrder !== null && payload.deploymentOrder !== undefined) {
    row.deployment_order = payload.deploymentOrder;
  }
  return row;
}

/** The status row of a payload for the object `id`, with the stage columns it carries. */
export function statusRow(id: number | null, payload: TopLevelObjectStatusPayload): Row {
  const row: Row = { top_level_object_id: id };
  for (const [field, column] of STAGE_COLUMNS) {
    const value = payload[field];
    if (value !== undefined) row[column] = value;
  }
  return row;
}

/** The issue entities of a batch, each held by its named object; issues of unknown objects are left out. */
export function issueEntitiesOf(
  batch: readonly IssueCreationPayload[],
  ids: ReadonlyMap<string, number>,
): Partial<IssueEntity>[] {
  const entities: Partial<IssueEntity>[] = [];
  for (const payload of batch) {
    const id = ids.get(payload.codeUnitName);
    if (id === undefined) continue;
    entities.push({
      severity: payload.severity,
      code: payload.code,
      name: payload.name,
      description: payload.description,
      type: payload.type,
      line: payload.line,
      column: payload.column,
      codeUnit: { id },
    });
  }
  return entities;
}

/** Rows grouped by the columns they carry, in order of first appearance. */
export function groupRowsByColumns<R extends Row>(rows: readonly R[]): Map<string, R[]> {
  const groups = new Map<string, R[]>();
  for (const row of rows) {
    const signature = Object.keys(row).join(',');
    const group = groups.get(signature);
    if (group) group.push(row);
    else groups.set(signature, [row]);
  }
  return groups;
}

/** The columns of a group that a conflict updates. */
export function updateColumnsOf(row: Row, updatable: ReadonlySet<string>): string[] {
  return Object.keys(row).filter((column) => updatable.has(column));
}

/** The conflict update of an upsert: the update stamp and the given columns from the new row. */
export function conflictUpdate(columns: readonly string[]): Record<string, unknown> {
  const set: Record<string, unknown> = { updated_at: sql`datetime('now')` };
  for (const column of columns) set[column] = sql.ref(`excluded.${column}`);
  return set;
}

/** Work checked between two clock readings of `TimeSlicer.tick`. */
const ITEMS_PER_CLOCK_READING = 1024;

/** Gives the event loop its turn once a slice of work has run `SLICE_MS`. */
export class TimeSlicer {
  private last = performance.now();
  private items = 0;

  async pause(): Promise<void> {
    this.items = 0;
    if (performance.now() - this.last < SLICE_MS) return;
    await yieldToEventLoop();
    this.last = performance.now();
  }

  /** For loops over many small items: true every `ITEMS_PER_CLOCK_READING` calls, time to `pause`. */
  due(): boolean {
    return ++this.items >= ITEMS_PER_CLOCK_READING;
  }
}

/** Consecutive rows of one column set, with the object name of each row. */
interface RunEntry {
  signature: string;
  rows: Row[];
  names: string[];
}

class StatementRun {
  readonly entries: RunEntry[] = [];

  add(signature: string, rows: readonly Row[], names: readonly string[]): void {
    const last = this.entries.at(-1);
    if (last?.signature === signature) {
      for (const row of rows) last.rows.push(row);
      for (const name of names) last.names.push(name);
    } else this.entries.push({ signature, rows: [...rows], names: [...names] });
  }

  clear(): void {
    this.entries.length = 0;
  }
}

/** Stored objects by name, as they were before the merge wrote anything. */
class StoredObjects {
  private readonly found = new Map<string, number>();
  private readonly targets = new Map<string, string>();
  private readonly checked = new Set<string>();
  private closed = false;

  constructor(
    private readonly db: QueryExecutor,
    private readonly projectId: string,
    private readonly shapes: CompiledShapes,
    private readonly slicer: TimeSlicer,
  ) {}

  async lookUp(names: Iterable<string>): Promise<void> {
    if (this.closed) throw new Error('Stored objects are looked up only before the merge writes');
    const missing: string[] = [];
    for (const name of names) {
      if (this.slicer.due()) await this.slicer.pause();
      if (this.checked.has(name)) continue;
      this.checked.add(name);
      missing.push(name);
    }
    for (let start = 0; start < missing.length; start += NAMES_PER_LOOKUP) {
      const slice = missing.slice(start, start + NAMES_PER_LOOKUP);
      const result = await this.shapes.execute<{ id: number; name: string; expected_target_name: string }>(
        this.db,
        `code_unit.lookup.${slice.length}`,
        [this.projectId, ...slice],
        () =>
          this.db
            .selectFrom('code_unit')
            .select(['id', 'name', 'expected_target_name'])
            .where('migration_project_id', '=', this.projectId)
            .where('name', 'in', slice),
      );
      for (const row of result.rows) {
        this.found.set(row.name, row.id);
        this.targets.set(row.name, row.expected_target_name);
      }
      await this.slicer.pause();
    }
  }

  /** Ends the look-ups: from here on the merge writes. */
  close(): void {
    this.closed = true;
  }

  id(name: string): number | undefined {
    return this.found.get(name);
  }

  /** The ids found so far, by name. */
  ids(): Map<string, number> {
    return this.found;
  }

  target(name: string): string | undefined {
    return this.targets.get(name);
  }
}

/** Ids of the project's stored objects among `names`, looked up in large statements. */
export async function lookUpObjectIds(
  db: QueryExecutor,
  shapes: CompiledShapes,
  projectId: string,
  names: Iterable<string>,
  slicer = new TimeSlicer(),
): Promise<Map<string, number>> {
  const stored = new StoredObjects(db, projectId, shapes, slicer);
  await stored.lookUp(names);
  return stored.ids();
}

function* namesToLookUp(batches: readonly (readonly ObjectCreationPayload[])[]): Generator<string> {
  for (const batch of batches) {
    for (const payload of batch) {
      yield payload.name;
      if (payload.parentName) yield payload.parentName;
    }
  }
}

/**
 * Writes the merge of `payloads` through `trx` (the transaction it must run in); `touched` gains the
 * name of every object it may write. Throws on any database error; the caller rolls back and runs the
 * batch-by-batch merge, which reports it.
 */
export async function mergeObjectsInOnePass(
  trx: QueryExecutor,
  shapes: CompiledShapes,
  projectId: string,
  payloads: readonly ObjectCreationPayload[],
  keepStoredTargetNames: boolean,
  touched: Set<string> = new Set(),
): Promise<void> {
  const slicer = new TimeSlicer();
  const stored = new StoredObjects(trx, projectId, shapes, slicer);
  const preserved: ObjectCreationPayload[] = [...payloads];
  if (keepStoredTargetNames) {
    await stored.lookUp(payloads.map((payload) => payload.name));
    for (let index = 0; index < preserved.length; index++) {
      if (slicer.due()) await slicer.pause();
      const payload = preserved[index];
      const target = stored.target(payload.name);
      if (target && target !== payload.expectedTargetName) {
        preserved[index] = { ...payload, expectedTargetName: target };
      }
    }
  }
  await slicer.pause();
  // The unary plus keeps SQLite off the (project, name) index: fetching every row of the project
  // through it is several times slower than scanning the table.
  const storedParents = storedParentNames(
    await trx
      .selectFrom('code_unit')
      .select(['name', 'type'])
      .where(sql<string>`+${sql.ref('migration_project_id')}`, '=', projectId)
      .where('type', 'in', [TopLevelObjectType.DATABASE, TopLevelObjectType.SCHEMA])
      .execute(),
  );
  await slicer.pause();
  const inferred = inferDatabaseIfNeeded(preserved, storedParents.databases);
  await slicer.pause();
  const { artificialParents, objects } = createArtificialParentsIfNeeded(inferred, projectId, storedParents);
  await slicer.pause();
  await stored.lookUp(artificialParents.map((parent) => parent.name));
  const batches = splitObjectsByType([
    ...artificialParents.filter((parent) => stored.id(parent.name) === undefined),
    ...objects,
  ]);
  for (const batch of batches) for (const payload of batch) touched.add(payload.name);
  await slicer.pause();
  await stored.lookUp(namesToLookUp(batches));
  stored.close();

  const executor = trx as unknown as Kysely<Record<string, Row>>;
  /** Ids of the objects written by executed statements of this merge. */
  const written = new Map<string, number>();
  /** Names of new objects in statements not yet executed. */
  const pending = new Set<string>();
  const objectRun = new StatementRun();
  const statusRun = new StatementRun();
  const idOf = (name: string): number | undefined => stored.id(name) ?? written.get(name);

  const executeRun = async (
    table: MergeTable,
    run: StatementRun,
    conflictColumns: readonly string[],
    updatable: ReadonlySet<string>,
  ): Promise<void> => {
    for await (const [{ signature, rows }, chunk] of statementChunks(run, slicer)) {
      const set = conflictUpdate(updateColumnsOf(rows[0], updatable));
      const returning = table === 'code_unit';
      const result = await shapes.execute<{ id: number; name: string }>(
        trx,
        `${table}.upsert.${signature}.${chunk.length}`,
        parametersOf(chunk),
        () => {
          const query = executor
            .insertInto(table)
            .values(chunk)
            .onConflict((conflict) => conflict.columns([...conflictColumns]).doUpdateSet(set));
          return returning ? query.returning(['id', 'name']) : query;
        },
      );
      for (const row of result.rows) written.set(row.name, row.id);
    }
  };

  const flush = async (): Promise<void> => {
    await executeRun(
      'code_unit',
      objectRun,
      UNIQUE_CONSTRAINT_COLUMNS_FOR_CODE_UNIT,
      UPDATEABLE_COLUMNS_FOR_CODE_UNIT,
    );
    for (const name of pending) {
      if (slicer.due()) await slicer.pause();
      if (!written.has(name)) throw new Error(`The merge wrote ${name} but did not learn its id`);
    }
    pending.clear();
    for (const { rows, names } of statusRun.entries) {
      for (let index = 0; index < rows.length; index++) {
        if (slicer.due()) await slicer.pause();
        rows[index].top_level_object_id = idOf(names[index]);
      }
    }
    await executeRun(
      'code_unit_status',
      statusRun,
      UNIQUE_CONSTRAINT_COLUMNS_FOR_TOP_LEVEL_OBJECT_STATUS,
      UPDATEABLE_COLUMNS_FOR_TOP_LEVEL_OBJECT_STATUS,
    );
  };

  for (const batch of batches) {
    await slicer.pause();
    // A parent counts once an earlier batch wrote it; its id is known after its statement ran.
    const needsPendingParent = batch.some(
      (payload) =>
        payload.parentName && idOf(payload.parentName) === undefined && pending.has(payload.parentName),
    );
    if (needsPendingParent) await flush();
    const rows = batch.map((payload) =>
      objectRow(projectId, payload, payload.parentName ? idOf(payload.parentName) : undefined),
    );
    let writes = 0;
    for (const [signature, group] of groupRowsByColumns(rows)) {
      if (updateColumnsOf(group[0], UPDATEABLE_COLUMNS_FOR_CODE_UNIT).length === 0) continue;
      const names = group.map((row) => row.name as string);
      objectRun.add(signature, group, names);
      for (const name of names) if (idOf(name) === undefined) pending.add(name);
      writes += group.length;
    }
    if (writes === 0) continue;

    // Statuses of the objects stored once this batch is written.
    const statusRows: Row[] = [];
    const statusNames = new Map<Row, string>();
    for (const payload of batch) {
      if (idOf(payload.name) === undefined && !pending.has(payload.name)) continue;
      const row = statusRow(null, payload);
      statusRows.push(row);
      statusNames.set(row, payload.name);
    }
    for (const [signature, group] of groupRowsByColumns(statusRows)) {
      if (updateColumnsOf(group[0], UPDATEABLE_COLUMNS_FOR_TOP_LEVEL_OBJECT_STATUS).length === 0) continue;
      statusRun.add(
        signature,
        group,
        group.map((row) => statusNames.get(row) as string),
      );
    }
  }
  await flush();
}

/**
 * Inserts issue payloads as the batch-by-batch issue merge does (batches of 100, payloads of
 * objects not stored dropped, rows clashing with a stored issue ignored), with consecutive
 * statements of one column set joined. Throws on any database error.
 */
export async function insertIssuesInFewStatements(
  trx: QueryExecutor,
  shapes: CompiledShapes,
  projectId: string,
  payloads: readonly IssueCreationPayload[],
): Promise<void> {
  if (payloads.some((payload) => typeof payload.codeUnitName !== 'string')) {
    throw new Error('An issue names no object');
  }
  const slicer = new TimeSlicer();
  const ids = await lookUpObjectIds(
    trx,
    shapes,
    projectId,
    payloads.map((payload) => payload.codeUnitName),
  );
  const run = new StatementRun();
  for (const batch of partitionRowsForBulkOperation(payloads)) {
    for (const group of groupRowsByCarriedFields(issueEntitiesOf(batch, ids))) {
      const rows = group.map((entity) => entityToRow(IssueEntity, entity));
      run.add(Object.keys(rows[0]).join(','), rows, []);
    }
    await slicer.pause();
  }
  const executor = trx as unknown as Kysely<Record<string, Row>>;
  for await (const [{ signature }, chunk] of statementChunks(run, slicer)) {
    await shapes.execute(trx, `issue.insert.${signature}.${chunk.length}`, parametersOf(chunk), () =>
      executor.insertInto('issue').values(chunk).orIgnore(),
    );
  }
}
