/*
 * Checks the flow that opens a project file and the choice of the screen it reopens, with no page,
 * dialog or file involved. The flow takes its steps as an object, so `steps` can hand it mocks
 * whose calls are read afterwards. The choice of screen is a plain function and gets a Set of two
 * paths as its route tree.
 */
import { describe, expect, it, vi } from 'vitest';
import { failure, success, type AppState } from '../../../shared';
import { openProjectFile, savedRouteTarget, type OpenProjectSteps } from './openProject';

const saved: AppState = {
  version: '1.0',
  route: '/projects/P1/conversions/J1/results',
  queryParameters: { projectId: 'P1' },
};

/**
 * Builds the steps for one case. An empty list of paths stands for a cancelled dialog, and
 * `satisfies` checks the shape while the mocks keep their own types.
 */
function steps(filePaths: string[], loaded: Awaited<ReturnType<OpenProjectSteps['loadProject']>>) {
  return {
    chooseFile: vi.fn(async () => ({ canceled: filePaths.length === 0, filePaths })),
    loadProject: vi.fn(async () => loaded),
    reopen: vi.fn(async () => {}),
    legacyMessage: () => 'Not compatible. Contact us: help@example.test',
    supportEmail: 'help@example.test',
  } satisfies OpenProjectSteps;
}

describe('openProjectFile', () => {
  it('asks for one project file and reopens the saved screen of the first path', async () => {
    // Two paths are offered to show that the second is ignored.
    const flow = steps(['/work/demo/demo.dravo', '/work/other.dravo'], success(saved));
    await openProjectFile(flow);
    expect(flow.chooseFile).toHaveBeenCalledWith({
      properties: ['openFile'],
      filters: [{ name: 'Project File', extensions: ['dravo'] }],
    });
    expect(flow.loadProject).toHaveBeenCalledWith('/work/demo/demo.dravo');
    expect(flow.reopen).toHaveBeenCalledWith(saved);
  });

  it('does nothing more when the choice is cancelled', async () => {
    // The load would succeed if it were asked for, so a flow that ran on past the empty choice
    // would be caught by both expectations.
    const flow = steps([], success(saved));
    await openProjectFile(flow);
    expect(flow.loadProject).not.toHaveBeenCalled();
    expect(flow.reopen).not.toHaveBeenCalled();
  });

  // One row for each branch of the failure message: the legacy text, the corrupted file text with
  // the support address, and the general phrase with the error code at its end.
  it.each([
    ['LEGACY_PROJECT', 'Not compatible. Contact us: help@example.test'],
    ['CORRUPTED_FILE', 'The file selected is corrupted. Need help? Contact us at: help@example.test'],
    ['FILE_NOT_FOUND', 'Failed to load project: FILE_NOT_FOUND'],
  ])('fails a refused load (%s) with its message and reopens nothing', async (error, message) => {
    const flow = steps(['/work/demo/demo.dravo'], failure(error));
    await expect(openProjectFile(flow)).rejects.toThrow(message);
    expect(flow.reopen).not.toHaveBeenCalled();
  });
});

describe('savedRouteTarget', () => {
  const known = new Set(['/', '/projects/P1/conversions/J1/results']);
  it.each<[string, AppState['route'], AppState['queryParameters'], string]>([
    [
      'a route the tree has',
      '/projects/P1/conversions/J1/results',
      { projectId: 'P1' },
      '/projects/P1/conversions/J1/results',
    ],
    ['the home page', '/', { projectId: 'P1' }, '/'],
    [
      'a route the tree lacks, on the project page',
      '/projects/P1/legacy-step',
      { projectId: 'P1' },
      '/projects/P1',
    ],
    [
      'an address that is no route, on the project page',
      'https://example.test/',
      { projectId: 'P 1' },
      '/projects/P%201',
    ],
    ['a route the tree lacks in a file without project, on the home page', '/old', {}, '/'],
  ])('reopens %s', (_case, route, queryParameters, to) => {
    const state: AppState = { version: '1.0', route, queryParameters };
    // The parameters come back unchanged in every row. With the project id "P 1", the path is
    // encoded to "/projects/P%201" while the parameters still hold the space.
    expect(savedRouteTarget(state, (path) => known.has(path))).toEqual({ to, params: queryParameters });
  });
});
