import * as stylex from '@stylexjs/stylex';
import { forwardRef, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Checkbox as AriaCheckbox } from 'react-aria-components';
import { createFieldId, type CompiledStyles } from '../foundations';
import { CheckBoldIcon, IconContext, MinusBoldIcon } from '../icons';
import { ChoiceDescription, ChoiceLabel } from './ChoiceText';
import { gapSpacing } from '../tokens/density.stylex';
import { themeTokens } from '../tokens/themeTokens.stylex';

export interface CheckboxProps {
  checked?: boolean;
  defaultChecked?: boolean;
  onCheckedChange?: (checked: boolean) => void;
  isIndeterminate?: boolean;
  disabled?: boolean;
  name?: string;
  value?: string;
  label?: string;
  description?: string;
  'aria-label'?: string;
  /** Leaves the box out of the tab order, for a container that moves the focus itself (a tree grid row). */
  excludeFromTabOrder?: boolean;
  className?: string;
  style?: CSSProperties;
  compiledStyles?: CompiledStyles;
  'data-testid'?: string;
  [dataAttribute: `data-${string}`]: unknown;
}

/**
 * On, off or mixed, with an optional label and description. The box carries `data-state`
 * ("checked", "unchecked", "indeterminate") and `data-disabled`; the root the platform's
 * `data-selected`, `data-indeterminate`, `data-hovered`, `data-focus-visible` and `data-disabled`.
 */
export const Checkbox = forwardRef<HTMLLabelElement, CheckboxProps>(function Checkbox(
  {
    checked,
    defaultChecked,
    onCheckedChange,
    isIndeterminate = false,
    disabled = false,
    name,
    value,
    label,
    description,
    'aria-label': ariaLabel,
    className,
    style,
    compiledStyles,
    ...rest
  },
  ref,
) {
  const [ids] = useState(() => ({
    checkbox: createFieldId(),
    label: createFieldId(),
    description: createFieldId(),
  }));
  const root = stylex.props(styles.root, description ? styles.alignTop : styles.alignCenter, compiledStyles);
  return (
    <AriaCheckbox
      ref={ref}
      {...rest}
      id={ids.checkbox}
      isSelected={checked}
      defaultSelected={defaultChecked}
      onChange={onCheckedChange}
      isDisabled={disabled}
      name={name}
      value={value}
      isIndeterminate={isIndeterminate}
      aria-label={ariaLabel ?? label}
      aria-labelledby={label ? ids.label : undefined}
      aria-describedby={description ? ids.description : undefined}
      className={[className, root.className].filter(Boolean).join(' ')}
      style={{ ...style, ...root.style }}
    >
      {({ isSelected, isIndeterminate: mixed, isDisabled, isFocusVisible, isHovered }) => {
        const state = mixed ? 'indeterminate' : isSelected ? 'checked' : 'unchecked';
        return (
          <>
            <CheckboxBox
              state={state}
              disabled={isDisabled}
              hovered={isHovered}
              focusVisible={isFocusVisible}
            />
            {(label || description) && (
              <span {...stylex.props(styles.texts)}>
                {label && <ChoiceLabel id={ids.label} label={label} disabled={isDisabled} />}
                {description && <ChoiceDescription id={ids.description} description={description} />}
              </span>
            )}
          </>
        );
      }}
    </AriaCheckbox>
  );
});

type CheckboxState = 'checked' | 'unchecked' | 'indeterminate';

interface CheckboxBoxProps {
  state: CheckboxState;
  disabled: boolean;
  hovered?: boolean;
  focusVisible?: boolean;
  /** Shows the hover state under the pointer by itself, for a box without the platform's hover events. */
  pointerHover?: boolean;
}

/** The box and its mark, carrying `data-state` and `data-disabled`. */
function CheckboxBox({
  state,
  disabled,
  hovered = false,
  focusVisible = false,
  pointerHover = false,
}: CheckboxBoxProps) {
  const on = state !== 'unchecked';
  const offStyle = focusVisible
    ? styles.offFocus
    : hovered
      ? styles.offHover
      : pointerHover
        ? styles.offPointer
        : styles.off;
  const onStyle = hovered ? styles.onHover : pointerHover ? styles.onPointer : styles.on;
  return (
    <span
      data-state={state}
      data-disabled={disabled || undefined}
      {...stylex.props(
        styles.box,
        on ? (disabled ? styles.onDisabled : onStyle) : undefined,
        !on && (disabled ? styles.offDisabled : offStyle),
        focusVisible && !disabled && styles.focusRing,
      )}
    >
      <IconContext color="currentColor" size="16px">
        {state === 'indeterminate' ? <MinusBoldIcon /> : state === 'checked' ? <CheckBoldIcon /> : null}
      </IconContext>
    </span>
  );
}

export interface PlainCheckboxProps {
  checked?: boolean;
  onCheckedChange?: (checked: boolean) => void;
  isIndeterminate?: boolean;
  disabled?: boolean;
  'aria-label': string;
  [dataAttribute: `data-${string}`]: unknown;
}

/**
 * The checkbox's look on the page's own input, out of the tab order and without the platform's press,
 * hover and focus handling: for a container that shows many boxes and moves the focus itself (a tree
 * grid's rows), where that handling per box costs more than the rows. The root carries `data-selected`,
 * `data-indeterminate` and `data-disabled`, the box `data-state`.
 */
export function PlainCheckbox({
  checked = false,
  onCheckedChange,
  isIndeterminate = false,
  disabled = false,
  'aria-label': ariaLabel,
  ...rest
}: PlainCheckboxProps) {
  const input = useRef<HTMLInputElement>(null);
  // A click clears the input's own mixed state; the box shows the one given.
  useLayoutEffect(() => {
    if (input.current) input.current.indeterminate = isIndeterminate;
  });
  const state = isIndeterminate ? 'indeterminate' : checked ? 'checked' : 'unchecked';
  return (
    <label
      {...rest}
      data-selected={checked || undefined}
      data-indeterminate={isIndeterminate || undefined}
      data-disabled={disabled || undefined}
      {...stylex.props(styles.root, styles.alignCenter)}
    >
      <input
        ref={input}
        type="checkbox"
        tabIndex={-1}
        aria-label={ariaLabel}
        checked={checked}
        disabled={disabled}
        onChange={(event) => onCheckedChange?.(event.target.checked)}
        {...stylex.props(styles.hiddenInput)}
      />
      <CheckboxBox state={state} disabled={disabled} pointerHover />
    </label>
  );
}

export interface CheckboxWithGapProps extends CheckboxProps {
  /** Pixels between the box and the text. */
  gap: number;
}

export const CheckboxWithGap = forwardRef<HTMLLabelElement, CheckboxWithGapProps>(function CheckboxWithGap(
  { gap, style, ...rest },
  ref,
) {
  return <Checkbox ref={ref} {...rest} style={{ ...style, gap: `${gap}px` }} />;
});

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'row',
    gap: gapSpacing['1x'],
    cursor: { default: 'pointer', ':is([data-disabled])': 'not-allowed' },
  },
  alignTop: { alignItems: 'flex-start' },
  alignCenter: { alignItems: 'center' },
  box: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    boxSizing: 'border-box',
    width: '16px',
    height: '16px',
    borderRadius: '4px',
    borderStyle: 'solid',
    borderWidth: '1px',
    color: themeTokens.componentFormControlKnobDefault,
  },
  off: {
    backgroundColor: themeTokens.componentFormControlBackgroundDefault,
    borderColor: themeTokens.componentFormControlBorderDefault,
  },
  offHover: {
    backgroundColor: themeTokens.componentFormControlBackgroundDefault,
    borderColor: themeTokens.componentFormControlBorderHover,
  },
  offFocus: {
    backgroundColor: themeTokens.componentFormControlBackgroundDefault,
    borderColor: themeTokens.componentFormControlBorderActive,
  },
  offDisabled: {
    backgroundColor: themeTokens.componentFormControlBackgroundDisabled,
    borderColor: themeTokens.componentFormControlBorderDisabled,
  },
  offPointer: {
    backgroundColor: themeTokens.componentFormControlBackgroundDefault,
    borderColor: {
      default: themeTokens.componentFormControlBorderDefault,
      ':hover': themeTokens.componentFormControlBorderHover,
    },
  },
  on: { backgroundColor: themeTokens.componentFormControlBackgroundSelectedDefault, borderWidth: 0 },
  onPointer: {
    backgroundColor: {
      default: themeTokens.componentFormControlBackgroundSelectedDefault,
      ':hover': themeTokens.componentFormControlBackgroundSelectedHover,
    },
    borderWidth: 0,
  },
  onHover: { backgroundColor: themeTokens.componentFormControlBackgroundSelectedHover, borderWidth: 0 },
  onDisabled: {
    backgroundColor: themeTokens.componentFormControlBackgroundSelectedDisabled,
    borderWidth: 0,
    color: themeTokens.componentFormControlKnobSelectedDisabled,
  },
  focusRing: { outline: `2px solid ${themeTokens.reusableBorderFocusedActiveItem}` },
  texts: { display: 'flex', flexDirection: 'column', gap: gapSpacing['0_5x'], minWidth: 0 },
  // Out of sight but in the accessibility tree, where the label's box stands for it.
  hiddenInput: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    borderWidth: 0,
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  },
});
