/*
 * Runs the update hook inside a small button component against a fake bridge and watches what the
 * user would see. The failure cases answer the update channel with a refusal or an exception and
 * expect the same toast; the success case follows the payload, the cache and the callback. Each
 * case gets its own bridge, while the toast queue is shared by the module and has to be emptied in
 * between.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, IpcChannelsForLogs, IpcChannelsForMigrationProjects, success } from '../../../shared';
import type { MigrationProject } from '../../../shared';
import { toastQueue } from '../../design-system/toast/toastQueue';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import { renderInPage } from '../../testing/renderInPage';
import { projectQueryKeys } from '../../services/projectQueries';
import { useUpdateProject } from './useUpdateProject';

let bridge: FakeBridge;
let uninstall: () => void;
/**
 * Kept outside `beforeEach`, so the time goes on growing from case to case.
 */
let clock = Date.now();

beforeEach(() => {
  // A repeated toast within half a second is dropped: each case starts a minute after the last.
  clock += 60_000;
  // Only `Date` is faked; timers stay real, because `findBy` queries and `waitFor` depend on them.
  vi.useFakeTimers({ toFake: ['Date'], now: clock });
  ({ bridge, uninstall } = installFakeBridge());
  bridge.handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  // Clearing the queue can update mounted React state, hence `act`.
  act(() => toastQueue.clear());
  uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A hook needs a component to run in; this one puts `updateProject` behind a click and shows the
 * pending state in its label.
 */
function Save({ onSuccess }: { onSuccess: () => void }) {
  const { updateProject, isUpdating } = useUpdateProject('P1', onSuccess);
  return (
    <button type="button" onClick={() => void updateProject({ enableAiFeatures: false })}>
      {isUpdating ? 'Saving' : 'Save'}
    </button>
  );
}

describe('useUpdateProject', () => {
  it.each([
    ['a refused update', () => failure('Project directory not found')],
    [
      'a failed request',
      () => {
        // Makes the request reject, which takes the hook's catch branch; the refusal above
        // resolves with `ok` false and takes the branch after it.
        throw new Error('engine gone');
      },
    ],
  ])('shows one critical toast for %s and stays', async (_case, answer) => {
    bridge.handle(IpcChannelsForMigrationProjects.UPDATE_PROJECT, answer as never);
    const onSuccess = vi.fn();
    renderInPage(() => <Save onSuccess={onSuccess} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Save' }));
    // `findByText` fails on more than one match, so this also checks that the toast is not
    // doubled.
    await screen.findByText('An error occurred while updating the project. Please try again.');
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('sends the flag, refreshes the project before it says so, then calls back', async () => {
    const project = { id: 'P1', name: 'Sales', enableAiFeatures: false } as MigrationProject;
    bridge.handle(IpcChannelsForMigrationProjects.UPDATE_PROJECT, () => success(project));
    const onSuccess = vi.fn();
    const { queryClient } = renderInPage(() => <Save onSuccess={onSuccess} />);
    // Puts the project in the cache first, since invalidation can mark only a query that exists.
    queryClient.setQueryData(projectQueryKeys.project('P1'), project);
    await userEvent.click(await screen.findByRole('button', { name: 'Save' }));
    // The hook awaits the invalidation before it shows this text, so the cache can be checked once
    // the toast is there.
    await screen.findByText('Project updated successfully');
    await waitFor(() => expect(onSuccess).toHaveBeenCalledOnce());
    expect(queryClient.getQueryState(projectQueryKeys.project('P1'))?.isInvalidated).toBe(true);
    expect(bridge.argsOf(IpcChannelsForMigrationProjects.UPDATE_PROJECT)).toEqual([
      { projectId: 'P1', payload: { enableAiFeatures: false } },
    ]);
  });
});
