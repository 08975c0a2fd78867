/*
 * Builds a modal window on react-aria-components: the root holds the open state, trigger, overlay
 * and themed box, while header, body and footer are laid out inside it. Props flow from the root
 * into the dialog element and a context, through which the body learns whether it is fullscreen. A
 * broadcaster beside the trigger reports toggles. With a trigger, the library's return of focus is
 * cancelled and left to the caller's callback; without one, the library's own return applies.
 */
import * as stylex from '@stylexjs/stylex';
import {
  cloneElement,
  createContext,
  forwardRef,
  useEffect,
  useEffectEvent,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Dialog as AriaDialog,
  DialogTrigger,
  Heading as AriaHeading,
  Modal,
  ModalOverlay,
  Pressable,
} from 'react-aria-components';
import { usePress } from 'react-aria/usePress';
import { level3Surface, typographyVariants, useStyleProps, type CompiledStyles } from '../foundations';
import { Flex } from '../layout';
import { StatusIcon, type StatusIconVariant } from '../status';
import { DensityProvider, ThalvoThemeProviderComponent } from '../theme';
import { themeTokens } from '../tokens/themeTokens.stylex';
import { Paragraph } from '../typography';
import { OverlayToggleBroadcaster } from './useOverlayToggleBroadcast';

/**
 * Derived from Pressable itself, to cast the cloned trigger to the child type that component
 * accepts.
 */
type PressableChild = Parameters<typeof Pressable>[0]['children'];

export type DialogSize = 'small' | 'medium' | 'large' | 'xlarge' | 'fullscreen';

export interface DialogContextValue {
  isInDialog: boolean;
  ariaDescribedBy?: string;
  isFullscreenDialog: boolean;
}

/**
 * These defaults are what a consumer reads when no dialog surrounds it.
 */
export const DialogContext = createContext<DialogContextValue>({
  isInDialog: false,
  isFullscreenDialog: false,
});

/** Presses inside the floating content of a foreign overlay layer never close a dialog. */
export const FOREIGN_OVERLAY_SELECTOR = '[data-foreign-overlay]';

export interface DialogRootProps {
  /**
   * Must accept a style prop, because the root clones the element to add a cursor.
   */
  trigger?: ReactElement<{ style?: CSSProperties }>;
  size?: DialogSize;
  variant?: 'critical';
  /**
   * Passing open puts the caller in control, so it must follow onOpenChange; defaultOpen merely
   * sets the initial state.
   */
  open?: boolean;
  defaultOpen?: boolean;
  onOpenChange?: (open: boolean) => void;
  /**
   * Called when focus would return to the trigger, so it does not run for a dialog without one.
   */
  onCloseAutoFocus?: () => void;
  'aria-label'?: string;
  'aria-labelledby'?: string;
  'aria-describedby'?: string;
  'data-testid'?: string;
  className?: string;
  style?: CSSProperties;
  compiledStyles?: CompiledStyles;
  children?: ReactNode;
}

/** Claims the trigger's press slot without rendering anything. */
function TriggerPlaceholder() {
  // Registers with the press context that DialogTrigger provides, which would otherwise warn that
  // it has no pressable child.
  usePress({});
  return null;
}

/**
 * The cancelable event React Aria dispatches on the element about to regain focus. The string must
 * match the library's, or the listener below never fires.
 */
const FOCUS_RESTORE_EVENT = 'react-aria-focus-scope-restore';

function Root({
  trigger,
  size = 'small',
  variant,
  open,
  defaultOpen,
  onOpenChange,
  onCloseAutoFocus,
  'aria-label': ariaLabel,
  'aria-labelledby': ariaLabelledBy,
  'aria-describedby': ariaDescribedBy,
  'data-testid': testId,
  className,
  style,
  compiledStyles,
  children,
}: DialogRootProps) {
  const critical = variant === 'critical';
  const triggerRef = useRef<HTMLElement>(null);
  // Always calls the latest callback, so the effect need not subscribe again when the caller
  // passes a new function.
  const closeAutoFocus = useEffectEvent(() => onCloseAutoFocus?.());
  const hasTrigger = trigger !== undefined;

  useEffect(() => {
    const element = triggerRef.current;
    // With no trigger nothing is intercepted, and focus goes back to the previously focused
    // element.
    if (!hasTrigger || !element) return;
    const cancelReturn = (event: Event) => {
      // Cancelling the event stops React Aria from focusing the trigger; the callback may then
      // place focus wherever it likes.
      event.preventDefault();
      closeAutoFocus();
    };
    element.addEventListener(FOCUS_RESTORE_EVENT, cancelReturn);
    return () => element.removeEventListener(FOCUS_RESTORE_EVENT, cancelReturn);
  }, [hasTrigger]);

  // Order matters, as later StyleX entries win: the size can override the box's width and height
  // limits, and the caller's compiled styles override both.
  const boxStyle = useStyleProps(
    className,
    style,
    stylex.props(level3Surface, styles.box, sizeStyles[size], compiledStyles),
  );

  // The broadcaster and trigger sit outside the overlay, so they stay mounted while the dialog is
  // closed. A critical dialog turns off outside presses and Escape separately, since each has its
  // own prop. An outside press is also ignored if the pressed element or an ancestor matches the
  // foreign overlay selector. The trigger's own style is spread after the pointer cursor and can
  // replace it. Inside the modal, density is reset to regular whatever the surrounding page uses.
  return (
    <DialogContext.Provider
      value={{ isInDialog: true, ariaDescribedBy, isFullscreenDialog: size === 'fullscreen' }}
    >
      <DialogTrigger isOpen={open} defaultOpen={defaultOpen} onOpenChange={onOpenChange}>
        <OverlayToggleBroadcaster
          overlayType="dialog"
          dataTestId={testId}
          ariaLabel={ariaLabel}
          ariaDescribedBy={ariaDescribedBy}
        />
        {trigger ? (
          <Pressable ref={triggerRef}>
            {
              cloneElement(trigger, {
                style: { cursor: 'pointer', ...trigger.props.style },
              }) as PressableChild
            }
          </Pressable>
        ) : (
          <TriggerPlaceholder />
        )}
        <ModalOverlay
          data-dialog-overlay=""
          isDismissable={!critical}
          isKeyboardDismissDisabled={critical}
          shouldCloseOnInteractOutside={(element) => !critical && !element.closest(FOREIGN_OVERLAY_SELECTOR)}
          {...stylex.props(styles.overlay)}
        >
          <Modal>
            <DensityProvider density="regular">
              <ThalvoThemeProviderComponent>
                <AriaDialog
                  role={critical ? 'alertdialog' : 'dialog'}
                  aria-label={ariaLabel}
                  aria-labelledby={ariaLabelledBy}
                  aria-describedby={ariaDescribedBy}
                  data-testid={testId}
                  className={boxStyle.className}
                  style={boxStyle.style}
                >
                  {children}
                </AriaDialog>
              </ThalvoThemeProviderComponent>
            </DensityProvider>
          </Modal>
        </ModalOverlay>
      </DialogTrigger>
    </DialogContext.Provider>
  );
}

export interface DialogHeaderProps extends HTMLAttributes<HTMLDivElement> {
  heading?: ReactNode;
  subHeading?: ReactNode;
  badgeIcon?: StatusIconVariant;
  compiledStyles?: CompiledStyles;
}

/**
 * The title slot links the heading to the enclosing dialog, which takes its accessible name from
 * it unless the root is given a label. A subheading is skipped for null or undefined only, so an
 * empty string still renders a paragraph.
 */
const Header = forwardRef<HTMLDivElement, DialogHeaderProps>(function DialogHeader(
  { heading, subHeading, badgeIcon, compiledStyles, className, style, ...rest },
  ref,
) {
  const styleProps = useStyleProps(className, style, stylex.props(styles.header, compiledStyles));
  return (
    <div ref={ref} {...rest} {...styleProps}>
      {badgeIcon && <StatusIcon variant={badgeIcon} size="large" compiledStyles={styles.badge} />}
      <AriaHeading
        slot="title"
        {...stylex.props(typographyVariants.subHeader, styles.heading, styles.centred)}
      >
        {heading}
      </AriaHeading>
      {subHeading != null && (
        <Paragraph variant="secondary" compiledStyles={styles.centred}>
          {subHeading}
        </Paragraph>
      )}
    </div>
  );
});

export interface DialogBodyProps extends HTMLAttributes<HTMLDivElement> {
  compiledStyles?: CompiledStyles;
}

/**
 * Takes the fullscreen flag from the context, so callers need not repeat the size here. Caller
 * styles come last in the array and win over the growth rule.
 */
const Body = forwardRef<HTMLDivElement, DialogBodyProps>(function DialogBody(
  { compiledStyles, ...rest },
  ref,
) {
  return (
    <DialogContext.Consumer>
      {({ isFullscreenDialog }) => (
        <Flex
          ref={ref}
          direction="column"
          compiledStyles={[styles.body, isFullscreenDialog && styles.bodyGrow, compiledStyles]}
          {...rest}
        />
      )}
    </DialogContext.Consumer>
  );
});

export interface DialogFooterProps extends HTMLAttributes<HTMLDivElement> {
  primaryCtaArea?: ReactNode;
  secondaryCtaArea?: ReactNode;
  compiledStyles?: CompiledStyles;
}

/**
 * The secondary wrapper is rendered even when empty: with space distributed between two children,
 * it keeps the primary area at the far end.
 */
const Footer = forwardRef<HTMLDivElement, DialogFooterProps>(function DialogFooter(
  { primaryCtaArea, secondaryCtaArea, compiledStyles, ...rest },
  ref,
) {
  return (
    <Flex ref={ref} justify="between" compiledStyles={[styles.footer, compiledStyles]} {...rest}>
      <Flex>{secondaryCtaArea}</Flex>
      <Flex justify="end" gap="1x">
        {primaryCtaArea}
      </Flex>
    </Flex>
  );
});

/** The modal window of the design system. */
export const Dialog = { Root, Header, Body, Footer };

/**
 * The box is a column of limited height in which the header refuses to shrink and the body
 * scrolls, so long content stays within the window. In fullscreen the body also grows to fill the
 * fixed height, and its zero minimum height lets it shrink below its content. Left and top at 50%
 * place the box's corner in the middle; the transform shifts it back by half its own size.
 */
const styles = stylex.create({
  overlay: {
    position: 'fixed',
    inset: 0,
    backgroundColor: themeTokens.componentDialogOverlay,
    zIndex: 100000,
  },
  box: {
    display: 'flex',
    flexDirection: 'column',
    gap: 0,
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    padding: 0,
    outline: 'none',
    pointerEvents: 'auto',
    boxSizing: 'border-box',
    borderRadius: '8px',
    boxShadow: themeTokens.elevation_3BoxShadow,
    width: 'calc(100vw - 32px)',
    minWidth: '320px',
    maxHeight: '90vh',
  },
  header: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '4px',
    flexShrink: 0,
    overflow: 'hidden',
    paddingTop: '32px',
    paddingInline: '32px',
    paddingBottom: '24px',
  },
  badge: { marginBottom: '20px' },
  centred: {
    width: '100%',
    maxWidth: '100%',
    textAlign: 'center',
    flexShrink: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  heading: { color: themeTokens.reusableTextHeader, margin: 0, padding: 0 },
  body: {
    overflow: 'auto',
    paddingTop: 0,
    paddingInline: '32px',
    paddingBottom: '24px',
  },
  bodyGrow: { flexGrow: 1, minHeight: 0 },
  footer: {
    borderTopWidth: '1px',
    borderTopStyle: 'solid',
    borderTopColor: themeTokens.reusableBorderDefault,
    paddingBlock: '16px',
    paddingInline: '32px',
  },
});

/**
 * Each of the first four sizes caps the box's fluid width: in a 1000px viewport the width computes
 * to 968px and small cuts it to 480px, while at 400px the box is 368px wide. Fullscreen lifts that
 * cap and replaces the 90vh limit, so an 800px high viewport gives 768px instead of at most 720px.
 */
const sizeStyles = stylex.create({
  small: { maxWidth: '480px' },
  medium: { maxWidth: '600px' },
  large: { maxWidth: '720px' },
  xlarge: { maxWidth: '960px' },
  fullscreen: {
    width: 'calc(100vw - 32px)',
    height: 'calc(100vh - 32px)',
    maxHeight: 'calc(100vh - 32px)',
    maxWidth: 'none',
  },
});
