/*
 * Lets the user name a project, choose its source dialect and, for some dialects, switch AI
 * features on or off. The values and their errors live in the form hook; each input writes its own
 * field back through `updateValues`. Continue turns the values into a payload, records the
 * submission and hands the payload to the saving hook, which navigates on success and reports a
 * failure itself.
 */
import * as stylex from '@stylexjs/stylex';
import { FormSubmitButton, LabeledTextInput } from '../../components/forms';
import { Switch } from '../../design-system';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { useTelemetry } from '../../hooks/useTelemetry';
import {
  AI_VERIFICATION_DOCUMENTATION_LINK,
  SUPPORTED_TYPES_DOCUMENTATION_LINK,
  TranslatedLink,
  TranslatedText,
  useTranslator,
} from '../../text';
import { draftProjectPayload, offersAiFeatures } from './newProjectForm';
import { ProjectFormPage, SourceDialectSelect } from './ProjectFormParts';
import { useNewProjectForm } from './useNewProjectForm';
import { useSaveDraftProject } from './useSaveDraftProject';

/** A new project's name, source dialect and AI-features flag; Continue creates the draft. */
export function NewProjectPage() {
  const { t } = useTranslator();
  const { goToHome } = useAppNavigation();
  const { trackUserEvent, trackError } = useTelemetry();
  const { values, updateValues, status } = useNewProjectForm();
  const { saveDraftProject, isSaving } = useSaveDraftProject();

  // Validity is judged again here from the values, independently of the status passed to the
  // button.
  const onContinue = () => {
    const payload = draftProjectPayload(values);
    // The payload is undefined when the name is blank or no dialect is chosen. A name of two
    // spaces, for example, ends here: an error is tracked and nothing is sent. The check also
    // narrows the type for the calls below.
    if (payload === undefined) {
      trackError(
        'Project creation failed due to invalid form',
        new Error('Form is missing a required field'),
      );
      return;
    }
    // Tracked before the request goes out, so the event counts submissions, including those whose
    // draft is then refused.
    trackUserEvent({ name: 'project-creation-submit', project: payload });
    // The returned promise resolves on failure too, so dropping it with `void` cannot leave a
    // rejection unhandled.
    void saveDraftProject(payload);
  };

  // The switch is rendered only for dialects that offer AI features, but nothing here resets the
  // flag when it disappears. If the user turns it off under Redshift and then picks Oracle, the
  // draft is still sent with `enableAiFeatures` false.
  return (
    <ProjectFormPage
      data-testid="new-project-page"
      headingKey="NEW_PROJECT"
      onCancel={() => void goToHome()}
      submit={
        <FormSubmitButton
          formStatus={status}
          isLoading={isSaving}
          variant="primary"
          data-testid="save-project-button"
          onClick={onContinue}
        >
          {t('CONTINUE')}
        </FormSubmitButton>
      }
    >
      <LabeledTextInput
        labelStringId="PROJECT_NAME"
        data-testid="project-name-input"
        aria-label="Project name"
        value={values.projectName}
        error={status.errors.projectName}
        onChange={(text) => updateValues('projectName', text)}
      />
      <SourceDialectSelect
        aria-label="Dropdown source"
        value={values.selectedSource}
        onValueChange={(dialect) => updateValues('selectedSource', dialect)}
      >
        <TranslatedLink stringId="SEE_SUPPORTED_TYPES" href={SUPPORTED_TYPES_DOCUMENTATION_LINK} />
      </SourceDialectSelect>
      {offersAiFeatures(values.selectedSource) && (
        <div {...stylex.props(styles.field)}>
          <div {...stylex.props(styles.switchRow)}>
            <TranslatedText stringId="AI_FEATURES" variant="label" />
            <Switch
              data-testid="ai-features-switch"
              aria-label="AI features"
              checked={values.enableAiFeatures}
              onCheckedChange={(checked) => updateValues('enableAiFeatures', checked)}
            />
          </div>
          <p {...stylex.props(styles.description)}>
            <TranslatedText stringId="AI_FEATURES_DESCRIPTION" variant="body-secondary" />{' '}
            <TranslatedLink stringId="LEARN_MORE" href={AI_VERIFICATION_DOCUMENTATION_LINK} />
          </p>
        </div>
      )}
    </ProjectFormPage>
  );
}

const styles = stylex.create({
  field: { display: 'flex', flexDirection: 'column', gap: 8 },
  switchRow: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16 },
  description: { margin: 0 },
});
