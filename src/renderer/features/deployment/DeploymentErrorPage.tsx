import type { ErrorComponentProps } from '@tanstack/react-router';
import { ErrorPage } from '../../components/errors/ErrorPage';

/** The error page of the deployment steps. */
export function DeploymentErrorPage({ error }: ErrorComponentProps) {
  return <ErrorPage error={error} data-testid="deployment-error-page" />;
}
