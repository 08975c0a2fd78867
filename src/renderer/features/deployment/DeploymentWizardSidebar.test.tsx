/*
 * Checks the deployment sidebar against a real router and a fake IPC bridge. The bridge answers
 * the calls that a saved navigation makes, and the test reads the saved routes back from its
 * recorded arguments. Every test installs its own bridge and removes it afterwards, so no recorded
 * call carries over.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IpcChannelsForApplicationState,
  IpcChannelsForLogs,
  IpcChannelsForMigrationProjects,
  success,
  type AppState,
  type MigrationProject,
} from '../../../shared';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import { renderInPage } from '../../testing/renderInPage';
import { DeploymentWizardSidebar } from './DeploymentWizardSidebar';

let bridge: FakeBridge;
let uninstall: () => void;
/**
 * The project and the application state both answer with this path, so they agree on which file is
 * open.
 */
const FILE = '/work/sales/Sales.dravo';

beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  bridge
    .handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined)
    .handle(
      IpcChannelsForMigrationProjects.GET_PROJECT,
      () => ({ id: 'P1', dravoFilePath: FILE }) as MigrationProject,
    )
    .handle(IpcChannelsForApplicationState.GET, () =>
      success<AppState>({ version: '1.0', route: '/projects/P1', queryParameters: { projectId: 'P1' } }),
    )
    .handle(IpcChannelsForApplicationState.GET_PROJECT_FILE_PATH, () => FILE)
    .handle(IpcChannelsForApplicationState.SAVE, () => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

// Unmounts before the bridge is removed, so components never run without one.
afterEach(() => {
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

describe('DeploymentWizardSidebar', () => {
  it('lists the steps, lets reached steps be chosen again but never the execution, saving each move', async () => {
    const user = userEvent.setup();
    const { router } = renderInPage(() => <DeploymentWizardSidebar />, {
      pattern: '/projects/$projectId/deployments/$deploymentId/$step',
      path: '/projects/P1/deployments/D1/results',
    });
    const sidebar = await screen.findByTestId('sidebar-wizard-deployment');
    expect(
      within(sidebar)
        .getAllByRole('button')
        .map((item) => item.textContent),
    ).toEqual(['Connect to Zelmora', 'Object selection', 'Execution', 'Results']);
    // The execution step is clicked first on purpose: had it navigated, its route would appear in
    // the saved list before the selection's.
    await user.click(screen.getByTestId('sidebar-step-deploymentProgress'));
    await user.click(screen.getByTestId('sidebar-step-deploymentSelection'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/projects/P1/deployments/D1/selection'));
    // Each save's argument is a pair, with the application state in second place.
    const saved = bridge
      .argsOf(IpcChannelsForApplicationState.SAVE)
      .map((arg) => (arg as [string, AppState])[1].route);
    // Exactly one entry shows both that the execution click saved nothing and that the selection
    // click saved once.
    expect(saved).toEqual(['/projects/P1/deployments/D1/selection']);
    expect(screen.getByTestId('sidebar-step-deploymentSelection').getAttribute('aria-current')).toBe('step');
  });
});
