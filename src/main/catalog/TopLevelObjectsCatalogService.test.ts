/*
 * Checks the grouping of objects into a tree, the rewriting of a child's target name, and the
 * catalogue service working over a test project. The first two groups call pure functions on
 * hand-made values. The last opens a fresh project before each test, merges one database, one
 * schema and four children into it, and reads the results back through the service, so that
 * service and storage are exercised together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TopLevelObject } from '../../shared';
import { IssuesService } from './IssuesService';
import { objectPayload, openTestProject, type TestProject } from '../testing/projects';
import {
  buildObjectHierarchy,
  renameSchemaInTargetName,
  TopLevelObjectsCatalogService,
} from './TopLevelObjectsCatalogService';

let nextId = 1;
/**
 * The id is read before the increment and the name after it, so a first table gets id 1 and the
 * name table2. Nodes are linked by id alone, so the offset does not matter.
 */
const node = (type: string, parentId: number | null = null): TopLevelObject =>
  ({ id: nextId++, name: `${type}${nextId}`, type, parentId }) as TopLevelObject;

describe('buildObjectHierarchy', () => {
  // The third column names the one list that must hold the object; undefined means that all six
  // lists stay empty.
  it.each([
    ['a schema-level kind of the tree', 'table', 'tables'],
    ['a sequence', 'sequence', 'sequences'],
    ['a materialized view', 'materialized-view', 'materializedViews'],
    ['a stage', 'stage', undefined],
    ['a trigger', 'trigger', undefined],
  ])('places %s', (_label, type, list) => {
    const database = node('database');
    const schema = node('schema', database.id);
    const object = node(type, schema.id);
    const [root] = buildObjectHierarchy([database, schema, object]);
    const placed = root.schemas[0];
    const lists = ['tables', 'views', 'materializedViews', 'functions', 'procedures', 'sequences'] as const;
    for (const name of lists) expect(placed[name]).toEqual(name === list ? [object] : []);
  });

  it('leaves out schemas not under a stored database and their objects', () => {
    const database = node('database');
    const orphan = node('schema', null);
    const underSchema = node('schema', orphan.id);
    const table = node('table', orphan.id);
    expect(buildObjectHierarchy([database, orphan, underSchema, table])).toEqual([
      { ...database, schemas: [] },
    ]);
  });
});

describe('renameSchemaInTargetName', () => {
  // Three parts keep the first one, so D.X.T gives D.S.T; two or four parts give just schema and
  // object, so W.D.X.T becomes S.T. A dot inside quotes or brackets does not split, which leaves
  // the fifth target with three parts.
  it.each([
    ['D.X.T', 'S', 'D.S.T'],
    ['X.T', 'S', 'S.T'],
    ['W.D.X.T', 'S', 'S.T'],
    ['T', 'S', undefined],
    ['D."x.y".[T.1]', 'S', 'D.S.[T.1]'],
  ])('%s with the schema named %s gives %s', (target, shortName, expected) => {
    expect(renameSchemaInTargetName(target, shortName)).toBe(expected);
  });
});

describe('catalogue service over a project', () => {
  let project: TestProject;
  let id: string;
  let catalog: TopLevelObjectsCatalogService;

  beforeEach(async () => {
    project = await openTestProject();
    id = project.projectId;
    // A silent logger and a reader that answers a failed result are enough, since no test in this
    // group loads issues.
    const issues = new IssuesService(
      { logError() {}, logWarning() {}, logInfo() {}, logDebug() {} },
      project.storage,
      project.applicationState,
      { readFile: () => Promise.resolve({ ok: false, error: 'unused' }) },
    );
    catalog = new TopLevelObjectsCatalogService(project.storage, project.applicationState, issues, {
      registerHandler: () => () => undefined,
    });
    // X.V has two parts and P has one, so the targets cover each outcome of the schema rename.
    await catalog.mergeTopLevelObjects(id, [
      objectPayload(id, 'D', 'database', { linesOfCode: 0 }),
      objectPayload(id, 'D.X', 'schema'),
      objectPayload(id, 'D.X.T', 'table', { conversionStatus: 'Partial', deploymentStatus: 'Shipped' }),
      objectPayload(id, 'D.X.V', 'view', { expectedTargetName: 'X.V' }),
      objectPayload(id, 'D.X.P', 'procedure', { expectedTargetName: 'P' }),
      objectPayload(id, 'D.X.G', 'stage'),
    ]);
  });

  afterEach(() => project.close());

  const targets = async () =>
    Object.fromEntries(
      [...(await catalog.getObjects(id))].map(([name, object]) => [name, object.expectedTargetName]),
    );

  it.each([
    ['after', false],
    ['before', true],
  ])(
    'renaming a schema renames the schema part of its children; a child named %s it keeps its own name',
    async (_order, childFirst) => {
      const objects = await catalog.getObjects(id);
      const schema = objects.get('D.X')!;
      const view = objects.get('D.X.V')!;
      const entries: [number, string][] = [
        [schema.id, 'E.S'],
        [view.id, 'CUSTOM.V'],
      ];
      if (childFirst) entries.reverse();
      // Id 999 matches no merged object and has to be skipped without failing the call.
      expect(await catalog.updateObjectMappings(id, new Map([[999, 'ignored'], ...entries]))).toEqual({
        ok: true,
      });
      // Children take only the short name S from E.S and keep their own database part, hence D.S.T
      // and not E.S.T. P has no schema part to replace.
      expect(await targets()).toMatchObject({
        D: 'D',
        'D.X': 'E.S',
        'D.X.T': 'D.S.T',
        'D.X.V': 'CUSTOM.V',
        'D.X.P': 'P',
        'D.X.G': 'D.S.G',
      });
    },
  );

  it('answers the tree, parsed statuses and an empty reference map', async () => {
    const tree = await catalog.getObjectHierarchy(id);
    expect(
      tree?.map((database) => database.schemas.map((schema) => schema.tables.map((table) => table.name))),
    ).toEqual([[['D.X.T']]]);
    const table = (await catalog.getObjects(id)).get('D.X.T')!;
    expect(table).toMatchObject({ conversionStatus: 'Partial', parentName: 'D.X' });
    // Shipped is not accepted as a status: the key is absent altogether, not present with an
    // undefined value.
    expect('deploymentStatus' in table).toBe(false);
    expect(await catalog.getObjectReferences(id)).toEqual(new Map());
    expect(await catalog.getObjectHierarchy('unknown')).toBeNull();
    expect(await catalog.hasCatalogObjects(id)).toBe(true);
    expect(await catalog.getTopLevelObjectsCount(id)).toBe((await catalog.getObjects(id)).size);
    expect(await catalog.hasCatalogObjects('unknown')).toBe(false);
  });
});
