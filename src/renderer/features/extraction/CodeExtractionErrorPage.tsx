import type { ErrorComponentProps } from '@tanstack/react-router';
import { ErrorPage } from '../../components/errors/ErrorPage';

/** The error page of the code extraction steps. */
export function CodeExtractionErrorPage({ error }: ErrorComponentProps) {
  return <ErrorPage error={error} data-testid="code-extraction-error-page" />;
}
