/*
 * Tests the global dialogs at three levels: the reducer with plain states, the hook driven by
 * pushed events, and the component with real dialogs. The fake bridge stands in for the main
 * process: `push` delivers an event to the page, and `handle` supplies the answers to its
 * requests. Each test gets a new bridge.
 */
import { act, cleanup, fireEvent, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IpcChannelsForAppMetadata,
  IpcChannelsForConfiguration,
  IpcChannelsForLogs,
  ModalType,
  type ModalType as ModalTypeValue,
} from '../../shared';
import { telemetry } from '../hooks/useTelemetry';
import { installFakeBridge, type FakeBridge } from '../testing/fakeBridge';
import { renderInPage } from '../testing/renderInPage';
import { GlobalModals, modalReducer, useModalManager, type ModalAction } from './GlobalModals';

let bridge: FakeBridge;
let uninstall: () => void;

beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  bridge
    .handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined)
    .handle(IpcChannelsForConfiguration.GET_BOOLEAN_VALUE, () => false)
    .handle(IpcChannelsForAppMetadata.GET_VERSIONS, () => ({ appVersion: '3.1.0' }) as never);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Components unmount first, while the bridge is still installed for the effects that unsubscribe
  // from it.
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

/**
 * The channel the hook listens on: the event's name with its scope in brackets.
 */
const MODAL_EVENT = 'ui:modal[global]';

describe('modalReducer', () => {
  const { ABOUT, REPORT_ISSUE, SEND_FEEDBACK } = ModalType;
  // The columns are the case name, the dialog open before, the action, and the dialog open after.
  it.each<[string, ModalTypeValue | null, ModalAction, ModalTypeValue | null]>([
    ['opening with none open', null, { kind: 'open', modal: ABOUT }, ABOUT],
    ['opening replaces the open dialog', REPORT_ISSUE, { kind: 'open', modal: ABOUT }, ABOUT],
    ['closing the open dialog', ABOUT, { kind: 'close', modal: ABOUT }, null],
    ['closing another dialog changes nothing', ABOUT, { kind: 'close', modal: SEND_FEEDBACK }, ABOUT],
    ['closing all', SEND_FEEDBACK, { kind: 'closeAll' }, null],
  ])('%s', (_case, open, action, after) => {
    expect(modalReducer({ currentModal: open }, action).currentModal).toBe(after);
  });
});

describe('useModalManager', () => {
  it('follows the menu’s events, reports the ones it cannot act on, and stops listening when unmounted', () => {
    const trackError = vi.spyOn(telemetry, 'trackError');
    const { result, unmount } = renderHook(() => useModalManager());
    // `act` lets React apply the state change before the next expectation reads the result.
    const push = (payload: unknown) => act(() => bridge.push(MODAL_EVENT, payload));

    push({ modalType: 'REPORT_ISSUE', status: 'OPEN' });
    push({ modalType: 'ABOUT', status: 'OPEN' });
    // REPORT_ISSUE was open first; ABOUT has replaced it rather than joined it.
    expect(result.current.currentModal).toBe('ABOUT');
    // Four events that must leave ABOUT open: a close for another dialog, an unknown dialog, an
    // unknown status and an empty payload.
    push({ modalType: 'SEND_FEEDBACK', status: 'CLOSE' });
    push({ modalType: 'PREFERENCES', status: 'OPEN' });
    push({ modalType: 'ABOUT', status: 'TOGGLE' });
    push(null);
    expect(result.current.isModalOpen('ABOUT')).toBe(true);
    // The exact list also shows that the close for SEND_FEEDBACK is ignored without a report: four
    // events, three errors.
    expect(
      trackError.mock.calls.map(([label, error, context]) => [label, (error as Error).message, context]),
    ).toEqual([
      [
        'Opening unknown modal type',
        'Unknown modal type for opening: PREFERENCES',
        { modalType: 'PREFERENCES' },
      ],
      [
        'Unknown modal status received',
        'Unknown modal status received: TOGGLE',
        { modalType: 'ABOUT', status: 'TOGGLE' },
      ],
      ['Modal event received without data', 'Modal event received without data', undefined],
    ]);
    push({ modalType: 'ABOUT', status: 'CLOSE' });
    expect(result.current.currentModal).toBeNull();

    unmount();
    expect(bridge.listenerCount(MODAL_EVENT)).toBe(0);
  });
});

describe('GlobalModals', () => {
  it('creates the asked dialog anew at each opening and drops it when another one opens or it closes', async () => {
    renderInPage(() => <GlobalModals />);
    // The listener is added by an effect, and an event pushed before that would reach nobody.
    await waitFor(() => expect(bridge.listenerCount(MODAL_EVENT)).toBe(1));
    const open = (modalType: string) => act(() => bridge.push(MODAL_EVENT, { modalType, status: 'OPEN' }));
    open('REPORT_ISSUE');
    // `findBy` waits, because the dialog's module is loaded at its first opening.
    fireEvent.change(await screen.findByTestId('description-input'), {
      target: { value: 'Lost on the way' },
    });
    open('ABOUT');
    // The version comes from the GET_VERSIONS answer set up in `beforeEach`.
    await screen.findByText('Desktop App: 3.1.0');
    expect(screen.queryByTestId('report-issue-dialog')).toBeNull();
    open('REPORT_ISSUE');
    // An empty field shows that the dialog was built again; a dialog that had merely been hidden
    // would still hold the typed text.
    expect((await screen.findByTestId<HTMLTextAreaElement>('description-input')).value).toBe('');
    // Cancelling goes through the dialog's own `onClose`, the way of closing that needs no event
    // from the menu.
    fireEvent.click(screen.getByTestId('cancel-button'));
    await waitFor(() => expect(screen.queryByTestId('report-issue-dialog')).toBeNull());
  });
});
