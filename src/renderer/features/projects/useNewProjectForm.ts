/*
 * Joins the form's rules, which answer with message keys, to the shared form state, which takes
 * finished texts.
 */
import { useCallback } from 'react';
import { useFormValues, type FormErrors } from '../../components/forms';
import { useTranslator } from '../../text';
import {
  initialNewProjectFormValues,
  newProjectFormErrors,
  type NewProjectFormValues,
} from './newProjectForm';

/** The new project page's form, starting from the defaults each time the page opens. */
export function useNewProjectForm() {
  const { t } = useTranslator();
  // Memoized on `t`, so the validator changes only when the translator does.
  const validate = useCallback(
    (values: NewProjectFormValues) => {
      // Only fields in error get an entry; a valid form yields an empty object.
      const errors: FormErrors<keyof NewProjectFormValues> = {};
      for (const [field, key] of Object.entries(newProjectFormErrors(values))) {
        errors[field as keyof NewProjectFormValues] = String(t(key));
      }
      return errors;
    },
    [t],
  );
  return useFormValues(initialNewProjectFormValues, validate);
}
