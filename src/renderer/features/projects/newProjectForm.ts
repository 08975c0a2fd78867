// The new project page's form: its values, what makes them valid, and the draft they create.
import { SourceDialect, type DraftProjectCreationPayload, type MessageKey } from '../../../shared';
import { hiddenSourceDialects, sourceDialectLabels } from '../../text';

export interface NewProjectFormValues {
  projectName: string;
  selectedSource: SourceDialect | undefined;
  enableAiFeatures: boolean;
}

export const initialNewProjectFormValues: NewProjectFormValues = {
  projectName: '',
  selectedSource: undefined,
  enableAiFeatures: true,
};

export type NewProjectFormErrors = Partial<Record<keyof NewProjectFormValues, MessageKey>>;

/** The message key of each field in error. A name of blanks only counts as no name. */
export function newProjectFormErrors(values: NewProjectFormValues): NewProjectFormErrors {
  const errors: NewProjectFormErrors = {};
  if (values.projectName.trim() === '') errors.projectName = 'NEW_PROJECT_FORM_PROJECT_NAME_REQUIRED';
  if (values.selectedSource === undefined) errors.selectedSource = 'NEW_PROJECT_FORM_SOURCE_DIALECT_REQUIRED';
  return errors;
}

const AI_FEATURE_DIALECTS: ReadonlySet<string> = new Set([SourceDialect.SQL_SERVER, SourceDialect.REDSHIFT]);

/** Whether the page offers the AI-features switch for a dialect. */
export function offersAiFeatures(dialect: string | undefined): boolean {
  return dialect !== undefined && AI_FEATURE_DIALECTS.has(dialect);
}

/**
 * The draft a valid form creates, or none while a field is missing. The flag is sent as it stands,
 * also when its switch is hidden.
 */
export function draftProjectPayload(values: NewProjectFormValues): DraftProjectCreationPayload | undefined {
  if (Object.keys(newProjectFormErrors(values)).length > 0 || values.selectedSource === undefined)
    return undefined;
  return {
    name: values.projectName,
    description: '',
    sourceDialect: values.selectedSource,
    enableAiFeatures: values.enableAiFeatures,
  };
}

export interface DialectOption {
  id: SourceDialect;
  label: string;
}

/** The dialects a project can be made for, in the order of the label table, without the hidden ones. */
export const newProjectDialectOptions: readonly DialectOption[] = (
  Object.entries(sourceDialectLabels) as [SourceDialect, string][]
)
  .filter(([dialect]) => !hiddenSourceDialects.has(dialect))
  .map(([id, label]) => ({ id, label }));
