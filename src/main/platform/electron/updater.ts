// The update client of the desktop shell behind the shell port's updater.
import { autoUpdater, CancellationToken } from 'electron-updater';
import type { UpdateProgress } from '../../../shared';
import type { UpdateCancellation, UpdaterPort, Unsubscribe } from '../shell';

/**
 * Puts electron-updater's autoUpdater behind the shell port's updater. That object is a
 * module-wide singleton, so the channel and listeners are shared by all instances of this class.
 * Each subscription returns a function that detaches the same listener. For a download that can be
 * cancelled, the caller first creates a cancellation, keeps it, and passes it to downloadUpdate.
 */
export class ElectronUpdater implements UpdaterPort {
  setChannel(channel: string): void {
    // Setting a channel also makes electron-updater allow downgrades.
    autoUpdater.channel = channel;
  }
  async checkForUpdatesAndNotify(): Promise<void> {
    await autoUpdater.checkForUpdatesAndNotify();
  }
  onUpdateAvailable(listener: (info: { version: string }) => void): Unsubscribe {
    autoUpdater.on('update-available', listener);
    return () => autoUpdater.off('update-available', listener);
  }
  onUpdateNotAvailable(listener: () => void): Unsubscribe {
    autoUpdater.on('update-not-available', listener);
    return () => autoUpdater.off('update-not-available', listener);
  }
  onError(listener: (error: unknown) => void): Unsubscribe {
    autoUpdater.on('error', listener);
    return () => autoUpdater.off('error', listener);
  }
  onDownloadProgress(listener: (progress: UpdateProgress) => void): Unsubscribe {
    autoUpdater.on('download-progress', listener);
    return () => autoUpdater.off('download-progress', listener);
  }
  createCancellation(): UpdateCancellation {
    return new CancellationToken();
  }
  async downloadUpdate(cancellation: UpdateCancellation): Promise<void> {
    // The cast relies on the cancellation coming from createCancellation, which makes a real
    // CancellationToken.
    await autoUpdater.downloadUpdate(cancellation as CancellationToken);
  }
  quitAndInstall(): void {
    autoUpdater.quitAndInstall();
  }
}
