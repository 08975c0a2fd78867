import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { Button, Tooltip, type ButtonProps, type TooltipPosition } from '../../design-system';
import { FormState, type FormStatus } from './formState';

export interface FormSubmitButtonProps extends ButtonProps {
  formStatus: FormStatus;
  isLoading?: boolean;
  /** Shown in the tooltip in place of the form's messages. */
  tooltipError?: ReactNode;
  tooltipPos?: TooltipPosition;
}

/** The non-empty messages of a status, in order. */
export function formErrorMessages(status: FormStatus): string[] {
  return Object.values(status.errors).filter((message): message is string => !!message);
}

/** A button enabled exactly while the form is valid (a given `disabled` is ignored); otherwise its tooltip lists why not. */
export function FormSubmitButton({
  formStatus,
  isLoading = false,
  tooltipError,
  tooltipPos = 'top',
  disabled: _overridden,
  ...buttonProps
}: FormSubmitButtonProps) {
  const valid = formStatus.state === FormState.Valid;
  const text = tooltipError ?? (
    <span {...stylex.props(styles.lines)}>{formErrorMessages(formStatus).join('\n')}</span>
  );
  return (
    <Tooltip text={text} position={tooltipPos} disabled={valid}>
      <Button {...buttonProps} disabled={!valid} isLoading={isLoading} />
    </Tooltip>
  );
}

const styles = stylex.create({
  lines: { whiteSpace: 'pre-line' },
});
