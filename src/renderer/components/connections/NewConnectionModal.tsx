import * as stylex from '@stylexjs/stylex';
import { useCallback, type ReactNode } from 'react';
import { extractErrorMessage, type MessageKey } from '../../../shared';
import { FormState, type FormStatus } from '../forms';
import { AppModal } from '../modal/AppModal';
import { Button } from '../../design-system';
import { useNotifications } from '../../hooks/useNotifications';
import { SourceDbType, TargetDbType, type DbCredentials } from '../../services/connectionRecords';
import { useTranslator } from '../../text';
import { ConnectionInfoNotice } from './ConnectionInfoNotice';
import { connectionMessagePrefix, prefixedMessageKey } from './connectionLabels';
import { RedshiftConnectionForm } from './RedshiftConnectionForm';
import { SqlServerConnectionForm } from './SqlServerConnectionForm';
import {
  useRedshiftConnectionForm,
  useSqlServerConnectionForm,
  useZelmoraConnectionForm,
} from './useConnectionForms';
import { useConnectionsConfigFile } from './useConnectionsConfigFile';
import { useSaveCredentials } from './useSaveCredentials';
import { ZelmoraConnectionForm } from './ZelmoraConnectionForm';

export interface NewConnectionModalProps {
  dbType: string;
  open: boolean;
  onClose: () => void;
}

/** The dialog in which a new connection of a kind is entered, tested and saved. */
export function NewConnectionModal(props: NewConnectionModalProps) {
  switch (props.dbType) {
    case TargetDbType.ZELMORA:
      return <NewZelmoraConnection {...props} />;
    case SourceDbType.SQL_SERVER:
      return <NewSqlServerConnection {...props} />;
    case SourceDbType.REDSHIFT:
      return <NewRedshiftConnection {...props} />;
    default:
      throw new Error(`Unsupported database type: ${props.dbType}`);
  }
}

function NewZelmoraConnection(props: NewConnectionModalProps) {
  const form = useZelmoraConnectionForm();
  return (
    <NewConnectionDialog {...props} form={form} errorMessageKey="ZELMORA_CONNECTION_FAILED">
      <ZelmoraConnectionForm {...form} />
    </NewConnectionDialog>
  );
}

function NewSqlServerConnection(props: NewConnectionModalProps) {
  const form = useSqlServerConnectionForm();
  return (
    <NewConnectionDialog {...props} form={form} errorMessageKey="CONNECTION_TEST_FAILED">
      <SqlServerConnectionForm {...form} />
    </NewConnectionDialog>
  );
}

function NewRedshiftConnection(props: NewConnectionModalProps) {
  const form = useRedshiftConnectionForm();
  return (
    <NewConnectionDialog {...props} form={form} errorMessageKey="CONNECTION_TEST_FAILED">
      <RedshiftConnectionForm {...form} />
    </NewConnectionDialog>
  );
}

export interface SaveConnectionFormOptions {
  dbType: string;
  dbCredentials: DbCredentials;
  formStatus: FormStatus;
  isTestingConnection: boolean;
  errorMessageKey: MessageKey;
  onClose: () => void;
  /** Empties the form once its connection is saved, so a second save starts afresh. */
  resetForm: () => void;
}

/** Saving the form's connection: tested first, then saved; a failure keeps the dialog open and says why. */
export function useSaveConnectionForm({
  dbType,
  dbCredentials,
  formStatus,
  isTestingConnection,
  errorMessageKey,
  onClose,
  resetForm,
}: SaveConnectionFormOptions) {
  const notifications = useNotifications();
  const { saveCredentialsIfValid, isSaving } = useSaveCredentials({ dbType });
  const handleOnSave = useCallback(async () => {
    try {
      const outcome = await saveCredentialsIfValid(dbCredentials);
      if (outcome.ok) {
        resetForm();
        onClose();
        return;
      }
      notifications.critical(errorMessageKey, { error: extractErrorMessage(outcome.error) ?? '' });
    } catch (error) {
      notifications.critical(errorMessageKey, { error: extractErrorMessage(error) ?? '' });
    }
  }, [dbCredentials, errorMessageKey, notifications, onClose, resetForm, saveCredentialsIfValid]);
  return { handleOnSave, isSaving, isValid: formStatus.state === FormState.Valid, isTestingConnection };
}

interface NewConnectionDialogProps extends NewConnectionModalProps {
  form: {
    dbCredentials: DbCredentials;
    formStatus: FormStatus;
    isTestingConnection: boolean;
    resetFormData: () => void;
  };
  errorMessageKey: MessageKey;
  children: ReactNode;
}

function NewConnectionDialog({
  dbType,
  open,
  onClose,
  form,
  errorMessageKey,
  children,
}: NewConnectionDialogProps) {
  const { t } = useTranslator();
  const { configFilePath } = useConnectionsConfigFile({ dbType });
  const { handleOnSave, isSaving, isValid, isTestingConnection } = useSaveConnectionForm({
    dbType,
    dbCredentials: form.dbCredentials,
    formStatus: form.formStatus,
    isTestingConnection: form.isTestingConnection,
    errorMessageKey,
    onClose,
    resetForm: form.resetFormData,
  });
  const prefix = connectionMessagePrefix(dbType);
  return (
    <AppModal
      open={open}
      onClose={onClose}
      size="large"
      data-testid="connection-modal"
      headerProps={{ heading: t(prefixedMessageKey(prefix, '_CONNECTION_NEW_CONNECTION_MODAL_TITLE')) }}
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
        {children}
      </div>
    </AppModal>
  );
}

const styles = stylex.create({
  body: { display: 'flex', flexDirection: 'column', gap: 16 },
});
