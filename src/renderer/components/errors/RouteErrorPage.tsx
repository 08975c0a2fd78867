import type { ErrorComponentProps } from '@tanstack/react-router';
import { DevTools } from '../devtools/DevTools';
import { ErrorPage } from './ErrorPage';

/** The router's error page: the route's error on the error page, with the developer tools. */
export function RouteErrorPage({ error }: ErrorComponentProps) {
  return (
    <>
      <ErrorPage error={error} />
      <DevTools />
    </>
  );
}
