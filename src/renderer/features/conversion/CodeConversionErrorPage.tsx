import type { ErrorComponentProps } from '@tanstack/react-router';
import { ErrorPage } from '../../components/errors/ErrorPage';

/** The error page of the conversion steps. */
export function CodeConversionErrorPage({ error }: ErrorComponentProps) {
  return <ErrorPage error={error} data-testid="conversion-error-page" />;
}
