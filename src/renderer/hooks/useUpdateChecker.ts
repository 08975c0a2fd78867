import { createContext, useContext } from 'react';
import type { UpdateInfo, UpdateProgress, UpdateStatus } from '../../shared';

export type UpdateState =
  'idle' | 'checking' | 'available' | 'upToDate' | 'downloading' | 'downloaded' | 'installing' | 'error';

/** What the update checker provider hands to the banners and the menu actions. */
export interface UpdateCheckerState {
  updateState: UpdateState;
  updateInfo: UpdateInfo | null;
  downloadProgress: UpdateProgress | null;
  /** The last failure; "No internet connection" or "Update check failed" for those check outcomes. */
  error: Error | null;
  /** The first check is still running. */
  isChecking: boolean;
  lastCheckStatus: UpdateStatus | undefined;
  checkForUpdates(): Promise<void>;
  downloadUpdate(): Promise<void>;
  installUpdate(): Promise<void>;
  dismissUpdate(): void;
  cancelDownload(): Promise<void>;
  isUpdateAvailable: boolean;
  isDownloading: boolean;
  isDownloaded: boolean;
  canInstall: boolean;
}

export const UpdateCheckerContext = createContext<UpdateCheckerState | null>(null);

export function useUpdateChecker(): UpdateCheckerState {
  const state = useContext(UpdateCheckerContext);
  if (state === null) throw new Error('useUpdateChecker must be used within UpdateCheckerProvider');
  return state;
}
