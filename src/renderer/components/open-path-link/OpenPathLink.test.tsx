/*
 * Checks what the user sees when the system refuses to open a path, and that nothing is shown when
 * it agrees. Each test puts a handler on a fake bridge, clicks a real control and then looks at
 * the toast or at the shared toast queue. The refusal arrives as an ordinary return value with the
 * path as its `target`, not as a thrown error.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IpcChannelsForFileSystem as Files,
  IpcChannelsForLogs as Logs,
  success,
  type OpenRefusal,
} from '../../../shared';
import { Button, toastQueue } from '../../design-system';
import { useOpenLogs } from '../../hooks/useOpenLogs';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import { renderInPage } from '../../testing/renderInPage';
import { OpenPathLink } from './OpenPathLink';

let bridge: FakeBridge;
let uninstall: () => void;

const OUTPUT = '/work/sales/converted/Output';
const LOGS = '/home/u/.config/Kavrel AI/logs';
const refusal = (target: string): OpenRefusal => ({
  opened: false,
  target,
  message: `No system opener to open ${target}`,
});

beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  bridge
    .handle(Logs.WRITE_RENDERER_LOG, () => undefined)
    .handle(Files.GET_FILE_STATS, (path) =>
      success({
        path,
        name: 'Output',
        size: 0,
        isFile: false,
        isDirectory: true,
        modifiedTime: 0,
        createdTime: 0,
      }),
    );
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

// Unmounting comes before the bridge is removed, so no component is left running without one. The
// toast queue belongs to its module and outlives a test; a refusal left in it would break the case
// that expects an empty queue.
afterEach(() => {
  cleanup();
  act(() => toastQueue.clear());
  uninstall();
  vi.restoreAllMocks();
});

function OpenLogsButton() {
  const { openLogs } = useOpenLogs();
  return <Button onClick={() => void openLogs()}>Open logs</Button>;
}

describe('opening a path the system cannot open', () => {
  it.each([
    {
      name: 'a folder link',
      ui: () => <OpenPathLink path={OUTPUT} displayText="View output" />,
      control: 'View output',
      // The handler echoes the path it is given, so the toast can name `OUTPUT` only if the link
      // passed it on.
      arrange: () => bridge.handle(Files.OPEN_DIRECTORY, (path) => refusal(path)),
      path: OUTPUT,
    },
    {
      name: 'the logs folder',
      ui: () => <OpenLogsButton />,
      control: 'Open logs',
      // This channel gets no path from the button, so the one in the toast has to come from the
      // answer.
      arrange: () => bridge.handle(Logs.OPEN_LOGS_DIRECTORY, () => refusal(LOGS)),
      path: LOGS,
    },
  ])(
    'says so for $name, with the path and a button that copies it',
    async ({ ui, control, arrange, path }) => {
      // The handler has to be in place before the click that calls it.
      arrange();
      // The set-up puts a clipboard of its own in place of the platform's.
      const user = userEvent.setup();
      renderInPage(ui);
      await user.click(await screen.findByRole('button', { name: control }));
      const toast = await screen.findByTestId('open-refusal-toast');
      expect(toast.textContent).toContain(
        `Kavrel AI could not open ${path} on this system. Copy the path to open it yourself.`,
      );
      await user.click(within(toast).getByRole('button', { name: 'Copy path' }));
      // Copying is asynchronous; the changed label is the sign that the clipboard can be read.
      await within(toast).findByRole('button', { name: 'Copied' });
      expect(await navigator.clipboard.readText()).toBe(path);
    },
  );

  it('says nothing when the system opened it', async () => {
    bridge.handle(Files.OPEN_DIRECTORY, () => undefined);
    const user = userEvent.setup();
    renderInPage(() => <OpenPathLink path={OUTPUT} displayText="View output" />);
    await user.click(await screen.findByRole('button', { name: 'View output' }));
    // Waiting for the call comes first, as the queue is also empty before the click has reached
    // the bridge.
    await waitFor(() => expect(bridge.argsOf(Files.OPEN_DIRECTORY)).toEqual([OUTPUT]));
    expect(toastQueue.visibleToasts).toEqual([]);
  });
});
