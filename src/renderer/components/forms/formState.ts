import { useEffect, useMemo, useRef, useState } from 'react';

export const FormState = {
  Valid: 'valid',
  Invalid: 'invalid',
} as const;
export type FormState = (typeof FormState)[keyof typeof FormState];

/** Messages by field key, in the order the validate function set them. */
export type FormErrors<K extends string = string> = Partial<Record<K, string>>;

export interface FormStatus<K extends string = string> {
  state: FormState;
  errors: FormErrors<K>;
}

export type FormValidator<T> = (values: T) => FormErrors<Extract<keyof T, string>>;

export interface FormValues<T> {
  values: T;
  updateValues<K extends keyof T>(field: K, value: T[K]): void;
  setValues(values: T): void;
  /** Puts back the initial values of the latest render. */
  resetValues(): void;
  status: FormStatus<Extract<keyof T, string>>;
}

/** A form's status: invalid as soon as the validator names any field, even with an empty message. */
export function formStatusOf<K extends string>(errors: FormErrors<K>): FormStatus<K> {
  return { state: Object.keys(errors).length > 0 ? FormState.Invalid : FormState.Valid, errors };
}

/** One record of form values, judged by `validate` whenever the values or the validator change. */
export function useFormValues<T extends object>(initialValues: T, validate: FormValidator<T>): FormValues<T> {
  const [values, setValues] = useState<T>(initialValues);
  // A reset goes back to the latest initial values, read once the render that brought them is shown.
  const initial = useRef(initialValues);
  useEffect(() => {
    initial.current = initialValues;
  }, [initialValues]);
  const status = useMemo(() => formStatusOf(validate(values)), [values, validate]);
  const actions = useMemo(
    () => ({
      updateValues: <K extends keyof T>(field: K, value: T[K]) =>
        setValues((current) => ({ ...current, [field]: value })),
      setValues: (next: T) => setValues(next),
      resetValues: () => setValues(initial.current),
    }),
    [],
  );
  return { values, status, ...actions };
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** One at sign between non-blank runs, the domain with a dot inside it; spaces around are ignored. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}
