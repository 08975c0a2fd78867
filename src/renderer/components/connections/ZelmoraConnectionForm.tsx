/*
 * Lays out the target connection's fields according to the authentication method in the form data,
 * with flags that let a host page leave parts out. Account, host and the method select are shown
 * in each case; the credential block in the middle is swapped with the method. Edits go back to
 * the owner of the form through updateFormData. For key pairs, the path can also come from the
 * system chooser, which writes to the same field as typing does.
 */
import { useFolderBrowse } from '../folder-browse/useFolderBrowse';
import { FolderBrowseInput } from '../folder-browse/FolderBrowseInput';
import { privateKeyExtensions, ZelmoraAuthMethod } from '../../services/connectionRecords';
import { SIGN_UP_LINK, TranslatedLink, useTranslator } from '../../text';
import type { ZelmoraConnectionFormValues } from './connectionForms';
import {
  AuthMethodSelect,
  ConnectionTextField,
  FieldPair,
  FormColumn,
  TestConnectionButton,
  type ConnectionFormProps,
} from './connectionFormParts';

/**
 * The flags default to false, so a caller that passes none gets the full form. They affect display
 * alone: a hidden field's value stays in the form data, and its errors stay in the form status.
 */
export interface ZelmoraConnectionFormProps extends ConnectionFormProps<ZelmoraConnectionFormValues> {
  hideSignupLink?: boolean;
  hideConnectionName?: boolean;
  hideWarehouse?: boolean;
  hideDatabase?: boolean;
  hideSchema?: boolean;
  hideRole?: boolean;
  /**
   * Hides the button but not the ability: the caller still holds testConnection and can trigger it
   * from a control of its own.
   */
  hideTestConnectionButton?: boolean;
}

/**
 * The chooser is set to pick files, although the hook it is given to is named for folders. The
 * filter takes extensions without the dot, so slice(1) turns ".pem" into "pem"; an entry lacking
 * its leading dot would lose its first letter.
 */
const KEY_FILE_CHOOSER = {
  properties: ['openFile'],
  filters: [
    { name: 'Private Key Files', extensions: privateKeyExtensions.map((extension) => extension.slice(1)) },
  ],
};

/**
 * The order here is the order of the entries in the select. A method added to this list also needs
 * a credential block in the form below, or choosing it would show none.
 */
const TARGET_METHODS = [
  ZelmoraAuthMethod.Standard,
  ZelmoraAuthMethod.ProgrammaticAccessToken,
  ZelmoraAuthMethod.KeyPair,
  ZelmoraAuthMethod.SingleSignOn,
];

/** The target-platform connection form. */
export function ZelmoraConnectionForm({
  hideSignupLink = false,
  hideConnectionName = false,
  hideWarehouse = false,
  hideDatabase = false,
  hideSchema = false,
  hideRole = false,
  hideTestConnectionButton = false,
  ...form
}: ZelmoraConnectionFormProps) {
  // form holds everything except the hide flags, which are taken out above so they do not travel
  // on to the fields.
  const { formData, updateFormData } = form;
  // Each of the four credential blocks includes this element, in the position that suits it: first
  // for password, token and key pair, after the server URL for single sign-on. Only one block is
  // rendered at a time, so the field appears once. A method switch mounts a new input, and the
  // text is kept because it comes from formData.
  const username = (
    <ConnectionTextField
      form={form}
      field="username"
      labelStringId="USERNAME"
      data-testid="username-input"
      aria-label="Username"
      required
    />
  );
  // The credential blocks test authMethod for equality one by one, so an unknown method shows no
  // credential field at all. Values typed for one method remain in the form data after switching
  // to another. The database and schema pair is dropped as a whole when both are hidden, which
  // avoids an empty grid taking up a gap in the column; with just one hidden, the other fills the
  // first of the two columns and stays at half width.
  return (
    <FormColumn data-testid="zelmora-connection-form">
      {!hideSignupLink && <TranslatedLink stringId="ZELMORA_SIGN_UP" href={SIGN_UP_LINK} />}
      {!hideConnectionName && (
        <ConnectionTextField
          form={form}
          field="id"
          labelStringId="NAME"
          data-testid="connection-name-input"
          aria-label="Connection name"
          required
        />
      )}
      <AuthMethodSelect
        methods={TARGET_METHODS}
        value={formData.authMethod}
        onChange={(method) => updateFormData('authMethod', method)}
      />
      <ConnectionTextField
        form={form}
        field="account"
        labelStringId="ACCOUNT_IDENTIFIER"
        data-testid="account-identifier-input"
        aria-label="Account identifier"
        required
      />
      <ConnectionTextField
        form={form}
        field="host"
        labelStringId="ACCOUNT_URL"
        helperTextStringId="ACCOUNT_URL_HELPER_TEXT"
        data-testid="host-input"
        aria-label="Host"
        isOptional
      />
      {formData.authMethod === ZelmoraAuthMethod.Standard && (
        <>
          {username}
          <ConnectionTextField
            form={form}
            field="password"
            labelStringId="PASSWORD"
            data-testid="password-input"
            aria-label="Password"
            required
            secret
          />
          <ConnectionTextField
            form={form}
            field="passcode"
            labelStringId="TOTP_PASSCODE"
            helperTextStringId="TOTP_PASSCODE_HELPER_TEXT"
            data-testid="passcode-input"
            aria-label="TOTP Passcode"
            isOptional
          />
        </>
      )}
      {formData.authMethod === ZelmoraAuthMethod.ProgrammaticAccessToken && (
        <>
          {username}
          <ConnectionTextField
            form={form}
            field="pat"
            labelStringId="PAT"
            data-testid="pat-input"
            aria-label="PAT"
            required
            secret
          />
        </>
      )}
      {formData.authMethod === ZelmoraAuthMethod.SingleSignOn && (
        <>
          <ConnectionTextField
            form={form}
            field="ssoUrl"
            labelStringId="ACCOUNT_SERVER_URL"
            data-testid="sso-url-input"
            aria-label="Account/Server URL"
            required
          />
          {username}
        </>
      )}
      {formData.authMethod === ZelmoraAuthMethod.KeyPair && (
        <>
          {username}
          <KeyFileInput form={form} />
          <ConnectionTextField
            form={form}
            field="privateKeyPassphrase"
            labelStringId="PRIVATE_KEY_PASSPHRASE"
            data-testid="passphrase-input"
            aria-label="Private key passphrase"
            isOptional
            secret
          />
        </>
      )}
      {!hideWarehouse && (
        <ConnectionTextField
          form={form}
          field="warehouse"
          labelStringId="WAREHOUSE"
          data-testid="warehouse-input"
          aria-label="Warehouse"
          isOptional
        />
      )}
      {(!hideDatabase || !hideSchema) && (
        <FieldPair>
          {!hideDatabase && (
            <ConnectionTextField
              form={form}
              field="database"
              labelStringId="DATABASE"
              data-testid="database-input"
              aria-label="Database"
              isOptional
            />
          )}
          {!hideSchema && (
            <ConnectionTextField
              form={form}
              field="schema"
              labelStringId="SCHEMA"
              data-testid="schema-input"
              aria-label="Schema"
              isOptional
            />
          )}
        </FieldPair>
      )}
      {!hideRole && (
        <ConnectionTextField
          form={form}
          field="role"
          labelStringId="ROLE"
          data-testid="role-input"
          aria-label="Role"
          isOptional
        />
      )}
      {!hideTestConnectionButton && <TestConnectionButton form={form} />}
    </FormColumn>
  );
}

/** The key file: typed, or chosen through the system's file chooser. */
function KeyFileInput({ form }: { form: ConnectionFormProps<ZelmoraConnectionFormValues> }) {
  const { t } = useTranslator();
  // isLoading and the click handler come from the same hook call, so the input can show that the
  // chooser is busy.
  const { isLoading, handleBrowseClick } = useFolderBrowse(KEY_FILE_CHOOSER);
  return (
    <FolderBrowseInput
      stringId="ZELMORA_CONNECTION_FORM_PRIVATE_KEY_FILE"
      helperText={String(t('PRIVATE_KEY_FILE_HELPER_TEXT'))}
      inputValue={form.formData.privateKeyPath}
      error={form.formStatus.errors.privateKeyPath}
      required
      isLoading={isLoading}
      onInputChange={(path) => form.updateFormData('privateKeyPath', path)}
      onBrowseClick={async () => {
        // Only the first path is used. An empty result leaves chosen undefined, and the check then
        // keeps the path already in the field instead of overwriting it.
        const [chosen] = await handleBrowseClick();
        if (chosen !== undefined) form.updateFormData('privateKeyPath', chosen);
      }}
      data-testid="private-key-file-input"
    />
  );
}
