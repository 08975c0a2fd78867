export {
  Dialog,
  DialogContext,
  FOREIGN_OVERLAY_SELECTOR,
  type DialogBodyProps,
  type DialogContextValue,
  type DialogFooterProps,
  type DialogHeaderProps,
  type DialogRootProps,
  type DialogSize,
} from './Dialog';
export {
  OVERLAY_TOGGLE_EVENT,
  OverlayToggleBroadcaster,
  useOverlayToggleBroadcast,
  type OverlayToggleBroadcasterProps,
  type OverlayToggleDetail,
} from './useOverlayToggleBroadcast';
