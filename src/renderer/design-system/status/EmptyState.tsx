/*
 * Builds the placeholder for an empty view from parts that callers nest as they need: a root, an
 * image slot, a title, body text and a footer for actions. The root centres its content and
 * publishes its variant through a context, which the title reads to choose its colour. The parts
 * share one pattern: they forward their ref to a div, spread the caller's attributes and then
 * apply the styles that useStyleProps returns.
 */
import * as stylex from '@stylexjs/stylex';
import { createContext, forwardRef, useContext, type HTMLAttributes, type ReactNode } from 'react';
import {
  SizeContext,
  typographyVariants,
  useStyleProps,
  useTextStyle,
  type CompiledStyles,
} from '../foundations';
import { IconContext } from '../icons';
import { blockSpacing, sizeSteps } from '../tokens/density.stylex';
import { themeTokens } from '../tokens/themeTokens.stylex';

export type EmptyStateVariant = 'actionable' | 'non-actionable';

/**
 * Null means that no root is above, which is how the title detects a misplaced use.
 */
export const EmptyStateContext = createContext<{ variant: EmptyStateVariant } | null>(null);

interface PartProps extends HTMLAttributes<HTMLDivElement> {
  compiledStyles?: CompiledStyles;
}

export interface EmptyStateRootProps extends PartProps {
  variant?: EmptyStateVariant;
}

const Root = forwardRef<HTMLDivElement, EmptyStateRootProps>(function EmptyStateRoot(
  { variant = 'actionable', compiledStyles, className, style, children, ...rest },
  ref,
) {
  // The caller's compiledStyles come last because in StyleX the later style wins where two set the
  // same property; the other parts keep this order.
  const styleProps = useStyleProps(className, style, stylex.props(styles.root, compiledStyles));
  return (
    <EmptyStateContext.Provider value={{ variant }}>
      <div ref={ref} {...rest} {...styleProps}>
        <div {...stylex.props(styles.inner)}>{children}</div>
      </div>
    </EmptyStateContext.Provider>
  );
});

/** Space for an icon given as its child, drawn in the subtle icon colour at 48 px. */
const Pictogram = forwardRef<HTMLDivElement, PartProps>(function EmptyStatePictogram(
  { compiledStyles, className, style, ...rest },
  ref,
) {
  // The icon is meant to take its colour and size from the context, so the div's own style only
  // adds the margin below.
  const styleProps = useStyleProps(className, style, stylex.props(styles.pictogram, compiledStyles));
  return (
    <IconContext color={themeTokens.reusableIconSubtle} size={sizeSteps['6x']}>
      <div ref={ref} data-image="" {...rest} {...styleProps} />
    </IconContext>
  );
});

/** Space for a picture. */
const Illustration = forwardRef<HTMLDivElement, PartProps>(function EmptyStateIllustration(
  { compiledStyles, className, style, ...rest },
  ref,
) {
  const styleProps = useStyleProps(className, style, stylex.props(styles.illustration, compiledStyles));
  return <div ref={ref} data-image="" {...rest} {...styleProps} />;
});

const Title = forwardRef<HTMLDivElement, PartProps>(function EmptyStateTitle(
  { compiledStyles, className, style, ...rest },
  ref,
) {
  const context = useContext(EmptyStateContext);
  if (!context) throw new Error('EmptyState.Title must be used inside EmptyState.Root');
  // Only non-actionable mutes the title to the secondary text colour; the root's default,
  // actionable, gives the header colour.
  const styleProps = useStyleProps(
    className,
    style,
    stylex.props(
      typographyVariants.subHeader,
      styles.title,
      context.variant === 'non-actionable' ? styles.titleSecondary : styles.titleHeader,
      compiledStyles,
    ),
  );
  return <div ref={ref} data-title="" {...rest} {...styleProps} />;
});

/** Secondary paragraph text in a div, so that it may hold block content. */
const Body = forwardRef<HTMLDivElement, PartProps>(function EmptyStateBody(
  { compiledStyles, className, style, ...rest },
  ref,
) {
  // Anything else in the context, including no size at all, counts as not small.
  const small = useContext(SizeContext) === 'small';
  const textStyle = useTextStyle({ small, variant: 'secondary' });
  const styleProps = useStyleProps(
    className,
    style,
    stylex.props(styles.paragraph, textStyle, styles.body, compiledStyles),
  );
  return <div ref={ref} {...rest} {...styleProps} />;
});

export interface EmptyStateFooterProps extends PartProps {
  secondaryAction?: ReactNode;
  primaryAction?: ReactNode;
}

const Footer = forwardRef<HTMLDivElement, EmptyStateFooterProps>(function EmptyStateFooter(
  { secondaryAction, primaryAction, compiledStyles, className, style, ...rest },
  ref,
) {
  // The two slots are the only content, since JSX children take precedence over any children that
  // arrive in rest. The secondary action comes first in the row.
  const styleProps = useStyleProps(className, style, stylex.props(styles.footer, compiledStyles));
  return (
    <div ref={ref} data-footer="" {...rest} {...styleProps}>
      {secondaryAction}
      {primaryAction}
    </div>
  );
});

/** The placeholder of an empty view. */
export const EmptyState = { Root, Pictogram, Illustration, Title, Body, Footer };

/**
 * The root fills its parent, so vertical centring shows only where that parent gives it height;
 * the inner column caps the content at 320px. The body's top margin replaces the zero that the
 * paragraph style sets.
 */
const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: '100%',
  },
  inner: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    maxWidth: '320px',
  },
  pictogram: { marginBottom: blockSpacing['2x'] },
  illustration: { marginBottom: blockSpacing['4x'] },
  title: {
    margin: 0,
    padding: 0,
    textAlign: 'center',
    textWrap: 'balance',
  },
  titleHeader: { color: themeTokens.reusableTextHeader },
  titleSecondary: { color: themeTokens.reusableTextSecondary },
  paragraph: { margin: 0, padding: 0, maxWidth: '70ch', overflowWrap: 'break-word' },
  body: { textAlign: 'center', marginTop: blockSpacing['2x'] },
  footer: { display: 'flex', flexDirection: 'row', marginTop: blockSpacing['3x'] },
});
