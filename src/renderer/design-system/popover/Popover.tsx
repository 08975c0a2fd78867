/*
 * Builds a popover from React Aria's dialog trigger, overlay and dialog. The trigger element is
 * cloned into a pressable that toggles the open state, and the overlay is placed next to it from
 * the position and alignment given. The variant is translated into three overlay settings that
 * decide modality and which gestures close it. The content sits in a themed dialog box whose look
 * is a list of styles where later entries win.
 */
import * as stylex from '@stylexjs/stylex';
import { cloneElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { Dialog, DialogTrigger, Popover as AriaPopover, Pressable } from 'react-aria-components';

/**
 * Taken from Pressable's own props, because the result of cloneElement is typed more loosely than
 * the child that Pressable accepts.
 */
type PressableChild = Parameters<typeof Pressable>[0]['children'];
import {
  placementOf,
  POPOVER_CONTAINER_PADDING,
  POPOVER_OFFSET,
  PopoverTriggerContext,
  TooltipTriggerContext,
  level3Surface,
  useFieldAriaLabel,
  type CompiledStyles,
  type PopoverAlignment,
  type PopoverPosition,
} from '../foundations';
import { ThalvoThemeProviderComponent } from '../theme';
import { themeTokens } from '../tokens/themeTokens.stylex';
import { ARROW_OFFSET, TooltipArrow } from '../tooltip';

export type PopoverVariant = 'persistent' | 'critical';
export type PopoverSize = 'small' | 'medium' | 'large';
export interface PopoverProps {
  /** The pressable element that opens and closes the popover; it must forward its reference. */
  trigger: ReactElement<{ style?: CSSProperties }>;
  children?: ReactNode;
  variant?: PopoverVariant;
  size?: PopoverSize;
  fullBleed?: boolean;
  showArrow?: boolean;
  position?: PopoverPosition;
  align?: PopoverAlignment;
  /**
   * Passing `open` makes the state controlled: presses and Escape then only report through
   * `onOpenChange`, and the owner must pass the new value back.
   */
  open?: boolean;
  defaultOpen?: boolean;
  onOpenChange?: (open: boolean) => void;
  'aria-label'?: string;
  'aria-labelledby'?: string;
  compiledStyles?: CompiledStyles;
  'data-testid'?: string;
}

/**
 * Answers every outside press with "do not close". It is used for both variants; without a
 * variant, undefined is passed and React Aria's default applies.
 */
const never = () => false;

/**
 * A small dialog opened by its trigger. Without a variant it is modal and closes on an outside
 * press or Escape; "persistent" is not modal and closes on Escape only; "critical" closes only by
 * its trigger or its state.
 */
export function Popover({
  trigger,
  children,
  variant,
  size = 'medium',
  fullBleed = false,
  showArrow = false,
  position = 'bottom',
  align = 'center',
  open,
  defaultOpen,
  onOpenChange,
  'aria-label': ariaLabel,
  'aria-labelledby': ariaLabelledBy,
  compiledStyles,
  'data-testid': testId,
}: PopoverProps) {
  const labelling = useFieldAriaLabel({ 'aria-label': ariaLabel, 'aria-labelledby': ariaLabelledBy });
  // The pointer cursor is spread before the trigger's own style, so a cursor set by the caller
  // wins. The dialog is drawn in a portal, outside the trigger's place in the page, yet React
  // contexts still reach it; that is why the tooltip context is set back to false around the
  // children.
  return (
    <DialogTrigger isOpen={open} defaultOpen={defaultOpen} onOpenChange={onOpenChange}>
      <PopoverTriggerContext.Provider value>
        <Pressable>
          {cloneElement(trigger, { style: { cursor: 'pointer', ...trigger.props.style } }) as PressableChild}
        </Pressable>
      </PopoverTriggerContext.Provider>
      <AriaPopover
        placement={placementOf(position, align)}
        offset={showArrow ? ARROW_OFFSET : POPOVER_OFFSET}
        containerPadding={POPOVER_CONTAINER_PADDING}
        isNonModal={variant === 'persistent'}
        isKeyboardDismissDisabled={variant === 'critical'}
        shouldCloseOnInteractOutside={variant ? never : undefined}
        data-popover-variant={variant}
        {...stylex.props(styles.overlay)}
      >
        <ThalvoThemeProviderComponent>
          <Dialog
            {...labelling}
            data-testid={testId}
            {...stylex.props(
              level3Surface,
              styles.box,
              sizes[size],
              fullBleed && styles.fullBleed,
              compiledStyles,
            )}
          >
            <TooltipTriggerContext.Provider value={false}>
              {children}
              {showArrow && <TooltipArrow />}
            </TooltipTriggerContext.Provider>
          </Dialog>
        </ThalvoThemeProviderComponent>
      </AriaPopover>
    </DialogTrigger>
  );
}

/**
 * `fullBleed` is applied after `box`, so its zero padding replaces the 12px one.
 */
const styles = stylex.create({
  overlay: { zIndex: 100000 },
  box: {
    borderRadius: '8px',
    boxShadow: themeTokens.elevation_3BoxShadow,
    padding: '12px',
    outline: 'none',
    boxSizing: 'border-box',
  },
  fullBleed: { padding: 0 },
});

/**
 * Widths include the padding because the box uses border-box: medium leaves 320 - 2 × 12 = 296px
 * for content before any border, and the full 320px with `fullBleed`.
 */
const sizes = stylex.create({
  small: { width: '240px' },
  medium: { width: '320px' },
  large: { width: '480px' },
});
