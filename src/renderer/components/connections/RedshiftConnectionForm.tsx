/*
 * Lays out the Redshift fields that fit the chosen authentication method. The method in the form
 * data drives the layout: the two IAM methods ask for a region and access keys, while the rest ask
 * for a host, port and password. The component keeps no state of its own; values, errors and the
 * test action come in through the form props, and edits go back through updateFormData.
 */
import { RedshiftAuthMethod } from '../../services/connectionRecords';
import type { RedshiftConnectionFormValues } from './connectionForms';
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
 * availableAuthMethods narrows what the method select offers; it does not change the method held
 * in the form data.
 */
export interface RedshiftConnectionFormProps extends ConnectionFormProps<RedshiftConnectionFormValues> {
  availableAuthMethods?: readonly string[];
}

const REDSHIFT_METHODS: readonly string[] = Object.values(RedshiftAuthMethod);

/** The Redshift connection form. */
export function RedshiftConnectionForm({
  availableAuthMethods = REDSHIFT_METHODS,
  ...form
}: RedshiftConnectionFormProps) {
  // form is what remains after availableAuthMethods is taken out, and it is passed whole to each
  // field and to the test button.
  const { formData, updateFormData } = form;
  // Duplicates are removed before counting: a list naming the same method twice gives length 1,
  // and the select is left out.
  const methods = distinctMethods(availableAuthMethods);
  const method = formData.authMethod;
  const iam =
    method === RedshiftAuthMethod.IamProvisionedCluster || method === RedshiftAuthMethod.IamServerless;
  // Defined as "not IAM", so a method value matching neither IAM constant also gets the host, port
  // and password fields.
  const standard = !iam;
  // Shared by both layouts, paired with the region for IAM and with the port otherwise.
  const database = (
    <ConnectionTextField
      form={form}
      field="database"
      labelStringId="DATABASE"
      data-testid="database-input"
      aria-label="Database"
    />
  );
  // A provisioned cluster shows cluster ID, database, region, username and keys. Serverless shows
  // workgroup, database, region and keys, with no username. Otherwise host, database, port,
  // username and password appear. Switching method hides fields without clearing their values
  // here, so whoever reads the form data must pick fields by authMethod. The 5439 is a placeholder
  // and is not written to the form data.
  return (
    <FormColumn data-testid="redshift-connection-form">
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
          value={method}
          onChange={(next) => updateFormData('authMethod', next)}
        />
      )}
      {method === RedshiftAuthMethod.IamProvisionedCluster && (
        <ConnectionTextField
          form={form}
          field="clusterId"
          labelStringId="CLUSTER_ID"
          data-testid="cluster-id-input"
          aria-label="Cluster ID"
        />
      )}
      {method === RedshiftAuthMethod.IamServerless && (
        <ConnectionTextField
          form={form}
          field="workgroup"
          labelStringId="WORKGROUP"
          data-testid="workgroup-input"
          aria-label="Workgroup"
        />
      )}
      {standard && (
        <ConnectionTextField
          form={form}
          field="host"
          labelStringId="HOST_URL"
          data-testid="host-input"
          aria-label="Host"
        />
      )}
      <FieldPair>
        {database}
        {iam ? (
          <ConnectionTextField
            form={form}
            field="region"
            labelStringId="REGION"
            data-testid="region-input"
            aria-label="Region"
          />
        ) : (
          <ConnectionTextField
            form={form}
            field="port"
            labelStringId="PORT"
            data-testid="port-input"
            aria-label="Port"
            placeholder="5439"
            isOptional
          />
        )}
      </FieldPair>
      {method !== RedshiftAuthMethod.IamServerless && (
        <ConnectionTextField
          form={form}
          field="username"
          labelStringId="USERNAME"
          data-testid="username-input"
          aria-label="Username"
        />
      )}
      {iam && (
        <>
          <ConnectionTextField
            form={form}
            field="accessKeyId"
            labelStringId="ACCESS_KEY_ID"
            data-testid="access-key-id-input"
            aria-label="Access Key ID"
          />
          <ConnectionTextField
            form={form}
            field="secretAccessKey"
            labelStringId="SECRET_ACCESS_KEY"
            data-testid="secret-access-key-input"
            aria-label="Secret Access Key"
            secret
          />
        </>
      )}
      {standard && (
        <ConnectionTextField
          form={form}
          field="password"
          labelStringId="PASSWORD"
          data-testid="password-input"
          aria-label="Password"
          secret
        />
      )}
      <TestConnectionSubmitButton form={form} />
    </FormColumn>
  );
}
