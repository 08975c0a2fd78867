/*
 * Checks that an event reaches the page at once and the main-process listeners one event-loop turn
 * later. Each case builds its own sender around a fake window and logger, registers listeners,
 * sends, and waits with `nextTurn` before looking at what they received. Listeners are matched by
 * event and scope together, so the cases vary one while keeping the other.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createCodeConversionProgressEventId,
  GLOBAL_EVENT_SCOPE,
  IpcEvents,
  JobStatus,
  type IpcEvent,
  type JobProgress,
} from '../../shared';
import { IpcEventSender } from './IpcEventSender';
import { fakeLogger } from '../testing/logger';

/**
 * Immediates run in the order they were queued. Called after `sendEvent`, this promise therefore
 * resolves after the callback that runs the listeners; awaited before the send, it would prove
 * nothing about them.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
const progress = IpcEvents.CodeConversion.PROGRESS;
const p1j1 = createCodeConversionProgressEventId({ migrationProjectId: 'P1', jobId: 'J1' });
const p1j2 = createCodeConversionProgressEventId({ migrationProjectId: 'P1', jobId: 'J2' });
const at = (percentage: number): JobProgress => ({
  migrationProjectId: 'P1',
  jobId: 'J1',
  status: JobStatus.InProgress,
  percentage,
  timestamp: 'now',
});

/**
 * `destroyed` is what the fake window reports for the whole case. The window is passed at
 * construction, so a case without one has to take it away through `setWindow`.
 */
function makeSender(destroyed = false) {
  const window = { isDestroyed: vi.fn(() => destroyed), send: vi.fn() };
  const logger = fakeLogger();
  return { window, logger, sender: new IpcEventSender(logger, window) };
}

describe('IpcEventSender', () => {
  // The page listens on a single name made of event and scope, as in
  // `codeConversion:progress[P1:J1]`, where `P1:J1` is the scope built from project and job.
  it.each<{ event: IpcEvent; scope: string; received: string }>([
    { event: IpcEvents.UI.MODAL, scope: GLOBAL_EVENT_SCOPE, received: 'ui:modal[global]' },
    {
      event: IpcEvents.ApplicationUpdate.DOWNLOAD_PROGRESS,
      scope: GLOBAL_EVENT_SCOPE,
      received: 'applicationUpdate:downloadProgress[global]',
    },
    { event: progress, scope: p1j1, received: 'codeConversion:progress[P1:J1]' },
  ])('pushes $event to the page under $received', ({ event, scope, received }) => {
    const { sender, window } = makeSender();
    sender.sendEvent(event, scope, { n: 1 });
    expect(window.send).toHaveBeenCalledWith(received, { n: 1 });
  });

  it('calls listeners of the same event and scope one turn later, in registration order', async () => {
    const { sender, window } = makeSender();
    const calls: string[] = [];
    sender.setupMainProcessListener(progress, p1j1, (payload) => calls.push(`first ${payload.percentage}`));
    sender.setupMainProcessListener(progress, p1j1, (payload) => calls.push(`second ${payload.percentage}`));
    sender.setupMainProcessListener(progress, p1j2, () => calls.push('other job'));
    // Same scope text but another event: the listener map is keyed by event first, so this one
    // must stay silent.
    sender.setupMainProcessListener(IpcEvents.CodeDeployment.PROGRESS, p1j1, () => calls.push('other event'));

    sender.sendEvent(progress, p1j1, at(100));
    expect(window.send).toHaveBeenCalledTimes(1);
    // Still empty, since the send has only queued the listeners; the page has already been served.
    expect(calls).toEqual([]);
    await nextTurn();
    expect(calls).toEqual(['first 100', 'second 100']);
  });

  it('runs work queued before the send ahead of the listeners', async () => {
    const { sender } = makeSender();
    const calls: string[] = [];
    sender.setupMainProcessListener(progress, p1j1, () => calls.push('listener'));
    // Queued before the send, so it precedes the listeners' immediate. Code that queues a write
    // and then sends can rely on the write's callback starting first.
    setImmediate(() => calls.push('queued write'));
    sender.sendEvent(progress, p1j1, at(1));
    await nextTurn();
    expect(calls).toEqual(['queued write', 'listener']);
  });

  it('skips a listener removed before the next turn', async () => {
    const { sender } = makeSender();
    const kept = vi.fn();
    const removed = vi.fn();
    sender.setupMainProcessListener(progress, p1j1, kept);
    const remove = sender.setupMainProcessListener(progress, p1j1, removed);
    sender.sendEvent(progress, p1j1, at(1));
    // The remover takes the entry out synchronously, before its promise settles. The sender copies
    // the list when the immediate runs, not when the event is sent, so a removal in between still
    // counts.
    await expect(remove()).resolves.toBeUndefined();
    await nextTurn();
    expect(removed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledWith(at(1));
  });

  it.each([
    { name: 'no window', destroyed: false, withWindow: false },
    { name: 'a destroyed window', destroyed: true, withWindow: true },
  ])('with $name the page gets nothing and listeners still run', async ({ destroyed, withWindow }) => {
    const { sender, window } = makeSender(destroyed);
    // Replaces the window given at construction; sending then skips the page but still queues the
    // listeners.
    if (!withWindow) sender.setWindow(undefined);
    const listener = vi.fn();
    sender.setupMainProcessListener(progress, p1j1, listener);
    sender.sendEvent(progress, p1j1, at(2));
    await nextTurn();
    expect(window.send).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalledWith(at(2));
  });

  it('logs a listener that throws or rejects and still calls the others', async () => {
    const { sender, logger } = makeSender();
    const failure = new Error('listener failed');
    const rejection = new Error('listener rejected');
    const last = vi.fn();
    sender.setupMainProcessListener(progress, p1j1, () => {
      throw failure;
    });
    sender.setupMainProcessListener(progress, p1j1, async () => {
      throw rejection;
    });
    sender.setupMainProcessListener(progress, p1j1, last);

    sender.sendEvent(progress, p1j1, at(1));
    await nextTurn();
    // The rejection is reported from a promise callback, after the loop over the listeners has
    // ended, so the wait extends beyond the turn that ran them.
    await nextTurn();

    expect(last).toHaveBeenCalledWith(at(1));
    // Picks the second argument of each log call. The thrown error comes first because it is
    // caught inside the loop, while the rejection is reported later.
    expect(logger.logError.mock.calls.map(([, error]) => error)).toEqual([failure, rejection]);
    expect(logger.logError).toHaveBeenCalledWith(
      "Error in main-process listener for event 'codeConversion:progress[P1:J1]':",
      failure,
    );
  });
});
