/*
 * Checks that what the catalogue service answers from memory equals what the database holds,
 * whatever was written in between. Before each test a new project is filled with one database, two
 * schemas, five objects below them and two references. The table of writes drives the main test:
 * it reads through the service, runs one write, reads again and compares the result with answers
 * rebuilt straight from storage. The version carried by the object tree shows whether the service
 * took the objects as changed. The other tests cover the fields of a tree row, the sharing of one
 * tree between reads, the reread that ends a job, and an unknown project.
 */
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok, SourceDialect, type ObjectReferenceMap, type TopLevelObject } from '../../shared';
import { objectPayload, openTestProject, type TestProject } from '../testing/projects';
import { DATABASE_FILE_NAME } from '../database';
import { groupIntoHierarchy, isUnlisted, treeItemOf } from './openCatalogue';
import {
  buildObjectHierarchy,
  mapEntityToTopLevelObject,
  TopLevelObjectsCatalogService,
} from './TopLevelObjectsCatalogService';

/**
 * Set anew before each test. The table of writes below is built before any of them has a value,
 * which is why its entries are functions that read them only when called.
 */
let project: TestProject;
let id: string;
let catalog: TopLevelObjectsCatalogService;

/**
 * Stands in for the issue service: there are no issues to read and writing them succeeds, so the
 * answers compared here depend on objects, statuses and references alone.
 */
const noIssues = {
  getIssues: () => Promise.resolve(new Map()),
  updateIssues: () => Promise.resolve(),
  mergeIssues: () => Promise.resolve(ok()),
};

beforeEach(async () => {
  project = await openTestProject();
  id = project.projectId;
  catalog = new TopLevelObjectsCatalogService(project.storage, project.applicationState, noIssues, {
    registerHandler: () => () => undefined,
  });
  // The values are mixed on purpose for the tree test: D.X.U carries a message that is null and
  // D.Y.G no status at all, and neither may show up as a field of its row.
  await catalog.mergeTopLevelObjects(id, [
    objectPayload(id, 'D', 'database', { linesOfCode: 0 }),
    objectPayload(id, 'D.X', 'schema', { extractionStatus: 'Extracted' }),
    objectPayload(id, 'D.Y', 'schema'),
    objectPayload(id, 'D.X.T', 'table', { conversionStatus: 'Partial', conversionMessage: 'review' }),
    objectPayload(id, 'D.X.U', 'table', { extractionStatus: 'Extracted', extractionMessage: null }),
    objectPayload(id, 'D.X.V', 'view', { expectedTargetName: 'X.V', deploymentStatus: 'Shipped' }),
    objectPayload(id, 'D.Y.P', 'procedure', { dataMigrationStatus: 'Migrated' }),
    objectPayload(id, 'D.Y.G', 'stage'),
  ]);
  // References name their objects, so these must be stored first. Both have the same caller, which
  // makes one entry in the reference map, D.Y.P, with a set of two ids.
  await catalog.setObjectReferences(id, [
    {
      line: 1,
      relationType: 'Read',
      fileName: 'f',
      callerCodeUnitName: 'D.Y.P',
      referencedCodeUnitName: 'D.X.T',
    },
    {
      line: 2,
      relationType: 'Read',
      fileName: 'f',
      callerCodeUnitName: 'D.Y.P',
      referencedCodeUnitName: 'D.X.V',
    },
  ]);
});

afterEach(() => project.close());

/** The answers read straight from the database, past any decoded catalogue. */
async function freshAnswers(projectId = id) {
  // Uses the service's own mapping from row to object, so a difference from `answers` points to
  // what the service kept in memory, not to how a row is decoded.
  const objects = (await project.storage.getTopLevelObjects(projectId)).map(mapEntityToTopLevelObject);
  const references: ObjectReferenceMap = new Map();
  for (const reference of await project.storage.getObjectReferences(projectId)) {
    const caller = reference.callerTopLevelObject;
    const referenced = reference.referencedTopLevelObject;
    // A reference with only one side among the stored objects has no pair of ids to show and is
    // left out.
    if (!caller || !referenced) continue;
    const set = references.get(String(caller.id)) ?? new Set<string>();
    // `Set.add` returns the set itself, so one line stores a new set or extends the one already
    // there.
    references.set(String(caller.id), set.add(String(referenced.id)));
  }
  // A project without objects gives null for the hierarchy and the tree but empty maps for the
  // objects and references, matching what the service answers.
  return {
    objects: new Map(objects.map((object) => [object.name, object])),
    hierarchy: objects.length === 0 ? null : buildObjectHierarchy(objects),
    tree:
      objects.length === 0
        ? null
        : {
            databases: groupIntoHierarchy(objects, treeItemOf),
            otherObjects: objects.filter(isUnlisted).map(treeItemOf),
          },
    references,
  };
}

/**
 * The same shape as `freshAnswers`, read through the service. The version is set apart from the
 * tree because the database has no counterpart to compare it with.
 */
async function answers(projectId = id) {
  const tree = await catalog.getObjectTree(projectId);
  return {
    objects: await catalog.getObjects(projectId),
    hierarchy: await catalog.getObjectHierarchy(projectId),
    tree: tree && { databases: tree.databases, otherObjects: tree.otherObjects },
    references: await catalog.getObjectReferences(projectId),
    version: tree?.version,
  };
}

/**
 * Ids are given by the database, so a write looks them up by name while it runs. A name that is
 * not stored throws here instead of passing undefined on.
 */
const idOf = async (name: string) => (await catalog.getObjects(id)).get(name)!.id;

/** A second project in a folder of its own, on the same database service and storage. */
async function otherProject(): Promise<string> {
  const folder = join(project.folder, 'other');
  const { mkdir } = await import('node:fs/promises');
  await mkdir(folder);
  const other = await project.projects.createProject({
    name: 'Other',
    description: '',
    sourceDialect: SourceDialect.SQL_SERVER,
    projectDirectory: folder,
    enableAiFeatures: false,
    dravoFilePath: join(folder, 'Other.dravo'),
  });
  // This merge writes to the new project without reading it, so its catalogue is not yet open when
  // the function returns; the test of `refreshOpenCatalogue` depends on that.
  await catalog.mergeTopLevelObjects(other.id, [objectPayload(other.id, 'O', 'database')]);
  return other.id;
}

// The optional third value of an entry defaults to true; only the entry for new references sets it
// to false.
describe('the decoded catalogue after each write', () => {
  // Each write, and whether the objects may change (a new catalogue version) or only what lies beside them.
  it.each<[string, () => Promise<unknown>, boolean?]>([
    [
      'a merge after a job, with new objects, new parents and statuses',
      () =>
        catalog.mergeTopLevelObjects(id, [
          objectPayload(id, 'D.X.T', 'table', { linesOfCode: 99, conversionStatus: 'Success' }),
          objectPayload(id, 'D.Z.N', 'view', { conversionStatus: 'NotSupported' }),
          objectPayload(id, 'E.Q.R', 'table'),
        ]),
    ],
    [
      'a merge after a job and the reread of the open catalogue that ends the job',
      async () => {
        await catalog.mergeTopLevelObjects(id, [
          objectPayload(id, 'D.X.T', 'table', { conversionStatus: 'Success' }),
          objectPayload(id, 'D.Z.N', 'view'),
        ]);
        // The reread follows the merge without a read between them, so it is the first to meet the
        // changed rows.
        await catalog.refreshOpenCatalogue(id);
      },
    ],
    [
      'a merge that puts the one database in front of names that lack it',
      () =>
        catalog.mergeTopLevelObjects(id, [
          objectPayload(id, 'X.T', 'table', { parentName: 'X', conversionStatus: 'Success' }),
          objectPayload(id, 'W', 'schema', { parentName: null }),
        ]),
    ],
    [
      'a mapping update renaming a schema and so its children',
      async () => catalog.updateObjectMappings(id, new Map([[await idOf('D.X'), 'D.RENAMED']])),
    ],
    [
      'a bulk mapping of a schema’s tables and views',
      async () =>
        catalog.updateObjectMappings(
          id,
          new Map([
            [await idOf('D.X.T'), 'stg_T'],
            [await idOf('D.X.U'), 'stg_U'],
            [await idOf('D.X.V'), 'stg_V'],
          ]),
        ),
    ],
    [
      'a status change of deployed objects',
      () =>
        catalog.mergeTopLevelObjectStatuses(id, [
          { name: 'D.X.T', type: 'table', deploymentStatus: 'Deployed', deploymentMessage: null },
          { name: 'D.Y.G', type: 'stage', deploymentStatus: 'Failed', deploymentMessage: 'no' },
          { name: 'NOT.STORED', type: 'table', deploymentStatus: 'Deployed' },
        ]),
    ],
    [
      'a status change of deployed objects and the reread of the open catalogue that ends the job',
      async () => {
        await catalog.mergeTopLevelObjectStatuses(id, [
          { name: 'D.X.T', type: 'table', deploymentStatus: 'Failed', deploymentMessage: 'no' },
        ]);
        await catalog.refreshOpenCatalogue(id);
      },
    ],
    [
      'a rescan that replaces issues and statuses',
      () =>
        project.storage.replaceIssues(
          id,
          [],
          [{ name: 'D.X.U', type: 'table', conversionStatus: 'Success', conversionMessage: null }],
        ),
    ],
    [
      'a one-object update that moves the object under another schema',
      async () =>
        project.storage.updateTopLevelObject(id, {
          name: 'D.X.U',
          parentId: await idOf('D.Y'),
          conversionStatus: 'Partial',
        }),
    ],
    ['a new object', () => catalog.createObject(objectPayload(id, 'D.Y.S', 'sequence'))],
    [
      'an object deleted',
      () => catalog.deleteObject({ migrationProjectId: id, topLevelObjectName: 'D.X.V' }),
    ],
    [
      'a deleted object that is the parent of others',
      async () => {
        // Without the foreign-key check, as a database written by an older release may be.
        await project.sqlite.withDatabase(project.folder, (db) => sql`PRAGMA foreign_keys = OFF`.execute(db));
        // With foreign keys off SQLite neither refuses this delete nor cascades it, so D.Y.P and
        // D.Y.G can stay behind with a parent id that matches no row.
        await catalog.deleteObject({ migrationProjectId: id, topLevelObjectName: 'D.Y' });
      },
    ],
    [
      'new references',
      () =>
        catalog.setObjectReferences(id, [
          {
            line: 3,
            relationType: 'Call',
            fileName: 'f',
            callerCodeUnitName: 'D.X.T',
            referencedCodeUnitName: 'D.Y.P',
          },
        ]),
      false,
    ],
    [
      'a switch to another project and a write there',
      async () => {
        const other = await otherProject();
        // Reading the other project opens its catalogue too. The status change after it goes to
        // the first project, whose answers are the ones compared, so a mix-up of the two would
        // show.
        await catalog.getObjects(other);
        await catalog.mergeTopLevelObjects(other, [objectPayload(other, 'O.S', 'schema')]);
        await catalog.mergeTopLevelObjectStatuses(id, [
          { name: 'D.X.T', type: 'table', extractionStatus: 'Failed' },
        ]);
      },
    ],
    ['the database closed', () => project.sqlite.close()],
    [
      'a change written by another connection',
      async () => {
        // A connection of its own bypasses the storage and the service, so nothing tells the
        // catalogue of this change; it has to be noticed from the database itself.
        const db = new BetterSqlite3(join(project.folder, DATABASE_FILE_NAME));
        db.prepare("UPDATE code_unit SET expected_target_name = 'elsewhere' WHERE name = 'D.X.T'").run();
        // The first statement changes a column of an object's row, this one removes a whole status
        // row, so a value that vanishes is covered as well as one that changes.
        db.prepare(
          "DELETE FROM code_unit_status WHERE top_level_object_id = (SELECT id FROM code_unit WHERE name = 'D.Y.P')",
        ).run();
        db.close();
      },
    ],
  ])('answers what the database holds after %s', async (_name, write, changesObjects = true) => {
    // Needed for more than the version: it puts the decoded catalogue in memory before the write.
    // Without it the later read would load everything fresh and a stale answer could not be seen.
    const before = await answers();
    await write();
    const { version, ...read } = await answers();
    expect(read).toEqual(await freshAnswers());
    // Versions are compared only for being the same or not. Closing the database counts as a
    // change here although its rows stay as they were.
    if (changesObjects) expect(version).not.toBe(before.version);
    else expect(version).toBe(before.version);
  });

  it('answers in the object tree only the fields a tree row shows, with none of no value', async () => {
    const tree = await catalog.getObjectTree(id);
    const objects = await catalog.getObjects(id);
    const schema = tree!.databases[0].schemas.find((node) => node.name === 'D.X')!;
    // `toEqual` overlooks an undefined field but not a null one, so the null message of D.X.U must
    // be absent from its row, while `deploymentOrder` is expected as null. D.X.V is a view and
    // does not belong in this list.
    expect(schema.tables).toEqual([
      {
        id: objects.get('D.X.T')!.id,
        name: 'D.X.T',
        type: 'table',
        parentId: schema.id,
        parentName: 'D.X',
        expectedTargetName: 'D.X.T',
        file: 'D.X.T.sql',
        deploymentOrder: null,
        conversionStatus: 'Partial',
        conversionMessage: 'review',
      },
      {
        id: objects.get('D.X.U')!.id,
        name: 'D.X.U',
        type: 'table',
        parentId: schema.id,
        parentName: 'D.X',
        expectedTargetName: 'D.X.U',
        file: 'D.X.U.sql',
        deploymentOrder: null,
        extractionStatus: 'Extracted',
      },
    ]);
    // `toMatchObject` checks just the fields given, yet the length of the list still counts: D.Y
    // has exactly one procedure.
    expect(tree!.databases[0].schemas.find((node) => node.name === 'D.Y')!.procedures).toMatchObject([
      { name: 'D.Y.P', dataMigrationStatus: 'Migrated' },
    ]);
    // The kinds no list holds come beside the tree, so their stored statuses reach the page too.
    expect(tree!.otherObjects).toEqual([
      {
        id: objects.get('D.Y.G')!.id,
        name: 'D.Y.G',
        type: 'stage',
        parentId: objects.get('D.Y')!.id,
        parentName: 'D.Y',
        expectedTargetName: 'D.Y.G',
        file: 'D.Y.G.sql',
        deploymentOrder: null,
      },
    ]);
  });

  it('answers one shared tree per catalogue version while nothing is written', async () => {
    const first = await catalog.getObjectTree(id);
    const second = await catalog.getObjectTree(id);
    // `toBe` asks for the very same object, not an equal one. Callers therefore share it, and a
    // change made by one would be seen by the next.
    expect(second).toBe(first);
    expect(await catalog.getObjects(id)).toBe(await catalog.getObjects(id));
  });

  it('leaves the tree built by the reread that ends a job to the next read, and no catalogue not open', async () => {
    // Opens the catalogue. Without a read the reread below would have nothing to refresh and would
    // answer undefined, as it does for the other project at the end.
    await catalog.getObjects(id);
    await catalog.mergeTopLevelObjects(id, [objectPayload(id, 'D.Z.N', 'view')]);
    const refreshed = await catalog.refreshOpenCatalogue(id);
    // The merge made the earlier tree stale, so the tree returned by the reread is a new one, and
    // the next read must hand out that instance rather than build another.
    expect(await catalog.getObjectTree(id)).toBe(refreshed);
    expect(await catalog.refreshOpenCatalogue(await otherProject())).toBeUndefined();
  });

  it.each([
    ['the object tree', () => catalog.getObjectTree('unknown'), null],
    ['the hierarchy', () => catalog.getObjectHierarchy('unknown'), null],
    ['the objects', () => catalog.getObjects('unknown'), new Map<string, TopLevelObject>()],
  ])('reads %s of a project without a folder as empty', async (_name, read, empty) => {
    // The read must resolve to an empty answer, not reject: null for the two trees, an empty map
    // for the objects.
    expect(await read()).toEqual(empty);
  });
});
