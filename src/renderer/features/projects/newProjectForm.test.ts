/*
 * Checks the rules of the new project form without rendering it: which messages a set of values
 * earns, which dialects offer AI features, and what draft comes out.
 */
import { describe, expect, it } from 'vitest';
import {
  draftProjectPayload,
  initialNewProjectFormValues,
  newProjectFormErrors,
  offersAiFeatures,
  type NewProjectFormValues,
} from './newProjectForm';

/**
 * Fills the fields a case leaves out with the defaults, so `{}` stands for the untouched form,
 * with its AI flag on.
 */
const form = (values: Partial<NewProjectFormValues>) => ({ ...initialNewProjectFormValues, ...values });

describe('the new project form', () => {
  it.each<[string, Partial<NewProjectFormValues>, string[]]>([
    ['empty', {}, ['NEW_PROJECT_FORM_PROJECT_NAME_REQUIRED', 'NEW_PROJECT_FORM_SOURCE_DIALECT_REQUIRED']],
    [
      'a name of blanks only',
      { projectName: ' \t ', selectedSource: 'Oracle' },
      ['NEW_PROJECT_FORM_PROJECT_NAME_REQUIRED'],
    ],
    ['no source', { projectName: 'Sales' }, ['NEW_PROJECT_FORM_SOURCE_DIALECT_REQUIRED']],
    ['complete', { projectName: ' Sales ', selectedSource: 'Teradata' }, []],
  ])('%s: %j', (_case, values, messages) => {
    // The order of the messages matters: the name is checked before the source, and
    // `Object.values` keeps that order of insertion.
    expect(Object.values(newProjectFormErrors(form(values)))).toEqual(messages);
    // Ties the two functions together: a draft must be missing exactly when there is at least one
    // error.
    expect(draftProjectPayload(form(values)) === undefined).toBe(messages.length > 0);
  });

  it('offers AI features for SQL Server and Redshift only', () => {
    const dialects = ['SqlServer', 'Redshift', 'Oracle', 'Teradata', 'AzureSynapse', undefined];
    expect(dialects.map(offersAiFeatures)).toEqual([true, true, false, false, false, false]);
  });

  it('drafts the name as typed, no description, and the flag as it stands even when its switch is hidden', () => {
    expect(
      draftProjectPayload(
        form({ projectName: 'Sales DW', selectedSource: 'Teradata', enableAiFeatures: false }),
      ),
    ).toEqual({ name: 'Sales DW', description: '', sourceDialect: 'Teradata', enableAiFeatures: false });
    // The flag is not set in this case, so true comes from the form's defaults.
    expect(
      draftProjectPayload(form({ projectName: 'Sales', selectedSource: 'Redshift' }))?.enableAiFeatures,
    ).toBe(true);
  });
});
