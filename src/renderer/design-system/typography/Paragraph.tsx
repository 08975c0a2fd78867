/*
 * Renders running text as a paragraph, either wrapping within a line-length limit or held to a
 * single line. Both forms turn their look props into one memoised value, style themselves from it
 * and publish it through ParagraphContext, so that descendants such as Link can match the text
 * around them. The disabled state of a card is read separately and is not part of that published
 * value.
 */
import * as stylex from '@stylexjs/stylex';
import { useContext, useMemo } from 'react';
import { SizeContext, TooltipTriggerContext, useCardDisabled } from '../foundations/contexts';
import { SlottedContainer } from '../foundations/SlottedContainer';
import type { CompiledStyles } from '../foundations/styleProps';
import { textColors, typographyVariants, useTextStyle, type TextVariant } from '../foundations/typography';
import { IconContext } from '../icons/IconContext';
import { OverflowTooltip } from '../tooltip/OverflowTooltip';
import { ParagraphContext } from './ParagraphContext';
import type { TextBoxProps } from './shared';

export interface TextLookProps {
  /** Default: the region's `SizeContext`, else "regular". */
  size?: 'small' | 'regular';
  caps?: boolean;
  variant?: TextVariant;
  bold?: boolean;
}

export interface ParagraphProps extends TextBoxProps<HTMLParagraphElement>, TextLookProps {
  /** Line-length limit in characters, used when above 0 and below 70; otherwise 70. */
  maxWidth?: number;
}

export const DEFAULT_LINE_LENGTH = 70;

/**
 * Both bounds are exclusive: 40 gives 40, while 0, -5, 70 and 120 give 70, so a caller can narrow
 * the text but not widen it past the default.
 */
export function lineLengthLimit(maxWidth: number | undefined): number {
  return maxWidth !== undefined && maxWidth > 0 && maxWidth < DEFAULT_LINE_LENGTH
    ? maxWidth
    : DEFAULT_LINE_LENGTH;
}

/**
 * An explicit `size` beats the region's, which beats "regular": with no prop inside a small
 * region, `small` is true. The memo returns the same object while the four values are unchanged,
 * so a parent render alone doesn't hand context consumers a new value and re-render them.
 */
function useParagraphContextValue({ size, caps = false, variant = 'primary', bold = false }: TextLookProps) {
  const regionSize = useContext(SizeContext);
  const small = (size ?? regionSize ?? 'regular') === 'small';
  return useMemo(() => ({ bold, small, variant, caps }), [bold, small, variant, caps]);
}

/** Running text. */
export function Paragraph({
  size,
  caps,
  variant,
  bold,
  maxWidth,
  compiledStyles,
  ref,
  children,
  ...rest
}: ParagraphProps) {
  const context = useParagraphContextValue({ size, caps, variant, bold });
  const disabled = useCardDisabled();
  const textStyle = useTextStyle(context, { disabled });
  const resolved = stylex.props(
    styles.paragraph,
    styles.maxWidth(`${lineLengthLimit(maxWidth)}ch`),
    textStyle,
    compiledStyles,
  );
  return (
    <ParagraphContext.Provider value={context}>
      <IconContext>
        <SlottedContainer {...rest} tag="p" ref={ref} styleProps={resolved}>
          {children}
        </SlottedContainer>
      </IconContext>
    </ParagraphContext.Provider>
  );
}

export type SingleLineProps = TextBoxProps<HTMLParagraphElement> & TextLookProps;

/** One line of text, cut off with an ellipsis; shows its full text in a tooltip while cut off. */
export function SingleLine({
  size,
  caps,
  variant,
  bold,
  compiledStyles,
  ref,
  children,
  ...rest
}: SingleLineProps) {
  const context = useParagraphContextValue({ size, caps, variant, bold });
  const disabled = useCardDisabled();
  // Inside another tooltip's trigger the line is drawn bare, without an overflow tooltip of its
  // own and without the tab index of -1.
  const inTooltipTrigger = useContext(TooltipTriggerContext);
  // Caps outranks bold: small, caps and bold together give `allCapsSmall`, and bold has no effect
  // there.
  const typography = context.small
    ? context.caps
      ? 'allCapsSmall'
      : context.bold
        ? 'smallSingleLineBold'
        : 'smallSingleLine'
    : context.caps
      ? 'allCaps'
      : context.bold
        ? 'boldSingleLine'
        : 'regularSingleLine';
  // The disabled colour follows the variant's so that it replaces it, and the caller's styles come
  // last so that they can override both.
  const lineStyles: CompiledStyles = [
    styles.singleLine,
    textColors[context.variant],
    disabled && textColors.disabled,
    typographyVariants[typography],
    compiledStyles,
  ];
  // Inside the overflow tooltip the line's styles are merged after the tooltip text's own, so they win.
  return (
    <ParagraphContext.Provider value={context}>
      <IconContext>
        {inTooltipTrigger ? (
          <SlottedContainer {...rest} tag="p" ref={ref} styleProps={stylex.props(lineStyles)}>
            {children}
          </SlottedContainer>
        ) : (
          <OverflowTooltip.Root asChild tabIndex={-1} compiledStyles={lineStyles}>
            <SlottedContainer {...rest} tag="p" ref={ref}>
              {children}
            </SlottedContainer>
          </OverflowTooltip.Root>
        )}
      </IconContext>
    </ParagraphContext.Provider>
  );
}

const styles = stylex.create({
  paragraph: { margin: 0, padding: 0, overflowWrap: 'break-word' },
  // Takes the finished CSS length, so a limit of 40 arrives here as "40ch".
  maxWidth: (maxWidth: string) => ({ maxWidth }),
  singleLine: {
    cursor: 'text',
    display: 'block',
    margin: 0,
    padding: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
});
