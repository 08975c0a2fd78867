/*
 * Turns the open state of an overlay into window events, so listeners need no link to the
 * component tree. The hook's effect fires on opening, and its cleanup fires on closing; both go
 * through one function that builds the detail and dispatches it.
 */
import { useContext, useEffect, useEffectEvent, useId, useState } from 'react';
import { OverlayTriggerStateContext } from 'react-aria-components';

export const OVERLAY_TOGGLE_EVENT = 'ombrin-overlay-toggle';

export interface OverlayToggleDetail {
  id: string;
  overlayType: string;
  isOpen: boolean;
  defaultOpen: boolean;
  dataTestId?: string;
  ariaLabel?: string;
  ariaDescribedBy?: string;
}

/**
 * Typing the event here lets `window.addEventListener` infer the detail type without a cast.
 */
declare global {
  interface WindowEventMap {
    [OVERLAY_TOGGLE_EVENT]: CustomEvent<OverlayToggleDetail>;
  }
}

interface Announced {
  isOpen: boolean;
  overlayType: string;
  dataTestId?: string;
  ariaLabel?: string;
  ariaDescribedBy?: string;
}

function announce(id: string, defaultOpen: boolean, values: Announced): void {
  const detail: OverlayToggleDetail = {
    id,
    overlayType: values.overlayType,
    isOpen: values.isOpen,
    defaultOpen,
  };
  // Optional fields are added only when non-empty, so their keys are absent rather than undefined.
  if (values.dataTestId) detail.dataTestId = values.dataTestId;
  if (values.ariaLabel) detail.ariaLabel = values.ariaLabel;
  if (values.ariaDescribedBy) detail.ariaDescribedBy = values.ariaDescribedBy;
  window.dispatchEvent(new CustomEvent(OVERLAY_TOGGLE_EVENT, { detail }));
}

/**
 * Announces on the window each time an overlay opens and each time it closes. An overlay that goes
 * away while open is announced closed.
 */
export function useOverlayToggleBroadcast(
  isOpen: boolean,
  overlayType: string,
  dataTestId?: string,
  ariaLabel?: string,
  ariaDescribedBy?: string,
): void {
  const id = `default-${useId()}`;
  // State keeps the value from the first render, so later toggles don't alter it.
  const [defaultOpen] = useState(isOpen);
  // An effect event reads the latest labels without making them dependencies; a label change while
  // open therefore causes no extra close and open pair.
  const announceAs = useEffectEvent((open: boolean) =>
    announce(id, defaultOpen, { isOpen: open, overlayType, dataTestId, ariaLabel, ariaDescribedBy }),
  );

  useEffect(() => {
    if (!isOpen) return;
    announceAs(true);
    // Cleanup runs when `isOpen` turns false and also on unmount, which gives both cases the same
    // closing event.
    return () => announceAs(false);
  }, [isOpen]);
}

export interface OverlayToggleBroadcasterProps {
  overlayType: string;
  dataTestId?: string;
  ariaLabel?: string;
  ariaDescribedBy?: string;
}

/** Renders nothing; announces the open state of the overlay trigger it sits in (closed outside any). */
export function OverlayToggleBroadcaster({
  overlayType,
  dataTestId,
  ariaLabel,
  ariaDescribedBy,
}: OverlayToggleBroadcasterProps) {
  const state = useContext(OverlayTriggerStateContext);
  useOverlayToggleBroadcast(state?.isOpen ?? false, overlayType, dataTestId, ariaLabel, ariaDescribedBy);
  return null;
}
