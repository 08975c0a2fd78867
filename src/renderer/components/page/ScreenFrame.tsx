/*
 * Puts a title under the app header inside the common page layout, for a screen that has no other
 * content; the test id goes on the page itself, not on the title.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { PlainText } from '../../text';
import { AppHeader } from './AppHeader';
import { PageLayout } from './PageLayout';

export interface ScreenFrameProps {
  title: ReactNode;
  'data-testid': string;
}

/** A screen's bare frame: the page with its header and the screen's title. */
export function ScreenFrame({ title, 'data-testid': testId }: ScreenFrameProps) {
  return (
    <PageLayout header={<AppHeader />} data-testid={testId}>
      <div {...stylex.props(styles.body)}>
        <PlainText variant="header">{title}</PlainText>
      </div>
    </PageLayout>
  );
}

const styles = stylex.create({
  body: { padding: 32 },
});
