/*
 * Draws the two texts of a choice control as spans: a label that is cut with an ellipsis on one
 * line, and a description that wraps, breaking long words where it must. The caller supplies both
 * ids, so that its control can point `aria-labelledby` and `aria-describedby` at the spans.
 */
import * as stylex from '@stylexjs/stylex';
import { textColors, typographyVariants } from '../foundations';
import { themeTokens } from '../tokens/themeTokens.stylex';

// The platform's checkbox and radio are label elements, so their texts are phrasing elements
// drawn in the single-line and small-paragraph looks.

export function ChoiceLabel({ id, label, disabled }: { id: string; label: string; disabled: boolean }) {
  return (
    <span
      id={id}
      {...stylex.props(typographyVariants.regularSingleLine, styles.label, disabled && styles.labelDisabled)}
    >
      {label}
    </span>
  );
}

export function ChoiceDescription({ id, description }: { id: string; description: string }) {
  return (
    <span
      id={id}
      {...stylex.props(typographyVariants.smallParagraph, textColors.secondary, styles.description)}
    >
      {description}
    </span>
  );
}

/**
 * Both spans are made blocks, since `overflow` and `text-overflow` have no effect on an inline
 * box.
 */
const styles = stylex.create({
  label: {
    display: 'block',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    color: themeTokens.reusableTextPrimary,
    cursor: 'pointer',
  },
  labelDisabled: { color: themeTokens.reusableDisabledText, cursor: 'not-allowed' },
  description: { display: 'block', overflowWrap: 'break-word' },
});
