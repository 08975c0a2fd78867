// Clients of the main-process services of the application core: one table per service, each method
// one request.
import {
  GLOBAL_EVENT_SCOPE,
  IpcChannelsForAppMetadata,
  IpcChannelsForApplicationMenu,
  IpcChannelsForApplicationUpdate,
  IpcChannelsForConfiguration,
  IpcChannelsForConversionSettings,
  IpcChannelsForDotnetProcess,
  IpcChannelsForFeatureAvailability,
  IpcChannelsForIssuesReporter,
  IpcChannelsForLogs,
  IpcChannelsForPathValidation,
  IpcChannelsForSession,
  IpcChannelsForTelemetry,
  IpcEvents,
  type FeatureKey,
} from '../../shared';
import type { IpcEventPayload } from '../../shared';
import { invokeIpc, ipcMethod, safeIpcMethod, subscribeToIpcEvent } from './ipc';
import { orNull } from './nothing';

export const configurationApi = {
  getConfigValue: ipcMethod(IpcChannelsForConfiguration.GET_VALUE),
  getBooleanConfigValue: ipcMethod(IpcChannelsForConfiguration.GET_BOOLEAN_VALUE),
  getVersion: ipcMethod(IpcChannelsForConfiguration.GET_VERSION),
  getEnvironment: ipcMethod(IpcChannelsForConfiguration.GET_ENVIRONMENT),
  isDebug: ipcMethod(IpcChannelsForConfiguration.IS_DEBUG),
  getUserDataPath: ipcMethod(IpcChannelsForConfiguration.GET_USER_DATA_PATH),
};

/**
 * The page reports its own telemetry through monitoring (`useTelemetry`). `trackEvent` hands one event
 * to the main process's telemetry, for what must arrive while monitoring does not run.
 */
export const telemetryApi = {
  getSessionId: ipcMethod(IpcChannelsForTelemetry.GET_SESSIONID),
  setAccountMetadata: ipcMethod(IpcChannelsForTelemetry.SET_ACCOUNT_METADATA),
  trackEvent: ipcMethod(IpcChannelsForTelemetry.TRACK_EVENT),
};

/** The application menu where the page draws it; no items where the shell shows its own. */
export const applicationMenuApi = {
  getItems: ipcMethod(IpcChannelsForApplicationMenu.GET_ITEMS),
  activateItem: ipcMethod(IpcChannelsForApplicationMenu.ACTIVATE_ITEM),
  /** Follows the menu's items as their enabling changes; returns the unsubscribe function. */
  listenForChanges: (listener: (items: IpcEventPayload<typeof IpcEvents.UI.APPLICATION_MENU>) => void) =>
    subscribeToIpcEvent(IpcEvents.UI.APPLICATION_MENU, GLOBAL_EVENT_SCOPE, listener),
};

export const appMetadataApi = {
  getAppVersions: ipcMethod(IpcChannelsForAppMetadata.GET_VERSIONS),
};

type DownloadProgress = IpcEventPayload<typeof IpcEvents.ApplicationUpdate.DOWNLOAD_PROGRESS>;

export const applicationUpdateApi = {
  checkForUpdates: ipcMethod(IpcChannelsForApplicationUpdate.CHECK_FOR_UPDATES),
  downloadUpdate: ipcMethod(IpcChannelsForApplicationUpdate.DOWNLOAD_UPDATE),
  cancelDownload: ipcMethod(IpcChannelsForApplicationUpdate.CANCEL_DOWNLOAD),
  installUpdate: ipcMethod(IpcChannelsForApplicationUpdate.INSTALL_UPDATE),
  getUpdateInformation: orNull(ipcMethod(IpcChannelsForApplicationUpdate.GET_UPDATE_INFORMATION)),
  /** Follows the download progress of an update; returns the unsubscribe function. */
  listenForDownloadProgress: (listener: (progress: DownloadProgress) => void) =>
    subscribeToIpcEvent(IpcEvents.ApplicationUpdate.DOWNLOAD_PROGRESS, GLOBAL_EVENT_SCOPE, listener),
};

export const dotnetProcessApi = {
  getDotnetProcessState: ipcMethod(IpcChannelsForDotnetProcess.GET_STATE),
};

export const logsApi = {
  openLogsDirectory: ipcMethod(IpcChannelsForLogs.OPEN_LOGS_DIRECTORY),
  getLogsDirectoryPath: ipcMethod(IpcChannelsForLogs.GET_LOGS_DIRECTORY_PATH),
};

export const pathValidationApi = {
  validateInputPath: ipcMethod(IpcChannelsForPathValidation.VALIDATE_INPUT_PATH),
  validateOutputPath: ipcMethod(IpcChannelsForPathValidation.VALIDATE_OUTPUT_PATH),
  validateEtlInputPath: ipcMethod(IpcChannelsForPathValidation.VALIDATE_ETL_INPUT_PATH),
};

export const issuesReporterApi = {
  reportIssue: ipcMethod(IpcChannelsForIssuesReporter.REPORT_ISSUE),
};

export const conversionSettingsApi = {
  getSettingsSchema: ipcMethod(IpcChannelsForConversionSettings.GET_SETTINGS_SCHEMA),
};

/** Sign-in requests never reject: a failed call answers a failed `Result` with code "2". */
export const sessionApi = {
  login: safeIpcMethod(IpcChannelsForSession.LOGIN),
  loginWithNewCredentials: safeIpcMethod(IpcChannelsForSession.LOGIN_WITH_NEW_CREDENTIALS),
  getCurrentSession: safeIpcMethod(IpcChannelsForSession.GET_CURRENT_SESSION),
  isValidSession: safeIpcMethod(IpcChannelsForSession.IS_VALID_SESSION),
};

export const featureAvailabilityApi = {
  isFeatureAvailable: (projectId: string, featureKey: FeatureKey) =>
    invokeIpc(IpcChannelsForFeatureAvailability.IS_FEATURE_AVAILABLE, { projectId, featureKey }),
};
