/*
 * Arranges the header, sidebar, content and footer in nested flex boxes, so that the content
 * scrolls while the rest stays in place. Each box has a base style and accepts the caller's styles
 * after it, and in StyleX the later style wins. The content's chosen padding sits between the two,
 * so `contentStyles` can override it as well.
 */
import * as stylex from '@stylexjs/stylex';
import type { HTMLAttributes, ReactNode } from 'react';
import { Layout, type CompiledStyles } from '../../design-system';

export type LayoutPaddingSize = 'none' | 'small' | 'default' | 'large';

/**
 * `className` and `style` are left out because the StyleX props are spread last on the root and
 * supply these themselves.
 */
export interface LayoutContainerProps extends Omit<HTMLAttributes<HTMLDivElement>, 'className' | 'style'> {
  children?: ReactNode;
  sidebar?: ReactNode;
  header?: ReactNode;
  footer?: ReactNode;
  /** The content's padding; "default" unless given. */
  paddingSize?: LayoutPaddingSize;
  rootStyles?: CompiledStyles;
  mainStyles?: CompiledStyles;
  contentAreaStyles?: CompiledStyles;
  contentStyles?: CompiledStyles;
  /**
   * Lets callers put data attributes on the root; a `data-testid` given here replaces the default
   * one, which stands before the spread.
   */
  [dataAttribute: `data-${string}`]: unknown;
}

/**
 * A full-height column of the header and a main row; the row holds the sidebar and the content area,
 * which holds the scrolling content above the footer.
 */
export function LayoutContainer({
  children,
  sidebar,
  header,
  footer,
  paddingSize = 'default',
  rootStyles,
  mainStyles,
  contentAreaStyles,
  contentStyles,
  ...rest
}: LayoutContainerProps) {
  return (
    <div data-testid="layout-container-root" {...rest} {...stylex.props(styles.root, rootStyles)}>
      {header}
      <div data-testid="layout-container-main" {...stylex.props(styles.main, mainStyles)}>
        {sidebar}
        <div
          data-testid="layout-container-content-area"
          {...stylex.props(styles.contentArea, contentAreaStyles)}
        >
          <Layout.Content
            data-testid="layout-container-content"
            compiledStyles={[styles.content, padding[paddingSize], contentStyles]}
          >
            {children}
          </Layout.Content>
          {footer}
        </div>
      </div>
    </div>
  );
}

/**
 * A flex item doesn't shrink below its content by default. `minHeight: 0` down the chain lifts
 * that limit, so that `overflowY` on the content takes effect instead of the column growing.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 },
  main: {
    display: 'flex',
    flexDirection: 'row',
    flexGrow: 1,
    flexShrink: 1,
    minHeight: 0,
    overflow: 'hidden',
  },
  contentArea: {
    display: 'flex',
    flexDirection: 'column',
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    minHeight: 0,
  },
  content: { flexGrow: 1, minHeight: 0, overflowY: 'auto' },
});

const padding = stylex.create({
  none: { padding: 0 },
  small: { padding: '12px' },
  default: { padding: { default: '24px', '@media (max-width: 768px)': '16px' } },
  large: { padding: '32px' },
});
