import * as stylex from '@stylexjs/stylex';
import { useOpenPath } from '../../hooks/useOpenPath';

export interface OpenPathLinkProps {
  path: string;
  /** Shown instead of the path. */
  displayText?: string;
  'data-testid'?: string;
}

/** A text button that looks like a link and opens a folder or file path in the system's file browser. */
export function OpenPathLink({ path, displayText, 'data-testid': testId }: OpenPathLinkProps) {
  const { openPath } = useOpenPath();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={() => void openPath(path)}
      {...stylex.props(styles.link)}
    >
      {displayText ?? path}
    </button>
  );
}

const styles = stylex.create({
  link: {
    color: { default: '#0066cc', ':hover': '#004499' },
    textDecoration: 'underline',
    borderStyle: 'none',
    backgroundColor: 'transparent',
    padding: 0,
    cursor: 'pointer',
    fontSize: 'inherit',
    fontFamily: 'inherit',
    outlineStyle: { default: 'none', ':focus': 'solid' },
    outlineWidth: '2px',
    outlineColor: '#0066cc',
    outlineOffset: '2px',
  },
});
