import * as stylex from '@stylexjs/stylex';
import { Outlet } from '@tanstack/react-router';
import { Suspense, type ReactNode } from 'react';
import type { MessageKey } from '../../../shared';
import type { StatusVariant } from '../../design-system';
import { AppHeader } from '../page/AppHeader';
import { WizardHeader } from '../wizard-header/WizardHeader';
import { LayoutContainer } from './LayoutContainer';
import { WizardLoadingFallback } from './WizardLoadingFallback';

export interface WizardLayoutProps {
  headerTitleId?: MessageKey;
  onBack: () => void;
  badgeVariant?: StatusVariant;
  sidebar: ReactNode;
  /** The step's screen; the matched child route when none is given. */
  children?: ReactNode;
  /** The application's header unless another is given. */
  appHeader?: ReactNode;
}

/** The frame of a wizard: the headers, the step sidebar and the current step, which may wait on its own. */
export function WizardLayout({
  headerTitleId,
  onBack,
  badgeVariant,
  sidebar,
  children,
  appHeader,
}: WizardLayoutProps) {
  return (
    <LayoutContainer
      header={
        <>
          {appHeader ?? <AppHeader />}
          <WizardHeader headerTitleId={headerTitleId} onBack={onBack} badgeVariant={badgeVariant} />
        </>
      }
      sidebar={sidebar}
      paddingSize="none"
      contentStyles={styles.content}
    >
      <Suspense fallback={<WizardLoadingFallback />}>{children ?? <Outlet />}</Suspense>
    </LayoutContainer>
  );
}

const styles = stylex.create({
  content: { height: '100%', gap: 0 },
});
