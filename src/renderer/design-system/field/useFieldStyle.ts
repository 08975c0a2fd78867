/*
 * Computes the look that the field controls share. `useFieldStyle` turns the size, the state flags
 * and the field's status into an ordered list of StyleX styles, and tracks focus with two React
 * Aria hooks. The caller must put the returned attributes and styles on the same element, because
 * the focus ring rules select on `data-focus-visible`. The resolved size, variant and
 * `focusWithin` are returned as well, for the parts the caller draws itself.
 */
import * as stylex from '@stylexjs/stylex';
import { useContext, useState, type FocusEvent } from 'react';
import { mergeProps } from 'react-aria/mergeProps';
import { useFocusRing } from 'react-aria/useFocusRing';
import { useFocusWithin } from 'react-aria/useFocusWithin';
import { SizeContext, typographyVariants, type ControlSize } from '../foundations';
import { fieldTokens } from '../tokens/componentTokens.stylex';
import { inlineSpacing, gapSpacing, sizeSteps } from '../tokens/density.stylex';
import { themeTokens as t } from '../tokens/themeTokens.stylex';

export type FieldVariant = 'critical' | 'success' | 'caution';

export interface FieldStatusFlags {
  success?: boolean;
  warning?: boolean;
  error?: boolean;
}

/** error before success before warning. */
export function fieldVariant(flags: FieldStatusFlags | null | undefined): FieldVariant | undefined {
  // Outside a `Field` the context is null, which gives no status.
  if (!flags) return undefined;
  if (flags.error) return 'critical';
  if (flags.success) return 'success';
  if (flags.warning) return 'caution';
  return undefined;
}

export interface FieldStyleOptions {
  /** When the key is present, the height rule of that size (else of `SizeContext`, else regular) applies. */
  size?: ControlSize;
  /**
   * Passed on to `useFocusRing`, which treats focus in text inputs differently from focus in other
   * controls.
   */
  isTextInput?: boolean;
  isTextArea?: boolean;
  disabled?: boolean;
  readOnly?: boolean;
  /**
   * The caller passes this in; the hook does not read `FieldContext` itself, so leaving it out
   * means no status colour.
   */
  fieldContext?: FieldStatusFlags | null;
}

export interface FieldStyleAttributes {
  onFocus: (event: FocusEvent) => void;
  onBlur: (event: FocusEvent) => void;
  /** Present while focus is visible on the element or anything inside it has focus. */
  'data-focus-visible'?: true;
  'data-ombrin-field': true;
}

/** The look shared by every field-styled element: frame, border, focus ring, size and status colour. */
export function useFieldStyle(options: FieldStyleOptions) {
  const contextSize = useContext(SizeContext);
  // Tests for the key, not the value. `{ size: undefined }` takes the size from the context and
  // gets a height rule, while `{}` stays regular whatever the context says and gets none.
  const hasSize = 'size' in options;
  const size: ControlSize = hasSize ? (options.size ?? contextSize ?? 'regular') : 'regular';
  const { isFocusVisible, focusProps } = useFocusRing({ isTextInput: options.isTextInput, within: true });
  const [focusWithin, setFocusWithin] = useState(false);
  // Follows focus however it arrived, so a mouse click counts as well as the keyboard.
  const { focusWithinProps } = useFocusWithin({ onFocusWithinChange: setFocusWithin });
  const variant = fieldVariant(options.fieldContext);
  // Both hooks supply `onFocus` and `onBlur`, so they are chained; spreading them one after the
  // other would silence the first. An undefined `data-focus-visible` makes React leave the
  // attribute out, which the attribute selectors need.
  const attributes = {
    ...(mergeProps(focusProps, focusWithinProps) as Pick<FieldStyleAttributes, 'onFocus' | 'onBlur'>),
    'data-focus-visible': isFocusVisible || focusWithin ? true : undefined,
    'data-ombrin-field': true,
  } as FieldStyleAttributes;
  // Order matters, because a later style replaces the same property of an earlier one. `inactive`
  // follows the variant, so a disabled field with an error shows the disabled border, not the
  // critical one. Read-only fields share that look but keep the normal text colour.
  const styles = [
    fieldStyles.base,
    variant && variantStyles[variant],
    options.isTextArea && fieldStyles.textArea,
    hasSize && sizeStyles[size],
    (options.disabled || options.readOnly) && fieldStyles.inactive,
    options.disabled && fieldStyles.disabledText,
    size === 'small' ? typographyVariants.smallSingleLine : typographyVariants.regularSingleLine,
  ] as const;
  return { attributes, styles, size, variant, focusWithin };
}

/**
 * The `[disabled]` rules match only when the styled element itself has that attribute, as a
 * `textarea` can. A `div` frame does not, so it depends on `inactive` and `disabledText`.
 */
const fieldStyles = stylex.create({
  base: {
    boxSizing: 'border-box',
    display: 'inline-flex',
    alignItems: 'center',
    overflow: 'hidden',
    textAlign: 'left',
    outline: { default: 'none', ':hover': 'none' },
    backgroundColor: {
      default: t.componentFormControlBackgroundDefault,
      ':is([disabled])': t.componentFormControlBackgroundDisabled,
    },
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: {
      default: t.componentFormControlBorderDefault,
      ':hover': t.componentFormControlBorderHover,
      ':is([data-hovered])': t.componentFormControlBorderHover,
      ':is([data-focus-visible])': t.componentFormControlBorderActive,
      ':is([disabled])': t.componentFormControlBorderDisabled,
    },
    borderRadius: fieldTokens.cornerRadius,
    boxShadow: {
      default: 'none',
      ':is([data-focus-visible])': `0 0 0 2px ${t.reusableBorderFocusedActiveItem}`,
    },
    color: { default: t.reusableTextPrimary, ':is([disabled])': t.reusableDisabledText },
    cursor: { default: null, ':is([disabled])': 'not-allowed' },
  },
  textArea: { height: 'auto' },
  inactive: {
    backgroundColor: t.componentFormControlBackgroundDisabled,
    borderColor: t.componentFormControlBorderDisabled,
    cursor: 'not-allowed',
  },
  disabledText: { color: t.reusableDisabledText },
});

/**
 * The plain `borderColor` replaces the whole set of conditions in `base`, so the status colour
 * also holds on hover and focus. Focus then shows only through the ring, which is recoloured to
 * match.
 */
const variantStyles = stylex.create({
  critical: {
    borderColor: t.componentFormControlBorderCritical,
    boxShadow: {
      default: 'none',
      ':is([data-focus-visible])': `0 0 0 2px ${t.reusableBorderFocusedCriticalItem}`,
    },
  },
  caution: {
    borderColor: t.componentFormControlBorderCaution,
    boxShadow: {
      default: 'none',
      ':is([data-focus-visible])': `0 0 0 2px ${t.reusableBorderFocusedWarningItem}`,
    },
  },
  success: {
    borderColor: t.componentFormControlBorderSuccess,
    boxShadow: {
      default: 'none',
      ':is([data-focus-visible])': `0 0 0 2px ${t.reusableBorderFocusedSuccessItem}`,
    },
  },
});

/**
 * `minHeight` repeats the height so that a flex column cannot squeeze the control below it.
 */
const sizeStyles = stylex.create({
  small: {
    height: sizeSteps['3x'],
    minHeight: sizeSteps['3x'],
    gap: gapSpacing['0_5x'],
    paddingInline: inlineSpacing['1x'],
  },
  regular: {
    height: sizeSteps['4x'],
    minHeight: sizeSteps['4x'],
    gap: gapSpacing['0_5x'],
    paddingInline: inlineSpacing['1_5x'],
  },
});
