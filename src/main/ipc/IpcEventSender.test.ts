import { describe, expect, it, vi } from 'vitest';
import {
  createCodeConversionProgressEventId,
  GLOBAL_EVENT_SCOPE,
  IpcEvents,
  type IpcEvent,
} from '../../shared';
import { IpcEventSender } from './IpcEventSender';
import { fakeLogger } from './testing';

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
const progress = IpcEvents.CodeConversion.PROGRESS;
const p1j1 = createCodeConversionProgressEventId({ migrationProjectId: 'P1', jobId: 'J1' });
const p1j2 = createCodeConversionProgressEventId({ migrationProjectId: 'P1', jobId: 'J2' });

function makeSender(destroyed = false) {
  const window = { isDestroyed: vi.fn(() => destroyed), send: vi.fn() };
  const logger = fakeLogger();
  return { window, logger, sender: new IpcEventSender(logger, window) };
}

describe('IpcEventSender', () => {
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
    sender.setupMainProcessListener(progress, p1j1, (payload) => calls.push(`first ${String(payload)}`));
    sender.setupMainProcessListener(progress, p1j1, (payload) => calls.push(`second ${String(payload)}`));
    sender.setupMainProcessListener(progress, p1j2, () => calls.push('other job'));
    sender.setupMainProcessListener(IpcEvents.CodeDeployment.PROGRESS, p1j1, () => calls.push('other event'));

    sender.sendEvent(progress, p1j1, 'done');
    expect(window.send).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    await nextTurn();
    expect(calls).toEqual(['first done', 'second done']);
  });

  it('runs work queued before the send ahead of the listeners', async () => {
    const { sender } = makeSender();
    const calls: string[] = [];
    sender.setupMainProcessListener(progress, p1j1, () => calls.push('listener'));
    setImmediate(() => calls.push('queued write'));
    sender.sendEvent(progress, p1j1, 'x');
    await nextTurn();
    expect(calls).toEqual(['queued write', 'listener']);
  });

  it('skips a listener removed before the next turn', async () => {
    const { sender } = makeSender();
    const kept = vi.fn();
    const removed = vi.fn();
    sender.setupMainProcessListener(progress, p1j1, kept);
    const remove = sender.setupMainProcessListener(progress, p1j1, removed);
    sender.sendEvent(progress, p1j1, 'x');
    await expect(remove()).resolves.toBeUndefined();
    await nextTurn();
    expect(removed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledWith('x');
  });

  it.each([
    { name: 'no window', destroyed: false, withWindow: false },
    { name: 'a destroyed window', destroyed: true, withWindow: true },
  ])('with $name the page gets nothing and listeners still run', async ({ destroyed, withWindow }) => {
    const { sender, window } = makeSender(destroyed);
    if (!withWindow) sender.setWindow(undefined);
    const listener = vi.fn();
    sender.setupMainProcessListener(progress, p1j1, listener);
    sender.sendEvent(progress, p1j1, 'lost for the page');
    await nextTurn();
    expect(window.send).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalledWith('lost for the page');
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

    sender.sendEvent(progress, p1j1, 'x');
    await nextTurn();
    await nextTurn();

    expect(last).toHaveBeenCalledWith('x');
    expect(logger.logError.mock.calls.map(([, error]) => error)).toEqual([failure, rejection]);
    expect(logger.logError).toHaveBeenCalledWith(
      "Error in main-process listener for event 'codeConversion:progress[P1:J1]':",
      failure,
    );
  });
});
