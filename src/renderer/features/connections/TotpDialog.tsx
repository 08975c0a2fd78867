/*
 * Holds the typed passcode and the last failure as local state and leaves the testing to onSubmit.
 * A click on the primary button or the Enter key sends the passcode; the answer becomes the error
 * under the field. The owner decides through open when the dialog closes, so a success needs no
 * closing here.
 */
import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { LabeledTextInput } from '../../components/forms';
import { AppModal } from '../../components/modal/AppModal';
import { Button, StatusBanner } from '../../design-system';
import { TranslatedText, useTranslator } from '../../text';

export interface TotpDialogProps {
  open: boolean;
  isSigningIn: boolean;
  /** Tests the passcode; answers the failure's message when it did not pass. */
  onSubmit: (passcode: string) => Promise<string | undefined>;
  onDismiss: () => void;
}

/** Asks for the one-time passcode of the authenticator app. The field empties after every try. */
export function TotpDialog({ open, isSigningIn, onSubmit, onDismiss }: TotpDialogProps) {
  const { t } = useTranslator();
  const [passcode, setPasscode] = useState('');
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // Trimming serves this check alone: ' 000000 ' counts as filled and is sent with its spaces,
  // while a field of blanks cannot be sent.
  const canSubmit = passcode.trim() !== '';

  const submit = async () => {
    // The Enter key does not pass through the disabled button, so the check is repeated here.
    if (!canSubmit) return;
    // Kept before the field is emptied, since this value is what gets sent.
    const typed = passcode;
    setPasscode('');
    setFailure(undefined);
    // An undefined answer leaves the error cleared; a text shows under the now empty field.
    setFailure(await onSubmit(typed));
  };
  // Serves both the cancel button and the modal's own closing. The component stays mounted, so
  // leftovers would show at the next prompt.
  const dismiss = () => {
    setPasscode('');
    setFailure(undefined);
    onDismiss();
  };

  return (
    <AppModal
      open={open}
      onClose={dismiss}
      size="small"
      data-testid="totp-dialog"
      headerProps={{ heading: t('TOTP_DIALOG_TITLE') }}
      footerProps={{
        secondaryCtaArea: (
          <Button variant="tertiary" data-testid="totp-dialog-cancel-button" onClick={dismiss}>
            {t('CANCEL')}
          </Button>
        ),
        primaryCtaArea: (
          <Button
            variant="primary"
            data-testid="totp-dialog-sign-in-button"
            disabled={!canSubmit}
            isLoading={isSigningIn}
            onClick={() => void submit()}
          >
            {t('TOTP_DIALOG_SIGN_IN')}
          </Button>
        ),
      }}
    >
      <div {...stylex.props(styles.body)}>
        <TranslatedText stringId="TOTP_DIALOG_DESCRIPTION" />
        <LabeledTextInput
          labelStringId="TOTP_PASSCODE"
          helperTextStringId="TOTP_PASSCODE_HELPER_TEXT"
          data-testid="totp-dialog-passcode-input"
          aria-label="TOTP Passcode"
          autoComplete="one-time-code"
          value={passcode}
          error={failure}
          showErrorWithoutBlur
          onChange={(text) => {
            setPasscode(text);
            // The old failure belongs to the previous passcode, so typing removes it.
            setFailure(undefined);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void submit();
          }}
        />
        <StatusBanner
          variant="info"
          heading={t('TOTP_MFA_CACHING_RECOMMENDATION')}
          data-testid="totp-mfa-caching-recommendation"
        />
      </div>
    </AppModal>
  );
}

const styles = stylex.create({
  body: { display: 'flex', flexDirection: 'column', gap: 16 },
});
