/*
 * Lays out the SQL Server fields, with a port, username and password added for the standard
 * method. Everything shown is read from the form data passed in, and edits return through
 * updateFormData, so the component itself stores nothing. The two connection security check boxes
 * and the test button appear whatever the method.
 */
import { Checkbox } from '../../design-system';
import { SqlServerAuthMethod } from '../../services/connectionRecords';
import { useTranslator } from '../../text';
import type { SqlServerConnectionFormValues } from './connectionForms';
import {
  AuthMethodSelect,
  ConnectionTextField,
  distinctMethods,
  FieldPair,
  FormColumn,
  TestConnectionSubmitButton,
  type ConnectionFormProps,
} from './connectionFormParts';

/**
 * Restricts the choices of the method select; the form data's authMethod still decides which
 * fields appear.
 */
export interface SqlServerConnectionFormProps extends ConnectionFormProps<SqlServerConnectionFormValues> {
  availableAuthMethods?: readonly string[];
}

const SQL_SERVER_METHODS: readonly string[] = Object.values(SqlServerAuthMethod);

/** The SQL Server connection form. */
export function SqlServerConnectionForm({
  availableAuthMethods = SQL_SERVER_METHODS,
  ...form
}: SqlServerConnectionFormProps) {
  const { t } = useTranslator();
  const { formData, updateFormData } = form;
  // The select needs at least two different methods: with one method, even if listed twice, it is
  // omitted and authMethod stays as the form data has it.
  const methods = distinctMethods(availableAuthMethods);
  // Any value other than Standard takes the other layout, which asks for no port, username or
  // password.
  const standard = formData.authMethod === SqlServerAuthMethod.Standard;
  // Built once because it is placed either beside the port or alone at full width. Changing method
  // moves it to another parent, so React mounts a new input; the typed text survives because it
  // lives in formData.
  const server = (
    <ConnectionTextField
      form={form}
      field="server"
      labelStringId="SERVER_URL"
      data-testid="server-url-input"
      aria-label="Server URL"
    />
  );
  // Leaving the standard method hides the port and login fields but does not erase them from the
  // form data. The 1433 is a hint in the empty port field, not a value set here. The two check
  // boxes are independent: changing one leaves the other as it was.
  return (
    <FormColumn data-testid="sql-server-connection-form">
      <ConnectionTextField
        form={form}
        field="id"
        labelStringId="NAME"
        data-testid="connection-name-input"
        aria-label="Connection name"
      />
      {methods.length > 1 && (
        <AuthMethodSelect
          methods={methods}
          value={formData.authMethod}
          onChange={(method) => updateFormData('authMethod', method)}
        />
      )}
      {standard ? (
        <FieldPair>
          {server}
          <ConnectionTextField
            form={form}
            field="port"
            labelStringId="SERVER_PORT"
            data-testid="server-port-input"
            aria-label="Server Port"
            placeholder="1433"
            isOptional
          />
        </FieldPair>
      ) : (
        server
      )}
      <ConnectionTextField
        form={form}
        field="database"
        labelStringId="DATABASE"
        data-testid="database-input"
        aria-label="Database"
      />
      {standard && (
        <>
          <ConnectionTextField
            form={form}
            field="username"
            labelStringId="USERNAME"
            data-testid="username-input"
            aria-label="Username"
          />
          <ConnectionTextField
            form={form}
            field="password"
            labelStringId="PASSWORD"
            data-testid="password-input"
            aria-label="Password"
            secret
          />
        </>
      )}
      <Checkbox
        label={String(t('TRUST_SERVER_CERTIFICATE'))}
        checked={formData.trustServerCertificate}
        onCheckedChange={(checked) => updateFormData('trustServerCertificate', checked)}
        data-testid="trust-server-certificate-checkbox"
      />
      <Checkbox
        label={String(t('ENCRYPT_CONNECTION'))}
        checked={formData.encrypt}
        onCheckedChange={(checked) => updateFormData('encrypt', checked)}
        data-testid="encrypt-connection-checkbox"
      />
      <TestConnectionSubmitButton form={form} />
    </FormColumn>
  );
}
