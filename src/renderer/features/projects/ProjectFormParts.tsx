/*
 * Holds the parts that the new and edit project pages share: the page frame and the source dialect
 * field. The frame keeps no form state; the page passes in its fields and its own submit button,
 * while the cancel button is built here. The dialect field is controlled, so its value comes from
 * the page and a choice goes back through a callback.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { FooterBar } from '../../components/footer/FooterBar';
import { AppHeader } from '../../components/page/AppHeader';
import { PageLayout } from '../../components/page/PageLayout';
import { FieldLabel } from '../../components/forms';
import { Button, Select } from '../../design-system';
import type { MessageKey, SourceDialect } from '../../../shared';
import { TranslatedText, useTranslator } from '../../text';
import { newProjectDialectOptions } from './newProjectForm';

export interface ProjectFormPageProps {
  'data-testid': string;
  /**
   * A message key and not finished text; the frame translates it.
   */
  headingKey: MessageKey;
  /**
   * Leaving the page is up to the caller; the frame does nothing else on cancel.
   */
  onCancel: () => void;
  /** The save button, at the right of the footer. */
  submit: ReactNode;
  /**
   * The fields, placed under the "General settings" heading in the order given.
   */
  children: ReactNode;
}

/** The frame of the new and edit project pages: heading, "General settings", fields, cancel and save. */
export function ProjectFormPage({
  'data-testid': testId,
  headingKey,
  onCancel,
  submit,
  children,
}: ProjectFormPageProps) {
  const { t } = useTranslator();
  return (
    <PageLayout
      header={<AppHeader />}
      data-testid={testId}
      footer={
        <FooterBar>
          <Button variant="secondary" data-testid="cancel-button" onClick={onCancel}>
            {t('CANCEL')}
          </Button>
          {submit}
        </FooterBar>
      }
    >
      <div {...stylex.props(styles.column)}>
        <TranslatedText stringId={headingKey} variant="header" />
        <section {...stylex.props(styles.section)}>
          <TranslatedText stringId="GENERAL_SETTINGS" variant="sub-header" />
          {children}
        </section>
      </div>
    </PageLayout>
  );
}

export interface SourceDialectSelectProps {
  'aria-label': string;
  /**
   * Undefined means that no dialect has been chosen yet.
   */
  value: string | undefined;
  /**
   * May be left out when the field is disabled, as the edit page does; a change is then ignored.
   */
  onValueChange?: (dialect: SourceDialect | undefined) => void;
  disabled?: boolean;
  /** Shown under the choice. */
  children?: ReactNode;
}

/** "Select source" over the dialects a project can be made for. */
export function SourceDialectSelect({
  value,
  onValueChange,
  disabled,
  children,
  ...rest
}: SourceDialectSelectProps) {
  // The select works with null for no choice and the form with undefined, so the value is
  // converted on the way in and back on the way out. The cast to `SourceDialect` holds because the
  // option ids come from `newProjectDialectOptions`, whose ids have that type.
  return (
    <div {...stylex.props(styles.field)}>
      <FieldLabel stringId="SELECT_SOURCE">
        <Select.Root
          data-testid="select-source-dropdown"
          aria-label={rest['aria-label']}
          value={value ?? null}
          disabled={disabled}
          onValueChange={(dialect) => onValueChange?.((dialect ?? undefined) as SourceDialect | undefined)}
        >
          {newProjectDialectOptions.map((option) => (
            <Select.Option key={option.id} id={option.id} label={option.label} />
          ))}
        </Select.Root>
      </FieldLabel>
      {children}
    </div>
  );
}

/**
 * Read only while a component renders, by which time the module has been evaluated, so the styles
 * can stand below their users.
 */
const styles = stylex.create({
  field: { display: 'flex', flexDirection: 'column', gap: 8 },
  column: {
    display: 'flex',
    flexDirection: 'column',
    gap: 24,
    maxWidth: 560,
    paddingBlock: 32,
    paddingInline: 40,
  },
  section: { display: 'flex', flexDirection: 'column', gap: 20 },
});
