/*
 * Checks both outcomes of the copy hook through a real button click: the boolean its promise gives
 * and the toast a refusal raises. Each case replaces the clipboard with a mock, renders the button
 * in a page over a fake bridge, and reads the toast text from the screen.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IpcChannelsForLogs } from '../../shared';
import { toastQueue } from '../design-system/toast/toastQueue';
import { installFakeBridge } from '../testing/fakeBridge';
import { renderInPage } from '../testing/renderInPage';
import { useCopyText } from './useCopyText';

let uninstall: () => void;

beforeEach(() => {
  let bridge;
  ({ bridge, uninstall } = installFakeBridge());
  // Gives log writes from the page a handler on the fake bridge.
  bridge.handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined);
});

afterEach(() => {
  cleanup();
  // The queue belongs to the module, not to the rendered page, so a toast left in it would reach
  // the next case.
  act(() => toastQueue.clear());
  uninstall();
  vi.restoreAllMocks();
});

function CopyButton({ onCopied }: { onCopied: (copied: boolean) => void }) {
  const copy = useCopyText();
  return (
    <button type="button" onClick={() => void copy('resume').then(onCopied)}>
      Copy
    </button>
  );
}

describe('useCopyText', () => {
  it.each([
    ['a written text', () => Promise.resolve(), true, null],
    [
      'a refused write',
      () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
      false,
      'Could not copy to the clipboard: Write permission denied.',
    ],
  ])('answers whether it copied, and tells %s', async (_case, writeText, copied, message) => {
    const write = vi.fn(writeText);
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText: write } as unknown as Clipboard);
    const onCopied = vi.fn();
    renderInPage(() => <CopyButton onCopied={onCopied} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Copy' }));
    // The hook raises its toast before it answers false, so once this call is seen the toast has
    // already been queued.
    await waitFor(() => expect(onCopied).toHaveBeenCalledWith(copied));
    expect(write).toHaveBeenCalledWith('resume');
    // A missing toast gives undefined, which becomes null to match the successful row.
    expect(screen.queryByText(/Could not copy/)?.textContent ?? null).toBe(message);
  });
});
