/*
 * Gathers a source folder and a project folder, has both checked, and hands them to the save
 * sequence in useCodeLoad. Data flows one way from the source path: the proposed project folder,
 * its validation and the ETL hook all take it as input, so the hooks below are called in that
 * order. The render then splits on isFinalised: a draft gets an editable project folder and the
 * ETL section, a made project gets its fixed directory alone. While a copy is awaited,
 * waitingForJob shows the progress card and locks the source field.
 */
import * as stylex from '@stylexjs/stylex';
import { useSuspenseQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { PathType, PathValidationExecutionMode } from '../../../shared';
import { Box } from '../../components/box/Box';
import { EtlProjectsSection } from '../../components/etl-projects/EtlProjectsSection';
import { useEtlProjectFolders } from '../../components/etl-projects/useEtlProjectFolders';
import { Expander } from '../../components/expander/Expander';
import { FolderBrowseInput } from '../../components/folder-browse/FolderBrowseInput';
import { WizardFooter } from '../../components/footer/WizardFooter';
import { ProgressCard } from '../../components/job';
import { AppHeader } from '../../components/page/AppHeader';
import { PageLayout } from '../../components/page/PageLayout';
import { useCurrentProject } from '../../hooks/useCurrentProject';
import { ACCEPTED_PATH, usePathValidation } from '../../hooks/usePathValidation';
import { useProjectNavigation } from '../../hooks/useProjectNavigation';
import { lastCodeLoadQuery } from '../../services/jobQueries';
import {
  CODE_EXTRACTION_DOCUMENTATION_LINK,
  EXTRACTION_SCRIPTS_REPOSITORY_LINK,
  PlainText,
  sourceDialectLabels,
  TranslatedLink,
  TranslatedText,
  useTranslator,
} from '../../text';
import { isReadyToSave, proposeProjectFolder } from './codeLoad';
import getScripts from './images/get-scripts.svg';
import scriptsDocumentation from './images/scripts-documentation.svg';
import { useCodeLoad } from './useCodeLoad';

const PROJECT_FOLDER_HELPER = 'This is where the project and converted code will be saved.';
/**
 * Both folder fields are validated under this same mode; they differ in their PathType.
 */
const Conversion = PathValidationExecutionMode.Conversion;

/**
 * Where a new project's code comes from and where the project goes. Save makes the project from the
 * draft and copies the source folder into it; once the project is made its folder is fixed, and Save
 * only copies the code again. While a copy runs, here or found running, the page shows it.
 */
export function CodeLoadPage() {
  const { t } = useTranslator();
  const { migrationProjectId, project: route } = useCurrentProject();
  // The suspense query holds the render back until the record is there, so lastLoad is a record or
  // null and never undefined. The prefill below relies on that when it tests against null alone.
  const { data: lastLoad } = useSuspenseQuery(lastCodeLoadQuery(migrationProjectId));
  const { goBack } = useProjectNavigation();
  // From here on read `project`, not `route`: once a save has made the project, `project` is the
  // made one even if the route still returns the draft.
  const { project, isFinalised, save, isSaving, waitingForJob } = useCodeLoad(route, lastLoad);

  const source = usePathValidation({ validationType: PathType.INPUT, executionMode: Conversion });
  // A load that runs, or was cut, names the folder it copies: the field starts from it, once.
  const [prefilled, setPrefilled] = useState(false);
  // Setting state during render makes React render again at once, before the children show an
  // empty field. The prefilled flag ends that loop, and it also keeps the folder from coming back
  // after the user clears the field.
  if (lastLoad !== null && !lastLoad.finished && !prefilled) {
    setPrefilled(true);
    // A path already in the field wins over the recorded one; the flag is set either way, so the
    // record gets no second chance.
    if (source.selectedPath === '') source.handleInputChange(lastLoad.options.sourceDirectoryPath);
  }
  // The fallback follows the source path: with "/work/code" chosen and nothing entered here, the
  // effective path is "/work/code_output". A made project needs no proposal, so its fallback is
  // empty.
  const projectFolder = usePathValidation({
    validationType: PathType.OUTPUT,
    executionMode: Conversion,
    inputPath: source.selectedPath,
    fallbackPath: isFinalised ? '' : proposeProjectFolder(source.selectedPath),
  });
  // For a made project the stored directory replaces whatever the field's own state still holds.
  // The ETL hook, the readiness check, the save and the field all use this one value, so they
  // cannot disagree about the folder.
  const effectiveProjectFolder = isFinalised ? project.projectDirectory : projectFolder.effectivePath;
  // Called for a made project too, because React hooks may not be conditional. Its folders are
  // then left out of the readiness check and its section is not rendered.
  const etl = useEtlProjectFolders({
    sourceDialect: project.sourceDialect,
    inputPath: source.selectedPath,
    outputPath: effectiveProjectFolder,
  });

  // Recomputed on each render, so Save closes again as soon as a path changes to one that is
  // refused or still being validated.
  const ready = isReadyToSave({
    sourcePath: source.selectedPath,
    sourceValidation: source.validation,
    projectFolder: effectiveProjectFolder,
    // A made project's folder is fixed, and now holds the project.
    projectFolderValidation: isFinalised ? ACCEPTED_PATH : projectFolder.validation,
    etlFolders: isFinalised ? [] : etl.folders,
  });
  const onSave = () => {
    // Repeats the footer's disabled state, so the handler keeps the rule by itself. A press during
    // a running save needs no test here: useCodeLoad drops it through its `running` ref.
    if (!ready) return;
    // The promise is not awaited because loadCode turns its failures into an outcome that the hook
    // reports. For a made project the first argument still travels along, but loadCode does not
    // read it and only copies.
    void save({ newDirectory: effectiveProjectFolder, ...etl.paths }, source.selectedPath);
  };

  // isSaving covers the whole sequence, from making the project to reporting the result, while
  // waitingForJob covers only the wait for the copy. The project field's error is dropped for a
  // made project, since that validation belongs to the field's own value and not to the fixed
  // folder displayed.
  return (
    <PageLayout
      header={<AppHeader />}
      data-testid="code-load-page"
      footer={
        <WizardFooter
          continueStringId="SAVE_PROJECT_BTN"
          onCancel={goBack}
          onContinue={onSave}
          continueButtonProps={{ disabled: !ready || isSaving, isLoading: isSaving || waitingForJob }}
        />
      }
    >
      <Box flexDirection="column" gap={24} compiledStyles={styles.column}>
        <TranslatedText stringId="SET_UP_CODE_ETL_BI_PROJECTS" variant="header" />
        {waitingForJob && (
          <ProgressCard
            data-testid="code-load-progress"
            stringId="LOADING_YOUR_CODE"
            variant="infinite"
            width="100%"
            state={{
              status: 'progress',
              progressBarSize: 'small',
              helperStringId: 'CODE_LOAD_PROGRESS_MESSAGE',
              helperStringIdValues: { source: source.selectedPath },
            }}
          />
        )}
        <FolderBrowseInput
          data-testid="source-folder-browse"
          stringId="WHERE_IS_YOUR_SOURCE_CODE"
          helperText={String(t('ADD_YOUR_DDL_DML_AND_SCRIPTS'))}
          required
          disabled={waitingForJob}
          inputValue={source.selectedPath}
          onInputChange={source.handleInputChange}
          onBrowseClick={source.handleBrowseClick}
          isLoading={source.isLoading}
          error={source.validation.message}
          showErrorWithoutBlur
        />
        <Expander
          data-testid="extraction-script-expander"
          titleHeader={<TranslatedText stringId="USE_THE_EXTRACTION_SCRIPT" variant="body-bold" />}
        >
          <Box flexDirection="column" gap={16} compiledStyles={styles.scripts}>
            <ScriptsEntry
              image={scriptsDocumentation}
              title={<TranslatedText stringId="SCRIPTS_DOCUMENTATION" variant="body-bold" />}
              description={
                <TranslatedText
                  stringId="SCRIPTS_DOCUMENTATION_DESCRIPTION"
                  variant="body-small"
                  values={{
                    scripts_documentation_link: (
                      <TranslatedLink
                        key="documentation"
                        stringId="SCRIPTS_DOCUMENTATION_LINK"
                        href={CODE_EXTRACTION_DOCUMENTATION_LINK}
                        data-testid="scripts-documentation-link"
                        compiledStyles={styles.inlineLink}
                      />
                    ),
                  }}
                />
              }
            />
            <ScriptsEntry
              image={getScripts}
              title={<TranslatedText stringId="GET_THE_SCRIPTS" variant="body-bold" />}
              description={
                <TranslatedText
                  stringId="GET_THE_SCRIPTS_DESCRIPTION"
                  variant="body-small"
                  values={{
                    scripts_repository_link: (
                      <TranslatedLink
                        key="repository"
                        stringId="SCRIPTS_REPOSITORY_LINK"
                        href={EXTRACTION_SCRIPTS_REPOSITORY_LINK}
                        data-testid="scripts-repository-link"
                        compiledStyles={styles.inlineLink}
                      />
                    ),
                    source_dialect: dialectLabel(project.sourceDialect),
                  }}
                />
              }
            />
          </Box>
        </Expander>
        <FolderBrowseInput
          data-testid="project-folder-browse"
          stringId="WHERE_SHOULD_CONVERTED_CODE_BE_SAVED"
          helperText={PROJECT_FOLDER_HELPER}
          required
          disabled={isFinalised}
          inputValue={effectiveProjectFolder}
          onInputChange={projectFolder.handleInputChange}
          onBrowseClick={projectFolder.handleBrowseClick}
          isLoading={projectFolder.isLoading}
          error={isFinalised ? undefined : projectFolder.validation.message}
          showErrorWithoutBlur
        />
        {!isFinalised && <EtlProjectsSection {...etl.sectionProps} />}
      </Box>
    </PageLayout>
  );
}

function dialectLabel(dialect: string): string {
  // The cast widens the table's keys to any string, which hides that a lookup may miss; the
  // fallback then shows the raw dialect value instead of nothing.
  return (sourceDialectLabels as Readonly<Record<string, string>>)[dialect] ?? dialect;
}

/**
 * Takes ready nodes rather than message ids, so a description can carry a link inside its
 * sentence. The image has an empty alt because the title beside it already says what the entry is.
 */
function ScriptsEntry({
  image,
  title,
  description,
}: {
  image: string;
  title: ReactNode;
  description: ReactNode;
}) {
  return (
    <Box alignItems="center" gap={12}>
      <img src={image} alt="" width={48} height={48} />
      <Box flexDirection="column" gap={2}>
        {title}
        <PlainText variant="body-small">{description}</PlainText>
      </Box>
    </Box>
  );
}

/**
 * With border-box the 24px side paddings count towards maxWidth, so the column's content is at
 * most 720 - 48 = 672px wide. The inline link inherits its font size and line height to sit evenly
 * in the small body text.
 */
const styles = stylex.create({
  column: {
    width: '100%',
    maxWidth: 720,
    marginInline: 'auto',
    paddingBlock: 32,
    paddingInline: 24,
    boxSizing: 'border-box',
  },
  scripts: { paddingBlock: 8 },
  inlineLink: { fontSize: 'inherit', lineHeight: 'inherit' },
});
