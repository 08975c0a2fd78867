/*
 * Renders an icon button for clearing an input, leaving the clearing itself to the caller's
 * `onClick`. When disabled, both handlers are swapped for one that cancels the event, and the
 * state is exposed through ARIA instead of the native attribute, so the button can still take
 * focus.
 */
import * as stylex from '@stylexjs/stylex';
import { forwardRef, type ButtonHTMLAttributes, type MouseEvent, type PointerEvent } from 'react';
import { useStyleProps, type StyleProps } from '../foundations';
import { ErrorCircleFillIcon, IconContext } from '../icons';
import { radiusSteps } from '../tokens/density.stylex';
import { themeTokens as t } from '../tokens/themeTokens.stylex';

export interface ClearInputButtonProps
  extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'className' | 'style' | 'disabled'>, StyleProps {
  disabled?: boolean;
  [dataAttribute: `data-${string}`]: unknown;
}

/**
 * Cancelling the default and stopping propagation keeps a press on the disabled button from
 * reaching React handlers on the elements around it.
 */
function block(event: MouseEvent | PointerEvent) {
  event.preventDefault();
  event.stopPropagation();
}

/** The small round button that empties an input; while disabled it swallows pointer-down and click. */
export const ClearInputButton = forwardRef<HTMLButtonElement, ClearInputButtonProps>(
  function ClearInputButton(
    { disabled = false, onClick, onPointerDown, className, style, compiledStyles, ...rest },
    ref,
  ) {
    const styleProps = useStyleProps(className, style, stylex.props(styles.button, compiledStyles));
    // Callers may override `type` and `aria-label`, which come before `rest`; the disabled state
    // and the handlers come after it and can't be replaced that way.
    return (
      <button
        type="button"
        aria-label="Clear input"
        {...rest}
        ref={ref}
        aria-disabled={disabled}
        onClick={disabled ? block : onClick}
        onPointerDown={disabled ? block : onPointerDown}
        {...styleProps}
      >
        <IconContext size="16px">
          <ErrorCircleFillIcon />
        </IconContext>
      </button>
    );
  },
);

const styles = stylex.create({
  button: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 0,
    padding: 0,
    backgroundColor: {
      default: 'transparent',
      ':hover': t.statusNeutralBackground,
      ':active': t.statusNeutralBackground,
    },
    borderRadius: radiusSteps['0_75x'],
    color: t.reusableIconDefault,
    cursor: 'pointer',
    zIndex: 1,
  },
});
