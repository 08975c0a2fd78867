/*
 * Renders a connection form from a description of its database kind. `ConnectionForm` asks the
 * kind for its rows under the current authentication method and turns each row into a link, a
 * method select, a pair of fields or a single field. The exported wrappers fix the kind and
 * translate their own props into the `methods` or `hidden` options. Values live outside: `form`
 * carries the data and the update function, and it is handed on to the controls, so nothing is
 * stored here.
 */
import type { ReactNode } from 'react';
import { SIGN_UP_LINK, TranslatedLink } from '../../text';
import {
  findConnectionKind,
  redshiftConnectionKind,
  sqlServerConnectionKind,
  zelmoraConnectionKind,
  type AnyConnectionFormValues,
  type ConnectionField,
  type ConnectionFormRow,
  type ConnectionKind,
} from './connectionKinds';
import type {
  RedshiftConnectionFormValues,
  SqlServerConnectionFormValues,
  ZelmoraConnectionFormValues,
} from './connectionForms';
import {
  AuthMethodSelect,
  ConnectionCheckbox,
  ConnectionTextField,
  distinctMethods,
  FieldPair,
  FormColumn,
  KeyFileInput,
  TestConnectionButton,
  TestConnectionSubmitButton,
  type ConnectionFormProps,
} from './connectionFormParts';

/** A part of a form a screen may leave out: a field by name, the sign-up link or the test button. */
export type ConnectionFormPart = string;

/**
 * `V` is the value type of one kind; sharing it between `kind` and `form` keeps the fields of one
 * kind from being paired with the data of another.
 */
export interface ConnectionFormViewProps<V extends { authMethod: string }> {
  kind: ConnectionKind<V>;
  form: ConnectionFormProps<V>;
  /** The methods offered, the kind's own by default; the choice shows when more than one is. */
  methods?: readonly string[];
  hidden?: ReadonlySet<ConnectionFormPart>;
}

/**
 * One shared set, so the default isn't rebuilt at each render.
 */
const NOTHING_HIDDEN: ReadonlySet<ConnectionFormPart> = new Set();

/** The connection form of a kind: its rows for the chosen method, top to bottom, then the test button. */
export function ConnectionForm<V extends { authMethod: string }>({
  kind,
  form,
  methods = kind.methods,
  hidden = NOTHING_HIDDEN,
}: ConnectionFormViewProps<V>) {
  // Repeats are removed before counting, so a list naming one method twice offers no choice and
  // the select stays out.
  const offered = distinctMethods(methods);
  const method = form.formData.authMethod;
  const control = (spec: ConnectionField<V>) => <FieldControl key={spec.field} form={form} spec={spec} />;
  // The two string rows are handled first, which leaves the type checker only pairs and single
  // fields for the code below.
  const row = (line: ConnectionFormRow<V>): ReactNode => {
    if (line === 'signUpLink') {
      return hidden.has(line) ? null : (
        <TranslatedLink key={line} stringId="ZELMORA_SIGN_UP" href={SIGN_UP_LINK} />
      );
    }
    if (line === 'method') {
      return offered.length > 1 ? (
        <AuthMethodSelect
          key={line}
          methods={offered}
          value={method}
          onChange={(next) => form.updateFormData('authMethod', next as V['authMethod'])}
        />
      ) : null;
    }
    if (isPair(line)) {
      const shown = line.filter((spec) => !hidden.has(spec.field));
      // The key comes from the first field of the pair even when that field is hidden, so hiding
      // it doesn't remount the other. If both are hidden the pair goes as a whole and leaves no
      // empty row.
      return shown.length === 0 ? null : <FieldPair key={line[0].field}>{shown.map(control)}</FieldPair>;
    }
    return hidden.has(line.field) ? null : control(line);
  };
  // The rows are computed anew from the current method, so choosing another method swaps the
  // fields at the next render.
  return (
    <FormColumn data-testid={kind.formTestId}>
      {kind.rows(method).map(row)}
      {!hidden.has('test') &&
        (kind.testButton === 'plain' ? (
          <TestConnectionButton form={form} />
        ) : (
          <TestConnectionSubmitButton form={form} />
        ))}
    </FormColumn>
  );
}

/**
 * A hand-written type guard, because `Array.isArray` alone doesn't narrow a union with a readonly
 * tuple properly.
 */
function isPair<V>(line: ConnectionFormRow<V>): line is readonly [ConnectionField<V>, ConnectionField<V>] {
  return Array.isArray(line);
}

function FieldControl<V>({ form, spec }: { form: ConnectionFormProps<V>; spec: ConnectionField<V> }) {
  switch (spec.control) {
    case 'checkbox':
      return <ConnectionCheckbox form={form} spec={spec} />;
    case 'keyFile':
      return <KeyFileInput form={form} spec={spec} />;
    // Any control other than a checkbox or a key file is drawn as a text field, so a new control
    // type needs its own case here.
    default:
      return <ConnectionTextField form={form} spec={spec} />;
  }
}

export interface ZelmoraConnectionFormProps extends ConnectionFormProps<ZelmoraConnectionFormValues> {
  hideSignupLink?: boolean;
  hideConnectionName?: boolean;
  hideWarehouse?: boolean;
  hideDatabase?: boolean;
  hideSchema?: boolean;
  hideRole?: boolean;
  hideTestConnectionButton?: boolean;
}

/** The target-platform connection form; each flag leaves one part out. */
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
  // Pairs each flag with the part name that `ConnectionForm` looks up: a field name as used in the
  // kind's rows, or 'signUpLink' or 'test'. A name that matches no row hides nothing.
  const flags: [boolean, ConnectionFormPart][] = [
    [hideSignupLink, 'signUpLink'],
    [hideConnectionName, 'id'],
    [hideWarehouse, 'warehouse'],
    [hideDatabase, 'database'],
    [hideSchema, 'schema'],
    [hideRole, 'role'],
    [hideTestConnectionButton, 'test'],
  ];
  // With only `hideRole` and `hideSchema` set, this gives the set of 'schema' and 'role'.
  const hidden = new Set(flags.filter(([hide]) => hide).map(([, part]) => part));
  return <ConnectionForm kind={zelmoraConnectionKind} form={form} hidden={hidden} />;
}

export interface SourceConnectionFormProps<V> extends ConnectionFormProps<V> {
  /** Every method of the kind by default, in declaration order; repeats count once. */
  availableAuthMethods?: readonly string[];
}

export function SqlServerConnectionForm({
  availableAuthMethods,
  ...form
}: SourceConnectionFormProps<SqlServerConnectionFormValues>) {
  // When the prop is absent, `methods` is passed as undefined, and the default parameter then
  // falls back to the kind's own methods.
  return <ConnectionForm kind={sqlServerConnectionKind} form={form} methods={availableAuthMethods} />;
}

export function RedshiftConnectionForm({
  availableAuthMethods,
  ...form
}: SourceConnectionFormProps<RedshiftConnectionFormValues>) {
  return <ConnectionForm kind={redshiftConnectionKind} form={form} methods={availableAuthMethods} />;
}

export interface ConnectionFormSwitchProps {
  dbType: string;
  form: ConnectionFormProps<AnyConnectionFormValues>;
}

/** The form of one database kind with all of its parts; nothing for a type that is no kind. */
export function ConnectionFormSwitch({ dbType, form }: ConnectionFormSwitchProps) {
  // `dbType` is a plain string, so the lookup may find no kind, and the form is then left out.
  const kind = findConnectionKind(dbType);
  return kind ? <ConnectionForm kind={kind} form={form} /> : null;
}
