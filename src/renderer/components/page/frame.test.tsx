/*
 * Tests the frame around the pages: the header with its menus, the error page, the wizard footers
 * and the login screen. Components run against a fake bridge whose handlers stand for the main
 * process, so a case chooses its project, its failure or its stored account by the handler it
 * installs. Header and error page cases are rendered under a route, since they depend on the
 * router, while footers and the login screen need only the page providers. Much of what is shown
 * loads lazily or through queries, which is why most checks wait.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IpcChannelsForDotnetProcess,
  IpcChannelsForLogs,
  IpcChannelsForMigrationProjects,
  IpcChannelsForUserPreferences,
  type MigrationProject,
} from '../../../shared';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import { PageProviders, renderInPage, testQueryClient } from '../../testing/renderInPage';
import { renderRoutes } from '../../testing/renderRoutes';
import { ErrorPage, failureLogText } from '../errors/ErrorPage';
import { CancelContinueFooter, WizardFooter } from '../footer/WizardFooter';
import { AppHeader } from './AppHeader';
import { LoginLoadingFallback } from './LoginLoadingFallback';

let bridge: FakeBridge;
let uninstall: () => void;

// Each test gets a fresh bridge, so handlers and recorded calls do not carry over. The console is
// silenced because several cases fail on purpose.
beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  bridge.handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// The page is unmounted while its bridge is still installed; the other order would leave mounted
// components without one.
afterEach(() => {
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

/** Renders `ui` as the page of `path`, under the route pattern `pattern`, once its route has loaded. */
async function renderAt(path: string, pattern: string, ui: ReactNode) {
  const { router } = renderInPage(() => ui, { path, pattern });
  await waitFor(() => expect(router.state.status).toBe('idle'));
}

/** Opens the help menu once its menu has loaded. */
async function openHelpMenu(user: ReturnType<typeof userEvent.setup>) {
  await waitFor(() => expect(screen.getByTestId('help-menu-trigger').hasAttribute('disabled')).toBe(false));
  await user.click(screen.getByTestId('help-menu-trigger'));
}

/**
 * Matches both selectors by the end of their test id and lists them in document order, so a
 * comparison also checks that the source comes before the target.
 */
const selectors = () =>
  Array.from(document.querySelectorAll('[data-testid$="connection-selector"]')).map(
    (selector) => `${selector.getAttribute('data-testid')}:${selector.getAttribute('aria-label')}`,
  );

describe('AppHeader', () => {
  // The columns are the case, the path, the route pattern, the answer to the project request and
  // the selectors expected. An undefined answer means that no handler is installed and no request
  // may be made. Teradata shows that a readable project can still have no source selector.
  it.each<[string, string, string, (() => MigrationProject | null) | undefined, string[]]>([
    ['the home page', '/start', '/start', undefined, ['zelmora-connection-selector:Zelmora connections']],
    [
      'a SQL Server project',
      '/projects/P1',
      '/projects/$projectId',
      () => ({ id: 'P1', sourceDialect: 'SqlServer' }) as MigrationProject,
      [
        'source-connection-selector:SQL Server connections',
        'zelmora-connection-selector:Zelmora connections',
      ],
    ],
    [
      'a Redshift project',
      '/projects/P1',
      '/projects/$projectId',
      () => ({ id: 'P1', sourceDialect: 'Redshift' }) as MigrationProject,
      ['source-connection-selector:Redshift connections', 'zelmora-connection-selector:Zelmora connections'],
    ],
    [
      'a Teradata project',
      '/projects/P1',
      '/projects/$projectId',
      () => ({ id: 'P1', sourceDialect: 'Teradata' }) as MigrationProject,
      ['zelmora-connection-selector:Zelmora connections'],
    ],
    [
      'a project that cannot be read',
      '/projects/P1',
      '/projects/$projectId',
      () => {
        // A failed read costs the header its source selector only; the target selector and the
        // help menu stay.
        throw new Error('store closed');
      },
      ['zelmora-connection-selector:Zelmora connections'],
    ],
  ])('on %s shows its selectors and the help menu', async (_case, path, pattern, answer, shown) => {
    if (answer) bridge.handle(IpcChannelsForMigrationProjects.GET_PROJECT, answer);
    await renderAt(path, pattern, <AppHeader />);
    // Waits for the request before looking at the selectors. A project that ends up without a
    // source selector looks the same before its request is made, so the next check alone could
    // pass too early.
    await waitFor(() =>
      expect(bridge.argsOf(IpcChannelsForMigrationProjects.GET_PROJECT)).toHaveLength(answer ? 1 : 0),
    );
    await waitFor(() => expect(selectors()).toEqual(shown));
    expect(screen.getByRole('img', { name: 'Zelmora Kavrel AI' })).toBeTruthy();
    expect(screen.getByTestId('help-menu-trigger')).toBeTruthy();
  });

  it.each([
    ['help-menu-learn-cli', /command-line-interface/],
    ['help-menu-documentation', /\/overview$/],
  ])('the help menu item %s closes the menu and opens its documentation outside', async (testId, address) => {
    // Replaced so that no window is opened and the arguments can be read.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const user = userEvent.setup();
    await renderAt('/start', '/start', <AppHeader />);
    await openHelpMenu(user);
    await user.click(await screen.findByTestId(testId));
    expect(open).toHaveBeenCalledWith(expect.stringMatching(address), '_blank', 'noopener,noreferrer');
    await waitFor(() => expect(screen.queryByTestId('help-menu')).toBeNull());
  });

  it('opens the report-issue dialog from the help menu and closes it again', async () => {
    const user = userEvent.setup();
    await renderAt('/start', '/start', <AppHeader />);
    await openHelpMenu(user);
    await user.click(await screen.findByTestId('help-menu-contact-support'));
    const dialog = await screen.findByRole('dialog', { name: 'Report an issue' });
    // Looked up inside the dialog, so a button with the same test id elsewhere on the page cannot
    // be clicked instead.
    await user.click(dialog.querySelector('[data-testid="cancel-button"]')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('ErrorPage', () => {
  // The last two columns are the code line and the details, with null where the element must be
  // absent. The first case reads "Job missingStart again" because `textContent` joins neighbouring
  // elements without a space. A suggestion beside an empty message brings up no details.
  it.each<[string, unknown, string | null, string | null]>([
    [
      'code, message and suggestion',
      { code: 'CE404', message: 'Job missing', suggestion: 'Start again' },
      'Error code: CE404',
      'Job missingStart again',
    ],
    ['a code alone', { code: '7' }, 'Error code: 7', null],
    ['an empty message with a suggestion', { message: '', suggestion: 'Start again' }, null, null],
    ['a plain exception', new Error('boom'), null, 'boom'],
    ['a value without any of the fields', 'just text', null, null],
  ])('shows %s as far as it has them', async (_case, error, codeLine, details) => {
    await renderAt('/broken', '/broken', <ErrorPage error={error} />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByTestId('error-code')?.textContent ?? null).toBe(codeLine);
    const toggle = screen.queryByRole('button', { name: 'See more' });
    // Without details there is not even a button to unfold them. With details, they are read from
    // the element right after the button once it has been clicked.
    if (details === null) {
      expect(toggle).toBeNull();
    } else {
      fireEvent.click(toggle!);
      expect(toggle!.nextElementSibling?.textContent).toBe(details);
    }
  });

  // The expected text is the message, with the code in brackets when there is one. A record
  // without a message is written as JSON, and undefined gets a fixed phrase, so the log line is
  // not left empty.
  it.each<[string, unknown, string]>([
    ['a failure record', { code: '405', message: 'Project not found' }, 'Project not found (error code 405)'],
    ['an exception', new Error('boom'), 'boom'],
    ['a text', 'just text', 'just text'],
    ['a record without a message', { reason: 'gone' }, '{"reason":"gone"}'],
    ['nothing', undefined, 'no message'],
  ])('logs %s by its text', (_case, error, line) => {
    expect(failureLogText(error)).toBe(line);
  });

  it('of a project that cannot be read goes home without reading it, and offers the report and the support address', async () => {
    bridge
      .handle(IpcChannelsForDotnetProcess.GET_STATE, () => ({ isConnected: true }))
      .handle(IpcChannelsForMigrationProjects.GET_PROJECT, () => {
        throw new Error('unreadable');
      });
    // The failing handler stays in place to the end of the test, so arriving at the home page
    // shows that the way back does not need the project.
    const { router } = renderRoutes('/projects/P1');
    await screen.findByTestId('error-page');
    expect(screen.getByRole('link', { name: 'kavrel-support@zelmora.example' }).getAttribute('href')).toBe(
      'mailto:kavrel-support@zelmora.example',
    );
    fireEvent.click(screen.getByTestId('report-issue-button'));
    expect(await screen.findByRole('dialog', { name: 'Report an issue' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('cancel-button'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The asynchronous `act` lets the updates started by the navigation settle before the home
    // page is looked for.
    await act(async () => fireEvent.click(screen.getByTestId('project-go-back-home')));
    await screen.findByTestId('home-page');
    expect(router.state.location.pathname).toBe('/');
  });
});

describe('WizardFooter and CancelContinueFooter', () => {
  // Turns each button into one line of test id, text and state words, leaving out the empty ones:
  // a plain button gives "cancel-button Cancel", a busy one "continue-button Continue disabled
  // busy". State is read from data attributes, and a replaced test id is found only if it still
  // ends in "-button".
  const buttons = () =>
    Array.from(document.querySelectorAll('[data-testid$="-button"]')).map((button) =>
      [
        button.getAttribute('data-testid'),
        button.textContent,
        button.hasAttribute('data-disabled') ? 'disabled' : '',
        button.hasAttribute('data-loading') ? 'busy' : '',
      ]
        .filter(Boolean)
        .join(' '),
    );

  // Two rules are easy to miss here. The secondary button needs its text as well as its flag, and
  // a busy continue button also counts as disabled, even when `alsoDisabledWhen` is false.
  it.each<[string, ReactNode, string[]]>([
    ['the defaults', <WizardFooter />, ['cancel-button Cancel', 'continue-button Continue']],
    [
      'a secondary button without its text',
      <WizardFooter showSecondaryButton />,
      ['cancel-button Cancel', 'continue-button Continue'],
    ],
    [
      'a secondary button with its text, no continue',
      <WizardFooter showSecondaryButton secondaryStringId="BACK" showContinueButton={false} />,
      ['cancel-button Cancel', 'secondary-button Back'],
    ],
    [
      'continue properties replacing the test id, not the text',
      <WizardFooter
        continueStringId="DEPLOY"
        continueButtonProps={{ 'data-testid': 'deploy-button', disabled: true }}
      />,
      ['cancel-button Cancel', 'deploy-button Deploy disabled'],
    ],
    [
      'a footer neither disabled nor busy',
      <CancelContinueFooter alsoDisabledWhen={false} alsoLoadingWhen={false} />,
      ['cancel-button Cancel', 'continue-button Continue'],
    ],
    [
      'a busy footer that is not disabled',
      <CancelContinueFooter alsoDisabledWhen={false} alsoLoadingWhen />,
      ['cancel-button Cancel', 'continue-button Continue disabled busy'],
    ],
    [
      'a disabled footer',
      <CancelContinueFooter alsoDisabledWhen />,
      ['cancel-button Cancel', 'continue-button Continue disabled'],
    ],
  ])('%s', (_case, footer, shown) => {
    render(<PageProviders client={testQueryClient()}>{footer}</PageProviders>);
    expect(buttons()).toEqual(shown);
  });

  it('shows the disabled tooltip only while the continue button is disabled', async () => {
    const user = userEvent.setup();
    // Both renders use the same element structure, so the second one changes the properties of the
    // footer already on the page.
    const footer = (disabled: boolean) => (
      <PageProviders client={testQueryClient()}>
        <WizardFooter disabledTooltip="Pick a connection first" continueButtonProps={{ disabled }} />
      </PageProviders>
    );
    const focusContinue = async () => {
      // The key press makes the keyboard the last input used before the focus moves, as it is for
      // someone tabbing to the button.
      await user.keyboard('{Shift}');
      act(() => screen.getByTestId('continue-button').focus());
    };
    const { rerender } = render(footer(false));
    await focusContinue();
    expect(screen.queryByRole('tooltip')).toBeNull();
    rerender(footer(true));
    // The continue button still has the focus from the first half, and focusing it again would
    // fire no event. Moving to the cancel button first makes the next focus a real one.
    act(() => screen.getByTestId('cancel-button').focus());
    await focusContinue();
    // The tooltip is looked for with a wait, since it need not be there in the same moment as the
    // focus.
    expect((await screen.findByRole('tooltip')).textContent).toContain('Pick a connection first');
  });
});

describe('LoginLoadingFallback', () => {
  it('names the target account it is connecting to', async () => {
    bridge.handle(IpcChannelsForUserPreferences.GET_LAST_USED_CREDENTIAL_ID, () => 'acme-prod');
    render(
      <PageProviders client={testQueryClient()}>
        <LoginLoadingFallback />
      </PageProviders>,
    );
    // The page and its title are there from the first render, so they are read without waiting.
    const page = screen.getByTestId('login-loading-fallback');
    expect(page.textContent).toContain('Trying to connect to your Zelmora account');
    // The id follows the colon without a space because the line break between them adds nothing to
    // `textContent`. It has to be waited for, as it comes through the bridge.
    await waitFor(() => expect(page.textContent).toContain('Zelmora account selected:acme-prod'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
