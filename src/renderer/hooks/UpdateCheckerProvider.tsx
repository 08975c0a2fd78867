/*
 * Provides update state and actions to the component tree through a context. A query asks for the
 * update status on mount, and effects pass its result, the update details and download progress to
 * a reducer that holds the visible state. The actions dispatch a start event, call the update
 * service and then dispatch the outcome; failures of these calls are also sent to telemetry.
 * Numbered download attempts let a cancelled download end without being shown as failed.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { errorText, UpdateStatus } from '../../shared';
import { applicationUpdateApi } from '../services/appClients';
import { updateQueryKeys } from '../services/appQueries';
import { initialUpdateState, updateReducer } from './updateMachine';
import { UpdateCheckerContext, type UpdateCheckerState } from './useUpdateChecker';
import { useTelemetry } from './useTelemetry';

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(errorText(value));
}

/** A failed download reads as one, whatever text the update service gave it. */
function downloadError(value: unknown): Error {
  // The test ignores case: "Download aborted" passes unchanged, while "timeout" becomes "Update
  // download failed: timeout".
  const error = asError(value);
  return /download/i.test(error.message) ? error : new Error(`Update download failed: ${error.message}`);
}

/** Checks for an update when mounted and follows the download the user asks for. */
export function UpdateCheckerProvider({ children }: { children?: ReactNode }) {
  const [state, dispatch] = useReducer(updateReducer, initialUpdateState);
  const telemetry = useTelemetry();
  const queryClient = useQueryClient();
  const check = useQuery({
    queryKey: updateQueryKeys.updateCheck,
    queryFn: () => applicationUpdateApi.checkForUpdates(),
    // The count is 0 at the first failure, so two retries follow and the check fails after three
    // calls.
    retry: (failureCount) => failureCount < 2,
    refetchOnWindowFocus: false,
  });

  useEffect(() => {
    // The order matters: data is undefined while loading, and after a failed refetch the query can
    // hold an error next to older data.
    if (check.isLoading) dispatch({ type: 'queryLoading' });
    else if (check.error) dispatch({ type: 'queryFailed', error: check.error });
    else dispatch({ type: 'queryAnswered', status: check.data });
  }, [check.isLoading, check.error, check.data]);

  const hasInfo = state.updateInfo !== null;
  // Fetches the details once the query reports an available update, and stops when the reducer
  // holds them. An empty answer is ignored.
  useEffect(() => {
    if (check.data !== UpdateStatus.Available || hasInfo) return;
    applicationUpdateApi.getUpdateInformation().then(
      (info) => {
        if (info) dispatch({ type: 'infoReceived', info });
      },
      (error: unknown) => telemetry.trackError('Error fetching update info', error),
    );
  }, [check.data, hasInfo, telemetry]);

  // The value returned by the subscription call becomes the effect's cleanup, which React runs on
  // unmount.
  useEffect(
    () =>
      applicationUpdateApi.listenForDownloadProgress((progress) => dispatch({ type: 'progress', progress })),
    [],
  );

  // The download the user cancelled: its late outcome, a rejection as a rule, is not a failure.
  const downloads = useRef({ started: 0, cancelled: 0 });

  const checkForUpdates = useCallback(async () => {
    dispatch({ type: 'checkStarted' });
    try {
      const status = await applicationUpdateApi.checkForUpdates();
      dispatch({ type: 'checkAnswered', status });
      // The info effect and lastCheckStatus read the query's data, not the status dispatched
      // above, so the query has to be refreshed too.
      await queryClient.invalidateQueries({ queryKey: updateQueryKeys.updateCheck });
    } catch (error) {
      telemetry.trackError('Error checking for updates.', error);
      dispatch({ type: 'failed', error: asError(error) });
    }
  }, [queryClient, telemetry]);

  const downloadUpdate = useCallback(async () => {
    // Attempts count from 1, so the 0 in "cancelled" matches none. If download 1 is cancelled, its
    // late rejection is dropped, while download 2 reports normally.
    const attempt = ++downloads.current.started;
    dispatch({ type: 'downloadStarted' });
    try {
      await applicationUpdateApi.downloadUpdate();
      if (downloads.current.cancelled !== attempt) dispatch({ type: 'downloadFinished' });
    } catch (error) {
      if (downloads.current.cancelled === attempt) return;
      telemetry.trackError('Error downloading update', error);
      dispatch({ type: 'failed', error: downloadError(error) });
    }
  }, [telemetry]);

  const cancelDownload = useCallback(async () => {
    const attempt = downloads.current.started;
    // Marked before the call, because the download may reject while the cancellation is still
    // pending.
    downloads.current.cancelled = attempt;
    try {
      await applicationUpdateApi.cancelDownload();
      dispatch({ type: 'downloadCancelled' });
    } catch (error) {
      // The cancellation failed, so the download's outcome counts again, unless a later cancel has
      // marked a newer attempt.
      if (downloads.current.cancelled === attempt) downloads.current.cancelled = 0;
      telemetry.trackError('Error canceling download', error);
      dispatch({ type: 'failed', error: asError(error) });
    }
  }, [telemetry]);

  const installUpdate = useCallback(async () => {
    dispatch({ type: 'installStarted' });
    try {
      await applicationUpdateApi.installUpdate();
    } catch (error) {
      telemetry.trackError('Error installing update', error);
      dispatch({ type: 'failed', error: asError(error) });
    }
  }, [telemetry]);

  const dismissUpdate = useCallback(() => dispatch({ type: 'dismissed' }), []);

  const value = useMemo<UpdateCheckerState>(
    () => ({
      updateState: state.updateState,
      updateInfo: state.updateInfo,
      downloadProgress: state.downloadProgress,
      error: state.error,
      isChecking: check.isLoading,
      lastCheckStatus: check.data,
      checkForUpdates,
      downloadUpdate,
      installUpdate,
      dismissUpdate,
      cancelDownload,
      isUpdateAvailable: state.updateState === 'available',
      isDownloading: state.updateState === 'downloading',
      isDownloaded: state.updateState === 'downloaded',
      canInstall: state.updateState === 'downloaded',
    }),
    [
      state,
      check.isLoading,
      check.data,
      checkForUpdates,
      downloadUpdate,
      installUpdate,
      dismissUpdate,
      cancelDownload,
    ],
  );
  return <UpdateCheckerContext.Provider value={value}>{children}</UpdateCheckerContext.Provider>;
}
