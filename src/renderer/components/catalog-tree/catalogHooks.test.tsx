import { cleanup, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IpcChannelsForLogs,
  IpcChannelsForMigrationProjects,
  IpcChannelsForTopLevelObjectsCatalog,
  type MigrationProject,
  type ObjectHierarchy,
} from '../../../shared';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import { renderInPage } from '../../testing/renderInPage';
import { useCatalogTree } from './catalogHooks';

let bridge: FakeBridge;
let uninstall: () => void;

beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  bridge
    .handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined)
    .handle(IpcChannelsForMigrationProjects.GET_PROJECT, () => ({ id: 'P1' }) as MigrationProject)
    .handle(IpcChannelsForTopLevelObjectsCatalog.GET_OBJECTS, () => new Map());
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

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

function Keys({ emptyAsEmpty }: { emptyAsEmpty: boolean }) {
  const { transformedTree } = useCatalogTree({ emptyAsEmpty });
  return <p>{`keys: ${transformedTree.map((node) => node.key).join(',')}`}</p>;
}

describe('catalogue tree of the current project', () => {
  it.each<[string, ObjectHierarchy | null, boolean, string]>([
    [
      'a project without objects, where that ends the screen',
      null,
      false,
      'failed 412: Catalog objects not found',
    ],
    ['a project without objects, taken as empty', null, true, 'keys: '],
    ['a project with a database', [{ id: 7, name: 'Sales', schemas: [] } as never], false, 'keys: 7'],
  ])('%s', async (_, hierarchy, emptyAsEmpty, shown) => {
    bridge.handle(IpcChannelsForTopLevelObjectsCatalog.GET_OBJECT_HIERARCHY, () => hierarchy);
    renderInPage(
      () => (
        <Caught>
          <Keys emptyAsEmpty={emptyAsEmpty} />
        </Caught>
      ),
      { path: '/projects/P1', pattern: '/projects/$projectId' },
    );
    expect((await screen.findByText(/^(keys|failed)/)).textContent).toBe(shown);
  });
});
