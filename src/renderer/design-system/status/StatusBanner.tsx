/*
 * Shows a status message as a section with a glyph, a heading, optional text and an optional row
 * holding an action and a dismiss button. The variant goes to StatusContainer, which colours the
 * region and passes it by context to the glyph, while the heading and the description get their
 * text colour directly. Closing is left to the caller: the button only calls onClose, and the
 * banner keeps no state of its own.
 */
import * as stylex from '@stylexjs/stylex';
import { createElement, forwardRef, type HTMLAttributes, type ReactNode } from 'react';
import { IconButton } from '../button';
import { HeadingContext, typographyVariants, useNextHeadingLevel, type CompiledStyles } from '../foundations';
import { ClearIcon } from '../icons';
import { blockSpacing, gapSpacing, inlineSpacing, sizeSteps } from '../tokens/density.stylex';
import { StatusContainer, StatusVariantIcon } from './StatusContainer';
import { builtInStrings, statusTextColors, type StatusVariant } from './statusVariants';

export interface StatusBannerProps extends Omit<HTMLAttributes<HTMLElement>, 'title'> {
  heading?: ReactNode;
  description?: ReactNode;
  variant?: StatusVariant;
  action?: ReactNode;
  onClose?: () => void;
  compiledStyles?: CompiledStyles;
}

/** A message banner in a status colour, with an optional action and dismiss button. */
export const StatusBanner = forwardRef<HTMLElement, StatusBannerProps>(function StatusBanner(
  { heading, description, variant = 'neutral', action, onClose, compiledStyles, children, ...rest },
  ref,
) {
  // The level both names the heading tag, so 3 gives an h3, and goes into HeadingContext for
  // content nested in the banner. The hook runs in the banner itself and so sees the context
  // outside, not the provider rendered below.
  const level = useNextHeadingLevel();
  const text = statusTextColors[variant];
  // In the container's props rest follows the role, so a caller can put another role in place of
  // status.
  return (
    <HeadingContext.Provider value={{ level }}>
      <StatusContainer
        ref={ref}
        tag="section"
        role="status"
        variant={variant}
        compiledStyles={[styles.banner, compiledStyles]}
        {...rest}
      >
        <StatusVariantIcon compiledStyles={styles.icon} />
        <div {...stylex.props(styles.body, action != null && styles.bodyWithAction)}>
          <div {...stylex.props(styles.texts)}>
            {createElement(
              `h${level}`,
              stylex.props(typographyVariants.label, styles.heading, text),
              heading,
            )}
            {description != null && (
              <p {...stylex.props(typographyVariants.smallParagraph, styles.description, text)}>
                {description}
              </p>
            )}
            {children}
          </div>
          {(action != null || onClose) && (
            <div {...stylex.props(styles.actions)}>
              {action != null && (
                <div {...stylex.props(styles.action, !onClose && styles.lastAction)}>{action}</div>
              )}
              {onClose && (
                <IconButton
                  variant="tertiary"
                  icon={ClearIcon}
                  aria-label={builtInStrings.dismiss}
                  onClick={onClose}
                />
              )}
            </div>
          )}
        </div>
      </StatusContainer>
    </HeadingContext.Provider>
  );
});

/**
 * containerType makes the banner the container that the 480px queries measure, so the layout
 * follows the banner's width and not the window's. At 400px a banner with an action stacks it
 * below the text; without an action the body stays a row, which keeps the dismiss button beside
 * the text. The 8px end margin of lastAction applies only when no dismiss button follows.
 */
const styles = stylex.create({
  banner: {
    display: 'flex',
    alignItems: 'flex-start',
    flexGrow: 1,
    borderRadius: '8px',
    minWidth: sizeSteps['8x'],
    containerType: 'inline-size',
  },
  icon: {
    flexShrink: 0,
    marginTop: blockSpacing['2x'],
    marginInlineStart: inlineSpacing['2x'],
  },
  body: {
    display: 'flex',
    flexDirection: 'row',
    flexGrow: 1,
    minWidth: 0,
    gap: gapSpacing['1x'],
    marginTop: blockSpacing['2x'],
    marginBottom: blockSpacing['2x'],
    marginInlineEnd: inlineSpacing['2x'],
    marginInlineStart: inlineSpacing['1x'],
  },
  bodyWithAction: {
    flexDirection: { default: 'row', '@container (max-width: 480px)': 'column' },
  },
  texts: {
    display: 'flex',
    flexDirection: 'column',
    gap: '4px',
    flexGrow: 1,
    minWidth: 0,
  },
  heading: {
    lineHeight: '16px',
    margin: 0,
    padding: 0,
  },
  description: {
    margin: 0,
    padding: 0,
    maxWidth: '80em',
  },
  actions: {
    display: 'flex',
    alignItems: 'center',
    gap: gapSpacing['0_75x'],
  },
  action: {
    display: 'flex',
    alignSelf: { default: 'center', '@container (max-width: 480px)': 'flex-start' },
  },
  lastAction: {
    marginInlineEnd: '8px',
  },
});
