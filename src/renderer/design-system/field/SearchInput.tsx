/*
 * Draws a search box on React Aria's `SearchField`, which holds the text, reports whether it is
 * empty and does the clearing. `useFieldStyle` supplies the frame, the resolved size and the focus
 * handlers, all given to the `SearchField`. Its `focusWithin` state also picks the icon colour and
 * the focused border. No field context is passed to the hook, so an enclosing `Field` gives this
 * input no status colour.
 */
import * as stylex from '@stylexjs/stylex';
import { forwardRef, useEffect, useRef, type ComponentProps } from 'react';
import { Button, Input, SearchField } from 'react-aria-components';
import { typographyVariants, useStyleProps, type ControlSize, type StyleProps } from '../foundations';
import { ErrorCircleFillIcon, IconContext, SearchIcon } from '../icons';
import { radiusSteps } from '../tokens/density.stylex';
import { themeTokens as t } from '../tokens/themeTokens.stylex';
import { useFieldStyle } from './useFieldStyle';

export type SearchInputVariant = 'secondary' | 'workspace';

/**
 * `onChange` and `isDisabled` give way to `onValueChange` and `disabled`. React Aria's class and
 * style types, which also accept functions, give way to those of `StyleProps`.
 */
type SearchFieldProps = Omit<
  ComponentProps<typeof SearchField>,
  'className' | 'style' | 'children' | 'onChange' | 'isDisabled'
>;

export interface SearchInputProps extends SearchFieldProps, StyleProps {
  variant?: SearchInputVariant;
  /**
   * Left out, it falls back to `SizeContext` and then to regular.
   */
  size?: ControlSize;
  placeholder?: string;
  showSearchIcon?: boolean;
  autoFocus?: boolean;
  fullWidth?: boolean;
  disabled?: boolean;
  /** Called with the new text on every change. */
  onValueChange?: (value: string) => void;
  [dataAttribute: `data-${string}`]: unknown;
}

/**
 * A search field in the field frame with a leading search icon and a clear button shown while
 * the field holds text. The root carries `data-focus-visible`, `data-empty` and `data-disabled`.
 */
export const SearchInput = forwardRef<HTMLDivElement, SearchInputProps>(function SearchInput(
  {
    variant,
    size,
    placeholder,
    showSearchIcon = true,
    autoFocus = false,
    fullWidth = false,
    disabled = false,
    onValueChange,
    className,
    style,
    compiledStyles,
    ...rest
  },
  ref,
) {
  // `size` is passed even when undefined, because the presence of the key is what makes the hook
  // apply a height rule.
  const {
    attributes,
    styles: fieldLook,
    size: resolvedSize,
    focusWithin,
  } = useFieldStyle({
    size,
    isTextInput: true,
    disabled,
  });
  const inputRef = useRef<HTMLInputElement>(null);
  // Runs after mount and again when `autoFocus` turns from false to true. Turning it off does not
  // take focus away.
  useEffect(() => {
    if (autoFocus) inputRef.current?.focus();
  }, [autoFocus]);

  const text =
    resolvedSize === 'small' ? typographyVariants.smallSingleLine : typographyVariants.regularSingleLine;
  // Later StyleX entries win property by property, so `secondary` replaces the frame's hover and
  // focus border colours as well. `secondaryFocused` must follow it to bring a focus colour back,
  // and `compiledStyles` stays last so the caller can override the rest.
  const root = useStyleProps(
    className,
    style,
    stylex.props(
      fieldLook,
      variant === 'secondary' && styles.secondary,
      variant === 'secondary' && focusWithin && styles.secondaryFocused,
      variant === 'workspace' && styles.workspace,
      fullWidth && styles.fullWidth,
      compiledStyles,
    ),
  );
  // Focus outranks the variant: a focused workspace input gets the active colour and only an
  // unfocused one the disabled text colour.
  const iconColor = focusWithin
    ? t.reusableBorderActive
    : variant === 'workspace'
      ? t.reusableDisabledText
      : 'currentColor';
  return (
    <SearchField {...rest} {...attributes} ref={ref} isDisabled={disabled} onChange={onValueChange} {...root}>
      {({ isEmpty }) => (
        <>
          {showSearchIcon && (
            <IconContext color={iconColor}>
              <SearchIcon />
            </IconContext>
          )}
          <div {...stylex.props(styles.cell, fullWidth ? styles.cellFull : styles.cellFit)}>
            <Input
              ref={inputRef}
              size={10}
              placeholder={placeholder}
              {...stylex.props(styles.input, text, fullWidth && styles.fullWidth)}
            />
            <span aria-hidden="true" {...stylex.props(styles.sizer, text)}>
              {placeholder}
            </span>
          </div>
          <Button {...stylex.props(styles.clear, isEmpty && styles.hidden)} aria-label="Clear input">
            <IconContext size="16px">
              <ErrorCircleFillIcon />
            </IconContext>
          </Button>
        </>
      )}
    </SearchField>
  );
});

/**
 * The input and the invisible `sizer` share one grid area. The sizer holds the placeholder in the
 * same typography at its full width, so the column is at least that wide even though the input
 * asks for only 10 characters. `cellFull` lets the cell shrink below that and scroll sideways
 * instead. The browser's own cancel button is hidden because the component draws its own.
 */
const styles = stylex.create({
  secondary: { borderColor: 'transparent' },
  secondaryFocused: { borderColor: t.reusableBorderActive },
  workspace: {
    backgroundColor: t.reusableBackgroundRowHover,
    borderWidth: 0,
    borderRadius: radiusSteps['1x'],
  },
  fullWidth: { width: '100%' },
  cell: {
    display: 'grid',
    gridTemplateAreas: '"input"',
    alignItems: 'center',
    position: 'relative',
    flexGrow: 1,
  },
  cellFit: { overflow: 'visible' },
  cellFull: {
    minWidth: 0,
    overflowX: 'auto',
    scrollbarWidth: 'none',
    width: '100%',
  },
  input: {
    gridArea: 'input',
    backgroundColor: 'transparent',
    borderWidth: 0,
    outline: 'none',
    padding: 0,
    height: '100%',
    minWidth: 0,
    color: t.reusableTextPrimary,
    '::placeholder': { color: t.reusableTextSecondary },
    '::-webkit-search-cancel-button': { display: 'none' },
  },
  sizer: {
    gridArea: 'input',
    opacity: 0,
    pointerEvents: 'none',
    width: 'max-content',
  },
  clear: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 0,
    padding: 0,
    backgroundColor: {
      default: 'transparent',
      ':hover': t.statusNeutralBackground,
      ':is([data-pressed])': t.statusNeutralBackground,
    },
    borderRadius: radiusSteps['0_75x'],
    color: t.reusableIconDefault,
    cursor: { default: 'pointer', ':is([data-disabled])': 'not-allowed' },
    zIndex: 1,
  },
  hidden: { display: 'none' },
});
