/*
 * Renders short code text in a bordered monospaced box, with optional icons at regular size. Size
 * comes from the prop, then the surrounding region, then a default. The text is wrapped first,
 * joined with the icons, and then placed either in a `code` element or, with `asChild`, inside the
 * caller's own element.
 */
import * as stylex from '@stylexjs/stylex';
import {
  cloneElement,
  isValidElement,
  useContext,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { SizeContext, TooltipTriggerContext } from '../foundations/contexts';
import { SlottedContainer } from '../foundations/SlottedContainer';
import { IconContext } from '../icons/IconContext';
import { gapSpacing, inlineSpacing, radiusSteps, sizeSteps } from '../tokens/density.stylex';
import { themeTokens } from '../tokens/themeTokens.stylex';
import { OverflowTooltip } from '../tooltip/OverflowTooltip';
import type { TextBoxProps } from './shared';

export type IconSlot = ComponentType | ReactElement;

export interface CodeTagProps extends TextBoxProps {
  /** Default: the region's `SizeContext`, else "regular". */
  size?: 'regular' | 'small';
  /** Drawn only at regular size. */
  prefixIcon?: IconSlot;
  /** Drawn only at regular size. */
  suffixIcon?: IconSlot;
}

/**
 * Accepts both forms of icon: a ready element is returned as it is, with its own props, and a
 * component is rendered without props.
 */
function renderIcon(icon: IconSlot | undefined): ReactNode {
  if (!icon) return null;
  if (isValidElement(icon)) return icon;
  // The capitalised name is required, as JSX would read a lowercase `icon` as an HTML tag.
  const Icon = icon;
  return <Icon />;
}

/** A short piece of code set in the monospaced font. */
export function CodeTag({
  size,
  prefixIcon,
  suffixIcon,
  asChild = false,
  compiledStyles,
  ref,
  children,
  ...rest
}: CodeTagProps) {
  const regionSize = useContext(SizeContext);
  const small = (size ?? regionSize ?? 'regular') === 'small';
  const inTooltipTrigger = useContext(TooltipTriggerContext);
  // `compiledStyles` comes last so that the caller's values win over the tag's.
  const resolved = stylex.props(styles.tag, small ? styles.small : styles.regular, compiledStyles);
  // With `asChild` the child element takes the tag's place and its own children are the code text.
  const child = asChild && isValidElement<{ children?: ReactNode }>(children) ? children : null;
  // Taking the child's own children here lets the icons and text wrapper go inside that element
  // instead of around it.
  const code = child ? child.props.children : children;
  // Within a tooltip's trigger the text is a plain span, so the tag adds no overflow tooltip of
  // its own there.
  const text = inTooltipTrigger ? (
    <span {...stylex.props(styles.text)}>{code}</span>
  ) : (
    <OverflowTooltip.Root compiledStyles={styles.text}>{code}</OverflowTooltip.Root>
  );
  const content = (
    <>
      {!small && renderIcon(prefixIcon)}
      {text}
      {!small && renderIcon(suffixIcon)}
    </>
  );
  // `asChild` is passed on only when a real element was found; plain text with `asChild` set still
  // gets a `code` element. Cloning keeps the child's props and replaces just its children.
  return (
    <IconContext size={sizeSteps['2x']}>
      <SlottedContainer {...rest} asChild={child !== null} tag="code" ref={ref} styleProps={resolved}>
        {child ? cloneElement(child, undefined, content) : content}
      </SlottedContainer>
    </IconContext>
  );
}

/**
 * `minWidth: 0` on the text lets it shrink below its content width, which a flex item otherwise
 * refuses, so long code can stay within the tag's `maxWidth`.
 */
const styles = stylex.create({
  tag: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: gapSpacing['0_25x'],
    backgroundColor: themeTokens.statusNeutralBackground,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: themeTokens.reusableBorderDefault,
    borderRadius: radiusSteps['0_5x'],
    color: themeTokens.reusableTextPrimary,
    fontFamily: themeTokens.fontFamilyMono,
    paddingTop: 0,
    paddingBottom: 0,
    paddingLeft: inlineSpacing['0_75x'],
    paddingRight: inlineSpacing['0_75x'],
    boxSizing: 'border-box',
    maxWidth: '100%',
  },
  small: { height: sizeSteps['2x'], fontSize: 9, lineHeight: '9px' },
  regular: { height: sizeSteps['2_5x'], fontSize: 11, lineHeight: '11px' },
  text: { display: 'flex', alignItems: 'center', lineHeight: '100%', marginTop: 1, minWidth: 0 },
});
