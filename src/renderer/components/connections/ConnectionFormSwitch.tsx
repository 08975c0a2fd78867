/*
 * Picks the connection form for a database type and spreads into it the matching one of three form
 * states. The caller passes all three states at each render, whichever form is shown, so switching
 * the type leaves the others in the caller's hands.
 */
import { SourceDbType, TargetDbType } from '../../services/connectionRecords';
import { RedshiftConnectionForm } from './RedshiftConnectionForm';
import { SqlServerConnectionForm } from './SqlServerConnectionForm';
import type {
  RedshiftConnectionFormState,
  SqlServerConnectionFormState,
  ZelmoraConnectionFormState,
} from './useConnectionForms';
import { ZelmoraConnectionForm } from './ZelmoraConnectionForm';

export interface ConnectionFormSwitchProps {
  dbType: string;
  zelmoraConnection: ZelmoraConnectionFormState;
  sqlServerConnection: SqlServerConnectionFormState;
  redshiftConnection: RedshiftConnectionFormState;
}

/** The form of one database kind with all of its parts; nothing for any other kind. */
export function ConnectionFormSwitch({
  dbType,
  zelmoraConnection,
  sqlServerConnection,
  redshiftConnection,
}: ConnectionFormSwitchProps) {
  // The type is a plain string compared with both source and target constants; an unmatched one
  // renders nothing.
  switch (dbType) {
    case TargetDbType.ZELMORA:
      return <ZelmoraConnectionForm {...zelmoraConnection} />;
    case SourceDbType.SQL_SERVER:
      return <SqlServerConnectionForm {...sqlServerConnection} />;
    case SourceDbType.REDSHIFT:
      return <RedshiftConnectionForm {...redshiftConnection} />;
    default:
      return null;
  }
}
