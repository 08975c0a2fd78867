/** A successful outcome; `data` is absent for operations that return nothing. */
export interface Success<T> {
  readonly ok: true;
  readonly data: T;
}

export interface Failure<E> {
  readonly ok: false;
  readonly error: E;
}

/**
 * Outcome of a fallible operation, told apart only by `ok`. The error is a message text by
 * default; other forms in use are an `ErrorInfo`, a record with a `kind`, or a fixed code text.
 */
export type Result<T = void, E = string> = Success<T> | Failure<E>;

/** The failure record the page shows as an error. */
export interface ErrorInfo {
  code: string;
  category?: string;
  message: string;
  suggestion?: string;
  context?: Record<string, unknown>;
}

export function success<T>(data: T): Success<T> {
  return { ok: true, data };
}

/** A success without data: the record has no `data` field at all. */
export function ok(): Success<void> {
  return { ok: true } as Success<void>;
}

export function failure<E>(error: E): Failure<E> {
  return { ok: false, error };
}
