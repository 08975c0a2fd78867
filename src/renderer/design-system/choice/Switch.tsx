/*
 * Draws an on/off switch as a track with a sliding knob, on top of react-aria's switch, which
 * keeps the state and renders the input. Id and accessible name come from the surrounding field if
 * there is one, otherwise from the props. The library's render state then picks the track's
 * colours and the knob's position, so no copy of the state is held here.
 */
import * as stylex from '@stylexjs/stylex';
import { forwardRef, useContext, useState, type CSSProperties } from 'react';
import { Switch as AriaSwitch } from 'react-aria-components';
import { FieldContext, createFieldId, useFieldAriaLabel, type CompiledStyles } from '../foundations';
import { sizeSteps } from '../tokens/density.stylex';
import { themeTokens } from '../tokens/themeTokens.stylex';

export interface SwitchProps {
  /**
   * Undefined leaves the state to the library, starting from `defaultChecked`; a boolean makes the
   * caller responsible for updating it through `onCheckedChange`.
   */
  checked?: boolean;
  defaultChecked?: boolean;
  onCheckedChange?: (checked: boolean) => void;
  disabled?: boolean;
  name?: string;
  /**
   * Ends up on the input rather than on the outer label element. A field's `inputId` takes
   * precedence over it.
   */
  id?: string;
  'aria-label'?: string;
  'aria-labelledby'?: string;
  className?: string;
  style?: CSSProperties;
  /**
   * Applied to the track after the state styles, so it can override them; the knob is not
   * affected.
   */
  compiledStyles?: CompiledStyles;
  'data-testid'?: string;
  [dataAttribute: `data-${string}`]: unknown;
}

/**
 * On or off, labelled from outside. The track carries the platform's `data-selected`,
 * `data-hovered`, `data-focus-visible` and `data-disabled`; the knob `data-selected` and `data-disabled`.
 */
export const Switch = forwardRef<HTMLLabelElement, SwitchProps>(function Switch(
  {
    checked,
    defaultChecked,
    onCheckedChange,
    disabled = false,
    name,
    id,
    'aria-label': ariaLabel,
    'aria-labelledby': ariaLabelledBy,
    className,
    style,
    compiledStyles,
    ...rest
  },
  ref,
) {
  const field = useContext(FieldContext);
  // Generated for the life of the component, as the last resort when neither a field nor the
  // caller gives an id.
  const [generatedId] = useState(createFieldId);
  const labelling = useFieldAriaLabel({ 'aria-label': ariaLabel, 'aria-labelledby': ariaLabelledBy });
  // The track's look goes by disabled first, then hover, and hover matters only while the switch
  // is on. The knob's attributes use `|| undefined` because React would write a false `data-`
  // value as the text "false", and a selector such as `[data-selected]` would then match a switch
  // that is off.
  return (
    <AriaSwitch
      ref={ref}
      {...rest}
      id={field?.inputId ?? id ?? generatedId}
      {...labelling}
      name={name}
      isSelected={checked}
      defaultSelected={defaultChecked}
      onChange={onCheckedChange}
      isDisabled={disabled}
      className={({ isSelected, isDisabled, isHovered, isFocusVisible }) =>
        [
          className,
          stylex.props(
            styles.track,
            isSelected
              ? isDisabled
                ? styles.onDisabled
                : isHovered
                  ? styles.onHover
                  : styles.on
              : isDisabled
                ? styles.offDisabled
                : styles.off,
            isFocusVisible && !isDisabled && styles.focusRing,
            compiledStyles,
          ).className,
        ]
          .filter(Boolean)
          .join(' ')
      }
      style={style}
    >
      {({ isSelected, isDisabled }) => (
        <div
          data-selected={isSelected || undefined}
          data-disabled={isDisabled || undefined}
          {...stylex.props(
            styles.knob,
            isSelected && styles.knobOn,
            isDisabled && (isSelected ? styles.knobOnDisabled : styles.knobOffDisabled),
          )}
        />
      )}
    </AriaSwitch>
  );
});

/**
 * The knob slides by a change of `left`, the property its transition names. Off, it rests 2px from
 * the left edge; on, `knobOn` subtracts that same 2px and the knob's width from the track's width,
 * leaving 2px on the right. If the track were 32px and the knob 12px, `left` would go from 2px to
 * 32 - 2 - 12 = 18px. Both widths come from the density tokens, so a new knob or track size must
 * be changed in `knobOn` too. Under reduced motion the durations drop to 0s.
 */
const styles = stylex.create({
  track: {
    display: 'inline-block',
    position: 'relative',
    width: sizeSteps['4x'],
    height: sizeSteps['2x'],
    borderRadius: '8px',
    borderStyle: 'none',
    margin: 0,
    padding: 0,
    cursor: 'pointer',
    transitionProperty: 'background-color',
    transitionDuration: { default: '0.15s', '@media (prefers-reduced-motion: reduce)': '0s' },
    transitionTimingFunction: 'ease-in-out',
  },
  off: { backgroundColor: themeTokens.componentFormControlBackgroundUnselected },
  offDisabled: { backgroundColor: themeTokens.componentFormControlBackgroundDisabled, cursor: 'not-allowed' },
  on: { backgroundColor: themeTokens.componentFormControlBackgroundSelectedDefault },
  onHover: { backgroundColor: themeTokens.componentFormControlBackgroundSelectedHover },
  onDisabled: {
    backgroundColor: themeTokens.componentFormControlBackgroundSelectedDisabled,
    cursor: 'not-allowed',
  },
  focusRing: { outline: `2px solid ${themeTokens.reusableBorderFocusedActiveItem}` },
  knob: {
    display: 'inline-block',
    position: 'absolute',
    top: '50%',
    transform: 'translateY(-50%)',
    width: sizeSteps['1_5x'],
    height: sizeSteps['1_5x'],
    borderRadius: '8px',
    borderStyle: 'none',
    left: '2px',
    backgroundColor: themeTokens.componentFormControlKnobDefault,
    transitionProperty: 'left',
    transitionDuration: { default: '0.1s', '@media (prefers-reduced-motion: reduce)': '0s' },
    transitionTimingFunction: 'ease-in-out',
  },
  knobOn: { left: `calc(${sizeSteps['4x']} - 2px - ${sizeSteps['1_5x']})` },
  knobOffDisabled: { backgroundColor: themeTokens.componentFormControlKnobDisabled },
  knobOnDisabled: { backgroundColor: themeTokens.componentFormControlKnobSelectedDisabled },
});
