/*
 * Renders the wizard's frame in a routed page over a fake bridge and checks where its parts land.
 * The bridge answers the project request with a fixed project, whose name and dialect the badge
 * then shows. One test gives the frame a step that is ready, the other a step that suspends for
 * good, so that the loading screen stays up. Both first await an element, as the page doesn't have
 * to be there right after rendering.
 */
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { use } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IpcChannelsForLogs, IpcChannelsForMigrationProjects, type MigrationProject } from '../../../shared';
import { installFakeBridge } from '../../testing/fakeBridge';
import { renderInPage } from '../../testing/renderInPage';
import { WizardLayout } from './WizardLayout';

let uninstall: () => void;

beforeEach(() => {
  let bridge;
  ({ bridge, uninstall } = installFakeBridge());
  // The handlers are set before a test renders, so the requests made while rendering find an
  // answer. The project holds just three fields, hence the cast.
  bridge
    .handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined)
    .handle(
      IpcChannelsForMigrationProjects.GET_PROJECT,
      () => ({ id: 'P1', name: 'Sales', sourceDialect: 'SqlServer' }) as MigrationProject,
    );
});

afterEach(() => {
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

/**
 * This promise never settles, so `use` keeps the component suspended. It is created outside the
 * component because a new promise on each attempt would not be the one React is waiting for.
 */
const never = new Promise<never>(() => {});
function WaitingStep(): never {
  return use(never);
}

describe('WizardLayout', () => {
  it('lays out both headers, the sidebar and the step, with the project badge and the back button', async () => {
    const onBack = vi.fn();
    renderInPage(
      () => (
        <WizardLayout
          headerTitleId="CONVERT_CODE_AND_ETL_BI_PROJECTS"
          onBack={onBack}
          badgeVariant="neutral"
          appHeader={<p data-testid="app-header" />}
          sidebar={<nav data-testid="steps" />}
        >
          <p data-testid="step" />
        </WizardLayout>
      ),
      { pattern: '/projects/$projectId', path: '/projects/P1' },
    );
    const root = await screen.findByTestId('layout-container-root');
    expect(root.firstElementChild?.getAttribute('data-testid')).toBe('app-header');
    expect(screen.getByText('Convert code and ETL/BI projects')).toBeTruthy();
    // The name stands between the Unicode isolate characters U+2068 and U+2069, and "SqlServer"
    // has become its display name.
    expect(screen.getByTestId('wizard-project-badge').textContent).toBe('\u2068Sales\u2069 - SQL Server');
    const main = screen.getByTestId('layout-container-main');
    // Being the first child of the main row proves that the sidebar comes before the content.
    expect(main.firstElementChild?.getAttribute('data-testid')).toBe('steps');
    expect(screen.getByTestId('layout-container-content').contains(screen.getByTestId('step'))).toBe(true);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Edit' }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('shows the loading screen in the content while the step waits, keeping the headers and the sidebar', async () => {
    renderInPage(
      () => (
        <WizardLayout
          onBack={() => {}}
          appHeader={<p data-testid="app-header" />}
          sidebar={<nav data-testid="steps" />}
        >
          <WaitingStep />
        </WizardLayout>
      ),
      { pattern: '/projects/$projectId', path: '/projects/P1' },
    );
    const fallback = await screen.findByTestId('wizard-loading-fallback');
    expect(screen.getByTestId('layout-container-content').contains(fallback)).toBe(true);
    expect(screen.getByTestId('steps')).toBeTruthy();
    // No `badgeVariant` is passed here, so the badge is absent whatever the project is.
    expect(screen.queryByTestId('wizard-project-badge')).toBeNull();
  });
});
