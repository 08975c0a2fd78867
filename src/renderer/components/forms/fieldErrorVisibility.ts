import { useCallback, useState } from 'react';

/** Touched: the field lost focus since its error last cleared. Focused: it has focus now. */
export interface FieldVisibility {
  touched: boolean;
  focused: boolean;
}

export type FieldVisibilityEvent = 'blur' | 'focus' | 'errorCleared';

export const initialFieldVisibility: FieldVisibility = { touched: false, focused: false };

export function nextFieldVisibility(state: FieldVisibility, event: FieldVisibilityEvent): FieldVisibility {
  switch (event) {
    case 'blur':
      return { touched: true, focused: false };
    case 'focus':
      return { ...state, focused: true };
    case 'errorCleared':
      return state.touched ? { ...state, touched: false } : state;
  }
}

/** A message shows once the user has left the field, and hides while they are back in it. */
export function isFieldErrorShown(state: FieldVisibility, error: string | undefined): boolean {
  return state.touched && !state.focused && error !== undefined && error !== '';
}

export interface FieldErrorVisibility {
  showError: boolean;
  /** The error while it is shown. */
  errorMessage: string | undefined;
  handleBlur(): void;
  handleFocus(): void;
}

export function useFieldErrorVisibility(error: string | undefined): FieldErrorVisibility {
  const [state, setState] = useState(initialFieldVisibility);
  const hasError = error !== undefined && error !== '';
  // An error that clears untouches the field, as the render that sees it cleared.
  const [hadError, setHadError] = useState(hasError);
  if (hadError !== hasError) {
    setHadError(hasError);
    if (!hasError) setState((current) => nextFieldVisibility(current, 'errorCleared'));
  }
  const handleBlur = useCallback(() => setState((current) => nextFieldVisibility(current, 'blur')), []);
  const handleFocus = useCallback(() => setState((current) => nextFieldVisibility(current, 'focus')), []);
  const showError = isFieldErrorShown(state, error);
  return { showError, errorMessage: showError ? error : undefined, handleBlur, handleFocus };
}
