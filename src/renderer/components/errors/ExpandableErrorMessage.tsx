/*
 * Shows error text under a toggle button. One local flag drives the icon, the button's label,
 * aria-expanded and the style of the text box, so these cannot disagree.
 */
import * as stylex from '@stylexjs/stylex';
import { useState, type ReactNode } from 'react';
import { Button, ChevronDownBoldIcon, ChevronUpBoldIcon } from '../../design-system';
import { PlainText, useTranslator } from '../../text';
import { Box } from '../box/Box';

export interface ExpandableErrorMessageProps {
  /** Nothing shows, and no room is taken, while true. */
  isHidden?: boolean;
  /**
   * Stays in the document while collapsed, hidden by display: none rather than left out.
   */
  children?: ReactNode;
}

/** The error text of the error pages, behind a "See more" toggle; starts collapsed. */
export function ExpandableErrorMessage({ isHidden = false, children }: ExpandableErrorMessageProps) {
  const { t } = useTranslator();
  // Survives isHidden, which only hides the box: a message that was open is open again when it
  // returns.
  const [open, setOpen] = useState(false);
  return (
    <Box flexDirection="column" gap={8} alignItems="center" compiledStyles={isHidden && styles.hidden}>
      <Button
        variant="tertiary"
        data-testid="go-back-home-button"
        suffixIcon={open ? ChevronUpBoldIcon : ChevronDownBoldIcon}
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
      >
        {t(open ? 'SEE_LESS' : 'SEE_MORE')}
      </Button>
      <div {...stylex.props(open ? styles.content : styles.hidden)}>
        <PlainText variant="body-small" compiledStyles={styles.text}>
          {children}
        </PlainText>
      </div>
    </Box>
  );
}

/**
 * Plays at each opening, because leaving display: none starts the CSS animation afresh.
 */
const appear = stylex.keyframes({
  from: { opacity: 0, transform: 'translateY(-10px)' },
  to: { opacity: 1, transform: 'translateY(0)' },
});

/**
 * Long messages scroll within 264 pixels, and unbroken text such as a path may wrap anywhere.
 */
const styles = stylex.create({
  hidden: { display: 'none' },
  content: {
    display: 'flex',
    width: '100%',
    maxWidth: 730,
    maxHeight: 264,
    boxSizing: 'border-box',
    padding: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: '#e0e0e0',
    borderRadius: 8,
    overflowY: 'auto',
    animationName: appear,
    animationDuration: '0.3s',
    animationTimingFunction: 'ease-out',
  },
  text: {
    textAlign: 'center',
    overflowWrap: 'anywhere',
    width: '100%',
  },
});
