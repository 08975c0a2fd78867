import { useContext } from 'react';
import { FieldContext } from './contexts';

/** "field-" and seven random base-36 characters. */
export function createFieldId(): string {
  return `field-${Math.random().toString(36).slice(2, 9).padEnd(7, '0')}`;
}

export interface AriaLabelProps {
  'aria-label'?: string;
  'aria-labelledby'?: string;
}

/** The accessible-name attributes of a control, taking the enclosing field's label where the caller gave none. */
export function useFieldAriaLabel(props: AriaLabelProps): AriaLabelProps {
  const field = useContext(FieldContext);
  const given = props['aria-label'];
  const givenBy = props['aria-labelledby'];
  if (!field) return { 'aria-label': given, 'aria-labelledby': givenBy };
  const labelText = typeof field.label === 'string' ? field.label : undefined;
  if (!field.showLabel) return { 'aria-label': given ?? labelText, 'aria-labelledby': undefined };
  if (field.labelId) return { 'aria-label': undefined, 'aria-labelledby': givenBy ?? field.labelId };
  return { 'aria-label': given ?? labelText, 'aria-labelledby': givenBy };
}
