/*
 * Wraps the React Aria disclosure components in themed parts that share one pattern: split off the
 * style props, merge them with the built-in styles, and forward the rest. The root turns string
 * values into key sets for the group and turns the group's sets back into strings for its
 * callback. An item's `value` is the key that links it to those sets. Each trigger gets its press
 * behaviour from the surrounding item through context, either by way of the library's button or,
 * with `asChild`, wired by hand onto the caller's element.
 */
import * as stylex from '@stylexjs/stylex';
import {
  Children,
  cloneElement,
  forwardRef,
  isValidElement,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Button,
  ButtonContext,
  Disclosure,
  DisclosureGroup,
  DisclosurePanel,
  Pressable,
  useSlottedContext,
  type Key,
} from 'react-aria-components';
import { typographyVariants, type CompiledStyles } from '../foundations';
import { blockSpacing, radiusSteps } from '../tokens/density.stylex';
import { themeTokens } from '../tokens/themeTokens.stylex';

export type AccordionValue = string | string[];

interface StyleProps {
  className?: string;
  style?: CSSProperties;
  compiledStyles?: CompiledStyles;
}

/**
 * Puts the caller's class before the compiled ones and yields undefined instead of an empty
 * attribute. Among the compiled styles later arguments win, which is why callers pass
 * `compiledStyles` last.
 */
function classes(className: string | undefined, ...styles: CompiledStyles[]) {
  const resolved = stylex.props(...styles);
  return {
    className: [className, resolved.className].filter(Boolean).join(' ') || undefined,
    style: resolved.style as CSSProperties | undefined,
  };
}

/**
 * Undefined has to stay undefined, since that is how the group knows a prop was not given; an
 * empty array gives an empty set, meaning everything closed. A string is wrapped first because a
 * set built straight from 'item-1' would hold its single characters.
 */
export function toKeySet(value: AccordionValue | undefined): Set<Key> | undefined {
  if (value === undefined) return undefined;
  return new Set(typeof value === 'string' ? [value] : value);
}

export interface AccordionRootProps extends StyleProps {
  variant?: 'single' | 'multiple';
  value?: AccordionValue;
  defaultValue?: AccordionValue;
  onValueChange?: (value: string | string[] | undefined, detail: Record<string, never>) => void;
  disabled?: boolean;
  children?: ReactNode;
  'data-testid'?: string;
  [dataAttribute: `data-${string}`]: unknown;
}

const Root = forwardRef<HTMLDivElement, AccordionRootProps>(function AccordionRoot(
  {
    variant,
    value,
    defaultValue,
    onValueChange,
    disabled = false,
    className,
    style,
    compiledStyles,
    ...rest
  },
  ref,
) {
  // Leaving `variant` out behaves like 'single'.
  const multiple = variant === 'multiple';
  const merged = classes(className, styles.root, compiledStyles);
  // `rest` is spread first, so it can't replace the props set below it. Compiled inline styles win
  // over the caller's `style` where both set a property.
  return (
    <DisclosureGroup
      {...rest}
      ref={ref}
      className={merged.className}
      style={{ ...style, ...merged.style }}
      allowsMultipleExpanded={multiple}
      isDisabled={disabled}
      expandedKeys={toKeySet(value)}
      defaultExpandedKeys={toKeySet(defaultValue)}
      onExpandedChange={(keys) => {
        // Library keys may be numbers, while callers are promised strings.
        const list = [...keys].map(String);
        // In single mode the set holds at most one key, so closing the open section reports
        // undefined; in multiple mode closing the last one reports an empty array. With 'item-1'
        // and 'item-2' open, multiple mode reports both in one list.
        onValueChange?.(multiple ? list : list[0], {});
      }}
    />
  );
});

export interface AccordionItemProps extends StyleProps {
  /**
   * Must be unique within the root, because it serves as the section's key in `value` and
   * `defaultValue`.
   */
  value: string;
  children?: ReactNode;
  'data-testid'?: string;
  [dataAttribute: `data-${string}`]: unknown;
}

/** One section; carries the platform's `data-expanded` and `data-disabled`. */
const Item = forwardRef<HTMLDivElement, AccordionItemProps>(function AccordionItem(
  { value, className, style, compiledStyles, ...rest },
  ref,
) {
  const merged = classes(className, styles.item, compiledStyles);
  return (
    <Disclosure
      {...rest}
      ref={ref}
      id={value}
      className={merged.className}
      style={{ ...style, ...merged.style }}
    />
  );
});

export interface AccordionTriggerProps extends StyleProps {
  asChild?: boolean;
  children?: ReactNode;
  'data-testid'?: string;
  [dataAttribute: `data-${string}`]: unknown;
}

const Trigger = forwardRef<HTMLButtonElement, AccordionTriggerProps>(function AccordionTrigger(
  { asChild, children, className, style, compiledStyles, ...rest },
  ref,
) {
  const merged = classes(className, typographyVariants.smallParagraphBold, styles.trigger, compiledStyles);
  // Read before the branch because hooks must run on each render, though only the `asChild` path
  // uses the result. The library button below finds the same slot by itself through
  // `slot="trigger"`.
  const slot = useSlottedContext(ButtonContext, 'trigger');
  if (!asChild) {
    return (
      <Button
        {...rest}
        ref={ref}
        slot="trigger"
        className={merged.className}
        style={{ ...style, ...merged.style }}
      >
        {children}
      </Button>
    );
  }
  const {
    onPress,
    isDisabled,
    id,
    'aria-expanded': expanded,
    'aria-controls': controls,
  } = (slot ?? {}) as {
    onPress?: () => void;
    isDisabled?: boolean;
    id?: string;
    'aria-expanded'?: boolean;
    'aria-controls'?: string;
  };
  // Text, several children or an array can't be cloned as one element, so those are wrapped in a
  // plain button instead.
  const only = Children.count(children) === 1 && isValidElement(children) ? children : null;
  const element: ReactElement<Record<string, unknown>> = only ? (
    (only as ReactElement<Record<string, unknown>>)
  ) : (
    <button type="button">{children}</button>
  );
  // `Pressable` supplies the press handling, while the id and ARIA state are copied on by hand.
  // Both class names are kept, and the child's own inline style is spread last so that it wins
  // over the trigger's.
  return (
    <Pressable onPress={onPress} isDisabled={isDisabled}>
      {
        cloneElement(element, {
          ...rest,
          ref,
          id,
          'aria-expanded': expanded,
          'aria-controls': controls,
          className: [merged.className, element.props.className].filter(Boolean).join(' '),
          style: { ...style, ...merged.style, ...(element.props.style as CSSProperties | undefined) },
        }) as Parameters<typeof Pressable>[0]['children']
      }
    </Pressable>
  );
});

export interface AccordionContentProps extends StyleProps {
  children?: ReactNode;
  'data-testid'?: string;
  [dataAttribute: `data-${string}`]: unknown;
}

const Content = forwardRef<HTMLDivElement, AccordionContentProps>(function AccordionContent(
  { children, className, style, compiledStyles, ...rest },
  ref,
) {
  const merged = classes(className, styles.panel, compiledStyles);
  // The padding sits on an inner element because the outer one animates its height; padding there
  // would keep a closed panel from shrinking to nothing.
  return (
    <DisclosurePanel {...rest} ref={ref} className={merged.className} style={{ ...style, ...merged.style }}>
      <div {...stylex.props(styles.panelInner)}>{children}</div>
    </DisclosurePanel>
  );
});

/** Sections whose bodies open and close under their headers. */
export const Accordion = { Root, Item, Trigger, Content };

/**
 * Declared below the components, which is fine because they read it only while rendering, after
 * the module has loaded. The panel height follows a variable that the library sets on the panel,
 * and the transition drops to zero for users who prefer reduced motion.
 */
const styles = stylex.create({
  root: {
    backgroundColor: themeTokens.surfaceLevel_2Background,
    display: 'flex',
    flexDirection: 'column',
    flexGrow: 1,
    gap: 0,
    borderTopLeftRadius: { default: 'inherit', ':first-of-type': radiusSteps['0_75x'] },
    borderTopRightRadius: { default: 'inherit', ':first-of-type': radiusSteps['0_75x'] },
    borderBottomLeftRadius: { default: 'inherit', ':last-of-type': radiusSteps['0_75x'] },
    borderBottomRightRadius: { default: 'inherit', ':last-of-type': radiusSteps['0_75x'] },
  },
  item: {
    backgroundColor: themeTokens.surfaceLevel_2Background,
    borderRadius: 0,
    display: 'flex',
    flexDirection: 'column',
    gap: 0,
  },
  trigger: {
    backgroundColor: {
      default: themeTokens.interactionPressableDefaultBackground,
      ':hover': themeTokens.interactionPressableHoveredBackground,
    },
    color: themeTokens.interactionPressableDefaultContent,
    borderStyle: 'none',
    borderRadius: 0,
    margin: 0,
    paddingBlock: blockSpacing['1x'],
    paddingInline: '6px',
    textAlign: 'left',
  },
  panel: {
    height: 'var(--disclosure-panel-height)',
    overflow: 'hidden',
    transitionProperty: 'height',
    transitionDuration: { default: '0.3s', '@media (prefers-reduced-motion: reduce)': '0s' },
    transitionTimingFunction: 'ease-out',
  },
  panelInner: { padding: blockSpacing['0_75x'] },
});
