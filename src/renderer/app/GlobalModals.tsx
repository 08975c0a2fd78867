/*
 * Decides which global dialog is shown and draws it. Dialog events from the main process arrive
 * through an IPC subscription, are checked, and become actions for a reducer that holds the single
 * open dialog. The component renders the matching dialog, whose close callback sends an action
 * back through the same reducer. Events that cannot be acted on go to telemetry and leave the
 * state alone.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useReducer } from 'react';
import { GLOBAL_EVENT_SCOPE, IpcEvents, ModalStatus, ModalType } from '../../shared';
import type { IpcEventPayload } from '../../shared';
import { useTelemetry, type Telemetry } from '../hooks/useTelemetry';
import { subscribeToIpcEvent } from '../services/ipc';

export interface ModalState {
  currentModal: ModalType | null;
}

/**
 * A close names its dialog, so a late close from one that has already been replaced cannot shut
 * its successor.
 */
export type ModalAction =
  { kind: 'open'; modal: ModalType } | { kind: 'close'; modal: ModalType } | { kind: 'closeAll' };

/** At most one dialog is open; opening one replaces it, closing another one changes nothing. */
export function modalReducer(state: ModalState, action: ModalAction): ModalState {
  switch (action.kind) {
    case 'open':
      // Returning the same object when nothing changes lets React skip the update and keeps the
      // memoized manager as it is.
      return state.currentModal === action.modal ? state : { currentModal: action.modal };
    case 'close':
      return state.currentModal === action.modal ? { currentModal: null } : state;
    case 'closeAll':
      return state.currentModal === null ? state : { currentModal: null };
  }
}

/**
 * Typed as unknown so that `includes` accepts an unchecked value.
 */
const MODAL_TYPES: readonly unknown[] = Object.values(ModalType);

/**
 * A check at run time: the payload comes from another process, where the static type guarantees
 * nothing.
 */
function isModalType(value: unknown): value is ModalType {
  return MODAL_TYPES.includes(value);
}

// Loaded when first opened, so the first screen does not wait for them.
const ReportIssueDialog = lazy(() =>
  import('../components/report-issue/ReportIssueDialog').then((module) => ({
    default: module.ReportIssueDialog,
  })),
);
/**
 * `lazy` needs a module with a default export, so the named one is wrapped. If the import fails,
 * the error is thrown while rendering and reaches the nearest error boundary.
 */
const AboutModalForMode = lazy(() =>
  import('../features/dialogs/AboutModal').then((module) => ({ default: module.AboutModalForMode })),
);
const FeedbackModal = lazy(() =>
  import('../features/dialogs/FeedbackModal').then((module) => ({ default: module.FeedbackModal })),
);

type ModalEvent = IpcEventPayload<typeof IpcEvents.UI.MODAL>;

export interface ModalManager {
  modalState: ModalState;
  currentModal: ModalType | null;
  openModal(type: ModalType): void;
  closeModal(type: ModalType): void;
  closeAllModals(): void;
  isModalOpen(type: ModalType): boolean;
}

/** Which global dialog is open, following the menu's dialog events while mounted. */
export function useModalManager(): ModalManager {
  const [modalState, dispatch] = useReducer(modalReducer, { currentModal: null });
  const telemetry: Telemetry = useTelemetry();

  // An unknown type is reported and not dispatched; otherwise it would count as the open dialog
  // while nothing was drawn for it.
  const openModal = useCallback(
    (type: ModalType) => {
      if (isModalType(type)) dispatch({ kind: 'open', modal: type });
      else
        telemetry.trackError(
          'Opening unknown modal type',
          new Error(`Unknown modal type for opening: ${type}`),
          {
            modalType: type,
          },
        );
    },
    [telemetry],
  );
  // Needs no type check: an unknown type never equals the open dialog, so the reducer returns the
  // state unchanged. `dispatch` keeps its identity, which allows the empty dependency list.
  const closeModal = useCallback((type: ModalType) => dispatch({ kind: 'close', modal: type }), []);
  const closeAllModals = useCallback(() => dispatch({ kind: 'closeAll' }), []);

  // The subscription's return value serves as the effect's cleanup, so unmounting stops the
  // listening. The callbacks are memoized so that a render does not subscribe again.
  useEffect(
    () =>
      subscribeToIpcEvent(IpcEvents.UI.MODAL, GLOBAL_EVENT_SCOPE, (event: ModalEvent | null | undefined) => {
        // Tested first, because the branches below read fields of the event.
        if (!event) {
          const message = 'Modal event received without data';
          telemetry.trackError(message, new Error(message));
        } else if (event.status === ModalStatus.Open) openModal(event.modalType);
        else if (event.status === ModalStatus.Close) closeModal(event.modalType);
        else
          telemetry.trackError(
            'Unknown modal status received',
            new Error(`Unknown modal status received: ${String(event.status)}`),
            { modalType: event.modalType, status: event.status },
          );
      }),
    [telemetry, openModal, closeModal],
  );

  // The manager keeps its identity until the state or a callback changes, so it can be used as a
  // dependency.
  return useMemo(
    () => ({
      modalState,
      currentModal: modalState.currentModal,
      openModal,
      closeModal,
      closeAllModals,
      isModalOpen: (type: ModalType) => modalState.currentModal === type,
    }),
    [modalState, openModal, closeModal, closeAllModals],
  );
}

/** The dialog the menu asked for, created when it opens and discarded when it closes. */
export function GlobalModals() {
  // Each dialog is mounted under a condition, not hidden, so closing or replacing it drops its
  // local state. While a dialog's module loads, the fallback draws nothing.
  const { currentModal, closeModal } = useModalManager();
  // Passed as both `onClose` and `onSubmit`, so a submitted report closes the dialog too.
  const closeReport = useCallback(() => closeModal(ModalType.REPORT_ISSUE), [closeModal]);
  const closeAbout = useCallback(() => closeModal(ModalType.ABOUT), [closeModal]);
  const closeFeedback = useCallback(() => closeModal(ModalType.SEND_FEEDBACK), [closeModal]);
  return (
    <Suspense fallback={null}>
      {currentModal === ModalType.REPORT_ISSUE && (
        <ReportIssueDialog open onClose={closeReport} onSubmit={closeReport} />
      )}
      {currentModal === ModalType.ABOUT && <AboutModalForMode open onClose={closeAbout} />}
      {currentModal === ModalType.SEND_FEEDBACK && (
        <FeedbackModal open onClose={closeFeedback} onSubmit={closeFeedback} />
      )}
    </Suspense>
  );
}
