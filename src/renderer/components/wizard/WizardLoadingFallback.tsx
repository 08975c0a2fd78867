import * as stylex from '@stylexjs/stylex';
import { Spinner } from '../../design-system';
import { PageLayout } from '../page/PageLayout';

/** What the wizard's content area shows while a step waits for its data. */
export function WizardLoadingFallback() {
  return (
    <PageLayout data-testid="wizard-loading-fallback" contentStyles={styles.content}>
      <Spinner />
    </PageLayout>
  );
}

const styles = stylex.create({
  content: { justifyContent: 'center', alignItems: 'center' },
});
