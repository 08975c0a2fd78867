/*
 * Follows a path through the wizard code: a route pattern becomes a regular expression, the path
 * names the active step, the hook remembers the furthest step, and the sidebar draws steps and
 * hands clicks on. The two plain functions are checked with tables of paths. The hook reads the
 * path from the router, so it runs in a small probe component inside a routed page. The sidebar
 * takes finished items and is rendered without a router.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sidebar, type SidebarNavigationItem } from '../sidebar/Sidebar';
import { renderInPage } from '../../testing/renderInPage';
import { useWizardStepState } from './useWizardStepState';
import {
  activeStepOf,
  conversionWizardSteps,
  deploymentWizardSteps,
  routePatternToRegExp,
  type WizardStepMap,
} from './wizardSteps';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const deploymentProgress = '/projects/$projectId/deployments/$deploymentId/progress';

describe('routePatternToRegExp', () => {
  // A parameter takes exactly one segment that isn't empty, and the pattern must cover the whole
  // path. So the trailing slash, the extra segment in "D/7", the empty project id and the leading
  // "/x" all fail.
  it.each([
    ['/projects/P1/deployments/D7/progress', true],
    ['/projects/MIGRATION_PROJECT_a1/deployments/new/progress', true],
    ['/projects/P1/deployments/D7/progress/', false],
    ['/projects/P1/deployments/D/7/progress', false],
    ['/projects//deployments/D7/progress', false],
    ['/x/projects/P1/deployments/D7/progress', false],
  ])('%s: %s', (path, matches) => {
    expect(routePatternToRegExp(deploymentProgress).test(path)).toBe(matches);
  });
});

describe('activeStepOf', () => {
  const wizards = { conversion: conversionWizardSteps, deployment: deploymentWizardSteps };
  // "new" may stand where a job id does. A path that ends before the step names none, and a
  // conversion path names none in the deployment wizard, even though it ends in "progress" as one
  // of that wizard's own paths does.
  it.each<[keyof typeof wizards, string, string | null]>([
    ['conversion', '/projects/P1/conversions/new/settings', 'conversionSettings'],
    ['conversion', '/projects/P1/conversions/J1/results', 'results'],
    ['conversion', '/projects/P1/conversions/new', null],
    ['deployment', '/projects/P1/deployments/new/connection', 'connectToZelmora'],
    ['deployment', '/projects/P1/deployments/D1/progress', 'progress'],
    ['deployment', '/projects/P1/conversions/J1/progress', null],
  ])('%s wizard: %s names %s', (wizard, path, step) => {
    expect(activeStepOf(wizards[wizard], path)).toBe(step);
  });
});

type StepState = ReturnType<typeof useWizardStepState>;

/**
 * Runs the hook in a probe that stores its latest result on each render. The pattern `$` matches
 * any path, so the probe stays mounted while the path changes, which the hook needs to remember
 * the furthest step. `go` wraps the move in `act`, so that the new render is done before the next
 * `read`.
 */
function renderSteps(steps: WizardStepMap, url: string) {
  let latest: StepState | undefined;
  const Probe = () => {
    latest = useWizardStepState(steps);
    return <p>steps</p>;
  };
  const { router } = renderInPage(() => <Probe />, { pattern: '$', path: url });
  const ids = [...steps.values()];
  return {
    go: (to: string) => act(() => router.history.push(to)),
    read: () => {
      // `latest` is set by the first render, so a test must await the probe's text before it calls
      // `read`.
      const state = latest!;
      return {
        active: ids.filter((id) => state.isStepActive(id)),
        success: ids.filter((id) => state.getStepState(id) === 'success'),
        clickable: ids.filter((id) => state.isClickable(id)),
      };
    },
  };
}

describe('useWizardStepState', () => {
  it('remembers the furthest step reached and never goes back', async () => {
    const wizard = renderSteps(conversionWizardSteps, '/projects/P1/conversions/new/settings');
    await screen.findByText('steps');
    expect(wizard.read()).toEqual({
      active: ['conversionSettings'],
      success: [],
      clickable: ['conversionSettings'],
    });
    // The path moves from the first step to the second, the third and back to the first. The third
    // stays the furthest: the two before it are "success", while the third itself can be clicked
    // but isn't complete.
    for (const step of ['mappings', 'progress', 'settings']) wizard.go(`/projects/P1/conversions/J1/${step}`);
    expect(wizard.read()).toEqual({
      active: ['conversionSettings'],
      success: ['conversionSettings', 'mappings'],
      clickable: ['conversionSettings', 'mappings', 'execution'],
    });
    // This path matches no step, so none is active, yet the steps reached before stay clickable.
    wizard.go('/projects/P1/conversions/J1');
    expect(wizard.read().active).toEqual([]);
    expect(wizard.read().clickable).toEqual(['conversionSettings', 'mappings', 'execution']);
  });

  it('marks every step passed when the last step is opened directly', async () => {
    const wizard = renderSteps(deploymentWizardSteps, '/projects/P1/deployments/D1/results');
    await screen.findByText('steps');
    // The last step counts as "success" as soon as it is reached, unlike a furthest step in the
    // middle, and the steps before it count too although they were never opened here.
    const all = ['connectToZelmora', 'selection', 'progress', 'results'];
    expect(wizard.read()).toEqual({ active: ['results'], success: all, clickable: all });
  });

  it('counts an unknown step id as neither reached nor clickable', async () => {
    let latest: StepState | undefined;
    const Probe = () => {
      latest = useWizardStepState(conversionWizardSteps);
      return <p>steps</p>;
    };
    renderInPage(() => <Probe />, { pattern: '$', path: '/projects/P1/conversions/J1/results' });
    await screen.findByText('steps');
    // Results, the last step, is open here, so the unknown id is refused for being unknown and not
    // for lying too far ahead.
    expect([latest!.getStepState('report'), latest!.isClickable('report')]).toEqual(['disabled', false]);
  });
});

describe('Sidebar.Navigation', () => {
  // The defaults describe a step not yet reached; `fields` is spread last, so each test names only
  // what differs.
  const item = (id: string, fields: Partial<SidebarNavigationItem>): SidebarNavigationItem => ({
    id,
    label: id.toUpperCase(),
    onClick: () => {},
    state: 'disabled',
    isActive: false,
    clickable: false,
    ...fields,
  });

  it('hands clicks of clickable steps on, active ones included, and shows each step’s look', () => {
    const onItemClick = vi.fn<(item: SidebarNavigationItem) => void>();
    render(
      <Sidebar.Navigation
        items={[
          item('settings', { state: 'success', clickable: true }),
          item('mappings', { isActive: true, clickable: true }),
          item('execution', { state: 'success' }),
          item('results', {}),
        ]}
        onItemClick={onItemClick}
      />,
    );
    // All four steps are clicked, but only the two clickable ones arrive. Execution shows that
    // "success" alone doesn't make a step clickable.
    for (const id of ['settings', 'mappings', 'execution', 'results'])
      fireEvent.click(screen.getByTestId(`sidebar-step-${id}`));
    expect(onItemClick.mock.calls.map(([clicked]) => clicked.id)).toEqual(['settings', 'mappings']);
    // Gathers the button's classes, whichever of the three label classes is present, and the
    // button's type, so one comparison covers the whole look.
    const look = (id: string) => {
      const button = screen.getByTestId(`sidebar-step-${id}`);
      const label = button.querySelector('.sidebar-item-text span');
      const labelClass = ['sidebar-item-active', 'sidebar-item-completed', 'sidebar-item-pending'].filter(
        (name) => label?.classList.contains(name),
      );
      return [button.className, ...labelClass, button.getAttribute('type')];
    };
    expect(look('settings')).toEqual(['sidebar-item clickable', 'sidebar-item-completed', 'button']);
    expect(look('mappings')).toEqual(['sidebar-item active clickable', 'sidebar-item-active', 'button']);
    expect(look('execution')).toEqual(['sidebar-item default', 'sidebar-item-completed', 'button']);
    expect(look('results')).toEqual(['sidebar-item default', 'sidebar-item-pending', 'button']);
  });

  it('ignores a click on a disabled item even when it is clickable', () => {
    const onClick = vi.fn();
    render(
      <Sidebar.Item disabled clickable onClick={onClick} data-testid="step">
        Step
      </Sidebar.Item>,
    );
    fireEvent.click(screen.getByTestId('step'));
    expect(onClick).not.toHaveBeenCalled();
    // The "clickable" class stays on a disabled item, so it is the check in the click handler, not
    // the class, that stops the click.
    expect(screen.getByTestId('step').className).toBe('sidebar-item disabled clickable');
  });
});
