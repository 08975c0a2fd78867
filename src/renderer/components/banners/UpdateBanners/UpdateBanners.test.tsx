/*
 * Follows the update banners from the check through download and cancel to the install, and tests
 * the two pure helpers behind their figures and error kinds. The component tests render the real
 * provider over a fake bridge, so a banner changes only through answered requests, pushed progress
 * events, clicks and time. Default handlers describe an available update; a test replaces the ones
 * it needs before it renders.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IpcChannelsForAppMetadata,
  IpcChannelsForApplicationUpdate,
  IpcChannelsForConfiguration,
  IpcChannelsForLogs,
  UpdateStatus,
} from '../../../../shared';
import { UpdateCheckerProvider } from '../../../hooks/UpdateCheckerProvider';
import { installFakeBridge, type FakeBridge } from '../../../testing/fakeBridge';
import { renderInPage } from '../../../testing/renderInPage';
import { downloadProgressFigures } from './downloadProgress';
import { UpdateBanners, updateErrorKindOf } from './UpdateBanners';

const MB = 1048576;
/**
 * The scope in brackets is part of the event's name; pushed progress reaches the page only under
 * the exact name it listens to.
 */
const PROGRESS_EVENT = 'applicationUpdate:downloadProgress[global]';
const { CHECK_FOR_UPDATES, GET_UPDATE_INFORMATION, DOWNLOAD_UPDATE, CANCEL_DOWNLOAD, INSTALL_UPDATE } =
  IpcChannelsForApplicationUpdate;

describe('downloadProgressFigures', () => {
  // The time left is the remaining bytes over the rate, rounded up: (10 - 5) MB at 1 MB/s is 5 s,
  // and 1.5 MB at the same rate is 2 s. A rate of zero gives null instead of an endless time.
  it.each([
    ['before the first progress', null, '', null],
    [
      'five megabytes, 5 s left',
      { percent: 50, transferred: 5 * MB, total: 10 * MB, bytesPerSecond: MB },
      '5.0',
      5,
    ],
    [
      'a part second is a whole one',
      { percent: 1, transferred: 0, total: 1.5 * MB, bytesPerSecond: MB },
      '0.0',
      2,
    ],
    ['no rate yet', { percent: 0, transferred: 0, total: 10 * MB, bytesPerSecond: 0 }, '0.0', null],
  ])('%s', (_case, progress, downloaded, secondsLeft) => {
    expect(downloadProgressFigures(progress)).toEqual({ downloaded, secondsLeft });
  });
});

describe('updateErrorKindOf', () => {
  // A message that matches no known wording, such as 'socket closed', falls back to the
  // failed-check kind.
  it.each([
    [null, null],
    ['No internet connection', 'NON_INTERNET'],
    ['Update check failed', 'UNABLE_TO_CHECK_UPDATES'],
    ['Update download failed: net::ERR_CONNECTION_RESET', 'FAILED_DOWNLOAD'],
    ['socket closed', 'UNABLE_TO_CHECK_UPDATES'],
  ])('%s → %s', (message, kind) => {
    expect(updateErrorKindOf(message === null ? null : new Error(message))).toBe(kind);
  });
});

describe('UpdateBanners', () => {
  let bridge: FakeBridge;
  let uninstall: () => void;

  beforeEach(() => {
    ({ bridge, uninstall } = installFakeBridge());
    // Handlers must be in place before `show`, as rendering sets off the first requests.
    bridge
      .handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined)
      .handle(IpcChannelsForConfiguration.GET_BOOLEAN_VALUE, () => false)
      .handle(IpcChannelsForAppMetadata.GET_VERSIONS, () => ({ appVersion: '1.4.0' }) as never)
      .handle(GET_UPDATE_INFORMATION, () => ({ version: '2.0.0' }))
      .handle(CHECK_FOR_UPDATES, () => UpdateStatus.Available)
      .handle(INSTALL_UPDATE, () => true);
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  // Unmounting comes first, while the bridge is still installed for whatever the components do on
  // their way out. Real timers return here because the last test swaps them for fake ones.
  afterEach(() => {
    cleanup();
    uninstall();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const show = (client?: QueryClient) =>
    renderInPage(
      () => (
        <UpdateCheckerProvider>
          <UpdateBanners />
        </UpdateCheckerProvider>
      ),
      { client },
    );
  const progressText = () => screen.getByTestId('download-progress-bar').textContent;

  it('offers the new version, follows its download, takes a cancel back to the offer, and installs', async () => {
    // Holds the settling functions of the latest download request, so the test decides when a
    // download ends. A second click on the update button replaces them with those of the new
    // request.
    let download = { resolve: () => {}, reject: (_error: Error) => {} };
    bridge
      .handle(DOWNLOAD_UPDATE, () => new Promise<void>((resolve, reject) => (download = { resolve, reject })))
      .handle(CANCEL_DOWNLOAD, () => undefined);
    show();
    const pending = await screen.findByTestId('pending-update-banner');
    // The banner can be drawn before the version has arrived, so its text is waited for
    // separately.
    await waitFor(() => expect(pending.textContent).toContain('Please update to version 2.0.0.'));

    fireEvent.click(screen.getByTestId('update-now-button'));
    await screen.findByTestId('download-progress-banner');
    expect(screen.getByText('You are downloading version 2.0.0')).toBeTruthy();
    // Before any progress the amount is empty, which leaves the leading space, and the time left
    // is unknown.
    expect(progressText()).toBe(' MB Calculating... secs left');
    act(() =>
      bridge.push(PROGRESS_EVENT, { percent: 50, transferred: 5 * MB, total: 10 * MB, bytesPerSecond: MB }),
    );
    expect(progressText()).toBe('5.0 MB 5 secs left');
    expect(screen.getByRole('progressbar', { name: 'Download progress' }).getAttribute('aria-valuenow')).toBe(
      '50',
    );
    // The same amount with a rate of zero: the earlier estimate of 5 seconds must give way and not
    // linger.
    act(() =>
      bridge.push(PROGRESS_EVENT, { percent: 50, transferred: 5 * MB, total: 10 * MB, bytesPerSecond: 0 }),
    );
    expect(progressText()).toBe('5.0 MB Calculating... secs left');

    // The cancelled download's request fails after the cancel has been answered.
    fireEvent.click(screen.getByTestId('cancel-download-button'));
    await screen.findByTestId('pending-update-banner');
    // The async `act` lets the rejection and the updates it causes run to the end, so the checks
    // below would notice an error banner brought up by the late failure.
    await act(async () => download.reject(new Error('Update download cancelled')));
    expect(screen.getByTestId('pending-update-banner')).toBeTruthy();
    expect(screen.queryByTestId('update-error-banner')).toBeNull();

    fireEvent.click(screen.getByTestId('update-now-button'));
    await screen.findByTestId('download-progress-banner');
    // By now `download` belongs to the second request, so this completes the new download and not
    // the cancelled one.
    await act(async () => download.resolve());
    fireEvent.click(await screen.findByTestId('close-and-install-button'));
    await waitFor(() => expect(bridge.argsOf(INSTALL_UPDATE)).toHaveLength(1));
  });

  // The last column counts check requests. A status such as NoInternet is a proper answer and is
  // asked for once; a rejected request is tried again twice, which makes 1 + 2 = 3.
  it.each([
    ['no internet', () => UpdateStatus.NoInternet, 'Unable to connect', 1],
    ['a failed check', () => UpdateStatus.Failed, 'Unable to connect', 1],
    [
      'a check request failing three times',
      () => Promise.reject(new Error('socket closed')),
      'Unable to connect',
      3,
    ],
  ])('%s shows the check-error banner until put aside', async (_case, answer, heading, requests) => {
    bridge.handle(CHECK_FOR_UPDATES, answer as never);
    // Without a delay between the tries, all three fit within the time that `findByTestId` waits
    // for the banner.
    show(new QueryClient({ defaultOptions: { queries: { retryDelay: 0 } } }));
    const banner = await screen.findByTestId('update-error-banner');
    expect(banner.textContent).toContain(heading);
    expect(banner.querySelector('a')?.textContent).toBe('Frequently asked questions');
    expect(bridge.argsOf(CHECK_FOR_UPDATES)).toHaveLength(requests);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(screen.queryByTestId('update-banners')).toBeNull());
  });

  it('a failed download shows the download-error banner, whatever its text', async () => {
    // This text lacks the 'Update download failed' wording, yet the download heading is expected,
    // so the failing step has to decide the banner.
    bridge.handle(DOWNLOAD_UPDATE, () => Promise.reject(new Error('net::ERR_CONNECTION_RESET')));
    show();
    fireEvent.click(await screen.findByTestId('update-now-button'));
    expect((await screen.findByTestId('update-error-banner')).textContent).toContain(
      "Couldn't download the update",
    );
  });

  it('up to date: the bar fills over five seconds, then the banner goes', async () => {
    // `shouldAdvanceTime` moves the fake clock along with real time; without it the waiting
    // queries below could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    bridge.handle(CHECK_FOR_UPDATES, () => UpdateStatus.NotAvailable);
    show();
    const banner = await screen.findByTestId('up-to-date-banner');
    await waitFor(() => expect(banner.textContent).toContain('Version 1.4.0'));
    const bar = screen.getByRole('progressbar', { name: 'Auto-dismiss progress' });
    act(() => void vi.advanceTimersByTime(2500));
    // At least 50 and not exactly 50, because the clock also ran on during the waits above.
    expect(Number(bar.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(50);
    // 2500 + 2600 = 5100 ms, just past the five seconds. `act` applies the resulting update, so
    // the check needs no waiting.
    act(() => void vi.advanceTimersByTime(2600));
    expect(screen.queryByTestId('update-banners')).toBeNull();
  });
});
