/*
 * Shows an existing project in the same frame as the new project page, with both fields disabled.
 * Saving passes the stored AI-features flag to the update hook, which navigates back to the
 * project through the callback given here; cancel goes to the same place without writing.
 */
import { FormState, FormSubmitButton, LabeledTextInput, type FormStatus } from '../../components/forms';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { useCurrentProject } from '../../hooks/useCurrentProject';
import { useTranslator } from '../../text';
import { ProjectFormPage, SourceDialectSelect } from './ProjectFormParts';
import { useUpdateProject } from './useUpdateProject';

/**
 * The submit button takes a form status, but with both fields disabled there is nothing to
 * validate, so one constant outside the component serves each render.
 */
const ALWAYS_VALID: FormStatus = { state: FormState.Valid, errors: {} };

/** A project's name and dialect, read-only; Save writes its AI-features flag back as stored. */
export function EditProjectPage() {
  const { t } = useTranslator();
  const { migrationProjectId, project } = useCurrentProject();
  const { goToProject } = useAppNavigation();
  // The hook runs this callback only after a successful update, so a refused or failed one leaves
  // the page open for another try.
  const { updateProject, isUpdating } = useUpdateProject(migrationProjectId, () =>
    goToProject(migrationProjectId),
  );

  return (
    <ProjectFormPage
      data-testid="edit-project-page"
      headingKey="EDIT_PROJECT"
      onCancel={() => void goToProject(migrationProjectId)}
      submit={
        <FormSubmitButton
          formStatus={ALWAYS_VALID}
          isLoading={isUpdating}
          variant="primary"
          data-testid="save-project-button"
          onClick={() => void updateProject({ enableAiFeatures: project.enableAiFeatures })}
        >
          {t('SAVE_PROJECT')}
        </FormSubmitButton>
      }
    >
      <LabeledTextInput
        labelStringId="PROJECT_NAME"
        data-testid="project-name-input"
        aria-label="Project name"
        value={project.name}
        disabled
      />
      <SourceDialectSelect aria-label="Select source" value={project.sourceDialect} disabled />
    </ProjectFormPage>
  );
}
