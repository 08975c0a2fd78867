// The code load page's rules: the proposed project folder, when Save may run, and the save sequence
// that turns the draft into a project and copies the source folder into it.
import {
  errorText,
  type CodeLoadingJobOptions,
  type DraftFinalizationPayload,
  type JobCreated,
  type JobError,
  type MigrationProject,
  type QualifiedJobId,
  type Result,
} from '../../../shared';
import type { PathFieldValidation } from '../../hooks/usePathValidation';

import { projectSourceFolder } from '../../components/project-folder/sourceFolder';

export {
  joinPosix,
  projectSourceFolder,
  SOURCE_FOLDER_NAME,
} from '../../components/project-folder/sourceFolder';

export const PROJECT_FOLDER_SUFFIX = '_output';

/**
 * The project folder proposed for a source folder: the source followed by "_output", beside it. Trailing
 * separators are dropped first, so "/code/" proposes "/code_output" and never a folder inside the source.
 */
export function proposeProjectFolder(sourcePath: string): string {
  if (sourcePath.trim() === '') return '';
  const trimmed = sourcePath.replace(/[\\/]+$/, '');
  // A root ("/", "C:\") has no parent to put a sibling in.
  const base = trimmed === '' || /^[A-Za-z]:$/.test(trimmed) ? sourcePath : trimmed;
  return `${base}${PROJECT_FOLDER_SUFFIX}`;
}

/** Whether a project has been made from its draft: a draft has no folder yet. */
export function isFinalised(project: Pick<MigrationProject, 'projectDirectory'>): boolean {
  return project.projectDirectory !== '';
}

const isBlank = (text: string) => text.trim() === '';

/** A settled, accepted answer. */
const accepted = (validation: PathFieldValidation) => validation.isValid && !validation.isValidating;

export interface SaveReadiness {
  sourcePath: string;
  sourceValidation: PathFieldValidation;
  /** The effective project folder: the field's own value, else the proposal. */
  projectFolder: string;
  projectFolderValidation: PathFieldValidation;
  /** Only the ticked ETL folders: an unticked one neither blocks Save nor is sent. */
  etlFolders: readonly { path: string; validation: PathFieldValidation }[];
}

/** Whether Save may run: both folders set and accepted, and every ticked, set ETL folder accepted. */
export function isReadyToSave({
  sourcePath,
  sourceValidation,
  projectFolder,
  projectFolderValidation,
  etlFolders,
}: SaveReadiness): boolean {
  return (
    !isBlank(sourcePath) &&
    !isBlank(projectFolder) &&
    accepted(sourceValidation) &&
    accepted(projectFolderValidation) &&
    etlFolders.every(({ path, validation }) => path === '' || accepted(validation))
  );
}

export interface CodeLoadSteps {
  finalizeDraftProject(payload: DraftFinalizationPayload): Promise<MigrationProject>;
  executeJob(options: CodeLoadingJobOptions): Promise<Result<JobCreated, JobError>>;
  /** The copy's outcome, failed with its text; null for a job the main process does not know. */
  waitForJob(job: QualifiedJobId): Promise<Result<unknown, string> | null>;
  /** Told when the wait for the copy begins and when it ends, however it ends. */
  onWaitingForJob(waiting: boolean, job: QualifiedJobId): void;
}

export type CodeLoadOutcome =
  | { ok: true; project: MigrationProject }
  /** `project`: the project made before the failure, when there is one. */
  | { ok: false; error: string; project?: MigrationProject };

export type CopyOutcome = { ok: true } | { ok: false; error: string };

/** Waits for a started copy to end: its own failure text, or why its end is not known. */
export async function waitForCopy(
  job: QualifiedJobId,
  steps: Pick<CodeLoadSteps, 'waitForJob' | 'onWaitingForJob'>,
): Promise<CopyOutcome> {
  steps.onWaitingForJob(true, job);
  try {
    const ended = await steps.waitForJob(job);
    if (ended === null) return { ok: false, error: 'Code loading job not found' };
    if (!ended.ok) return { ok: false, error: ended.error || 'Failed to complete code loading' };
    return { ok: true };
  } catch (error) {
    return { ok: false, error: errorText(error) };
  } finally {
    steps.onWaitingForJob(false, job);
  }
}

/**
 * Makes the project from the draft, unless `project` already is one, and copies `sourcePath` into its
 * "source" folder. A project already made is never made again: a retry after a failed copy only copies.
 */
export async function loadCode(
  project: MigrationProject,
  finalization: DraftFinalizationPayload,
  sourcePath: string,
  steps: CodeLoadSteps,
): Promise<CodeLoadOutcome> {
  let made: MigrationProject | undefined = isFinalised(project) ? project : undefined;
  try {
    made ??= await steps.finalizeDraftProject(finalization);
    const started = await steps.executeJob({
      sourceDirectoryPath: sourcePath,
      targetDirectoryPath: projectSourceFolder(made.projectDirectory),
    });
    if (!started.ok) return { ok: false, error: started.error.internalMessage, project: made };
    const copied = await waitForCopy({ jobId: started.data.jobId, migrationProjectId: made.id }, steps);
    return { ...copied, project: made };
  } catch (error) {
    return { ok: false, error: errorText(error), project: made };
  }
}
