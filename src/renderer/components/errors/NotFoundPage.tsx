/*
 * Presents an unmatched address as an ordinary error, built here rather than thrown, so that it
 * gets the same ErrorPage as a failed route.
 */
import type { NotFoundRouteProps } from '@tanstack/react-router';
import { useEffect } from 'react';
import { ErrorCode } from '../../../shared';
import { useLogger } from '../../hooks/useLogger';
import { createInternalError } from '../../services/internalError';
import { useTranslator } from '../../text';
import { DevTools } from '../devtools/DevTools';
import { ErrorPage } from './ErrorPage';

/** The page of an address that matches no route; each one is logged. */
export function NotFoundPage(props: NotFoundRouteProps) {
  const { t } = useTranslator();
  const { logError } = useLogger();
  // ErrorPage takes its text from this object's fields, so the translated message must be a plain
  // string.
  const error = createInternalError(String(t('NOT_FOUND_ERROR')), ErrorCode.NotFound);
  useEffect(() => {
    logError('Not Found error boundary catch:', props);
  });
  return (
    <>
      <ErrorPage error={error} />
      <DevTools />
    </>
  );
}
