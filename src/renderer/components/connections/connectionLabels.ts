// Texts about saved connections: missing fields, unsupported methods, method labels, message keys, and
// what the selector offers and says about the active connection.
import type { MessageKey } from '../../../shared';
import {
  isSupportedAuthMethod,
  RedshiftAuthMethod,
  SqlServerAuthMethod,
  ZelmoraAuthMethod,
  type RequiredCredentialFields,
  type StoredCredentials,
} from '../../services/connectionRecords';
import type { Translate } from './connectionForms';
import { findConnectionKind, type ConnectionKindPrefix } from './connectionKinds';
import { isEmptyValue } from './isEmptyValue';

/** "accessKeyId" reads "access key id". */
export function humanizeFieldName(field: string): string {
  return field
    .replace(/([A-Z])/g, ' $1')
    .toLowerCase()
    .trim();
}

/** A field is missing only when the record carries it with an empty value. */
function missingFields(record: Readonly<Record<string, unknown>>, fields: readonly string[]): string[] {
  return fields.filter((field) => Object.hasOwn(record, field) && isEmptyValue(record[field]));
}

/** Why a stored connection cannot be used for lack of a required field; nothing when it lacks none. */
export function describeMissingCredentials(
  record: StoredCredentials,
  table: RequiredCredentialFields | undefined,
  translate: Translate,
): string | undefined {
  if (!table) return undefined;
  const method = typeof record.authMethod === 'string' ? record.authMethod : '';
  const methodFields = Object.hasOwn(table.requiredFieldsByAuthMethod, method)
    ? table.requiredFieldsByAuthMethod[method]
    : [];
  const missingOfMethod = missingFields(record, methodFields);
  const names = (fields: string[]) => fields.map(humanizeFieldName).join(', ');
  if (missingOfMethod.length > 0) {
    return translate('CONNECTION_SELECTOR_MISSING_AUTH_CREDENTIALS', { credentials: names(missingOfMethod) });
  }
  const missingCommon = missingFields(record, table.requiredCommonFields);
  if (missingCommon.length > 0) {
    return translate('CONNECTION_SELECTOR_MISSING_COMMON_CREDENTIALS', { credentials: names(missingCommon) });
  }
  return undefined;
}

export function unsupportedAuthMethodLabel(
  record: StoredCredentials,
  translate: Translate,
): string | undefined {
  if (isSupportedAuthMethod(record)) return undefined;
  return translate('CONNECTION_SELECTOR_UNSUPPORTED_AUTH_METHOD_ERROR', {
    supportedMethods: Object.values(ZelmoraAuthMethod).join(', '),
  });
}

/** Looked up among the target methods first, then Redshift's, then SQL Server's. */
const authMethodLabelKeys: ReadonlyMap<string, MessageKey> = new Map<string, MessageKey>([
  [ZelmoraAuthMethod.Standard, 'STANDARD'],
  [ZelmoraAuthMethod.ProgrammaticAccessToken, 'PAT'],
  [ZelmoraAuthMethod.SingleSignOn, 'SSO'],
  [ZelmoraAuthMethod.KeyPair, 'KEY_PAIR'],
  [RedshiftAuthMethod.IamProvisionedCluster, 'IAM_PROVISIONED_CLUSTER'],
  [RedshiftAuthMethod.IamServerless, 'IAM_SERVERLESS'],
  [RedshiftAuthMethod.Standard, 'STANDARD'],
  [SqlServerAuthMethod.Windows, 'WINDOWS'],
]);

export function authMethodLabel(method: string, translate: Translate): string {
  const key = authMethodLabelKeys.get(method);
  if (key === undefined) throw new Error(`Unsupported database type: ${method}`);
  return translate(key);
}

/** The kind's table with the additional lists appended; repeats are kept. */
export function mergeRequiredFields(
  table: RequiredCredentialFields,
  additional: RequiredCredentialFields | undefined,
): RequiredCredentialFields {
  if (!additional) return table;
  const byMethod: Record<string, readonly string[]> = { ...table.requiredFieldsByAuthMethod };
  for (const [method, fields] of Object.entries(additional.requiredFieldsByAuthMethod)) {
    byMethod[method] = [...(byMethod[method] ?? []), ...fields];
  }
  return {
    requiredCommonFields: [...table.requiredCommonFields, ...additional.requiredCommonFields],
    requiredFieldsByAuthMethod: byMethod,
  };
}

export type ConnectionMessagePrefix = ConnectionKindPrefix | 'DATABASE';

/** The prefix of a kind's selector and dialog texts; "DATABASE" for a type that is no kind. */
export function connectionMessagePrefix(dbType: string): ConnectionMessagePrefix {
  return findConnectionKind(dbType)?.prefix ?? 'DATABASE';
}

type PrefixedEnding =
  | '_CONNECTION_MENU_LABEL'
  | '_CONNECTION_MENU_NEW_CONNECTION_ITEM_LABEL'
  | '_CONNECTION_MENU_EDIT_CONNECTIONS_ITEM_LABEL'
  | '_CONNECTION_NEW_CONNECTION_MODAL_TITLE';

/** The message key of a selector or dialog text of a kind's prefix. */
export function prefixedMessageKey(
  prefix: ConnectionMessagePrefix,
  ending: PrefixedEnding,
): `${ConnectionMessagePrefix}${PrefixedEnding}` & MessageKey {
  return `${prefix}${ending}`;
}

export interface ConnectionSelectorOption {
  id: string;
  isDisabled: boolean;
  missingCredentialsLabel: string | undefined;
}

/** One option per saved connection, disabled with the reason when it cannot be used. */
export function connectionOptionsOf(
  saved: ReadonlyMap<string, StoredCredentials>,
  table: RequiredCredentialFields | undefined,
  translate: Translate,
): ConnectionSelectorOption[] {
  return [...saved].map(([id, record]) => {
    const label =
      describeMissingCredentials(record, table, translate) ?? unsupportedAuthMethodLabel(record, translate);
    return { id, isDisabled: label !== undefined, missingCredentialsLabel: label };
  });
}

export interface SelectedConnectionCheck {
  isValueValid: boolean;
  errorMessage: string | undefined;
}

/** Whether the active connection can be used, and why not. */
export function checkSelectedConnection(
  saved: ReadonlyMap<string, StoredCredentials> | undefined,
  activeId: string | undefined,
  table: RequiredCredentialFields | undefined,
  validAuthMethods: readonly string[] | undefined,
  translate: Translate,
): SelectedConnectionCheck {
  const record = activeId === undefined ? undefined : saved?.get(activeId);
  if (!record) return { isValueValid: false, errorMessage: undefined };
  const method = typeof record.authMethod === 'string' ? record.authMethod : '';
  if (validAuthMethods && !validAuthMethods.includes(method)) {
    return {
      isValueValid: false,
      errorMessage: translate('CONNECTION_SELECTOR_UNSUPPORTED_AUTH_METHOD_ERROR', {
        supportedMethods: validAuthMethods.map((allowed) => authMethodLabel(allowed, translate)).join(', '),
      }),
    };
  }
  const missing = describeMissingCredentials(record, table, translate);
  return { isValueValid: missing === undefined, errorMessage: missing };
}
