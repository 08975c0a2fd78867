/*
 * Renders an `input` inside a frame `div`, with an optional icon before it and a status icon after
 * it. `useFieldStyle` styles the frame, and its focus handlers sit there too, catching the focus
 * events that bubble up from the input. The enclosing `Field`, read from context, supplies the id,
 * the accessible name and the status where the caller gave none.
 */
import * as stylex from '@stylexjs/stylex';
import { forwardRef, useContext, useState, type ComponentType, type InputHTMLAttributes } from 'react';
import {
  createFieldId,
  FieldContext,
  typographyVariants,
  useFieldAriaLabel,
  useStyleProps,
  type ControlSize,
  type StyleProps,
} from '../foundations';
import { IconContext } from '../icons';
import { StatusIcon } from '../status';
import { themeTokens as t } from '../tokens/themeTokens.stylex';
import { useFieldStyle } from './useFieldStyle';

export interface TextInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'className' | 'style' | 'size'>, StyleProps {
  type?: string;
  /** Drawn before the input, without props. */
  prefixIcon?: ComponentType;
  /**
   * Named apart from the DOM's numeric `size` attribute, which is removed from the props.
   */
  sizeVariant?: ControlSize;
  /** Grow to the full width; always so inside a `Field`. */
  fullWidth?: boolean;
  [dataAttribute: `data-${string}`]: unknown;
}

/**
 * A one-line text input in the field frame. The frame carries `data-variant` and
 * `data-focus-visible`; the ref and every other property go to the `input`.
 */
export const TextInput = forwardRef<HTMLInputElement, TextInputProps>(function TextInput(
  {
    type = 'text',
    prefixIcon: PrefixIcon,
    sizeVariant,
    fullWidth = false,
    className,
    style,
    compiledStyles,
    id,
    disabled,
    readOnly,
    'aria-label': ariaLabel,
    'aria-labelledby': ariaLabelledBy,
    ...rest
  },
  ref,
) {
  const field = useContext(FieldContext);
  // Kept in state so that the generated id does not change between renders.
  const [ownId] = useState(createFieldId);
  const labelling = useFieldAriaLabel({ 'aria-label': ariaLabel, 'aria-labelledby': ariaLabelledBy });
  // `size` is always present as a key, so a height rule applies even when `sizeVariant` is
  // undefined: `SizeContext` decides, then regular.
  const {
    attributes,
    styles: fieldLook,
    size,
    variant,
  } = useFieldStyle({
    size: sizeVariant,
    isTextInput: true,
    fieldContext: field,
    disabled,
    readOnly,
  });
  // Being inside a `Field` is enough to grow, even with `fullWidth` false.
  const grow = field != null || fullWidth;
  const frame = useStyleProps(
    className,
    style,
    stylex.props(styles.frame, fieldLook, grow && styles.grow, compiledStyles),
  );
  // The default `data-testid` stands before `rest`, so a caller can replace it, while the
  // attributes after `rest` cannot be overridden through it. The id is the caller's, else the
  // field's, else the generated one.
  return (
    <IconContext color={t.reusableIconDefault}>
      <div {...attributes} data-variant={variant} {...frame}>
        {PrefixIcon && <PrefixIcon />}
        <input
          id={id ?? field?.inputId ?? ownId}
          data-testid="input"
          {...rest}
          {...labelling}
          ref={ref}
          type={type}
          disabled={disabled}
          readOnly={readOnly}
          {...stylex.props(
            styles.input,
            size === 'small' ? typographyVariants.smallSingleLine : typographyVariants.regularSingleLine,
            type === 'time' && styles.time,
          )}
        />
        {variant && <StatusIcon variant={variant} size="xsmall" {...stylex.props(styles.icon)} />}
      </div>
    </IconContext>
  );
});

/**
 * The input gives up its own border, outline and background because the frame draws them.
 * `minWidth: 0` lets it shrink below its natural width beside the icons.
 */
const styles = stylex.create({
  frame: { flexGrow: 0 },
  grow: { flexGrow: 1, width: '100%' },
  input: {
    backgroundColor: 'transparent',
    borderWidth: 0,
    outline: 'none',
    margin: 0,
    padding: 0,
    flexGrow: 1,
    minWidth: 0,
    color: { default: t.reusableTextPrimary, ':disabled': t.reusableDisabledText },
    '::placeholder': { color: t.reusableTextSecondary },
  },
  time: { '::-webkit-calendar-picker-indicator': { display: 'none' } },
  icon: { flexShrink: 0 },
});
