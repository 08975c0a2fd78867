import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { themeTokens as t } from '../../design-system/tokens/themeTokens.stylex';
import { useOpenPath } from '../../hooks/useOpenPath';

export interface OpenPathLinkProps {
  path: string;
  /** The link's text; the path itself when none is given. */
  displayText?: ReactNode;
  'data-testid'?: string;
}

/** A button drawn as a link that opens a path on the user's machine. */
export function OpenPathLink({ path, displayText, 'data-testid': testId }: OpenPathLinkProps) {
  const { openPath } = useOpenPath();
  return (
    <button
      type="button"
      {...stylex.props(styles.link)}
      data-testid={testId}
      onClick={() => void openPath(path)}
    >
      {displayText ?? path}
    </button>
  );
}

const styles = stylex.create({
  link: {
    display: 'inline',
    padding: 0,
    margin: 0,
    borderStyle: 'none',
    backgroundColor: 'transparent',
    color: { default: t.reusableLinkDefault, ':hover': t.reusableLinkHover },
    fontFamily: 'inherit',
    fontSize: 'inherit',
    fontWeight: 'inherit',
    lineHeight: 'inherit',
    textAlign: 'start',
    textDecorationLine: 'underline',
    cursor: 'pointer',
    wordBreak: 'break-all',
    outlineColor: t.reusableBorderActive,
  },
});
