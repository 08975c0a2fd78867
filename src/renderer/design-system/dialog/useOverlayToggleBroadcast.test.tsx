/*
 * Mounts small components that use the overlay announcement hook and collects each event detail
 * the window receives into a shared array. The tests then drive open and closed states through
 * render, rerender and unmount, and compare what was collected. A fresh array and listener are set
 * up before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import {
  OVERLAY_TOGGLE_EVENT,
  OverlayToggleBroadcaster,
  useOverlayToggleBroadcast,
  type OverlayToggleDetail,
} from './useOverlayToggleBroadcast';

function Announcer({ open, label }: { open: boolean; label?: string }) {
  useOverlayToggleBroadcast(open, 'dialog', 'connection-list-modal', label);
  return null;
}

describe('useOverlayToggleBroadcast', () => {
  let events: OverlayToggleDetail[];
  const listener = (event: CustomEvent<OverlayToggleDetail>) => events.push(event.detail);
  beforeEach(() => {
    events = [];
    window.addEventListener(OVERLAY_TOGGLE_EVENT, listener);
  });
  afterEach(() => {
    // Unmounting comes first, so a closing event from a still-open overlay lands in the old array,
    // which the next setup replaces.
    cleanup();
    window.removeEventListener(OVERLAY_TOGGLE_EVENT, listener);
  });

  it('announces opening and closing with one id and without empty fields', () => {
    const { rerender } = render(<Announcer open={false} />);
    expect(events).toEqual([]);
    rerender(<Announcer open />);
    rerender(<Announcer open={false} />);
    expect(events.map((e) => e.isOpen)).toEqual([true, false]);
    expect(events[0].id).toMatch(/^default-/);
    // The id survives rerenders, so the closing detail differs from the opening one in `isOpen`
    // alone.
    expect(events[1]).toEqual({ ...events[0], isOpen: false });
    expect(events[0]).toEqual({
      id: events[0].id,
      overlayType: 'dialog',
      isOpen: true,
      defaultOpen: false,
      dataTestId: 'connection-list-modal',
    });
  });

  it('announces an overlay mounted open with defaultOpen, and closed when it unmounts open', () => {
    const { unmount } = render(<Announcer open label="Connections" />);
    // Unmounting while open has to produce the closing event, still carrying the initial
    // `defaultOpen` of true.
    unmount();
    expect(events.map((e) => [e.isOpen, e.defaultOpen, e.ariaLabel])).toEqual([
      [true, true, 'Connections'],
      [false, true, 'Connections'],
    ]);
  });

  it('outside any overlay trigger the broadcaster stays closed and silent', () => {
    render(<OverlayToggleBroadcaster overlayType="dialog" />);
    expect(events).toEqual([]);
  });
});
