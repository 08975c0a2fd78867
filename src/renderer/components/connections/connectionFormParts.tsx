// The pieces the connection forms are built from, each wired to one field of the form's values.
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { FieldLabel, FormState, FormSubmitButton, LabeledTextInput, type FormStatus } from '../forms';
import { Button, Checkbox, Select } from '../../design-system';
import { privateKeyExtensions } from '../../services/connectionRecords';
import { useTranslator } from '../../text';
import { FolderBrowseInput } from '../folder-browse/FolderBrowseInput';
import { useFolderBrowse } from '../folder-browse/useFolderBrowse';
import type { ConnectionField } from './connectionKinds';
import { authMethodLabel } from './connectionLabels';
import { PasswordInput } from './PasswordInput';
import { useTranslate } from './useTranslate';

/** What a connection form receives from its hook. */
export interface ConnectionFormProps<V> {
  formData: V;
  updateFormData: <K extends keyof V>(field: K, value: V[K]) => void;
  formStatus: FormStatus;
  testConnection: () => unknown;
  isTestingConnection: boolean;
}

/** A text or secret control of the form, wired to its field. */
export function ConnectionTextField<V>({
  form,
  spec,
}: {
  form: ConnectionFormProps<V>;
  spec: ConnectionField<V>;
}) {
  const value = String(form.formData[spec.field] ?? '');
  const props = {
    labelStringId: spec.labelKey,
    'data-testid': spec.testId,
    'aria-label': spec.ariaLabel,
    placeholder: spec.placeholder ?? '',
    isOptional: spec.optional,
    required: spec.required,
    value,
    error: form.formStatus.errors[spec.field],
    onChange: (text: string) => form.updateFormData(spec.field, text as V[typeof spec.field]),
  };
  return spec.control === 'secret' ? (
    <PasswordInput {...props} />
  ) : (
    <LabeledTextInput {...props} helperTextStringId={spec.helperKey} />
  );
}

/** A check box of the form, wired to its field. */
export function ConnectionCheckbox<V>({
  form,
  spec,
}: {
  form: ConnectionFormProps<V>;
  spec: ConnectionField<V>;
}) {
  const { t } = useTranslator();
  return (
    <Checkbox
      label={String(t(spec.labelKey))}
      checked={form.formData[spec.field] === true}
      onCheckedChange={(checked) => form.updateFormData(spec.field, checked as V[typeof spec.field])}
      data-testid={spec.testId}
    />
  );
}

const KEY_FILE_CHOOSER = {
  properties: ['openFile'],
  filters: [
    { name: 'Private Key Files', extensions: privateKeyExtensions.map((extension) => extension.slice(1)) },
  ],
};

/** A key file: typed, or chosen through the system's file chooser. */
export function KeyFileInput<V>({ form, spec }: { form: ConnectionFormProps<V>; spec: ConnectionField<V> }) {
  const { t } = useTranslator();
  const { isLoading, handleBrowseClick } = useFolderBrowse(KEY_FILE_CHOOSER);
  const update = (path: string) => form.updateFormData(spec.field, path as V[typeof spec.field]);
  return (
    <FolderBrowseInput
      stringId={spec.labelKey}
      helperText={spec.helperKey === undefined ? undefined : String(t(spec.helperKey))}
      inputValue={String(form.formData[spec.field] ?? '')}
      error={form.formStatus.errors[spec.field]}
      required={spec.required}
      isLoading={isLoading}
      onInputChange={update}
      onBrowseClick={async () => {
        const [chosen] = await handleBrowseClick();
        if (chosen !== undefined) update(chosen);
      }}
      data-testid={spec.testId}
    />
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
