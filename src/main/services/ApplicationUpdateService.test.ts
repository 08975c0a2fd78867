/*
 * Runs the update service against a real local HTTP server and a fake update client. The server
 * stands in for the reachability probe and records the paths asked for, while the fake client lets
 * a test fire events or reject promises at a chosen moment. Together they cover the path from
 * probe to check, download and install, including that a finished check leaves no listeners
 * behind.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdateStatus, type UpdateInfo, type UpdateProgress } from '../../shared';
import type { UpdaterPort } from '../platform/shell';
import { ApplicationUpdateService } from './ApplicationUpdateService';

type Listener<T> = (value: T) => void;

/** An update client whose outcomes the test decides. */
class FakeUpdater implements UpdaterPort {
  /**
   * The listener sets are public so that a test can raise an event by calling their members
   * directly.
   */
  readonly available = new Set<Listener<UpdateInfo>>();
  readonly notAvailable = new Set<Listener<void>>();
  readonly errors = new Set<Listener<unknown>>();
  readonly progress = new Set<Listener<UpdateProgress>>();
  /**
   * `onCheck` and `download` are replaced by tests to choose an outcome. The default `onCheck`
   * resolves without raising an event, which by itself does not settle a check.
   */
  onCheck: () => Promise<void> = () => Promise.resolve();
  download: () => Promise<void> = () => Promise.resolve();
  quitAndInstall = vi.fn();
  setChannel = vi.fn();
  checkForUpdatesAndNotify = () => this.onCheck();
  /**
   * Returns the matching unsubscribe function, which is what the service calls when a check
   * settles and what `listenerCount` makes visible.
   */
  private add<T>(set: Set<Listener<T>>, listener: Listener<T>) {
    set.add(listener);
    return () => void set.delete(listener);
  }
  onUpdateAvailable = (l: Listener<UpdateInfo>) => this.add(this.available, l);
  onUpdateNotAvailable = (l: Listener<void>) => this.add(this.notAvailable, l);
  onError = (l: Listener<unknown>) => this.add(this.errors, l);
  onDownloadProgress = (l: Listener<UpdateProgress>) => this.add(this.progress, l);
  createCancellation = () => ({ cancel: vi.fn() });
  downloadUpdate = () => this.download();
  /**
   * Counts just the three sets a check subscribes to. Progress listeners are left out because they
   * come from `setup` and outlive a check.
   */
  listenerCount() {
    return this.available.size + this.notAvailable.size + this.errors.size;
  }
}

describe('ApplicationUpdateService', () => {
  let server: Server;
  let serverUrl: string;
  let requests: string[];
  let silent: boolean;

  // Port 0 lets the system pick a free port, so the address is known only once the server is
  // listening.
  beforeEach(async () => {
    requests = [];
    silent = false;
    server = createServer((request, response) => {
      requests.push(request.url ?? '');
      // The default answer is 404, since the probe counts an answer of whatever status as
      // reachable. With `silent` set the request stays open until the probe gives up.
      if (!silent) response.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterEach(async () => {
    // Closes open connections first, because `close` calls back only after they have ended and a
    // silent request would hold it up.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  // The short time-outs, 200 ms for the probe and 2000 ms for the check, keep the failure paths
  // quick. Passing `undefined` as `updater` selects the default fake, so this helper cannot build
  // a service without a client.
  function makeService(packaged = true, updater: FakeUpdater | undefined = new FakeUpdater()) {
    const telemetry = { trackError: vi.fn(), trackInternalEvent: vi.fn() };
    const sender = { sendEvent: vi.fn() };
    const service = new ApplicationUpdateService(
      { isPackaged: () => packaged },
      telemetry,
      sender,
      { registerHandler: vi.fn() },
      updater,
      { updateServerUrl: serverUrl, probeTimeoutMs: 200, checkTimeoutMs: 2000 },
    );
    return { service, updater, telemetry, sender };
  }

  it('answers NotAvailable for an unpackaged build without any request', async () => {
    const { service } = makeService(false);
    expect(await service.checkForUpdates()).toBe(UpdateStatus.NotAvailable);
    expect(requests).toEqual([]);
  });

  it('answers NoInternet when the update server stays silent past the probe time-out', async () => {
    silent = true;
    const { service, updater } = makeService();
    // A spy replaces the check to prove that a failed probe stops the flow before the client is
    // asked.
    updater.onCheck = vi.fn();
    expect(await service.checkForUpdates()).toBe(UpdateStatus.NoInternet);
    expect(updater.onCheck).not.toHaveBeenCalled();
  });

  it('answers NoInternet when nothing listens at the address', async () => {
    const { service } = makeService();
    // The port was bound in `beforeEach`, so closing it here leaves an address that refuses
    // connections. The second close in `afterEach` passes its error to `resolve`, which does no
    // harm.
    server.close();
    expect(await service.checkForUpdates()).toBe(UpdateStatus.NoInternet);
  });

  it.each([
    [
      'an update',
      (u: FakeUpdater) => u.available.forEach((l) => l({ version: '2.0.0' })),
      UpdateStatus.Available,
    ],
    ['no update', (u: FakeUpdater) => u.notAvailable.forEach((l) => l()), UpdateStatus.NotAvailable],
    ['an error', (u: FakeUpdater) => u.errors.forEach((l) => l(new Error('bad feed'))), UpdateStatus.Failed],
  ])(
    'online (even with status 404), a check that reports %s answers its status',
    async (_c, emit, status) => {
      const { service, updater } = makeService();
      updater.onCheck = () => {
        // Raises the event after the check's own promise has resolved, which shows that the status
        // comes from the event and not from that promise.
        setImmediate(() => emit(updater));
        return Promise.resolve();
      };
      expect(await service.checkForUpdates()).toBe(status);
      expect(requests).toEqual(['/storage/']);
      expect(updater.setChannel).toHaveBeenCalledWith('latest');
      // Zero listeners shows that settling removed all three subscriptions, whichever event
      // arrived.
      expect(updater.listenerCount()).toBe(0);
    },
  );

  it('answers Failed when the check itself is rejected', async () => {
    const { service, updater, telemetry } = makeService();
    updater.onCheck = () => Promise.reject(new Error('feed unreachable'));
    expect(await service.checkForUpdates()).toBe(UpdateStatus.Failed);
    expect(telemetry.trackError).toHaveBeenCalledWith('checking-for-application-updates', expect.any(Error));
    expect(updater.listenerCount()).toBe(0);
  });

  it('keeps update information across a later empty check and clears it on install', async () => {
    const { service, updater } = makeService();
    updater.onCheck = () => {
      setImmediate(() => updater.available.forEach((l) => l({ version: '2.0.0' })));
      return Promise.resolve();
    };
    await service.checkForUpdates();
    // The second check reports no update, yet the information from the first must survive it.
    updater.onCheck = () => {
      setImmediate(() => updater.notAvailable.forEach((l) => l()));
      return Promise.resolve();
    };
    await service.checkForUpdates();
    expect(service.getUpdateInformation()).toEqual({ version: '2.0.0' });

    // Before a download there is nothing to install, so the call is refused and the installing
    // flag stays false.
    expect(service.installUpdate()).toBe(false);
    expect(service.isInstallingUpdate).toBe(false);
    await service.downloadUpdate();
    expect(service.installUpdate()).toBe(true);
    expect(service.getUpdateInformation()).toBeNull();
    expect(service.isInstallingUpdate).toBe(true);
    expect(updater.quitAndInstall).not.toHaveBeenCalled();
    // Immediates run in the order they were queued, so this one resolves after the service's
    // deferred `quitAndInstall`.
    await new Promise((resolve) => setImmediate(resolve));
    expect(updater.quitAndInstall).toHaveBeenCalledTimes(1);
  });

  it('relays download progress to the window and fails a failed download', async () => {
    const { service, updater, sender } = makeService();
    // Progress is relayed only after `setup`, which is where the service subscribes to it.
    service.setup();
    const progress = { percent: 50, transferred: 5, total: 10, bytesPerSecond: 1 };
    updater.progress.forEach((l) => l(progress));
    expect(sender.sendEvent).toHaveBeenCalledWith('applicationUpdate:downloadProgress', 'global', progress);

    updater.download = () => Promise.reject(new Error('cancelled'));
    await expect(service.downloadUpdate()).rejects.toThrow('cancelled');
    // A rejected download must leave the service not ready, so an install is still refused.
    expect(service.installUpdate()).toBe(false);
  });
});
