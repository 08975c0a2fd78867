// The page's one update state machine: every change of the update state goes through `updateReducer`.
import { UpdateStatus, type UpdateInfo, type UpdateProgress } from '../../shared';
import type { UpdateState } from './useUpdateChecker';

export interface UpdateMachineState {
  updateState: UpdateState;
  /**
   * No action sets this back to null, so once received it outlives dismissals, failures and
   * cancelled downloads.
   */
  updateInfo: UpdateInfo | null;
  downloadProgress: UpdateProgress | null;
  /**
   * Read it together with `updateState`: 'queryLoading' moves to 'checking' without clearing an
   * earlier error.
   */
  error: Error | null;
  /** The user put an available update or an error aside; a cached check answer does not bring it back. */
  dismissed: boolean;
}

/**
 * The query actions carry a cached answer, which yields to a download and to a dismissal; the
 * check actions have no such guard, as 'checkStarted' lifts the dismissal first.
 */
export type UpdateAction =
  | { type: 'queryLoading' }
  | { type: 'queryFailed'; error: Error }
  | { type: 'queryAnswered'; status: UpdateStatus | undefined }
  | { type: 'checkStarted' }
  | { type: 'checkAnswered'; status: UpdateStatus | undefined }
  | { type: 'failed'; error: Error }
  | { type: 'infoReceived'; info: UpdateInfo }
  | { type: 'progress'; progress: UpdateProgress }
  | { type: 'downloadStarted' }
  | { type: 'downloadFinished' }
  | { type: 'installStarted' }
  | { type: 'dismissed' }
  | { type: 'downloadCancelled' };

export const initialUpdateState: UpdateMachineState = {
  updateState: 'idle',
  updateInfo: null,
  downloadProgress: null,
  error: null,
  dismissed: false,
};

/**
 * Both failed statuses end in the 'error' state, so these messages are what tells them apart
 * there.
 */
export const NO_INTERNET_MESSAGE = 'No internet connection';
export const CHECK_FAILED_MESSAGE = 'Update check failed';

/** The state a check answer leads to. */
function answered(state: UpdateMachineState, status: UpdateStatus | undefined): UpdateMachineState {
  switch (status) {
    case UpdateStatus.Available:
      return { ...state, updateState: 'available', error: null };
    case UpdateStatus.NotAvailable:
      return { ...state, updateState: 'upToDate', error: null };
    case UpdateStatus.NoInternet:
      return { ...state, updateState: 'error', error: new Error(NO_INTERNET_MESSAGE) };
    case UpdateStatus.Failed:
      return { ...state, updateState: 'error', error: new Error(CHECK_FAILED_MESSAGE) };
    // An undefined status, like one not listed above, clears the error and rests at 'idle'.
    default:
      return { ...state, updateState: 'idle', error: null };
  }
}

/**
 * 'checking' must stay out of this list: the answer to a 'queryLoading' would otherwise be dropped
 * and the state would remain 'checking'.
 */
const BUSY_WITH_DOWNLOAD: readonly UpdateState[] = ['downloading', 'downloaded', 'installing'];

export function updateReducer(state: UpdateMachineState, action: UpdateAction): UpdateMachineState {
  switch (action.type) {
    case 'queryLoading':
      return { ...state, updateState: 'checking' };
    case 'queryFailed':
    case 'failed':
      return { ...state, updateState: 'error', error: action.error };
    case 'queryAnswered': {
      // A cached answer neither interrupts a download nor brings back what the user put aside.
      if (BUSY_WITH_DOWNLOAD.includes(state.updateState)) return state;
      // Dismissing 'available' leaves 'idle' with `dismissed` set, so a cached Available then
      // returns the same state object. Other statuses still pass, so a cached failure is shown.
      if (state.updateState === 'idle' && state.dismissed && action.status === UpdateStatus.Available)
        return state;
      return answered(state, action.status);
    }
    case 'checkStarted':
      return { ...state, updateState: 'checking', error: null, dismissed: false };
    case 'checkAnswered':
      return answered(state, action.status);
    case 'infoReceived':
      return { ...state, updateInfo: action.info };
    case 'progress':
      return { ...state, downloadProgress: action.progress };
    case 'downloadStarted':
      return { ...state, updateState: 'downloading', error: null, dismissed: false };
    case 'downloadFinished':
      return { ...state, updateState: 'downloaded', downloadProgress: null };
    case 'installStarted':
      return { ...state, updateState: 'installing', error: null };
    // Only an available update or an error sets the flag. Closing 'upToDate' keeps its earlier
    // value, so false stays false and a later cached Available can still show.
    case 'dismissed':
      return {
        ...state,
        updateState: 'idle',
        error: null,
        dismissed: state.dismissed || state.updateState === 'available' || state.updateState === 'error',
      };
    // The offer returns rather than 'idle', with `updateInfo` kept, so the same update can be
    // started again.
    case 'downloadCancelled':
      return { ...state, updateState: 'available', downloadProgress: null, error: null };
  }
}
