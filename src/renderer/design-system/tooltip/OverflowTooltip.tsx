/*
 * Shows a label's full text in a tooltip when the label is too narrow for it. `Wrapper` owns the
 * state and the pointer handlers, and shares a ref through context; `Text` attaches that ref to
 * the element that gets cut. On pointer enter the wrapper compares the text's natural width with
 * its observed width, and opens the tooltip if the text does not fit. `Root` joins the two for the
 * case where the label itself is the trigger.
 */
import * as stylex from '@stylexjs/stylex';
import {
  Children,
  cloneElement,
  createContext,
  forwardRef,
  isValidElement,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { mergeProps } from 'react-aria/mergeProps';
import { mergeRefs } from 'react-aria/mergeRefs';
import { useControlledState } from 'react-stately/useControlledState';
import {
  SlottedContainer,
  TooltipTriggerContext,
  useElementSize,
  useLatestRef,
  type CompiledStyles,
} from '../foundations';
import { useThalvoContext } from '../theme';
import { Tooltip, type TooltipPosition } from './Tooltip';

/**
 * Null outside a `Wrapper`, which is how `Text` detects that it is misplaced.
 */
const TextRefContext = createContext<RefObject<HTMLElement | null> | null>(null);

/** Natural width of the text, measured on an unconstrained, invisible copy. */
export function measureNaturalWidth(element: HTMLElement, portalContainer?: Element | null): number {
  // Inline styles beat the classes the copy carries, so neither a width limit nor hidden overflow
  // holds it at the cut size. `visibility: hidden` keeps it in layout; with `display: none` its
  // width would be 0.
  const copy = element.cloneNode(true) as HTMLElement;
  copy.style.maxWidth = 'max-content';
  copy.style.width = 'max-content';
  copy.style.overflow = 'visible';
  copy.style.visibility = 'hidden';
  // Beside the original, the copy inherits the same font and text styles. It is added, measured
  // and removed synchronously, so it is never painted.
  const host = element.parentElement ?? portalContainer ?? document.body;
  host.appendChild(copy);
  const width = copy.clientWidth;
  copy.remove();
  return width;
}

export function isCutOff(naturalWidth: number, observedWidth: number): boolean {
  // `clientWidth` is a whole number while the observed width can be fractional. Rounding up keeps
  // a box of 99.4px from cutting a text of 100px: 100 > 100 is false, but 101 > 100 is true.
  return naturalWidth > Math.ceil(observedWidth);
}

interface OverflowTooltipOptions {
  position?: TooltipPosition;
  open?: boolean;
  defaultOpen?: boolean;
  onOpenChange?: (open: boolean) => void;
}

export interface OverflowTooltipWrapperProps
  extends OverflowTooltipOptions, Omit<HTMLAttributes<HTMLElement>, 'children'> {
  /** The element that contains an `OverflowTooltip.Text`. */
  children: ReactElement;
  [dataAttribute: `data-${string}`]: unknown;
}

const Wrapper = forwardRef<HTMLElement, OverflowTooltipWrapperProps>(function OverflowTooltipWrapper(
  { position, open: openProp, defaultOpen, onOpenChange, children, ...rest },
  ref,
) {
  const textRef = useRef<HTMLElement | null>(null);
  // True inside the trigger of an enabled tooltip; the element is then rendered without a second
  // tooltip of its own.
  const inTrigger = useContext(TooltipTriggerContext);
  const { portalContainer } = useThalvoContext();
  const [overflow, setOverflow] = useState(false);
  // The open state is held here and passed down as controlled, so it survives the rebuild of
  // `Tooltip` when `disabled` flips.
  const [open, setOpen] = useControlledState(openProp, defaultOpen ?? false, onOpenChange);
  const [text, setText] = useState<ReactNode>(null);
  const { width } = useElementSize(textRef);
  // Lets `measure` read the current width without being recreated on each resize.
  const widthRef = useLatestRef(width);

  const childContent = isValidElement<{ children?: ReactNode }>(children)
    ? children.props.children
    : undefined;
  // A plain string child is used as it is; other content is read from the DOM, where the ref is
  // already attached when layout effects run. Element children may differ on each render, but
  // setting an equal string causes no further update.
  useLayoutEffect(() => {
    setText(typeof childContent === 'string' ? childContent : (textRef.current?.textContent ?? ''));
  }, [childContent]);

  const measure = useCallback(() => {
    const element = textRef.current;
    if (!element) return;
    // The result also drives `disabled`, so a label that fits keeps its tooltip shut even if
    // `open` is true.
    const cut = isCutOff(measureNaturalWidth(element, portalContainer), widthRef.current);
    setOverflow(cut);
    if (cut) setOpen(true);
  }, [portalContainer, setOpen, widthRef]);

  // An initially open tooltip is measured once, after mounting.
  const measureIfOpenAtFirst = useEffectEvent(() => {
    if (defaultOpen) measure();
  });
  // The effect event sees the latest `defaultOpen` and `measure`, so the empty dependency list is
  // enough.
  useEffect(() => measureIfOpenAtFirst(), []);

  const child = Children.only(children);
  const handlers = {
    onPointerEnter: (_event: PointerEvent) => measure(),
    onPointerLeave: (_event: PointerEvent) => setOpen(false),
  };
  // `mergeProps` chains event handlers, so those of the caller and the child still run; for most
  // other properties the child's own value wins. The caller's ref and the child's ref both receive
  // the outer element, while `textRef` is filled by `Text`.
  const element = cloneElement(child as ReactElement<Record<string, unknown>>, {
    ...mergeProps(handlers, rest, (child as ReactElement<Record<string, unknown>>).props),
    ref: mergeRefs(ref, (child.props as { ref?: React.Ref<HTMLElement> }).ref),
  });

  return (
    <TextRefContext.Provider value={textRef}>
      {inTrigger ? (
        element
      ) : (
        <Tooltip text={text} open={open} onOpenChange={setOpen} position={position} disabled={!overflow}>
          {element}
        </Tooltip>
      )}
    </TextRefContext.Provider>
  );
});

export interface OverflowTooltipTextProps extends HTMLAttributes<HTMLElement> {
  asChild?: boolean;
  compiledStyles?: CompiledStyles;
}

const Text = forwardRef<HTMLElement, OverflowTooltipTextProps>(function OverflowTooltipText(
  { asChild, compiledStyles, className, style, children, ...rest },
  ref,
) {
  const textRef = useContext(TextRefContext);
  if (!textRef) throw new Error('OverflowTooltip.Text must be used inside OverflowTooltip.Wrapper.');
  // Resets the trigger flag for the label's content, so an overflow tooltip nested in it can show
  // its own tooltip.
  return (
    <TooltipTriggerContext.Provider value={false}>
      <SlottedContainer
        tag="span"
        asChild={asChild}
        ref={mergeRefs(ref, textRef)}
        className={className}
        style={style}
        styleProps={stylex.props(styles.text, compiledStyles)}
        {...rest}
      >
        {children}
      </SlottedContainer>
    </TooltipTriggerContext.Provider>
  );
});

export interface OverflowTooltipRootProps extends OverflowTooltipOptions, OverflowTooltipTextProps {}

const Root = forwardRef<HTMLElement, OverflowTooltipRootProps>(function OverflowTooltipRoot(
  { position, open, defaultOpen, onOpenChange, ...textProps },
  ref,
) {
  // The wrapper clones `Text` with its pointer handlers, which `Text` passes on to its element
  // through `rest`.
  return (
    <Wrapper position={position} open={open} defaultOpen={defaultOpen} onOpenChange={onOpenChange}>
      <Text ref={ref} {...textProps} />
    </Wrapper>
  );
});

/** Shows the full text of a one-line label only while the label is cut off. */
export const OverflowTooltip = { Root, Wrapper, Text };

/**
 * The ellipsis needs all of these together: a box that can be narrower than its text, no wrapping,
 * and hidden overflow.
 */
const styles = stylex.create({
  text: {
    display: 'inline-block',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
});
