import * as stylex from '@stylexjs/stylex';
import { forwardRef, useState, type CSSProperties } from 'react';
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
        const on = state !== 'unchecked';
        return (
          <>
            <span
              data-state={state}
              data-disabled={isDisabled || undefined}
              {...stylex.props(
                styles.box,
                on ? (isDisabled ? styles.onDisabled : isHovered ? styles.onHover : styles.on) : undefined,
                !on &&
                  (isDisabled
                    ? styles.offDisabled
                    : isFocusVisible
                      ? styles.offFocus
                      : isHovered
                        ? styles.offHover
                        : styles.off),
                isFocusVisible && !isDisabled && styles.focusRing,
              )}
            >
              <IconContext color="currentColor" size="16px">
                {mixed ? <MinusBoldIcon /> : isSelected ? <CheckBoldIcon /> : null}
              </IconContext>
            </span>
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
  on: { backgroundColor: themeTokens.componentFormControlBackgroundSelectedDefault, borderWidth: 0 },
  onHover: { backgroundColor: themeTokens.componentFormControlBackgroundSelectedHover, borderWidth: 0 },
  onDisabled: {
    backgroundColor: themeTokens.componentFormControlBackgroundSelectedDisabled,
    borderWidth: 0,
    color: themeTokens.componentFormControlKnobSelectedDisabled,
  },
  focusRing: { outline: `2px solid ${themeTokens.reusableBorderFocusedActiveItem}` },
  texts: { display: 'flex', flexDirection: 'column', gap: gapSpacing['0_5x'], minWidth: 0 },
});
