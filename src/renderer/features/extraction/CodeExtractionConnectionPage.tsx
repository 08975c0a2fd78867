/*
 * Gathers a source connection, an output folder and optional ETL folders, then runs Continue as a
 * chain: test the connection, create the project from the draft, set `created`. Navigation is left
 * to an effect that watches `created` and the project's file path. A step that fails ends the
 * chain early and leaves the page ready for another try. The footer shows loading during the chain
 * through `isRunning` and during the wait after it through `created`.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useState } from 'react';
import { extractErrorMessage, PathType, PathValidationExecutionMode } from '../../../shared';
import { EtlProjectsSection } from '../../components/etl-projects/EtlProjectsSection';
import { useEtlProjectFolders } from '../../components/etl-projects/useEtlProjectFolders';
import { FolderBrowseInput } from '../../components/folder-browse/FolderBrowseInput';
import { CancelContinueFooter } from '../../components/footer/WizardFooter';
import { AppHeader } from '../../components/page/AppHeader';
import { PageLayout } from '../../components/page/PageLayout';
import { useCurrentProject } from '../../hooks/useCurrentProject';
import { useNotifications } from '../../hooks/useNotifications';
import { usePathValidation, type PathFieldValidation } from '../../hooks/usePathValidation';
import { useSourceDbType } from '../../hooks/useSourceDbType';
import { TranslatedText, useTranslator } from '../../text';
import { ConnectionSelector } from '../../components/connections/ConnectionSelector';
import { useConnectionSelector } from '../../components/connections/useConnectionSelector';
import {
  connectionTestAction,
  useSourceConnectionTest,
} from '../../components/connections/useConnectionTests';
import { useCodeExtractionNavigation } from './useCodeExtractionNavigation';
import { useCreateProjectFromDraft } from './useCreateProjectFromDraft';

/**
 * A check still in progress blocks as well as a failed one: with `isValid` true and `isValidating`
 * true the answer is still true, since the last verdict may belong to an earlier path.
 */
const blocks = (validation: PathFieldValidation) => !validation.isValid || validation.isValidating;

/**
 * The first step: the saved source connection, the project folder and the ETL folders. Continue tests the
 * connection, makes the draft a project in the chosen folder and moves on to the metadata extraction.
 */
export function CodeExtractionConnectionPage() {
  const { t } = useTranslator();
  const notifications = useNotifications();
  const { sourceDbType } = useSourceDbType();
  const { project } = useCurrentProject();
  const { goToCodeSetup, goToMetadataExtractionProgress } = useCodeExtractionNavigation();
  const { selectedConnection, isValueValid } = useConnectionSelector({ dbType: sourceDbType });
  const { testConnectionById } = useSourceConnectionTest(sourceDbType);
  const { createProjectFromDraft } = useCreateProjectFromDraft();

  const folder = usePathValidation({
    validationType: PathType.OUTPUT,
    executionMode: PathValidationExecutionMode.Conversion,
  });
  // Must follow the folder hook, whose selected path it takes as input.
  const etl = useEtlProjectFolders({ sourceDialect: project.sourceDialect, outputPath: folder.selectedPath });
  const projectFolder = folder.selectedPath;
  // ETL rows with an empty path are passed over, so an unused row does not hold up Continue. The
  // project folder has no such exception.
  const pathErrors =
    blocks(folder.validation) || etl.folders.some((each) => each.path !== '' && blocks(each.validation));

  const [isRunning, setIsRunning] = useState(false);
  // Never set back to false here. It keeps Continue disabled after `isRunning` has dropped, so a
  // second click cannot create another project during the wait.
  const [created, setCreated] = useState(false);
  // The move waits for the project to be read back with its file, so the new route is saved into it.
  useEffect(() => {
    // Without the `created` check, a project that already has a file would move on by itself
    // before Continue was clicked.
    if (created && project.dravoFilePath) void goToMetadataExtractionProgress();
  }, [created, project.dravoFilePath, goToMetadataExtractionProgress]);

  const onContinue = async () => {
    if (projectFolder.trim() === '' || pathErrors) return;
    setIsRunning(true);
    try {
      // Returning inside the outer `try` matters: the `finally` still runs and ends the loading
      // state.
      if (selectedConnection === '') return;
      let tested;
      // The test has its own `try`, so an error thrown by it is reported as a failed test, with
      // the matching action, and not as a failed project creation.
      try {
        tested = await testConnectionById(selectedConnection);
      } catch (error) {
        notifications.critical(
          'CONNECTION_TEST_FAILED',
          { error: extractErrorMessage(error) },
          { action: connectionTestAction(sourceDbType) },
        );
        return;
      }
      // A test that completes with a negative result also stops here, before anything is created.
      if (!tested.ok) return;
      try {
        await createProjectFromDraft({
          draftId: project.id,
          newDirectory: projectFolder,
          ...etl.paths,
        });
      } catch (error) {
        notifications.critical('PROJECT_CREATION_FAILED', { error: extractErrorMessage(error) });
        return;
      }
      // Reached only after creation succeeded. The `finally` then clears `isRunning`, and
      // `created` alone keeps the footer loading.
      setCreated(true);
    } finally {
      setIsRunning(false);
    }
  };

  return (
    <PageLayout
      header={<AppHeader />}
      data-testid="code-extraction-connection-page"
      footer={
        <CancelContinueFooter
          onCancel={() => void goToCodeSetup()}
          onContinue={() => void onContinue()}
          continueStringId="SAVE_AND_GO_TO_EXTRACTION"
          alsoDisabledWhen={projectFolder.trim() === '' || pathErrors || !isValueValid || created}
          alsoLoadingWhen={isRunning || created}
        />
      }
    >
      <div {...stylex.props(styles.form)}>
        <TranslatedText stringId="CODE_EXTRACT_PAGE_TITLE" variant="header" />
        <ConnectionSelector
          dbType={sourceDbType}
          labelStringId="CONNECTION"
          data-testid="extraction-source-connection-selector"
        />
        <FolderBrowseInput
          data-testid="project-folder-browse"
          stringId="WHERE_SHOULD_CONVERTED_CODE_BE_SAVED"
          helperText={String(t('PROJECT_FOLDER_HELPER_TEXT'))}
          placeholder=""
          required
          inputValue={projectFolder}
          isLoading={folder.isLoading}
          onBrowseClick={folder.handleBrowseClick}
          onInputChange={folder.handleInputChange}
          error={folder.validation.message}
          showErrorWithoutBlur
        />
        <EtlProjectsSection {...etl.sectionProps} />
      </div>
    </PageLayout>
  );
}

const styles = stylex.create({
  form: {
    display: 'flex',
    flexDirection: 'column',
    gap: 24,
    maxWidth: 640,
    paddingBlock: 32,
    paddingInline: 32,
  },
});
