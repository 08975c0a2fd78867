/** The text of a conversion that did not start because the dialect's code processor was not made ready. */
export function preparationFailureText(sourceDialect: string): string {
  return `Failed to prepare code processor for ${sourceDialect}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(value: unknown, seen: Set<unknown>): string | undefined {
  if (value instanceof Error) return value.message;
  if (typeof value === 'string') return value;
  if (isRecord(value)) {
    if (typeof value.internalMessage === 'string') return value.internalMessage;
    if (value.kind === 'preparation' && typeof value.sourceDialect === 'string') {
      return preparationFailureText(value.sourceDialect);
    }
  }
  if (Array.isArray(value)) {
    if (seen.has(value)) return '';
    seen.add(value);
    return value.map((item) => messageOf(item, seen) ?? '').join(', ');
  }
  if (isRecord(value)) {
    if ('kind' in value && isRecord(value.error) && typeof value.error.message === 'string') {
      return value.error.message;
    }
    if (typeof value.message === 'string') return value.message;
  }
  return asText(value);
}

function asText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    // Cyclic records and big integers have no JSON text.
  }
  try {
    return String(value);
  } catch {
    return 'Unknown error';
  }
}

/**
 * One message text from any error value: an exception's message, a text itself, an
 * `internalMessage`, the preparation failure of a conversion, a list's messages joined by ", ",
 * the `message` of the nested `error` of a record with a `kind`, a `message`, else compact JSON.
 * Never throws; an undefined value (which has no JSON text) gives undefined.
 */
export function extractErrorMessage(error: Error | string): string;
export function extractErrorMessage(error: unknown): string | undefined;
export function extractErrorMessage(error: unknown): string | undefined {
  try {
    return messageOf(error, new Set());
  } catch {
    // A throwing getter or proxy.
    return asText(error);
  }
}

/** The message of any error value as `extractErrorMessage` gives it, else its text form; never undefined. */
export function errorText(error: unknown): string {
  return extractErrorMessage(error) ?? String(error);
}
