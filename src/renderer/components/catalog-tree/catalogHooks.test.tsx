/*
 * Runs the catalogue hooks inside a routed page whose bridge is a fake, so each test decides what
 * the object tree read answers and counts how often it is asked. The tests cover an empty project,
 * when a mounting screen reads again, when a built tree is reused, and how stored records combine
 * with a job's results. Small components defined in the tests print hook results as text, which
 * the assertions then wait for.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { Component, use, useLayoutEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IpcChannelsForLogs,
  success,
  IpcChannelsForMigrationProjects,
  IpcChannelsForTopLevelObjectsCatalog,
  type MigrationProject,
  CodeExtractionObjectStatus,
  type ObjectTree,
  type ObjectTreeItem,
} from '../../../shared';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import { renderInPage } from '../../testing/renderInPage';
import { catalogQueryKeys, catalogTreeQuery } from '../../services/catalogQueries';
import { useCatalogTree, useExtractionResultsTree, usePrunedCatalogTree } from './catalogHooks';
import { buildCatalogTree } from './metadataTree';

let bridge: FakeBridge;
let uninstall: () => void;

// Each test gets a fresh bridge with the log and project channels answered; the object tree
// channel is left to the test itself, since its answer is what varies.
beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  bridge
    .handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined)
    .handle(IpcChannelsForMigrationProjects.GET_PROJECT, () => ({ id: 'P1' }) as MigrationProject);
  // React reports errors caught by a boundary on the console, which would clutter the output of
  // the case that fails on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  uninstall();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Error boundary that prints the code and message of what its children threw, so a hook that ends
 * the screen can be checked as text. Its error is never cleared, so the children do not return
 * after a failure.
 */
class Caught extends Component<{ children: ReactNode }, { error?: { code?: string; message?: string } }> {
  override state: { error?: { code?: string; message?: string } } = {};
  static getDerivedStateFromError(error: { code?: string; message?: string }) {
    return { error };
  }
  override render() {
    const { error } = this.state;
    return error ? <p>{`failed ${error.code}: ${error.message}`}</p> : this.props.children;
  }
}

/**
 * Prints the top-level keys only; a database's key is its id as a string, so the database with id
 * 7 gives `keys: 7` and an empty tree gives `keys: ` with nothing after it.
 */
function Keys({ emptyAsEmpty }: { emptyAsEmpty: boolean }) {
  const { transformedTree } = useCatalogTree({ emptyAsEmpty });
  return <p>{`keys: ${transformedTree.map((node) => node.key).join(',')}`}</p>;
}

/** A catalogue of one database without schemas, of the given version. */
const salesTree = (version = 1): ObjectTree => ({
  version,
  databases: [{ id: 7, name: 'Sales', schemas: [] } as never],
});

describe('catalogue tree of the current project', () => {
  it.each<[string, ObjectTree | null, boolean, string]>([
    [
      'a project without objects, where that ends the screen',
      null,
      false,
      'failed 412: Catalog objects not found',
    ],
    ['a project without objects, taken as empty', null, true, 'keys: '],
    ['a project with a database', salesTree(), false, 'keys: 7'],
  ])('%s', async (_, answer, emptyAsEmpty, shown) => {
    bridge.handle(IpcChannelsForTopLevelObjectsCatalog.GET_OBJECT_TREE, () => answer);
    renderInPage(
      () => (
        <Caught>
          <Keys emptyAsEmpty={emptyAsEmpty} />
        </Caught>
      ),
      { path: '/projects/P1', pattern: '/projects/$projectId' },
    );
    // The pattern accepts either outcome, so a wrong one fails at the comparison with both texts
    // shown instead of timing out.
    expect((await screen.findByText(/^(keys|failed)/)).textContent).toBe(shown);
  });
});

describe('catalogue reads as a screen mounts', () => {
  it('reads the tree once for a screen that mounts long after it came, and again on a later visit', async () => {
    const read = vi.fn(() => salesTree());
    bridge.handle(IpcChannelsForTopLevelObjectsCatalog.GET_OBJECT_TREE, read);
    // Only the date is faked: the age of an answer can be moved by hand while promises and the
    // polling of `waitFor` keep running on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Assigned synchronously by the promise's executor below, hence the definite assignment.
    let build!: () => void;
    // The screen is still being built when the answers come, as a tree of 100,000 objects is.
    const built = new Promise<void>((resolve) => (build = resolve));
    let visit!: (count: number) => void;
    function Screen() {
      const keys = useCatalogTree().transformedTree.map((node) => node.key);
      // Suspends after the tree has been asked for, so the read is under way or answered while the
      // screen has not yet mounted.
      use(built);
      return <p>{`keys: ${keys.join(',')}`}</p>;
    }
    function Visits() {
      const [count, setCount] = useState(1);
      // Set in the commit itself: a passive effect may run after the text is already found.
      useLayoutEffect(() => {
        visit = setCount;
      }, []);
      // A new key makes React discard the old screen and mount a fresh one, which stands for
      // leaving the screen and visiting it again.
      return <Screen key={count} />;
    }
    renderInPage(() => <Visits />, { path: '/projects/P1', pattern: '/projects/$projectId' });
    await waitFor(() => expect(read).toHaveBeenCalled());
    // The clock jumps ten seconds while the screen is still suspended, so the answer already looks
    // old at the first mount. That must not cause a second read, as no screen has shown it yet.
    vi.setSystemTime(Date.now() + 10_000);
    build();
    await screen.findByText('keys: 7');
    await waitFor(() => expect(read).toHaveBeenCalledTimes(1));

    // The same jump after the tree was shown must have the opposite effect: the next mount reads
    // again.
    vi.setSystemTime(Date.now() + 10_000);
    visit(2);
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
  });

  // Counterpart to the test above: an answer not yet shown is normally kept on mount, but not once
  // it has been invalidated.
  it('reads again on mount an answer marked out of date before any screen showed it', async () => {
    const read = vi.fn(() => salesTree());
    bridge.handle(IpcChannelsForTopLevelObjectsCatalog.GET_OBJECT_TREE, read);
    let show!: () => void;
    function Screen() {
      const keys = useCatalogTree().transformedTree.map((node) => node.key);
      return <p>{`keys: ${keys.join(',')}`}</p>;
    }
    function Later() {
      const [shown, setShown] = useState(false);
      useLayoutEffect(() => {
        // Handed out in a layout effect, so `show` is set by the time the waiting text can be
        // found.
        show = () => setShown(true);
      }, []);
      return shown ? <Screen /> : <p>waiting</p>;
    }
    const { queryClient } = renderInPage(() => <Later />, {
      path: '/projects/P1',
      pattern: '/projects/$projectId',
    });
    await screen.findByText('waiting');
    // Read ahead of the screen (as a preload does), then changed by a job while no screen shows it.
    await queryClient.prefetchQuery(catalogTreeQuery('P1'));
    // No mounted component uses the query here, so invalidating only marks it out of date. The
    // second read has to come from the screen's own mount.
    await queryClient.invalidateQueries({ queryKey: catalogQueryKeys.objects('P1') });
    show();
    await screen.findByText('keys: 7');
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
  });

  it('keeps the tree built for a version while reads answer that version, and builds anew for the next', async () => {
    let version = 1;
    // Every call creates new objects, and the name carries the version, so the text on screen
    // tells which version's tree is drawn.
    const read = vi.fn((): ObjectTree => ({
      version,
      databases: [{ id: 7, name: `Sales ${version}`, schemas: [] } as never],
    }));
    bridge.handle(IpcChannelsForTopLevelObjectsCatalog.GET_OBJECT_TREE, read);
    vi.useFakeTimers({ toFake: ['Date'] });
    // A set compares objects by identity, so its size is the number of distinct trees the screens
    // were given, not the number of renders.
    const built = new Set<unknown>();
    let visit!: (count: number) => void;
    function Screen() {
      const { data } = usePrunedCatalogTree();
      // Recorded in the commit that draws the name, so it is in the set once the name is found.
      useLayoutEffect(() => {
        built.add(data);
      }, [data]);
      return <p>{data[0].data.name}</p>;
    }
    function Visits() {
      const [count, setCount] = useState(1);
      // Set in the commit itself: a passive effect may run after the text is already found.
      useLayoutEffect(() => {
        visit = setCount;
      }, []);
      return <Screen key={count} />;
    }
    const { queryClient } = renderInPage(() => <Visits />, {
      path: '/projects/P1',
      pattern: '/projects/$projectId',
    });
    await screen.findByText('Sales 1');

    vi.setSystemTime(Date.now() + 10_000);
    visit(2);
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
    // Waits until the second answer has been taken in; counting right after the call could miss a
    // tree rebuilt from it.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    await screen.findByText('Sales 1');
    // Two reads, both of version 1, and still one tree: the second visit got the very object of
    // the first.
    expect(built.size).toBe(1);

    // From here reads answer version 2, so the third visit may show the old tree first and must
    // end with `Sales 2`, the second distinct tree.
    version = 2;
    vi.setSystemTime(Date.now() + 10_000);
    visit(3);
    await screen.findByText('Sales 2');
    expect(built.size).toBe(2);
  });
});

describe('extraction results over the stored catalogue', () => {
  // Four objects reach the result by three routes: the table through the catalogue tree's map, the
  // trigger and table type through `otherObjects`, and the view through the job's results.
  it('keeps what an earlier run extracted of every kind, those the catalogue tree has no row for too', async () => {
    // A stored record already marked as extracted. Names are fully qualified in brackets, as in
    // the job's results, while the metadata below gives database, schema and object name
    // separately; the merge has to match the two forms.
    const stored = (id: number, name: string, type: string): ObjectTreeItem =>
      ({
        id,
        name,
        type,
        parentId: 2,
        parentName: '[Sales].[dbo]',
        expectedTargetName: name,
        file: `source/${name}.sql`,
        deploymentOrder: 0,
        extractionStatus: CodeExtractionObjectStatus.Extracted,
      }) as ObjectTreeItem;
    bridge.handle(IpcChannelsForTopLevelObjectsCatalog.GET_OBJECT_TREE, () => ({
      version: 1,
      databases: [
        {
          ...stored(1, '[Sales]', 'database'),
          schemas: [
            {
              ...stored(2, '[Sales].[dbo]', 'schema'),
              tables: [stored(3, '[Sales].[dbo].[Orders]', 'table')],
              views: [],
              materializedViews: [],
              functions: [],
              procedures: [],
              sequences: [],
            },
          ],
        },
      ],
      otherObjects: [
        stored(4, '[Sales].[dbo].[trg_Orders]', 'trigger'),
        stored(5, '[Sales].[dbo].[OrderLines]', 'table-type'),
      ],
    }));
    // Built outside the component so that each render passes the same tree to the hook. The
    // translator returns its key unchanged, as the folder labels play no part in the assertion.
    const metadata = buildCatalogTree(
      (key) => key,
      [
        { name: 'Sales', type: 'database' },
        { name: 'dbo', type: 'schema', parentDatabase: 'Sales' },
        ...[
          ['Orders', 'table'],
          ['trg_Orders', 'trigger'],
          ['OrderLines', 'table-type'],
          ['Recent', 'view'],
        ].map(([name, type]) => ({ name, type, parentDatabase: 'Sales', parentSchema: 'dbo' })),
      ],
    );
    // The second run extracted only the view.
    const second = success({
      status: 'FINISHED',
      units: 0,
      errors: 0,
      startTime: 0,
      executionTimeInMilliseconds: 0,
      extractedObjectFiles: [
        { objectName: '[Sales].[dbo].[Recent]', objectType: 'view', filePath: '/p/r.sql', success: true },
      ],
    });
    function Statuses() {
      const { catalogMap } = usePrunedCatalogTree({ emptyAsEmpty: true });
      const tree = useExtractionResultsTree(metadata, catalogMap, second);
      // Steps from the database through its single schema to the category folders, whose children
      // are the object rows.
      const folders = tree[0].children![0].children!;
      const rows = folders.flatMap((folder) => folder.children!);
      return <p>{rows.map((row) => `${row.key}=${row.data.extractionStatus}`).join(' ')}</p>;
    }
    renderInPage(() => <Statuses />, { path: '/projects/P1', pattern: '/projects/$projectId' });
    // `Recent` has no stored record, so its status can only come from the second run; the other
    // three were not in that run and must keep their stored status.
    expect((await screen.findByText(/=/)).textContent).toBe(
      'Sales.dbo.Orders=Extracted Sales.dbo.trg_Orders=Extracted Sales.dbo.OrderLines=Extracted Sales.dbo.Recent=Extracted',
    );
  });
});
