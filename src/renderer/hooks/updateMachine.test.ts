/*
 * Checks the update reducer as a pure function: a state and an action go in, and the resulting
 * state is compared, with no rendering or IPC. The tables cover how query answers, menu checks,
 * downloads and dismissals act on one another. The central rule is that a cached query answer must
 * not disturb a download or install, or bring back an update the user has put aside.
 */
import { describe, expect, it } from 'vitest';
import { UpdateStatus } from '../../shared';
import {
  initialUpdateState,
  updateReducer,
  type UpdateAction,
  type UpdateMachineState,
} from './updateMachine';
import type { UpdateState } from './useUpdateChecker';

/**
 * Builds a full state from the initial one, so a case names just what matters to it. `over` is
 * spread last and wins over both the defaults and `updateState`.
 */
const at = (updateState: UpdateState, over: Partial<UpdateMachineState> = {}): UpdateMachineState => ({
  ...initialUpdateState,
  updateState,
  ...over,
});

describe('updateReducer', () => {
  const { Available, NoInternet, NotAvailable, Failed } = UpdateStatus;
  // Each row gives a title, the state before, the action, the expected `updateState` and the
  // expected error message, or null for no error. The same status can lead to different results:
  // Available during a download changes nothing as `queryAnswered`, but gives "available" as
  // `checkAnswered`.
  it.each<[string, UpdateMachineState, UpdateAction, UpdateState, string | null]>([
    ['the first check runs', at('idle'), { type: 'queryLoading' }, 'checking', null],
    [
      'a check finds an update',
      at('checking'),
      { type: 'queryAnswered', status: Available },
      'available',
      null,
    ],
    ['a check finds none', at('checking'), { type: 'queryAnswered', status: NotAvailable }, 'upToDate', null],
    [
      'no internet',
      at('checking'),
      { type: 'queryAnswered', status: NoInternet },
      'error',
      'No internet connection',
    ],
    [
      'a failed check',
      at('checking'),
      { type: 'queryAnswered', status: Failed },
      'error',
      'Update check failed',
    ],
    ['no answer', at('checking'), { type: 'queryAnswered', status: undefined }, 'idle', null],
    [
      'a cached answer leaves a download alone',
      at('downloading'),
      { type: 'queryAnswered', status: Available },
      'downloading',
      null,
    ],
    [
      '…and a finished one',
      at('downloaded'),
      { type: 'queryAnswered', status: NotAvailable },
      'downloaded',
      null,
    ],
    ['…and an install', at('installing'), { type: 'queryAnswered', status: Available }, 'installing', null],
    [
      'a put-aside update stays aside',
      at('idle', { dismissed: true }),
      { type: 'queryAnswered', status: Available },
      'idle',
      null,
    ],
    [
      'a put-aside update does not hide a failure',
      at('idle', { dismissed: true }),
      { type: 'queryAnswered', status: Failed },
      'error',
      'Update check failed',
    ],
    [
      'the menu’s check answers during a download',
      at('downloading'),
      { type: 'checkAnswered', status: Available },
      'available',
      null,
    ],
    [
      'a check request fails',
      at('checking'),
      { type: 'failed', error: new Error('socket closed') },
      'error',
      'socket closed',
    ],
    [
      'a cancelled download is available again',
      at('downloading', { error: new Error('x') }),
      { type: 'downloadCancelled' },
      'available',
      null,
    ],
    [
      'a put-aside error clears',
      at('error', { error: new Error('Update check failed') }),
      { type: 'dismissed' },
      'idle',
      null,
    ],
  ])('%s', (_case, before, action, state, message) => {
    const after = updateReducer(before, action);
    // Compares the message instead of the Error object, and turns a missing error into null to
    // match the table.
    expect([after.updateState, after.error?.message ?? null]).toEqual([state, message]);
  });

  // The flag is set when there is something to keep hidden, an available update or an error.
  // Putting aside "upToDate" or "downloaded" leaves it false.
  it.each<[UpdateState, boolean]>([
    ['available', true],
    ['error', true],
    ['upToDate', false],
    ['downloaded', false],
  ])('putting aside from %s sets the dismissal flag: %s', (state, flag) => {
    expect(updateReducer(at(state), { type: 'dismissed' }).dismissed).toBe(flag);
  });

  it('a new check or download clears the dismissal flag; a finished download forgets its progress', () => {
    // Both actions start from a dismissed state, so a flag that was merely carried over would show
    // as true.
    const aside = at('idle', { dismissed: true });
    expect(updateReducer(aside, { type: 'checkStarted' }).dismissed).toBe(false);
    expect(updateReducer(aside, { type: 'downloadStarted' }).dismissed).toBe(false);
    const progress = { percent: 99, transferred: 9, total: 10, bytesPerSecond: 1 };
    // Comparing with a fresh "downloaded" state checks more than the progress: the other fields
    // must hold their initial values too.
    expect(
      updateReducer(at('downloading', { downloadProgress: progress }), { type: 'downloadFinished' }),
    ).toEqual(at('downloaded'));
  });
});
