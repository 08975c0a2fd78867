/*
 * Fills the page with a spinner and a few lines of text while a login is pending, among them a
 * reminder of the MFA request. The account id comes from the stored last used credential through a
 * query, so the screen is drawn first and the id is added when the answer arrives.
 */
import * as stylex from '@stylexjs/stylex';
import { useQuery } from '@tanstack/react-query';
import { TargetDbType } from '../../../shared';
import { EmptyState, Spinner } from '../../design-system';
import { lastUsedCredentialIdQuery } from '../../services/connectionQueries';
import { useTranslator } from '../../text';
import { PageLayout } from './PageLayout';

/** The pending screen of the whole page, naming the target account it is connecting to. */
export function LoginLoadingFallback() {
  const { t } = useTranslator();
  // Undefined until the query answers; the body then shows an empty last line instead of holding
  // back the screen.
  const { data: accountId } = useQuery(lastUsedCredentialIdQuery(TargetDbType.ZELMORA));
  return (
    <PageLayout data-testid="login-loading-fallback" contentStyles={styles.content}>
      <EmptyState.Root variant="non-actionable">
        <EmptyState.Pictogram>
          <Spinner />
        </EmptyState.Pictogram>
        <EmptyState.Title>{t('LOGIN_LOADING_TITLE')}</EmptyState.Title>
        <EmptyState.Body>
          {t('LOGIN_LOADING_SUBTITLE')}
          <br />
          {t('LOGIN_LOADING_MFA_REQUEST')}
          <br />
          {t('LOGIN_LOADING_ACCOUNT_SELECTED')}
          <br />
          {accountId ?? ''}
        </EmptyState.Body>
      </EmptyState.Root>
    </PageLayout>
  );
}

const styles = stylex.create({
  content: { justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
});
