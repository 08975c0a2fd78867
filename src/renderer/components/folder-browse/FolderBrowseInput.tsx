/*
 * Joins a text field and a Browse button into one controlled path input. Typed text goes out
 * through onInputChange and a click through onBrowseClick; the new path comes back only as
 * inputValue, since nothing is stored here.
 */
import * as stylex from '@stylexjs/stylex';
import type { MessageKey } from '../../../shared';
import { Button } from '../../design-system';
import { PlainText, useTranslator } from '../../text';
import { Box, type BoxProps } from '../box/Box';
import { LabeledTextInput } from '../forms';

/**
 * Remaining Box props go to the outer box after its own direction and gap, so a caller can
 * override those. A caller's data-testid lands there too, while the inner ids are fixed.
 */
export interface FolderBrowseInputProps extends Omit<BoxProps, 'children'> {
  /**
   * Undefined is passed on as "", which keeps the field controlled.
   */
  inputValue?: string;
  /**
   * A returned promise is not awaited, so the handler must deal with its own failures.
   */
  onBrowseClick: () => unknown;
  onInputChange: (text: string) => void;
  placeholder?: string;
  /** A finished text shown under the row. */
  helperText?: string;
  /**
   * Replaces the translated "BROWSE" text when given.
   */
  buttonText?: string;
  /**
   * Also decides the button's offset: without a label it has no top margin, with one it has 24, or
   * 21 if isOptional is set.
   */
  stringId?: MessageKey;
  error?: string;
  disabled?: boolean;
  required?: boolean;
  /**
   * Disables the button only; the path can still be typed, unlike with disabled, which stops both.
   */
  isLoading?: boolean;
  isOptional?: boolean;
  /** Show the error at once instead of after the field was first left. */
  showErrorWithoutBlur?: boolean;
}

/** A labelled path input with a Browse button beside it. */
export function FolderBrowseInput({
  inputValue,
  onBrowseClick,
  onInputChange,
  placeholder,
  helperText,
  buttonText,
  stringId,
  error,
  disabled = false,
  required = false,
  isLoading = false,
  isOptional = false,
  showErrorWithoutBlur = false,
  ...boxProps
}: FolderBrowseInputProps) {
  const { t } = useTranslator();
  return (
    <Box flexDirection="column" gap={4} {...boxProps}>
      <Box alignItems="flex-start" gap={8} data-testid="folder-browse-input-row">
        <div {...stylex.props(styles.input)}>
          <LabeledTextInput
            labelStringId={stringId}
            value={inputValue ?? ''}
            placeholder={placeholder}
            disabled={disabled}
            required={required}
            error={error}
            isOptional={isOptional}
            showErrorWithoutBlur={showErrorWithoutBlur}
            onChange={onInputChange}
            data-testid="folder-browse-input"
            aria-label="folder-browse-input"
          />
        </div>
        <div
          {...stylex.props(
            stringId !== undefined && (isOptional ? styles.besideOptionalLabel : styles.besideLabel),
          )}
        >
          <Button
            variant="primary"
            data-testid="browse-button"
            disabled={disabled || isLoading}
            onClick={() => void onBrowseClick()}
          >
            {buttonText ?? t('BROWSE')}
          </Button>
        </div>
      </Box>
      {helperText && <PlainText variant="label-small">{helperText}</PlainText>}
    </Box>
  );
}

// The button lines up with the input, below the label's line and gap.
const styles = stylex.create({
  input: { flexGrow: 1, minWidth: 0 },
  besideLabel: { marginTop: 24 },
  besideOptionalLabel: { marginTop: 21 },
});
