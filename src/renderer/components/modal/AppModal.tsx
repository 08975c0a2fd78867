import {
  Dialog,
  type DialogBodyProps,
  type DialogFooterProps,
  type DialogHeaderProps,
  type DialogRootProps,
} from '../../design-system';

export interface AppModalProps extends Omit<DialogRootProps, 'onOpenChange'> {
  headerProps?: DialogHeaderProps;
  bodyProps?: DialogBodyProps;
  footerProps?: DialogFooterProps;
  /** Runs whenever the dialog closes, however it closes. */
  onClose?: () => void;
  onOpenChange?: (open: boolean) => void;
}

/** The app's dialog: an optional header, the children as its body, an optional footer. */
export function AppModal({
  headerProps,
  bodyProps,
  footerProps,
  onClose,
  onOpenChange,
  children,
  ...rootProps
}: AppModalProps) {
  return (
    <Dialog.Root
      {...rootProps}
      onOpenChange={(open) => {
        onOpenChange?.(open);
        if (!open) onClose?.();
      }}
    >
      {headerProps && <Dialog.Header {...headerProps} />}
      {children != null && children !== false && <Dialog.Body {...bodyProps}>{children}</Dialog.Body>}
      {footerProps && <Dialog.Footer {...footerProps} />}
    </Dialog.Root>
  );
}
