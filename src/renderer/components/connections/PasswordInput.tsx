/*
 * Wraps a text input in a field whose content is masked until the user toggles it. Error display
 * is left to useFieldErrorVisibility, which is told of each focus and blur and answers whether to
 * show the error and with what text. The caller's own focus and blur handlers still run after it.
 */
import * as stylex from '@stylexjs/stylex';
import { useState, type FocusEvent } from 'react';
import type { MessageKey } from '../../../shared';
import { useFieldErrorVisibility, withLabel, type FieldLabelProps } from '../forms';
import { Field, HideIcon, IconButton, ShowIcon, TextInput, type TextInputProps } from '../../design-system';

/**
 * onChange is redefined to receive the text instead of the event, and type is removed because the
 * toggle decides it.
 */
export interface PasswordInputProps extends Omit<TextInputProps, 'onChange' | 'value' | 'type'> {
  labelStringId?: MessageKey;
  value: string;
  error?: string;
  isOptional?: boolean;
  labelProps?: Omit<FieldLabelProps, 'stringId' | 'children'>;
  onChange?: (text: string) => void;
  'data-testid'?: string;
}

/** A masked text input with a button that shows or hides the text. */
export function PasswordInput({
  labelStringId,
  value,
  error,
  isOptional = false,
  labelProps,
  onChange,
  onBlur,
  onFocus,
  'data-testid': testId,
  ...inputProps
}: PasswordInputProps) {
  // Starts masked on each mount; the choice is not reported to the parent.
  const [shown, setShown] = useState(false);
  const visibility = useFieldErrorVisibility(error ?? '');
  // inputProps is spread first, so the props written after it win over a caller's. The Field's own
  // label is hidden because withLabel adds the visible one.
  const field = (
    <Field
      label=""
      showLabel={false}
      error={visibility.showError}
      description={visibility.errorMessage}
      compiledStyles={styles.field}
    >
      <div {...stylex.props(styles.row)}>
        <TextInput
          {...inputProps}
          data-testid={testId}
          type={shown ? 'text' : 'password'}
          value={value}
          autoComplete="off"
          compiledStyles={styles.input}
          onChange={(event) => onChange?.(event.target.value)}
          onBlur={(event: FocusEvent<HTMLInputElement>) => {
            visibility.handleBlur();
            onBlur?.(event);
          }}
          onFocus={(event: FocusEvent<HTMLInputElement>) => {
            visibility.handleFocus();
            onFocus?.(event);
          }}
        />
        <IconButton
          variant="tertiary"
          size="small"
          icon={shown ? HideIcon : ShowIcon}
          aria-label={shown ? 'Hide password' : 'Show password'}
          data-testid={testId === undefined ? undefined : `${testId}-toggle`}
          onClick={() => setShown((current) => !current)}
          compiledStyles={styles.toggle}
        />
      </div>
    </Field>
  );
  return withLabel(field, labelStringId, isOptional, labelProps);
}

/**
 * The toggle lies over the input's right end, and the 40 of end padding keeps text from running
 * under it. It is centred by its own height: 24 high in a row of 40, it starts at 20 and moves up
 * 12, covering 8 to 32.
 */
const styles = stylex.create({
  field: { display: 'flex', flexDirection: 'column', gap: 0, width: '100%' },
  row: { position: 'relative', display: 'flex', alignItems: 'center', width: '100%' },
  input: { paddingInlineEnd: 40 },
  toggle: { position: 'absolute', right: 4, top: '50%', transform: 'translateY(-50%)' },
});
