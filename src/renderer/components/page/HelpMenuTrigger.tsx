import * as stylex from '@stylexjs/stylex';
import { forwardRef, type ButtonHTMLAttributes } from 'react';
import { HelpIcon } from './images/HelpIcon';

/** The help icon that opens the help menu. */
export const HelpMenuTrigger = forwardRef<HTMLButtonElement, ButtonHTMLAttributes<HTMLButtonElement>>(
  function HelpMenuTrigger(props, ref) {
    // The caller's props come after the defaults, so they win: `disabled` arrives this way, and a
    // `className` would replace the styled one rather than join it.
    return (
      <button
        type="button"
        data-testid="help-menu-trigger"
        {...stylex.props(styles.trigger)}
        {...props}
        ref={ref}
      >
        <HelpIcon />
      </button>
    );
  },
);

const styles = stylex.create({
  trigger: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': '#eef1f6' },
    cursor: 'pointer',
  },
});
