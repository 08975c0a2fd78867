import type { ErrorComponentProps } from '@tanstack/react-router';
import { ErrorPage } from '../../components/errors/ErrorPage';

/** The error page of the code loading steps. */
export function CodeLoadErrorPage({ error }: ErrorComponentProps) {
  return <ErrorPage error={error} data-testid="code-load-error-page" />;
}
