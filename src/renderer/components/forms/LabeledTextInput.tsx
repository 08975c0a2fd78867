/*
 * Joins a controlled text input or text area with its label, its message and the rule for when an
 * error may show. Typed text goes out through onChange and comes back as value, together with the
 * caller's error; useFieldErrorVisibility then decides from blur and focus whether that error is
 * visible. Both components switch off the Field's own label and hand the finished field to
 * withLabel.
 */
import * as stylex from '@stylexjs/stylex';
import type { FocusEvent, ReactElement } from 'react';
import type { MessageKey } from '../../../shared';
import { Field, TextArea, TextInput, type TextAreaProps, type TextInputProps } from '../../design-system';
import { useTranslator } from '../../text';
import { useFieldErrorVisibility } from './fieldErrorVisibility';
import { FieldLabel, OptionalFieldLabel, type FieldLabelProps } from './FieldLabel';

type LabelElementProps = Omit<FieldLabelProps, 'stringId' | 'children'>;

/**
 * onChange receives the new text instead of the event, and value is required, so the parent has to
 * store each change for it to appear.
 */
export interface LabeledTextInputProps extends Omit<TextInputProps, 'onChange' | 'value'> {
  labelStringId?: MessageKey;
  helperTextStringId?: MessageKey;
  value: string;
  error?: string;
  isOptional?: boolean;
  labelProps?: LabelElementProps;
  onChange?: (text: string) => void;
  /** Show the error at once, not only after the field was left. */
  showErrorWithoutBlur?: boolean;
}

/** A text input under its label; its message is the error once visible, else the helper text. */
export function LabeledTextInput({
  labelStringId,
  helperTextStringId,
  value,
  error,
  isOptional = false,
  type = 'text',
  labelProps,
  onChange,
  showErrorWithoutBlur = false,
  onBlur,
  onFocus,
  'aria-label': ariaLabel,
  ...inputProps
}: LabeledTextInputProps) {
  const { t } = useTranslator();
  const visibility = useFieldErrorVisibility(error ?? '');
  // showErrorWithoutBlur bypasses the touched and focused state, but an empty or undefined error
  // still counts as none, and the helper text stays.
  const shown = (visibility.showError || showErrorWithoutBlur) && error !== undefined && error !== '';
  const description = shown ? error : helperTextStringId ? t(helperTextStringId) : '';
  const field = (
    <Field label="" showLabel={false} error={shown} description={description} compiledStyles={styles.field}>
      <TextInput
        {...inputProps}
        aria-label={ariaLabel ?? labelText(t, labelStringId)}
        type={type}
        value={value}
        onChange={(event) => onChange?.(event.target.value)}
        onBlur={(event: FocusEvent<HTMLInputElement>) => {
          // onBlur is taken out of inputProps and called from here, because a handler left in the
          // spread would be replaced by this one and never run.
          visibility.handleBlur();
          onBlur?.(event);
        }}
        onFocus={(event: FocusEvent<HTMLInputElement>) => {
          visibility.handleFocus();
          onFocus?.(event);
        }}
      />
    </Field>
  );
  return withLabel(field, labelStringId, isOptional, labelProps);
}

export interface LabeledTextAreaProps extends Omit<TextAreaProps, 'onChange' | 'value'> {
  labelStringId: MessageKey;
  value: string;
  error?: string;
  isOptional?: boolean;
  labelProps?: LabelElementProps;
  onChange?: (text: string) => void;
}

/** A text area under its label; its error shows once the field was left. */
export function LabeledTextArea({
  labelStringId,
  value,
  error,
  isOptional = false,
  labelProps,
  onChange,
  onBlur,
  onFocus,
  'aria-label': ariaLabel,
  ...areaProps
}: LabeledTextAreaProps) {
  const { t } = useTranslator();
  // There is no helper text here: errorMessage is undefined while the error is hidden, and so is
  // the description.
  const visibility = useFieldErrorVisibility(error ?? '');
  const field = (
    <Field
      label=""
      showLabel={false}
      error={visibility.showError}
      description={visibility.errorMessage}
      compiledStyles={styles.field}
    >
      <TextArea
        {...areaProps}
        aria-label={ariaLabel ?? labelText(t, labelStringId)}
        value={value}
        onChange={(event) => onChange?.(event.target.value)}
        onBlur={(event: FocusEvent<HTMLTextAreaElement>) => {
          visibility.handleBlur();
          onBlur?.(event);
        }}
        onFocus={(event: FocusEvent<HTMLTextAreaElement>) => {
          visibility.handleFocus();
          onFocus?.(event);
        }}
      />
    </Field>
  );
  return withLabel(field, labelStringId, isOptional, labelProps);
}

/**
 * Names the input itself after its label. A translation that is not a plain string can't serve as
 * an aria-label, so it gives undefined, as a missing key does.
 */
function labelText(
  t: ReturnType<typeof useTranslator>['t'],
  key: MessageKey | undefined,
): string | undefined {
  if (key === undefined) return undefined;
  const text = t(key);
  return typeof text === 'string' ? text : undefined;
}

/** A form field under its label (the optional-field label when `isOptional`), or alone without a label. */
export function withLabel(
  field: ReactElement,
  stringId: MessageKey | undefined,
  isOptional: boolean,
  labelProps: LabelElementProps | undefined,
) {
  // Without a label key, isOptional and labelProps have no effect.
  if (stringId === undefined) return field;
  const LabelElement = isOptional ? OptionalFieldLabel : FieldLabel;
  return (
    <LabelElement {...labelProps} stringId={stringId}>
      {field}
    </LabelElement>
  );
}

const styles = stylex.create({
  field: { display: 'flex', flexDirection: 'column', gap: 0, width: '100%' },
});
