// The saved-connection list of a kind: its columns and rows, and the search over them.
import type { MessageKey } from '../../../shared';
import { requiredCredentialFields, type StoredCredentials } from '../../services/connectionRecords';
import type { Translate } from './connectionForms';
import { findConnectionKind, type AnyConnectionKind, type ConnectionKindPrefix } from './connectionKinds';
import { describeMissingCredentials, unsupportedAuthMethodLabel } from './connectionLabels';

/** Shown in a text column for a field the record does not have. */
export const MISSING_VALUE = '-';

export interface ConnectionListRow {
  [field: string]: unknown;
  name: string;
  active: boolean;
  edit: boolean;
  isCredentialsValid: boolean;
  missingCredentialsTooltip?: string;
}

export interface ConnectionModalTitles {
  prefix: ConnectionKindPrefix;
  editTitleKey: MessageKey;
  listTitleKey: MessageKey;
  editFileKey: MessageKey;
}

/** The list dialog's title, edit title and file button of a kind, keyed by its message prefix. */
export function connectionModalTitles({ prefix }: AnyConnectionKind): ConnectionModalTitles {
  return {
    prefix,
    editTitleKey: `${prefix}_CONNECTION_EDIT_CONNECTION_MODAL_TITLE`,
    listTitleKey: `${prefix}_CONNECTION_LIST_MODAL_TITLE`,
    editFileKey: `${prefix}_CONNECTION_LIST_MODAL_EDIT_CONNECTION_FILE`,
  };
}

/** A field as stored, "-" only when the record lacks it. */
function shown(record: StoredCredentials, field: string): unknown {
  return Object.hasOwn(record, field) ? record[field] : MISSING_VALUE;
}

/** One saved connection as its kind's list shows it; `name` is its key in the saved list. */
export function toConnectionListRow(
  name: string,
  record: StoredCredentials,
  activeId: string | undefined,
  translate: Translate,
): ConnectionListRow {
  const kind = findConnectionKind(record.dbType);
  if (kind === undefined) {
    return {
      name,
      database: MISSING_VALUE,
      account: MISSING_VALUE,
      active: false,
      edit: false,
      isCredentialsValid: false,
    };
  }
  const row: ConnectionListRow = { name, active: name === activeId, edit: true, isCredentialsValid: true };
  for (const field of kind.listStoredColumns) row[field] = record[field];
  for (const field of kind.listTextColumns) row[field] = shown(record, field);

  const unsupported = unsupportedAuthMethodLabel(record, translate);
  if (unsupported !== undefined) {
    return { ...row, edit: false, isCredentialsValid: false, missingCredentialsTooltip: unsupported };
  }
  const table = requiredCredentialFields[kind.dbType];
  const missing = describeMissingCredentials(record, table, translate);
  if (missing !== undefined) return { ...row, isCredentialsValid: false, missingCredentialsTooltip: missing };
  return row;
}

/** The rows whose name contains the search text, both compared trimmed and in lower case. */
export function filterConnectionRows<R extends { name: string }>(rows: readonly R[], query: string): R[] {
  const filter = query.trim().toLowerCase();
  if (filter === '') return [...rows];
  return rows.filter((row) => row.name.toLowerCase().includes(filter));
}
