import type { ErrorInfo } from '../../shared';
import { pageLog } from './logClient';

/** The category of an error that ends a screen. */
export const INTERNAL_ERROR_CATEGORY = 'Internal';

/**
 * The error record that ends a screen on its route's error page, logged as it is made. Callers throw it
 * from guards, loaders and query functions.
 */
export function createInternalError(
  message: string,
  code: string,
  details?: unknown,
  extra?: Record<string, unknown>,
): ErrorInfo {
  pageLog.error(`Internal error ${code}: ${message}`);
  return {
    code,
    category: INTERNAL_ERROR_CATEGORY,
    message,
    context: { ...(details !== undefined && { details }), ...extra },
  };
}
