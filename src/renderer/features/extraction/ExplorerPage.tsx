/*
 * Lays out the shared frame of the extraction screens that show an object explorer: app header,
 * translated title, the caller's content and the caller's footer.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import type { MessageKey } from '../../../shared';
import { AppHeader } from '../../components/page/AppHeader';
import { PageLayout } from '../../components/page/PageLayout';
import { TranslatedText } from '../../text';

export interface ExplorerPageProps {
  titleStringId: MessageKey;
  footer: ReactNode;
  'data-testid': string;
  children: ReactNode;
}

/** A page whose object explorer fills the height between its title and its footer. */
export function ExplorerPage({ titleStringId, footer, 'data-testid': testId, children }: ExplorerPageProps) {
  return (
    <PageLayout header={<AppHeader />} footer={footer} data-testid={testId} contentStyles={styles.content}>
      <TranslatedText stringId={titleStringId} variant="header" />
      {children}
    </PageLayout>
  );
}

/**
 * `minHeight: 0` lets this area shrink below the height of its content, and the hidden overflow
 * keeps a long tree from pushing past the footer. Scrolling is therefore left to the children,
 * which must scroll by themselves.
 */
const styles = stylex.create({
  content: {
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
    paddingBlock: 24,
    paddingInline: 32,
    overflowY: 'hidden',
    minHeight: 0,
  },
});
