/*
 * Attaches a tooltip to a single child element without adding a wrapper around it. React Aria
 * hooks supply the open state and the trigger properties, which are merged into a clone of the
 * child. The same state, the overlay's properties and the trigger's ref then reach React Aria's
 * `Tooltip` through contexts, so both sides act on one state and the overlay is placed against the
 * real element. `Tooltip` itself only picks the key that separates the enabled instance from the
 * disabled one.
 */
import * as stylex from '@stylexjs/stylex';
import {
  Children,
  cloneElement,
  forwardRef,
  isValidElement,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { Tooltip as AriaTooltip, TooltipContext, TooltipTriggerStateContext } from 'react-aria-components';
import { mergeProps } from 'react-aria/mergeProps';
import { mergeRefs } from 'react-aria/mergeRefs';
import { useTooltipTrigger } from 'react-aria/useTooltipTrigger';
import { useTooltipTriggerState } from 'react-stately/useTooltipTriggerState';
import { TooltipTriggerContext, level3Surface, typographyVariants } from '../foundations';
import { ThalvoThemeProviderComponent } from '../theme';
import { blockSpacing } from '../tokens/density.stylex';
import { ARROW_OFFSET, TooltipArrow } from './TooltipArrow';

export type TooltipPosition = 'top' | 'bottom' | 'left' | 'right';

export interface TooltipProps extends Omit<HTMLAttributes<HTMLElement>, 'children'> {
  text: ReactNode;
  position?: TooltipPosition;
  open?: boolean;
  defaultOpen?: boolean;
  onOpenChange?: (open: boolean) => void;
  disabled?: boolean;
  /** The trigger: one element that forwards its reference to its DOM element. */
  children: ReactElement;
  [dataAttribute: `data-${string}`]: unknown;
}

/**
 * Milliseconds the pointer must rest on the trigger before the tooltip opens; keyboard focus opens
 * it without this wait.
 */
export const TOOLTIP_DELAY = 500;

/**
 * A short text near its trigger while the pointer rests on it or it has keyboard focus.
 * Switching `disabled` rebuilds the tooltip, so no open state survives it.
 */
export const Tooltip = forwardRef<HTMLElement, TooltipProps>(function Tooltip(props, ref) {
  return <TooltipInstance key={props.disabled ? 'disabled' : 'enabled'} {...props} forwardedRef={ref} />;
});

interface ChildProps {
  style?: CSSProperties;
  ref?: Ref<HTMLElement>;
  [key: string]: unknown;
}

function TooltipInstance({
  text,
  position = 'top',
  open,
  defaultOpen,
  onOpenChange,
  disabled = false,
  children,
  forwardedRef,
  ...rest
}: TooltipProps & { forwardedRef: Ref<HTMLElement> }) {
  // When disabled, `isOpen: false` makes the state controlled and shut, so `open` and
  // `defaultOpen` have no effect. When enabled, an undefined `open` leaves the state uncontrolled,
  // starting from `defaultOpen`.
  const state = useTooltipTriggerState(
    disabled
      ? { isOpen: false, delay: TOOLTIP_DELAY, isDisabled: true }
      : { isOpen: open, defaultOpen, onOpenChange, delay: TOOLTIP_DELAY },
  );
  const triggerRef = useRef<HTMLElement>(null);
  const { triggerProps, tooltipProps } = useTooltipTrigger(
    { delay: TOOLTIP_DELAY, isDisabled: disabled },
    state,
    triggerRef,
  );

  // Throws unless there is exactly one element, so the check on the next line serves to narrow the
  // type.
  const child = Children.only(children);
  if (!isValidElement<ChildProps>(child)) return child;
  // Event handlers from all three sources are chained. For most other properties the last source
  // wins, so the child's own value beats one given to `Tooltip`.
  const merged = mergeProps(triggerProps, rest, child.props) as ChildProps;
  // These attributes are set to undefined instead of being left out, because `cloneElement` keeps
  // the child's own value for a property it is not given.
  if (merged['data-menu-trigger'] === undefined) {
    merged['aria-haspopup'] = undefined;
    merged['aria-expanded'] = undefined;
  }
  // The style is spread after the pointer cursor, so a cursor chosen by the caller or the child
  // wins. A disabled tooltip leaves the cursor alone.
  const trigger = cloneElement(child, {
    ...merged,
    style: disabled ? merged.style : { cursor: 'pointer', ...merged.style },
    // eslint-disable-next-line react-hooks/refs -- React Aria's trigger needs its ref on the child, which only a clone can carry; mergeRefs reads no ref
    ref: mergeRefs(triggerRef, forwardedRef, child.props.ref),
  });

  // `TooltipTriggerContext` covers the trigger but not the overlay; `OverflowTooltip` reads it to
  // avoid a tooltip within a tooltip. The overlay is rendered in a portal, outside the trigger's
  // themed ancestors, so its content gets a theme provider of its own.
  return (
    <TooltipTriggerStateContext.Provider value={state}>
      <TooltipContext.Provider value={{ ...tooltipProps, triggerRef }}>
        <TooltipTriggerContext.Provider value={!disabled}>{trigger}</TooltipTriggerContext.Provider>
        <AriaTooltip
          placement={position}
          offset={ARROW_OFFSET}
          containerPadding={4}
          {...stylex.props(styles.overlay)}
        >
          <ThalvoThemeProviderComponent>
            <div {...stylex.props(typographyVariants.smallParagraph, level3Surface, styles.box)}>
              {text}
              <TooltipArrow />
            </div>
          </ThalvoThemeProviderComponent>
        </AriaTooltip>
      </TooltipContext.Provider>
    </TooltipTriggerStateContext.Provider>
  );
}

/**
 * A short text keeps its natural width; a longer one wraps at 300px, and `anywhere` also breaks a
 * long unbroken word. The block padding follows the density, the inline padding does not.
 */
const styles = stylex.create({
  overlay: { zIndex: 100000 },
  box: {
    maxWidth: '300px',
    width: 'max-content',
    overflowWrap: 'anywhere',
    paddingBlock: blockSpacing['1x'],
    paddingInline: '12px',
  },
});
