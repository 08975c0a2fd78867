import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { Layout, type CompiledStyles, type LayoutRootProps } from '../../design-system';
import { themeTokens } from '../../design-system/tokens/themeTokens.stylex';

export interface PageLayoutProps extends Omit<LayoutRootProps, 'children'> {
  /** Above the content, normally `AppHeader`; none gives a page without a header. */
  header?: ReactNode;
  /** A strip that sticks to the bottom edge above the content; without one no strip is drawn. */
  footer?: ReactNode;
  /** Applied to the content area after its own styles. */
  contentStyles?: CompiledStyles;
  children?: ReactNode;
}

/** The frame of every full page: header, a content area that scrolls on its own, and the footer. */
export function PageLayout({
  header,
  footer,
  contentStyles,
  compiledStyles,
  children,
  ...rest
}: PageLayoutProps) {
  return (
    <Layout.Root {...rest} compiledStyles={[styles.root, compiledStyles]}>
      {header}
      <Layout.Content compiledStyles={[styles.content, contentStyles]}>{children}</Layout.Content>
      {footer !== undefined && footer !== null && <div {...stylex.props(styles.footer)}>{footer}</div>}
    </Layout.Root>
  );
}

const styles = stylex.create({
  root: {
    height: '100%',
    backgroundColor: themeTokens.surfaceLevel_1Background,
  },
  content: {
    overflowY: 'auto',
    scrollbarGutter: 'stable',
  },
  footer: {
    position: 'sticky',
    bottom: 0,
    zIndex: 2,
    flexShrink: 0,
  },
});
