/*
 * Checks the developer tools against a fake bridge standing in for the main process, and the
 * naming of session modes as a plain function. Before each test the bridge gets an answer for the
 * requests the panel makes, with versions and session set to fail; each DevTools test then sets
 * the debug flag itself and renders.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Environment,
  IpcChannelsForAppMetadata,
  IpcChannelsForConfiguration,
  IpcChannelsForLogs,
  IpcChannelsForSession,
} from '../../../shared';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import { PageProviders, testQueryClient } from '../../testing/renderInPage';
import { DevTools } from './DevTools';
import { sessionModeName } from './devtoolsQueries';

/**
 * Replaced before every test, so handlers and recorded calls do not carry over from one test to
 * the next.
 */
let bridge: FakeBridge;
let uninstall: () => void;

beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  bridge
    .handle(IpcChannelsForConfiguration.GET_ENVIRONMENT, () => Environment.Development)
    .handle(IpcChannelsForConfiguration.GET_USER_DATA_PATH, () => '/data')
    .handle(IpcChannelsForConfiguration.GET_BOOLEAN_VALUE, () => false)
    .handle(IpcChannelsForLogs.GET_LOGS_DIRECTORY_PATH, () => '/data/logs')
    .handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined)
    .handle(IpcChannelsForAppMetadata.GET_VERSIONS, () => {
      // A thrown failure, unlike the session's below, which arrives as an answer with ok false.
      // The two take different paths: settled() catches this one, sessionOf() reads the other.
      throw new Error('engine gone');
    })
    .handle(
      IpcChannelsForSession.GET_CURRENT_SESSION,
      () => ({ ok: false, error: { message: 'no engine' } }) as never,
    );
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Unmounts before the bridge is removed, so that no mounted component is left calling a bridge
// that is gone.
afterEach(() => {
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

/**
 * The page text shares one Suspense boundary with DevTools, so it appears only once the debug
 * flag's query has settled. The client is asked for per render because that query never goes
 * stale: a cache kept between tests would repeat the first flag.
 */
function renderDevTools() {
  return render(
    <PageProviders client={testQueryClient()}>
      <Suspense fallback={<p>pending</p>}>
        <p>page</p>
        <DevTools />
      </Suspense>
    </PageProviders>,
  );
}

describe('DevTools', () => {
  // Both environments give the same result, since the debug flag alone decides.
  it.each([Environment.Production, Environment.Development])(
    'shows nothing without the debug flag (%s)',
    async (environment) => {
      bridge
        .handle(IpcChannelsForConfiguration.GET_ENVIRONMENT, () => environment)
        .handle(IpcChannelsForConfiguration.IS_DEBUG, () => false);
      renderDevTools();
      await screen.findByText('page');
      // Lets pending promises and updates finish, so that a panel arriving late would still be
      // caught by the check below.
      await act(async () => {});
      expect(screen.queryByTestId('devtools-info-panel')).toBeNull();
      expect(bridge.argsOf(IpcChannelsForSession.GET_CURRENT_SESSION)).toEqual([]);
    },
  );

  it('in a debug build shows a failed session as "None" and failed versions as "-"', async () => {
    bridge.handle(IpcChannelsForConfiguration.IS_DEBUG, () => true);
    renderDevTools();
    await userEvent.click(await screen.findByRole('button', { name: 'Open App Info' }));
    const panel = screen.getByTestId('devtools-info-panel');
    // Label and value are separate elements, and textContent joins them without a space: "Session"
    // and "None" read "SessionNone".
    expect(panel.textContent).toContain('SessionNone');
    expect(panel.textContent).toContain('App-');
    expect(panel.textContent).not.toContain('Credential');
    expect(screen.getByTestId('devtools-open-logs').textContent).toBe('/data/logs');
    await userEvent.click(screen.getByRole('button', { name: 'Close App Info' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Open App Info' })).toBeTruthy());
  });
});

describe('session mode names', () => {
  // Covers names, numbers and unknown values: 1 becomes the key "1" and reads "Online", while 7
  // has no entry and comes back as "7".
  it.each([
    ['Online', 'Online'],
    [1, 'Online'],
    [2, 'Offline'],
    [0, 'None'],
    ['None', 'None'],
    [7, '7'],
    ['Paused', 'Paused'],
  ])('%j reads %s', (mode, name) => {
    expect(sessionModeName(mode)).toBe(name);
  });
});
