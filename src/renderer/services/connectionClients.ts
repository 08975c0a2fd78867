// Clients of the saved-connection, user-preference and file-system services.
import {
  IpcChannelsForCredentialsManager,
  IpcChannelsForFileSystem,
  IpcChannelsForUserPreferences,
  type CredentialRecord,
} from '../../shared';
import { invokeIpc, ipcMethod } from './ipc';
import { orNull } from './nothing';

/**
 * Both request styles end in `invokeIpc`, so a failed call is logged and rejects with the
 * handler's own message. That differs from a connection test that ran and failed, which answers a
 * result whose `ok` is false. The answers come back as sent, secrets included: a caller that
 * caches a record passes it through `withoutSecrets` first, as the connection queries do.
 */
export const credentialsManagerApi = {
  /** Sent as one record {`credentials`, `existingId`}; `existingId` is absent for a new connection. */
  createOrEditCredentials: (credentials: CredentialRecord, existingId?: string) =>
    invokeIpc(IpcChannelsForCredentialsManager.CREATE_OR_EDIT_CREDENTIALS, { credentials, existingId }),
  loadCredentials: orNull(ipcMethod(IpcChannelsForCredentialsManager.LOAD)),
  listCredentials: ipcMethod(IpcChannelsForCredentialsManager.LIST),
  testCredentials: ipcMethod(IpcChannelsForCredentialsManager.TEST),
  testCredentialsById: ipcMethod(IpcChannelsForCredentialsManager.TEST_BY_ID),
  checkAIVerificationAvailability: ipcMethod(
    IpcChannelsForCredentialsManager.CHECK_AIVERIFICATION_AVAILABILITY,
  ),
  updateActiveCredentials: ipcMethod(IpcChannelsForCredentialsManager.UPDATE_ACTIVE_CREDENTIALS),
  getActiveCredentials: orNull(ipcMethod(IpcChannelsForCredentialsManager.GET_ACTIVE_CREDENTIALS)),
  getConfigPathForDbType: orNull(ipcMethod(IpcChannelsForCredentialsManager.GET_CONFIG_PATH_FOR_DB_TYPE)),
};

/**
 * Writing or clearing here leaves the page's cache alone. `lastUsedCredentialIdQuery` never goes
 * stale by time, so its key must be invalidated or set after a change, or screens keep the earlier
 * id.
 */
export const userPreferencesApi = {
  getLastUsedCredentialId: orNull(ipcMethod(IpcChannelsForUserPreferences.GET_LAST_USED_CREDENTIAL_ID)),
  /** Sent as one record {`dbType`, `credentialId`}. */
  setLastUsedCredentialId: (dbType: string, credentialId: string) =>
    invokeIpc(IpcChannelsForUserPreferences.SET_LAST_USED_CREDENTIAL_ID, { dbType, credentialId }),
  clearAllCredentials: ipcMethod(IpcChannelsForUserPreferences.CLEAR_ALL_CREDENTIALS),
};

/**
 * These send their one argument unchanged and have no fallback answer, so callers must handle a
 * rejection themselves.
 */
export const fileSystemApi = {
  openDirectory: ipcMethod(IpcChannelsForFileSystem.OPEN_DIRECTORY),
  openDirectoryAndHighlightFile: ipcMethod(IpcChannelsForFileSystem.OPEN_DIRECTORY_AND_HIGHLIGHT_FILE),
  openFileChooser: ipcMethod(IpcChannelsForFileSystem.OPEN_FILE_CHOOSER),
  copyFile: ipcMethod(IpcChannelsForFileSystem.COPY_FILE),
  getFileStats: ipcMethod(IpcChannelsForFileSystem.GET_FILE_STATS),
};
