import * as stylex from '@stylexjs/stylex';
import type { CSSProperties, ReactNode } from 'react';
import { Layout, type CompiledStyles } from '../../design-system';

export interface HeaderBarProps {
  /** Applies to the bar itself. */
  style?: CSSProperties;
  /** Applies to the row inside it, after its own styles. */
  compiledStyles?: CompiledStyles;
  children?: ReactNode;
}

const NARROW = '@media (max-width: 768px)';

/** The top bar of the app header and of the wizard pages: a full-width strip holding one row. */
export function HeaderBar({ style, compiledStyles, children }: HeaderBarProps) {
  return (
    <Layout.Header compiledStyles={styles.bar} style={style}>
      <div {...stylex.props(styles.row, compiledStyles)}>{children}</div>
    </Layout.Header>
  );
}

const styles = stylex.create({
  bar: {
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-start',
    alignItems: 'flex-start',
    width: '100%',
    height: { default: 60, [NARROW]: 56 },
    flexShrink: 0,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: '#d5dae4',
    backgroundColor: '#fbfbfb',
    overflow: 'hidden',
  },
  row: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    width: '100%',
    height: '100%',
    minWidth: 0,
    boxSizing: 'border-box',
    paddingBlock: { default: 6, [NARROW]: 4 },
    paddingInline: { default: 12, [NARROW]: 8 },
  },
});
