// Reading the catalogue back: objects with their status rows and parents, and ids by name.
import { sql } from 'kysely';
import {
  CodeUnitEntity,
  CodeUnitStatusEntity,
  entityFromRow,
  type IssueEntity,
  type ObjectReferenceEntity,
  type QueryExecutor,
} from '../database';
import { partitionRowsForBulkOperation } from './catalogueMerge';

export type StoredObject = CodeUnitEntity & { status: CodeUnitStatusEntity[]; parent: CodeUnitEntity | null };
export type StoredIssue = Omit<IssueEntity, 'codeUnit'> & { codeUnit: CodeUnitEntity | null };
export type StoredObjectReference = Omit<
  ObjectReferenceEntity,
  'callerTopLevelObject' | 'referencedTopLevelObject'
> & {
  callerTopLevelObject: CodeUnitEntity | null;
  referencedTopLevelObject: CodeUnitEntity | null;
};

/** Ids of the stored objects among `names`; `known` holds ids already looked up. */
export async function lookUpIds(
  db: QueryExecutor,
  projectId: string,
  names: Iterable<string>,
  known?: Map<string, number>,
): Promise<Map<string, number>> {
  const found = new Map<string, number>();
  const missing: string[] = [];
  for (const name of new Set(names)) {
    const id = known?.get(name);
    if (id === undefined) missing.push(name);
    else found.set(name, id);
  }
  for (const slice of partitionRowsForBulkOperation(missing)) {
    const rows = await db
      .selectFrom('code_unit')
      .select(['id', 'name'])
      .where('migration_project_id', '=', projectId)
      .where('name', 'in', slice)
      .execute();
    for (const row of rows) {
      found.set(row.name, row.id);
      known?.set(row.name, row.id);
    }
  }
  return found;
}

/** The project's object rows (or the one named) by id, in stored order. */
export async function readObjectRows(
  db: QueryExecutor,
  projectId: string,
  name?: string,
): Promise<Map<number, CodeUnitEntity>> {
  const query = db.selectFrom('code_unit').selectAll();
  // For the whole catalogue the unary plus keeps SQLite off the (project, name) index: a scan
  // reads the rows in id order, with no index walk, row fetches and sort.
  const rows = await (
    name === undefined
      ? query.where(sql<string>`+${sql.ref('migration_project_id')}`, '=', projectId)
      : query.where('migration_project_id', '=', projectId).where('name', '=', name)
  )
    .orderBy('id')
    .execute();
  return new Map(rows.map((row) => [row.id, entityFromRow(CodeUnitEntity, row)]));
}

/** The project's objects (or the one named) in stored order, each with its status rows and parent. */
export async function readObjects(
  db: QueryExecutor,
  projectId: string,
  name?: string,
): Promise<StoredObject[]> {
  const objects = await readObjectRows(db, projectId, name);
  if (objects.size === 0) return [];
  let statusQuery = db
    .selectFrom('code_unit_status')
    .innerJoin('code_unit', 'code_unit.id', 'code_unit_status.top_level_object_id')
    .selectAll('code_unit_status')
    .where('code_unit.migration_project_id', '=', projectId);
  if (name !== undefined) statusQuery = statusQuery.where('code_unit.name', '=', name);
  const statusRows = await statusQuery.orderBy('code_unit_status.id').execute();
  const statuses = new Map<number, CodeUnitStatusEntity[]>();
  for (const row of statusRows) {
    const list = statuses.get(row.top_level_object_id);
    const status = entityFromRow(CodeUnitStatusEntity, row);
    if (list) list.push(status);
    else statuses.set(row.top_level_object_id, [status]);
  }
  const parentIds = [...objects.values()]
    .map((object) => object.parentId)
    .filter((id): id is number => id !== null && !objects.has(id));
  const parents = new Map(objects);
  for (const slice of partitionRowsForBulkOperation([...new Set(parentIds)])) {
    const rows = await db.selectFrom('code_unit').selectAll().where('id', 'in', slice).execute();
    for (const row of rows) parents.set(row.id, entityFromRow(CodeUnitEntity, row));
  }
  return [...objects.values()].map((object) => ({
    ...object,
    status: statuses.get(object.id) ?? [],
    parent: object.parentId === null ? null : (parents.get(object.parentId) ?? null),
  }));
}
