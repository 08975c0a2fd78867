import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import type { MessageKey } from '../../../shared';
import { PageLayout } from '../page/PageLayout';
import { TranslatedText } from '../../text';

export interface JobProgressFrameProps {
  'data-testid': string;
  titleStringId: MessageKey;
  /** "sub-header" for a page of its own, "header" for a step inside a wizard's frame. */
  titleVariant: 'header' | 'sub-header';
  /** The page's header; none inside a wizard, whose frame has its own. */
  header?: ReactNode;
  footer?: ReactNode;
  /** A small note under the cards. */
  noteStringId?: MessageKey;
  /** The job's cards. */
  children: ReactNode;
}

/** The page of a running job: its title, its cards and a note, centred in one column. */
export function JobProgressFrame({
  'data-testid': testId,
  titleStringId,
  titleVariant,
  header,
  footer,
  noteStringId,
  children,
}: JobProgressFrameProps) {
  return (
    <PageLayout header={header} footer={footer} data-testid={testId}>
      <div {...stylex.props(styles.column)}>
        <TranslatedText stringId={titleStringId} variant={titleVariant} />
        {children}
        {noteStringId !== undefined && (
          <TranslatedText stringId={noteStringId} variant="body-small" compiledStyles={styles.note} />
        )}
      </div>
    </PageLayout>
  );
}

const styles = stylex.create({
  column: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    minHeight: '100%',
    padding: 24,
    boxSizing: 'border-box',
  },
  note: { maxWidth: 434, textAlign: 'justify' },
});
