// The pieces the connection forms are built from, each wired to one field of the form's values.
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import type { MessageKey } from '../../../shared';
import { FieldLabel, FormState, FormSubmitButton, LabeledTextInput, type FormStatus } from '../forms';
import { Button, Select } from '../../design-system';
import { useTranslator } from '../../text';
import { PasswordInput } from './PasswordInput';
import { useTranslate } from './useTranslate';
import { authMethodLabel } from './connectionLabels';

/** What a connection form receives from its hook. */
export interface ConnectionFormProps<V> {
  formData: V;
  updateFormData: <K extends keyof V>(field: K, value: V[K]) => void;
  formStatus: FormStatus;
  testConnection: () => unknown;
  isTestingConnection: boolean;
}

type TextFieldOf<V> = { [K in keyof V]: V[K] extends string ? K : never }[keyof V] & string;

export interface ConnectionTextFieldProps<V> {
  form: ConnectionFormProps<V>;
  field: TextFieldOf<V>;
  labelStringId: MessageKey;
  'data-testid': string;
  'aria-label': string;
  helperTextStringId?: MessageKey;
  placeholder?: string;
  isOptional?: boolean;
  required?: boolean;
  /** Masked, with a show/hide toggle. */
  secret?: boolean;
}

export function ConnectionTextField<V>({
  form,
  field,
  secret = false,
  placeholder = '',
  ...rest
}: ConnectionTextFieldProps<V>) {
  const value = form.formData[field] as string;
  const error = form.formStatus.errors[field];
  const onChange = (text: string) => form.updateFormData(field, text as V[typeof field]);
  if (secret) {
    return (
      <PasswordInput {...rest} value={value} error={error} placeholder={placeholder} onChange={onChange} />
    );
  }
  return (
    <LabeledTextInput {...rest} value={value} error={error} placeholder={placeholder} onChange={onChange} />
  );
}

export interface AuthMethodSelectProps {
  methods: readonly string[];
  value: string;
  onChange: (method: string) => void;
}

/** The choice of authentication method, labelled by each method's name. */
export function AuthMethodSelect({ methods, value, onChange }: AuthMethodSelectProps) {
  const translate = useTranslate();
  return (
    <FieldLabel stringId="AUTHENTICATION_METHOD">
      <Select.Root
        aria-label="Select authentication method"
        data-testid="auth-method-select"
        value={value}
        onValueChange={(key) => {
          if (key !== null) onChange(String(key));
        }}
        compiledStyles={styles.fullWidth}
      >
        {methods.map((method) => (
          <Select.Option
            key={method}
            id={method}
            label={authMethodLabel(method, translate)}
            data-testid={`auth-method-option-${method}`}
          />
        ))}
      </Select.Root>
    </FieldLabel>
  );
}

/** Two fields side by side. */
export function FieldPair({ children }: { children: ReactNode }) {
  return <div {...stylex.props(styles.pair)}>{children}</div>;
}

/** The test button of the source forms: enabled only while the form is valid, its tooltip says why not. */
export function TestConnectionSubmitButton<V>({ form }: { form: ConnectionFormProps<V> }) {
  const { t } = useTranslator();
  return (
    <FormSubmitButton
      variant="secondary"
      formStatus={form.formStatus}
      isLoading={form.isTestingConnection}
      data-testid="test-connection-button"
      onClick={() => void form.testConnection()}
    >
      {t('TEST_CONNECTION')}
    </FormSubmitButton>
  );
}

/** The test button of the target form. */
export function TestConnectionButton<V>({ form }: { form: ConnectionFormProps<V> }) {
  const { t } = useTranslator();
  return (
    <Button
      variant="secondary"
      disabled={form.formStatus.state !== FormState.Valid}
      isLoading={form.isTestingConnection}
      data-testid="test-connection-button"
      onClick={() => void form.testConnection()}
    >
      {t('TEST_CONNECTION')}
    </Button>
  );
}

/** The column of a form's fields. */
export function FormColumn({
  children,
  'data-testid': testId,
}: {
  children: ReactNode;
  'data-testid'?: string;
}) {
  return (
    <div data-testid={testId} {...stylex.props(styles.column)}>
      {children}
    </div>
  );
}

/** The method choice is offered only when more than one distinct method is. */
export function distinctMethods(methods: readonly string[]): string[] {
  return [...new Set(methods)];
}

const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', gap: 16, width: '100%' },
  pair: { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 16, alignItems: 'start' },
  fullWidth: { width: '100%' },
});
