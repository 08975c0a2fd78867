/*
 * Provides three small pills: a status label, a capped count and a preview mark. They differ in
 * where their state comes from. The status label looks at the tooltip and popover contexts to
 * decide whether it is a control, the count works from its props alone, and the preview mark takes
 * the locale from a context and its open state from a data attribute.
 */
import * as stylex from '@stylexjs/stylex';
import { forwardRef, useContext, type HTMLAttributes, type ReactNode } from 'react';
import {
  PopoverTriggerContext,
  SlottedContainer,
  TooltipTriggerContext,
  typographyVariants,
  useStyleProps,
  type CompiledStyles,
} from '../foundations';
import { InfoCircleSmallIcon } from '../icons';
import { useThalvoContext } from '../theme';
import { blockSpacing, sizeSteps } from '../tokens/density.stylex';
import { themeTokens } from '../tokens/themeTokens.stylex';
import { StatusContainer } from './StatusContainer';
import type { StatusVariant } from './statusVariants';

export interface StatusBadgeProps extends HTMLAttributes<HTMLElement> {
  label?: ReactNode;
  variant?: StatusVariant;
  compiledStyles?: CompiledStyles;
}

/** A small status label; a button with an info glyph when it triggers a tooltip or popover. */
export const StatusBadge = forwardRef<HTMLElement, StatusBadgeProps>(function StatusBadge(
  { label, variant = 'neutral', compiledStyles, children, ...rest },
  ref,
) {
  const inTooltipTrigger = useContext(TooltipTriggerContext);
  const inPopoverTrigger = useContext(PopoverTriggerContext);
  // Either context is enough. As a button the badge can take keyboard focus, which a plain span
  // cannot, and the added glyph hints that there is more to open.
  const isTrigger = inTooltipTrigger || inPopoverTrigger;
  return (
    <StatusContainer
      ref={ref}
      tag={isTrigger ? 'button' : 'span'}
      variant={variant}
      compiledStyles={[typographyVariants.smallParagraphBold, styles.statusBadge, compiledStyles]}
      {...rest}
    >
      {label}
      {children}
      {isTrigger && <InfoCircleSmallIcon />}
    </StatusContainer>
  );
});

export interface CountBadgeProps extends HTMLAttributes<HTMLSpanElement> {
  count?: number;
  maxValue?: number;
  asChild?: boolean;
  compiledStyles?: CompiledStyles;
}

export function formatCount(count: number, maxValue: number): string {
  // The cap itself is still shown as a number: with a maximum of 99, 99 gives "99" and 100 gives
  // "99+". Zero shows as "0", and String applies no locale grouping.
  return count > maxValue ? `${maxValue}+` : String(count);
}

/** A count in a pill, capped at `maxValue` followed by "+". */
export const CountBadge = forwardRef<HTMLSpanElement, CountBadgeProps>(function CountBadge(
  { count = 0, maxValue = 99, asChild, compiledStyles, className, style, children, ...rest },
  ref,
) {
  // With asChild the caller's element provides the content, and count and maxValue have no effect.
  return (
    <SlottedContainer
      ref={ref}
      tag="span"
      asChild={asChild}
      className={className}
      style={style}
      styleProps={stylex.props(typographyVariants.smallParagraphBold, styles.countBadge, compiledStyles)}
      {...rest}
    >
      {asChild ? children : formatCount(count, maxValue)}
    </SlottedContainer>
  );
});

/**
 * Keys are matched whole, so a locale such as fr-CA finds no entry and PreviewBadge falls back to
 * the English text.
 */
const previewTexts: Record<string, string> = {
  'en-US': 'Preview',
  'fr-FR': 'Avant-première',
  'ja-JP': 'プレビュー',
};

export interface PreviewBadgeProps extends HTMLAttributes<HTMLSpanElement> {
  size?: 'regular' | 'small';
  compiledStyles?: CompiledStyles;
  'data-state'?: string;
}

/** The "Preview" label in the page's language. */
export const PreviewBadge = forwardRef<HTMLSpanElement, PreviewBadgeProps>(function PreviewBadge(
  { size = 'regular', className, style, compiledStyles, ...rest },
  ref,
) {
  const { locale } = useThalvoContext();
  // Read but not removed: data-state also reaches the span through rest. Its mere presence marks
  // the badge as a trigger.
  const state = rest['data-state'];
  // A state such as closed adds only the pointer cursor; the two open states also add the hovered
  // background, which wins because it comes after the base style. Without data-state the badge is
  // a plain label.
  const styleProps = useStyleProps(
    className,
    style,
    stylex.props(
      styles.preview,
      size === 'small' ? styles.previewSmall : styles.previewRegular,
      state !== undefined && styles.previewTrigger,
      (state === 'instant-open' || state === 'delayed-open') && styles.previewHovered,
      compiledStyles,
    ),
  );
  return (
    <span ref={ref} {...rest} {...styleProps}>
      <span
        {...stylex.props(
          size === 'small' ? typographyVariants.allCapsSmall : typographyVariants.allCaps,
          styles.previewText,
        )}
      >
        {previewTexts[locale] ?? 'Preview'}
      </span>
    </span>
  );
});

/**
 * A maxWidth of fit-content keeps the status and count pills as narrow as their content even where
 * a parent layout would stretch them.
 */
const styles = stylex.create({
  statusBadge: {
    display: 'inline-flex',
    alignItems: 'center',
    borderRadius: '4px',
    borderStyle: 'none',
    gap: '2px',
    height: sizeSteps['2_5x'],
    paddingBlock: blockSpacing['0_25x'],
    paddingInline: '6px',
    maxWidth: 'fit-content',
    maxHeight: 'fit-content',
  },
  countBadge: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: '16px',
    color: themeTokens.statusInfoText,
    backgroundColor: themeTokens.statusInfoBackground,
    height: sizeSteps['2_5x'],
    paddingBlock: 0,
    paddingInline: '8px',
    maxWidth: 'fit-content',
  },
  preview: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 'fit-content',
    borderRadius: '16px',
    backgroundColor: themeTokens.componentPreviewBadgeDefaultBackground,
  },
  previewRegular: { height: '24px', paddingInline: '8px' },
  previewSmall: { height: '16px', paddingInline: '6px' },
  previewTrigger: { cursor: 'pointer' },
  previewHovered: { backgroundColor: themeTokens.componentPreviewBadgeHoveredBackground },
  previewText: { color: themeTokens.componentPreviewBadgeDefaultText },
});
