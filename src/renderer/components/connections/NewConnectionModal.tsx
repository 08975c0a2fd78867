/*
 * Shows the dialog for entering a connection of one kind and runs its save. The form state is held
 * by the modal, so the fields in the body and the Save button in the footer work on the same
 * values and status. Those values go to useSaveConnectionForm, which submits them and then either
 * closes the dialog or raises a notification.
 */
import * as stylex from '@stylexjs/stylex';
import { useCallback } from 'react';
import type { MessageKey } from '../../../shared';
import { FormState, type FormStatus } from '../forms';
import { AppModal } from '../modal/AppModal';
import { Button } from '../../design-system';
import { useNotifications } from '../../hooks/useNotifications';
import type { DbCredentials } from '../../services/connectionRecords';
import { useTranslator } from '../../text';
import { ConnectionForm } from './ConnectionForm';
import { ConnectionInfoNotice } from './ConnectionInfoNotice';
import { connectionKindOf } from './connectionKinds';
import { useConnectionForm } from './useConnectionForms';
import { useConnectionsConfigFile } from './useConnectionsConfigFile';
import { connectionTestAction } from './useConnectionTests';
import { useSaveCredentials } from './useSaveCredentials';

export interface NewConnectionModalProps {
  dbType: string;
  open: boolean;
  onClose: () => void;
}

/** The dialog in which a new connection of a kind is entered, tested and saved. */
export function NewConnectionModal({ dbType, open, onClose }: NewConnectionModalProps) {
  const kind = connectionKindOf(dbType);
  const { t } = useTranslator();
  // Belongs to the modal rather than to ConnectionForm, so its lifetime is that of the mounted
  // modal, whether open or closed.
  const form = useConnectionForm(kind);
  const { configFilePath } = useConnectionsConfigFile({ dbType });
  // A failed save is reported under the kind's test failure message.
  const { handleOnSave, isSaving, isValid, isTestingConnection } = useSaveConnectionForm({
    dbType,
    dbCredentials: form.dbCredentials,
    formStatus: form.formStatus,
    isTestingConnection: form.isTestingConnection,
    errorMessageKey: kind.test.failure,
    onClose,
  });
  // Save is disabled while a save runs, while the form is not valid and while a test runs, so a
  // click cannot start a save on top of a test. Close has no such condition.
  return (
    <AppModal
      open={open}
      onClose={onClose}
      size="large"
      data-testid="connection-modal"
      headerProps={{ heading: t(`${kind.prefix}_CONNECTION_NEW_CONNECTION_MODAL_TITLE`) }}
      footerProps={{
        secondaryCtaArea: (
          <Button variant="secondary" data-testid="cancel-button" onClick={onClose}>
            {t('CLOSE')}
          </Button>
        ),
        primaryCtaArea: (
          <Button
            variant="primary"
            data-testid="save-button"
            disabled={isSaving || !isValid || isTestingConnection}
            isLoading={isSaving}
            onClick={() => void handleOnSave()}
          >
            {t('SAVE')}
          </Button>
        ),
      }}
    >
      <div {...stylex.props(styles.body)}>
        <ConnectionInfoNotice configFilePath={configFilePath ?? ''} />
        <ConnectionForm kind={kind} form={form} />
      </div>
    </AppModal>
  );
}

export interface SaveConnectionFormOptions {
  dbType: string;
  dbCredentials: DbCredentials;
  formStatus: FormStatus;
  isTestingConnection: boolean;
  errorMessageKey: MessageKey;
  onClose: () => void;
}

/**
 * Saving the form's connection: tested first, then saved; a failure keeps the dialog open and says why.
 * A saved form keeps its values, so the dialog opened again shows what was saved last.
 */
export function useSaveConnectionForm({
  dbType,
  dbCredentials,
  formStatus,
  isTestingConnection,
  errorMessageKey,
  onClose,
}: SaveConnectionFormOptions) {
  const notifications = useNotifications();
  const { saveCredentialsIfValid, isSaving } = useSaveCredentials({ dbType });
  // Looks at neither isValid nor isTestingConnection; the caller has to hold its button back.
  const handleOnSave = useCallback(async () => {
    // The same key tags the failures raised below and selects what to dismiss, so a success clears
    // the failure left by an earlier attempt for this dbType.
    const action = connectionTestAction(dbType);
    try {
      const outcome = await saveCredentialsIfValid(dbCredentials);
      if (outcome.ok) {
        notifications.dismiss(action);
        onClose();
        return;
      }
      // A refused save arrives as an outcome with ok false, an unexpected error as an exception;
      // both lead to the same kind of notification.
      notifications.failed(errorMessageKey, outcome.error, undefined, { action });
    } catch (error) {
      notifications.failed(errorMessageKey, error, undefined, { action });
    }
  }, [dbCredentials, dbType, errorMessageKey, notifications, onClose, saveCredentialsIfValid]);
  return { handleOnSave, isSaving, isValid: formStatus.state === FormState.Valid, isTestingConnection };
}

const styles = stylex.create({
  body: { display: 'flex', flexDirection: 'column', gap: 16 },
});
