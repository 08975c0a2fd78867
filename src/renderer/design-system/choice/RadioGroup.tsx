/*
 * Builds a radio group on react-aria, which handles keyboard use and selection, and adds the look
 * and the naming. The root passes value, name and change callback to the library's group and
 * shares its `disabled` flag through a context. An item combines that flag with its own, hands the
 * result to the library's radio, and draws circle and texts from the state the radio reports back.
 * Items therefore hold no selection of their own and belong under the root.
 */
import * as stylex from '@stylexjs/stylex';
import { createContext, forwardRef, useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { Radio, RadioGroup as AriaRadioGroup } from 'react-aria-components';
import { FieldContext, createFieldId, useFieldAriaLabel, type CompiledStyles } from '../foundations';
import { ChoiceDescription, ChoiceLabel } from './ChoiceText';
import { blockSpacing, gapSpacing } from '../tokens/density.stylex';
import { themeTokens } from '../tokens/themeTokens.stylex';

/**
 * With no provider above it, an item falls back to this default, and its own `disabled` prop alone
 * decides.
 */
export const RadioGroupContext = createContext<{ disabled: boolean }>({ disabled: false });

export interface RadioGroupRootProps {
  /** The chosen item's value; null when none is chosen, which leaves every item reachable by Tab. */
  value?: string | null;
  /**
   * The first choice when `value` is undefined; the library then keeps the selection itself.
   */
  defaultValue?: string;
  onValueChange?: (value: string) => void;
  name?: string;
  required?: boolean;
  disabled?: boolean;
  'aria-label'?: string;
  'aria-labelledby'?: string;
  /**
   * Used when no field context supplies an `inputId`; inside such a field, the field's id wins
   * over this one.
   */
  id?: string;
  className?: string;
  style?: CSSProperties;
  compiledStyles?: CompiledStyles;
  children?: ReactNode;
  'data-testid'?: string;
  /**
   * Collected in `rest` and spread before the explicit props, so these attributes cannot displace
   * the id, the value or the handler set by the root.
   */
  [dataAttribute: `data-${string}`]: unknown;
}

const Root = forwardRef<HTMLDivElement, RadioGroupRootProps>(function RadioGroupRoot(
  {
    value,
    defaultValue,
    onValueChange,
    name,
    required,
    disabled = false,
    'aria-label': ariaLabel,
    'aria-labelledby': ariaLabelledBy,
    id,
    className,
    style,
    compiledStyles,
    children,
    ...rest
  },
  ref,
) {
  const field = useContext(FieldContext);
  // Passed uncalled, `createFieldId` serves as a lazy initializer, so the fallback id stays the
  // same across renders and references to it keep working.
  const [generatedId] = useState(createFieldId);
  const labelling = useFieldAriaLabel({ 'aria-label': ariaLabel, 'aria-labelledby': ariaLabelledBy });
  // Class names are joined, with the caller's first. On a clash of inline properties the value
  // from `resolved.style` wins, because it is spread after `style`.
  const resolved = stylex.props(styles.group, compiledStyles);
  return (
    <RadioGroupContext.Provider value={{ disabled }}>
      <AriaRadioGroup
        ref={ref}
        {...rest}
        id={field?.inputId ?? id ?? generatedId}
        {...labelling}
        name={name}
        isRequired={required}
        isDisabled={disabled}
        value={value}
        defaultValue={defaultValue}
        onChange={onValueChange}
        className={[className, resolved.className].filter(Boolean).join(' ')}
        style={{ ...style, ...resolved.style }}
      >
        {children}
      </AriaRadioGroup>
    </RadioGroupContext.Provider>
  );
});

export interface RadioGroupItemProps {
  /**
   * Reported to `onValueChange` when this item is chosen. It must differ from its siblings'
   * values, since the group matches the selection by it.
   */
  value: string;
  /**
   * Missing or empty, it leaves the naming to `aria-label`; the label span is still rendered,
   * without text.
   */
  label?: string;
  /** The name of an item that shows no label. */
  'aria-label'?: string;
  /**
   * Also decides the vertical alignment: with a description the circle sits at the top, without
   * one it is centred.
   */
  description?: string;
  disabled?: boolean;
  /**
   * Applied to the outer row, as are the ref and the data attributes, and not to the radio inside
   * it.
   */
  compiledStyles?: CompiledStyles;
  'data-testid'?: string;
  [dataAttribute: `data-${string}`]: unknown;
}

/** One option; the radio element carries the platform's `data-selected`, `data-focus-visible`, `data-disabled`. */
const Item = forwardRef<HTMLDivElement, RadioGroupItemProps>(function RadioGroupItem(
  {
    value,
    label,
    'aria-label': ariaLabel,
    description,
    disabled: ownDisabled = false,
    compiledStyles,
    ...rest
  },
  ref,
) {
  const group = useContext(RadioGroupContext);
  // An item cannot opt out of a disabled group: when the group's flag is true, `disabled={false}`
  // still gives true.
  const disabled = group.disabled || ownDisabled;
  // The radio refers to its label and description by these ids, so they are made once and kept in
  // state rather than drawn anew on each render.
  const [ids] = useState(() => ({
    radio: createFieldId(),
    label: createFieldId(),
    description: createFieldId(),
  }));
  // The circle takes one look by precedence: disabled, then focus-visible, then hover. A selected
  // radio that is both hovered and focus-visible gets `onFocus` and the ring; a selected, disabled
  // one gets `onDisabled` and no ring. With an empty label, `aria-labelledby` is dropped, because
  // it would point at an empty span and take precedence over `aria-label`.
  return (
    <div
      ref={ref}
      {...rest}
      {...stylex.props(styles.row, description ? styles.alignTop : styles.alignCenter, compiledStyles)}
    >
      <Radio
        id={ids.radio}
        value={value}
        isDisabled={disabled}
        // An empty label would name the radio with nothing.
        aria-label={label || ariaLabel}
        aria-labelledby={label ? ids.label : undefined}
        aria-describedby={description ? ids.description : undefined}
        className={({ isDisabled }) =>
          stylex.props(
            styles.radio,
            description ? styles.alignTop : styles.alignCenter,
            isDisabled && styles.notAllowed,
          ).className ?? ''
        }
      >
        {({ isSelected, isDisabled, isHovered, isFocusVisible }) => (
          <>
            <span
              aria-hidden="true"
              {...stylex.props(
                styles.circle,
                description ? styles.circleWithDescription : null,
                isSelected
                  ? isDisabled
                    ? styles.onDisabled
                    : isFocusVisible
                      ? styles.onFocus
                      : isHovered
                        ? styles.onHover
                        : styles.on
                  : isDisabled
                    ? styles.offDisabled
                    : isFocusVisible
                      ? styles.offFocus
                      : isHovered
                        ? styles.offHover
                        : styles.off,
                isFocusVisible && !isDisabled && styles.focusRing,
              )}
            />
            <span {...stylex.props(styles.texts)}>
              <ChoiceLabel id={ids.label} label={label ?? ''} disabled={isDisabled} />
              {description && <ChoiceDescription id={ids.description} description={description} />}
            </span>
          </>
        )}
      </Radio>
    </div>
  );
});

/** One choice of several. */
export const RadioGroup = { Root, Item };

/**
 * The selected dot is no element of its own: a thick border leaves the background showing in the
 * middle. With `border-box` the circle stays 16px wide in both cases: 16 - 2 × 4 = 8px of
 * background when selected, 16 - 2 × 1 = 14px when not.
 */
const styles = stylex.create({
  group: { display: 'flex', flexDirection: 'column', gap: gapSpacing['1x'] },
  row: { display: 'flex', flexDirection: 'row', gap: gapSpacing['1x'] },
  alignTop: { alignItems: 'flex-start' },
  alignCenter: { alignItems: 'center' },
  radio: {
    display: 'flex',
    flexDirection: 'row',
    gap: gapSpacing['1x'],
    flexGrow: 1,
    flexShrink: 0,
    flexBasis: 0,
    minWidth: 0,
    margin: 0,
    padding: 0,
    cursor: 'pointer',
  },
  notAllowed: { cursor: 'not-allowed' },
  circle: {
    display: 'block',
    boxSizing: 'border-box',
    width: '16px',
    height: '16px',
    borderRadius: '16px',
    borderStyle: 'solid',
    flexShrink: 0,
  },
  circleWithDescription: { marginTop: blockSpacing['0_25x'] },
  off: {
    borderWidth: '1px',
    borderColor: themeTokens.componentFormControlBorderDefault,
    backgroundColor: themeTokens.componentFormControlBackgroundDefault,
  },
  offHover: {
    borderWidth: '1px',
    borderColor: themeTokens.componentFormControlBorderHover,
    backgroundColor: themeTokens.componentFormControlBackgroundDefault,
  },
  offFocus: {
    borderWidth: '1px',
    borderColor: themeTokens.componentFormControlBorderActive,
    backgroundColor: themeTokens.componentFormControlBackgroundDefault,
  },
  offDisabled: {
    borderWidth: '1px',
    borderColor: themeTokens.componentFormControlBorderDisabled,
    backgroundColor: themeTokens.componentFormControlBackgroundDisabled,
  },
  on: {
    borderWidth: '4px',
    borderColor: themeTokens.componentFormControlBackgroundSelectedDefault,
    backgroundColor: themeTokens.componentFormControlKnobDefault,
  },
  onHover: {
    borderWidth: '4px',
    borderColor: themeTokens.componentFormControlBackgroundSelectedHover,
    backgroundColor: themeTokens.componentFormControlKnobDefault,
  },
  onFocus: {
    borderWidth: '4px',
    borderColor: themeTokens.componentFormControlBorderActive,
    backgroundColor: themeTokens.componentFormControlKnobDefault,
  },
  onDisabled: {
    borderWidth: '4px',
    borderColor: themeTokens.componentFormControlBackgroundSelectedDisabled,
    backgroundColor: themeTokens.componentFormControlKnobSelectedDisabled,
  },
  focusRing: { outline: `2px solid ${themeTokens.reusableBorderFocusedActiveItem}` },
  texts: { display: 'flex', flexDirection: 'column', gap: gapSpacing['0_5x'], minWidth: 0 },
});
