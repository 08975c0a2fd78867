/*
 * Checks for, downloads and installs application updates through an optional update client, and
 * exposes these steps over IPC. A check first probes the update server, then turns the client's
 * events into a single status. Information about a found update is kept in a field for the page to
 * read, and a completed download sets the flag without which an install is refused. Progress
 * events go straight to the page for as long as the registrations from `setup` last.
 */
import {
  IpcChannelsForApplicationUpdate,
  IpcEvents,
  AppServiceAction,
  GLOBAL_EVENT_SCOPE,
  UpdateStatus,
  type UpdateInfo,
} from '../../shared';
import type { IpcEventSender } from '../ipc/IpcEventSender';
import type { UpdateCancellation, UpdaterPort } from '../platform/shell';
import { Registrations } from '../util/Registrations';
import {
  CHECKING_FOR_APPLICATION_UPDATES,
  DOWNLOADED_APPLICATION_UPDATE,
  DOWNLOADING_APPLICATION_UPDATE,
  FINISHED_CHECKING_FOR_APPLICATION_UPDATES,
  INSTALLING_APPLICATION_UPDATE,
} from '../ports';
import type { HandlerRegistry, ServiceTelemetry } from './ports';

/**
 * Milliseconds allowed for the probe. With the default limits a check answers after about 65
 * seconds at worst: 5 for the probe and 60 for the client.
 */
export const UPDATE_PROBE_TIMEOUT_MS = 5000;
/** How long a check waits for the update client's outcome once the server answered the probe. */
export const UPDATE_CHECK_TIMEOUT_MS = 60_000;
const RELEASE_CHANNEL = 'latest';

const UpdateTelemetryEvents = {
  CHECKING_FOR_APPLICATION_UPDATES,
  FINISHED_CHECKING_FOR_APPLICATION_UPDATES,
  DOWNLOADING_APPLICATION_UPDATE,
  DOWNLOADED_APPLICATION_UPDATE,
  INSTALLING_APPLICATION_UPDATE,
} as const;

export type UpdateEventSender = Pick<IpcEventSender, 'sendEvent'>;

export interface UpdateServiceOptions {
  /** Base address of the update server; the probe asks for its "/storage/" path. */
  updateServerUrl: string;
  probeTimeoutMs?: number;
  checkTimeoutMs?: number;
  fetchImpl?: typeof fetch;
}

export class ApplicationUpdateService {
  private readonly registrations = new Registrations();
  /**
   * Set when a check finds an update and cleared when an install starts. A later check that finds
   * nothing leaves it alone.
   */
  private updateInformation: UpdateInfo | null = null;
  private cancellationToken: UpdateCancellation | undefined;
  /**
   * Becomes true only after a download has completed; `installUpdate` depends on it.
   */
  private readyToInstall = false;
  isInstallingUpdate = false;

  constructor(
    private readonly configurationService: { isPackaged(): boolean },
    private readonly telemetryService: ServiceTelemetry,
    private readonly ipcEventSender: UpdateEventSender,
    private readonly registry: HandlerRegistry,
    private readonly updater: UpdaterPort | undefined,
    private readonly options: UpdateServiceOptions,
  ) {}

  setup(): void {
    const channels = IpcChannelsForApplicationUpdate;
    const serve = this.registrations.serving(this.registry);
    serve(channels.CHECK_FOR_UPDATES, () => this.checkForUpdates());
    serve(channels.DOWNLOAD_UPDATE, () => this.downloadUpdate());
    serve(channels.CANCEL_DOWNLOAD, () => this.cancelDownload());
    serve(channels.INSTALL_UPDATE, () => this.installUpdate());
    serve(channels.GET_UPDATE_INFORMATION, () => this.getUpdateInformation());
    if (this.updater) {
      // Adding the unsubscribe function to the registrations lets `dispose` end the relay together
      // with the handlers.
      this.registrations.add(
        this.updater.onDownloadProgress((progress) =>
          this.ipcEventSender.sendEvent(
            IpcEvents.ApplicationUpdate.DOWNLOAD_PROGRESS,
            GLOBAL_EVENT_SCOPE,
            progress,
          ),
        ),
      );
    }
  }

  /** Releases what `setup` registered, newest first. */
  dispose(): void {
    this.registrations.dispose();
  }

  /** Asks the page to run a check; sent after every load of the page. */
  triggerUpdateCheckInRenderer(): void {
    this.ipcEventSender.sendEvent(IpcEvents.UI.APP_SERVICE, GLOBAL_EVENT_SCOPE, {
      action: AppServiceAction.CHECK_FOR_UPDATES,
    });
  }

  /**
   * Failures of the client resolve to `Failed` instead of rejecting. An unpackaged build or a
   * missing client answers `NotAvailable` before any network request is made.
   */
  async checkForUpdates(): Promise<UpdateStatus> {
    const updater = this.updater;
    if (!this.configurationService.isPackaged() || !updater) return UpdateStatus.NotAvailable;
    if (!(await this.isUpdateServerReachable())) return UpdateStatus.NoInternet;

    this.telemetryService.trackInternalEvent({
      name: UpdateTelemetryEvents.CHECKING_FOR_APPLICATION_UPDATES,
    });
    return new Promise<UpdateStatus>((resolve) => {
      const unsubscribers: (() => void)[] = [];
      let timer: NodeJS.Timeout | undefined;
      // Ends the check once. The timer doubles as the marker of an open check: the first outcome
      // clears it, and later ones, such as an error event followed by a rejected promise, return
      // at the first line. That keeps telemetry to one closing entry per check.
      const settle = (status: UpdateStatus, error?: unknown) => {
        if (timer === undefined) return;
        clearTimeout(timer);
        timer = undefined;
        for (const unsubscribe of unsubscribers) unsubscribe();
        if (status === UpdateStatus.Failed) {
          this.telemetryService.trackError(UpdateTelemetryEvents.CHECKING_FOR_APPLICATION_UPDATES, error);
        } else {
          this.telemetryService.trackInternalEvent({
            name: UpdateTelemetryEvents.FINISHED_CHECKING_FOR_APPLICATION_UPDATES,
          });
        }
        resolve(status);
      };
      // The timer must be set before the subscriptions and the check, because `settle` ignores
      // outcomes while `timer` is undefined.
      timer = setTimeout(
        () => settle(UpdateStatus.Failed, new Error('The update check did not finish in time.')),
        this.options.checkTimeoutMs ?? UPDATE_CHECK_TIMEOUT_MS,
      );
      // Subscribing comes before the check starts, so an event raised during the call is not
      // missed.
      unsubscribers.push(
        updater.onError((error) => settle(UpdateStatus.Failed, error)),
        updater.onUpdateAvailable((info) => {
          // Stored before settling, so the information is in place when the caller sees
          // `Available`.
          this.updateInformation = info;
          settle(UpdateStatus.Available);
        }),
        updater.onUpdateNotAvailable(() => settle(UpdateStatus.NotAvailable)),
      );
      // The `try` covers errors thrown directly by the client, and the `catch` on the promise
      // covers rejections. A resolved promise settles nothing, since the outcome comes from the
      // events.
      try {
        updater.setChannel(RELEASE_CHANNEL);
        updater.checkForUpdatesAndNotify().catch((error: unknown) => settle(UpdateStatus.Failed, error));
      } catch (error) {
        settle(UpdateStatus.Failed, error);
      }
    });
  }

  /**
   * Rejects when there is no client or the download fails. A failure is recorded and then
   * rethrown, so the caller sees the original error and `readyToInstall` is not set.
   */
  async downloadUpdate(): Promise<void> {
    if (!this.updater) throw new Error('No update client is available in this build.');
    const token = this.updater.createCancellation();
    // Kept in a field so that `cancelDownload`, which arrives as a separate request, can reach the
    // running download.
    this.cancellationToken = token;
    this.telemetryService.trackInternalEvent({ name: UpdateTelemetryEvents.DOWNLOADING_APPLICATION_UPDATE });
    try {
      await this.updater.downloadUpdate(token);
    } catch (error) {
      this.telemetryService.trackError(UpdateTelemetryEvents.DOWNLOADING_APPLICATION_UPDATE, error);
      throw error;
    }
    this.readyToInstall = true;
    this.telemetryService.trackInternalEvent({ name: UpdateTelemetryEvents.DOWNLOADED_APPLICATION_UPDATE });
  }

  cancelDownload(): void {
    // Without a stored token this does nothing, so calling it before a download or twice in a row
    // is harmless.
    this.cancellationToken?.cancel();
    this.cancellationToken = undefined;
  }

  /** Answers whether an install was started: false when no downloaded update is ready. */
  installUpdate(): boolean {
    const updater = this.updater;
    if (!this.readyToInstall || !updater) return false;
    this.telemetryService.trackInternalEvent({ name: UpdateTelemetryEvents.INSTALLING_APPLICATION_UPDATE });
    this.updateInformation = null;
    this.isInstallingUpdate = true;
    // Deferred so that this method returns `true` before the client begins to quit the
    // application.
    setImmediate(() => updater.quitAndInstall());
    return true;
  }

  getUpdateInformation(): UpdateInfo | null {
    return this.updateInformation;
  }

  /**
   * Tests only whether the server answers. Error statuses such as 404 count as reachable, because
   * `fetch` rejects on network failure or abort and not on a status.
   */
  private async isUpdateServerReachable(): Promise<boolean> {
    const fetchImpl = this.options.fetchImpl ?? fetch;
    // One trailing slash is removed first, so `base` and `base/` both give `base/storage/`.
    const url = `${this.options.updateServerUrl.replace(/\/$/, '')}/storage/`;
    try {
      const response = await fetchImpl(url, {
        method: 'GET',
        signal: AbortSignal.timeout(this.options.probeTimeoutMs ?? UPDATE_PROBE_TIMEOUT_MS),
      });
      // The content is not needed, so the body is cancelled instead of leaving the response
      // unread.
      await response.body?.cancel();
      return true;
    } catch {
      return false;
    }
  }
}
