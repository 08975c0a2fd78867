/*
 * Wraps a form field in a label element with translated text above it. Both components pass the
 * properties they don't use on to Label and put the caller's styles after their own column. They
 * differ in textProps: the plain label spreads all of it, while the optional one reads the variant
 * and builds the rest of its text row itself.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import type { MessageKey } from '../../../shared';
import { Label, type LabelProps } from '../../design-system';
import { themeTokens } from '../../design-system/tokens/themeTokens.stylex';
import { TranslatedText, type TranslatedTextProps, type TranslationValues } from '../../text';

export interface FieldLabelProps extends Omit<LabelProps, 'children'> {
  stringId: MessageKey;
  values?: TranslationValues;
  /** The label text's properties; its variant is "label" unless given. */
  textProps?: Omit<TranslatedTextProps, 'stringId' | 'values'>;
  children?: ReactNode;
}

/** A label element: the translated text above the field it holds. */
export function FieldLabel({
  stringId,
  values,
  textProps,
  compiledStyles,
  children,
  ...rest
}: FieldLabelProps) {
  // textProps stands after the default variant but before stringId and values, so it can replace
  // the variant but never the message.
  return (
    <Label {...rest} compiledStyles={[styles.column, compiledStyles]}>
      <TranslatedText variant="label" {...textProps} stringId={stringId} values={values} />
      {children}
    </Label>
  );
}

/** As `FieldLabel`, the text followed by "(optional)"; of `textProps` only the variant is used. */
export function OptionalFieldLabel({
  stringId,
  values,
  textProps,
  compiledStyles,
  children,
  ...rest
}: FieldLabelProps) {
  // The variant also sets the size of the suffix: 16 px beside a "sub-header", 14 px beside any
  // other.
  const variant = textProps?.variant ?? 'label';
  return (
    <Label {...rest} compiledStyles={[styles.optionalColumn, compiledStyles]}>
      <span {...stylex.props(styles.optionalRow)}>
        <TranslatedText variant={variant} stringId={stringId} values={values} />
        <TranslatedText
          stringId="OPTIONAL"
          variant="body"
          compiledStyles={[styles.optional, variant === 'sub-header' && styles.optionalLarge]}
        />
      </span>
      {children}
    </Label>
  );
}

const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', gap: 8 },
  optionalColumn: { display: 'flex', flexDirection: 'column', gap: 2 },
  optionalRow: { display: 'flex', alignItems: 'center', gap: 4, paddingBottom: 3 },
  optional: {
    color: themeTokens.reusableTextSecondary,
    fontWeight: 400,
    fontSize: 14,
    overflow: 'hidden',
  },
  optionalLarge: { fontSize: 16 },
});
