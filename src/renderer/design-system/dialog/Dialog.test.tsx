/*
 * Opens and closes dialogs through clicks, keys, props and unmounting, then checks roles, names,
 * layout, focus and the toggle events sent on window. A listener installed before each test
 * collects the details of those events in a shared array, which starts empty every time. Most
 * tests render one dialog with a trigger button and vary it through props; the others build their
 * own tree where the trigger, heading or footer matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Dialog, type DialogRootProps } from './Dialog';
import { OVERLAY_TOGGLE_EVENT, type OverlayToggleDetail } from './useOverlayToggleBroadcast';

let events: OverlayToggleDetail[];
/**
 * One function reference serves both adding and removing; a fresh closure in the teardown would
 * leave the old listener on window.
 */
const listener = (event: CustomEvent<OverlayToggleDetail>) => events.push(event.detail);
beforeEach(() => {
  events = [];
  window.addEventListener(OVERLAY_TOGGLE_EVENT, listener);
});
afterEach(() => {
  cleanup();
  window.removeEventListener(OVERLAY_TOGGLE_EVENT, listener);
});

/**
 * The given props are spread after the defaults, so a test can replace the trigger or the test id
 * as well as add to them.
 */
function renderDialog(props: Partial<DialogRootProps> = {}) {
  return render(
    <Dialog.Root trigger={<button type="button">Open</button>} data-testid="connection-list-modal" {...props}>
      <Dialog.Header heading="Connections" />
      <Dialog.Body>
        <button type="button">Inside</button>
      </Dialog.Body>
    </Dialog.Root>,
  );
}

/**
 * Both lookups are functions, so each call queries the current DOM instead of holding an element
 * from an earlier render.
 */
const trigger = () => screen.getByRole('button', { name: 'Open' });
const overlay = () => document.querySelector('[data-dialog-overlay]')!;

describe('Dialog', () => {
  // The default variant must close on both gestures, while the critical one must survive both and
  // take the alertdialog role.
  it.each([
    { variant: undefined, role: 'dialog', closes: true },
    { variant: 'critical' as const, role: 'alertdialog', closes: false },
  ])(
    'variant $variant: role $role; Escape and a press on the dimmed page close it: $closes',
    async ({ variant, role, closes }) => {
      const user = userEvent.setup();
      renderDialog({ variant });
      await user.click(trigger());
      const box = screen.getByRole(role, { name: 'Connections' });
      expect(box.getAttribute('data-testid')).toBe('connection-list-modal');

      await user.keyboard('{Escape}');
      expect(screen.queryByRole(role) === null).toBe(closes);
      // Escape has already closed the default dialog, so it is reopened to try the overlay press;
      // the critical one is still open from the first click.
      if (closes) await user.click(trigger());
      await user.click(overlay());
      expect(screen.queryByRole(role) === null).toBe(closes);
    },
  );

  it('tells onOpenChange of opening and of dismissal', async () => {
    const user = userEvent.setup();
    const onOpenChange = vi.fn();
    renderDialog({ onOpenChange });
    await user.click(trigger());
    await user.keyboard('{Escape}');
    expect(onOpenChange.mock.calls).toEqual([[true], [false]]);
  });

  it('announces opening and closing with one id, its test id and no empty fields', async () => {
    const user = userEvent.setup();
    renderDialog();
    // Mounting in the closed state must not announce anything; the first event belongs to the
    // click.
    expect(events).toEqual([]);
    await user.click(trigger());
    await user.keyboard('{Escape}');
    expect(events).toHaveLength(2);
    const [opened, closed] = events;
    // The id is generated, so it is compared with itself here and its prefix is checked
    // separately.
    expect(opened).toEqual({
      id: opened.id,
      overlayType: 'dialog',
      isOpen: true,
      defaultOpen: false,
      dataTestId: 'connection-list-modal',
    });
    expect(opened.id).toMatch(/^default-/);
    // The closing event repeats every other field, which lets a receiver pair it with the opening
    // one by id.
    expect(closed).toEqual({ ...opened, isOpen: false });
  });

  it('announces a dialog mounted open with defaultOpen, and closed when it is removed while open', () => {
    const { unmount } = render(
      <Dialog.Root defaultOpen aria-label="Report an issue" aria-describedby="report-help">
        <Dialog.Body>Body</Dialog.Body>
      </Dialog.Root>,
    );
    expect(screen.getByRole('dialog', { name: 'Report an issue' })).toBeTruthy();
    unmount();
    // Removal while open still produces a closing event. The second column stays true in both rows
    // because defaultOpen describes how the dialog was mounted, not its present state.
    expect(events.map((e) => [e.isOpen, e.defaultOpen, e.ariaLabel, e.ariaDescribedBy])).toEqual([
      [true, true, 'Report an issue', 'report-help'],
      [false, true, 'Report an issue', 'report-help'],
    ]);
    // A set of the ids has size 1 when both events carry the same one.
    expect(new Set(events.map((e) => e.id)).size).toBe(1);
  });

  it('does not return focus to its trigger by itself', async () => {
    const user = userEvent.setup();
    renderDialog();
    await user.click(trigger());
    // Focus must first have moved inside, otherwise the later check that the trigger lacks focus
    // would prove little.
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).not.toBe(trigger());
  });

  it('leaves the return of focus to onCloseAutoFocus', async () => {
    const user = userEvent.setup();
    // The callback moves focus itself, so the trigger regains focus here through the caller's code
    // and not through the dialog.
    const onCloseAutoFocus = vi.fn(() => trigger().focus());
    renderDialog({ onCloseAutoFocus });
    await user.click(trigger());
    await user.keyboard('{Escape}');
    expect(onCloseAutoFocus).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(trigger());
  });

  it('without a trigger opens only by state and hands focus back to the element focused before', async () => {
    const user = userEvent.setup();
    // The open prop is the sole control here: there is no trigger and no change handler, so
    // rerendering is what opens and closes the dialog.
    function Page({ open }: { open: boolean }) {
      return (
        <>
          <button type="button">Before</button>
          <Dialog.Root open={open} aria-label="Details">
            <Dialog.Body>
              <button type="button">Inside</button>
            </Dialog.Body>
          </Dialog.Root>
        </>
      );
    }
    const { rerender } = render(<Page open={false} />);
    const before = screen.getByRole('button', { name: 'Before' });
    await user.click(before);
    rerender(<Page open />);
    expect(screen.getByRole('dialog', { name: 'Details' })).toBeTruthy();
    rerender(<Page open={false} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Polls, because focus may return a little after the dialog has left the DOM.
    await waitFor(() => expect(document.activeElement).toBe(before));
  });

  it('lays out header, body and footer and names the dialog by the heading', async () => {
    const user = userEvent.setup();
    // No aria-label is passed, so the accessible name can come only from the heading.
    render(
      <Dialog.Root trigger={<button type="button">Open</button>} size="fullscreen">
        <Dialog.Header
          heading="Send feedback"
          subHeading="Tell us more"
          badgeIcon="success"
          data-testid="header"
        />
        <Dialog.Body data-testid="body">Text</Dialog.Body>
        <Dialog.Footer
          data-testid="footer"
          secondaryCtaArea={<button type="button">Back</button>}
          primaryCtaArea={<button type="button">Send</button>}
        />
      </Dialog.Root>,
    );
    await user.click(trigger());
    const box = screen.getByRole('dialog', { name: 'Send feedback' });
    expect(box.querySelector('h2')?.textContent).toBe('Send feedback');
    expect(screen.getByTestId('header').textContent).toContain('Tell us more');
    expect(screen.getByTestId('header').querySelector('svg')).not.toBeNull();
    expect(screen.getByTestId('body').textContent).toBe('Text');
    // The text runs together in DOM order, which shows that the secondary area precedes the
    // primary one.
    expect(screen.getByTestId('footer').textContent).toBe('BackSend');
  });
});
