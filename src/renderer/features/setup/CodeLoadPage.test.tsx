/*
 * Drives the code loading page through a fake bridge that plays the main process: it judges paths,
 * turns the draft into a project on disk and runs the copy job. The cases follow Save from the
 * first typed folder to the end of the copy, and replace single handlers with promises they settle
 * themselves in order to stop the page halfway. The `project` variable is the state behind the
 * bridge, so its change from draft to finished project is what the page reads back on its next
 * fetch.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IpcChannelsForApplicationState,
  IpcChannelsForCodeLoading,
  IpcChannelsForLogs,
  IpcChannelsForMigrationProjects,
  IpcChannelsForPathValidation,
  PathValidationStatus,
  SourceDialect,
  failure,
  FILE_NOT_FOUND,
  ok,
  success,
  type MigrationProject,
  type Result,
  type PathValidationResult,
} from '../../../shared';
import { toastQueue } from '../../design-system';
import { codeLoadingQueryKeys } from '../../services/jobQueries';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import { renderInPage } from '../../testing/renderInPage';
import { CodeLoadPage } from './CodeLoadPage';

let bridge: FakeBridge;
let uninstall: () => void;

/**
 * A draft has no folder yet: both `projectDirectory` and `dravoFilePath` are empty until it is
 * finalized.
 */
const draft: MigrationProject = {
  id: 'MIGRATION_PROJECT_7',
  name: 'Sales',
  description: '',
  sourceDialect: SourceDialect.TERADATA,
  enableAiFeatures: false,
  projectDirectory: '',
  dravoFilePath: '',
  createdAt: new Date(0),
  updatedAt: new Date(0),
};
/**
 * The same project after finalizing, with the paths that follow from the source `/p/code`.
 */
const made = { ...draft, projectDirectory: '/p/code_output', dravoFilePath: '/p/code_output/Sales.dravo' };
const OK: PathValidationResult = { status: PathValidationStatus.OK, valid: true };
const refused = (message: string): PathValidationResult => ({
  status: PathValidationStatus.InvalidPath,
  valid: false,
  message,
});

/**
 * Handlers read this variable when they are called, so a reassignment shows in the next
 * `GET_PROJECT` answer.
 */
let project: MigrationProject;

beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  // Undoes the finalizing of the case before.
  project = draft;
  bridge
    .handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined)
    .handle(IpcChannelsForMigrationProjects.GET_PROJECT, () => project)
    .handle(IpcChannelsForApplicationState.GET, () => failure(FILE_NOT_FOUND))
    .handle(IpcChannelsForApplicationState.GET_PROJECT_FILE_PATH, () => null)
    .handle(IpcChannelsForPathValidation.VALIDATE_INPUT_PATH, () => OK)
    .handle(IpcChannelsForPathValidation.VALIDATE_OUTPUT_PATH, () => OK)
    .handle(IpcChannelsForPathValidation.VALIDATE_ETL_INPUT_PATH, () => refused('Not an ETL folder.'))
    .handle(IpcChannelsForMigrationProjects.FINALIZE_DRAFT_PROJECT, () => {
      // Compared by identity, so finalizing succeeds only once per case; a second attempt throws,
      // as it would for a draft that is gone.
      if (project !== draft) throw new Error(`Draft project not found: ${draft.id}`);
      project = made;
      return made;
    })
    .handle(IpcChannelsForCodeLoading.EXECUTE_JOB, () => success({ jobId: 'copy-1' }))
    .handle(IpcChannelsForCodeLoading.WAIT_FOR_JOB, () => ok())
    .handle(IpcChannelsForCodeLoading.GET_LAST_LOAD, () => null);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  uninstall();
  // The queue belongs to the module and would otherwise carry toasts into the next case.
  toastQueue.clear();
  vi.restoreAllMocks();
});

/**
 * Mounts the page under its real route pattern, so that the project id can come from the path, and
 * returns only once the page is on screen. The view also gives cases the router and the query
 * client.
 */
async function openPage() {
  const view = renderInPage(() => <CodeLoadPage />, {
    path: `/projects/${draft.id}/code-loading/config`,
    pattern: '/projects/$projectId/code-loading/config',
  });
  await screen.findByTestId('code-load-page');
  return view;
}

/**
 * The folder pickers share one inner test id, so the input has to be looked up within its own
 * picker.
 */
const field = (testId: string) =>
  within(screen.getByTestId(testId)).getByTestId<HTMLInputElement>('folder-browse-input');
/**
 * Replaces the whole text in one change event; typing key by key would send the page through every
 * partial path.
 */
const type = (testId: string, text: string) => fireEvent.change(field(testId), { target: { value: text } });
const toasts = () => screen.queryAllByRole('alertdialog').map((toast) => toast.textContent);
const saveButton = () => screen.getByTestId('continue-button');
/**
 * The disabled state is read from the `data-disabled` attribute, not from the `disabled` property.
 */
const saveEnabled = () => !saveButton().hasAttribute('data-disabled');

describe('CodeLoadPage', () => {
  it('proposes the project folder beside the source and judges the proposal before Save may run', async () => {
    // Holds the resolver of the newest validation request, which stays open until the case answers
    // it. The `!` is needed because the assignment happens inside a callback the compiler cannot
    // follow.
    let answer!: (result: PathValidationResult) => void;
    bridge.handle(
      IpcChannelsForPathValidation.VALIDATE_OUTPUT_PATH,
      () => new Promise((resolve) => (answer = resolve)),
    );
    await openPage();
    // The trailing slash is dropped before the suffix is added, giving `/p/code_output`, while the
    // validation request below still carries the source as typed.
    type('source-folder-browse', '/p/code/');
    expect(field('project-folder-browse').value).toBe('/p/code_output');
    // The proposed folder was never typed, yet it must be sent for validation.
    await waitFor(() =>
      expect(bridge.argsOf(IpcChannelsForPathValidation.VALIDATE_OUTPUT_PATH)).toHaveLength(1),
    );
    expect(bridge.argsOf(IpcChannelsForPathValidation.VALIDATE_OUTPUT_PATH)[0]).toEqual({
      outputPath: '/p/code_output',
      inputPath: '/p/code/',
      executionMode: 1,
    });
    // An unanswered validation keeps Save disabled just as a refusal does.
    expect(saveEnabled()).toBe(false);

    await act(async () => answer(refused('The selected directory contains an existing project (.dravo).')));
    expect(screen.getByText('The selected directory contains an existing project (.dravo).')).toBeTruthy();
    expect(saveEnabled()).toBe(false);

    type('project-folder-browse', '/p/elsewhere');
    // Wait for the second request before answering: until then `answer` still belongs to the first
    // promise, and resolving that again would do nothing.
    await waitFor(() =>
      expect(bridge.argsOf(IpcChannelsForPathValidation.VALIDATE_OUTPUT_PATH)).toHaveLength(2),
    );
    await act(async () => answer(OK));
    expect(saveEnabled()).toBe(true);
    // A folder the user typed survives a change of source. Emptying the field brings the proposal
    // back, now made from the new source: `/p/other` gives `/p/other_output`.
    type('source-folder-browse', '/p/other');
    expect(field('project-folder-browse').value).toBe('/p/elsewhere');
    type('project-folder-browse', '');
    expect(field('project-folder-browse').value).toBe('/p/other_output');
  });

  it('neither waits for nor sends an unticked ETL folder', async () => {
    await openPage();
    type('source-folder-browse', '/p/code');
    fireEvent.click(within(screen.getByTestId('etl-replatform-checkbox')).getByRole('checkbox'));
    // The default handler refuses each ETL folder, so Save is blocked for as long as the box is
    // ticked.
    type('etl-replatform-folder-browse', '/p/etl');
    await screen.findByText('Not an ETL folder.');
    expect(saveEnabled()).toBe(false);

    // Unticking takes the refused folder out of the judgement, although its path was typed.
    fireEvent.click(within(screen.getByTestId('etl-replatform-checkbox')).getByRole('checkbox'));
    await waitFor(() => expect(saveEnabled()).toBe(true));
    await act(async () => fireEvent.click(saveButton()));
    // Once the page waits for the copy job, finalizing is behind it and its arguments can be read.
    await waitFor(() => expect(bridge.argsOf(IpcChannelsForCodeLoading.WAIT_FOR_JOB)).toHaveLength(1));
    // `/p/etl` must not appear here: the unticked folder is sent as an empty path.
    expect(bridge.argsOf(IpcChannelsForMigrationProjects.FINALIZE_DRAFT_PROJECT)).toEqual([
      { draftId: draft.id, newDirectory: '/p/code_output', etlReplatformPath: '', etlRepointPath: '' },
    ]);
  });

  it('starts one sequence for two quick presses; after a failed copy Save only copies again', async () => {
    // Collects one resolver for each wait, so index 0 ends the first copy and index 1 the repeated
    // one.
    const waits: ((result: Result<void, string>) => void)[] = [];
    bridge.handle(
      IpcChannelsForCodeLoading.WAIT_FOR_JOB,
      () => new Promise((resolve) => waits.push(resolve)),
    );
    const { router } = await openPage();
    type('source-folder-browse', '/p/code');
    await waitFor(() => expect(saveEnabled()).toBe(true));
    // Both clicks are fired with nothing awaited between them, so the second arrives while the
    // first sequence is still under way. A single entry in `waits` shows that it started nothing.
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    await waitFor(() => expect(waits).toHaveLength(1));
    expect(saveButton().hasAttribute('data-loading')).toBe(true);
    await act(async () => waits[0](failure('Source folder does not exist: /p/code')));
    expect(await screen.findByText('Error loading code: Source folder does not exist: /p/code')).toBeTruthy();
    // The draft was finalized before the copy failed, so the project folder is now fixed and its
    // field locked, with the chosen path still shown.
    await waitFor(() => expect(field('project-folder-browse').disabled).toBe(true));
    expect(field('project-folder-browse').value).toBe('/p/code_output');

    await waitFor(() => expect(saveEnabled()).toBe(true));
    fireEvent.click(saveButton());
    await waitFor(() => expect(waits).toHaveLength(2));
    await act(async () => waits[1](ok()));
    await waitFor(() => expect(toasts()).toContain('Code added'));
    // Counted over both presses of Save: the retry must skip finalizing, which the handler would
    // refuse the second time.
    expect(bridge.argsOf(IpcChannelsForMigrationProjects.FINALIZE_DRAFT_PROJECT)).toHaveLength(1);
    // Both copies have the same options. The target is the `source` folder inside the project
    // directory, so `/p/code_output` gives `/p/code_output/source`.
    expect(bridge.argsOf(IpcChannelsForCodeLoading.EXECUTE_JOB)).toEqual([
      {
        migrationProjectId: draft.id,
        options: { sourceDirectoryPath: '/p/code', targetDirectoryPath: '/p/code_output/source' },
      },
      {
        migrationProjectId: draft.id,
        options: { sourceDirectoryPath: '/p/code', targetDirectoryPath: '/p/code_output/source' },
      },
    ]);
    await waitFor(() => expect(router.state.location.pathname).toBe(`/projects/${draft.id}`));
  });

  it('left mid-copy, neither moves on nor tells the end of the copy', async () => {
    // Stays undefined until the page begins to wait for the job, which lets the case unmount in
    // the middle of the copy and not before it.
    let finish: ((result: Result<void, string>) => void) | undefined;
    bridge.handle(IpcChannelsForCodeLoading.WAIT_FOR_JOB, () => new Promise((resolve) => (finish = resolve)));
    const { router, queryClient, unmount } = await openPage();
    type('source-folder-browse', '/p/code');
    await waitFor(() => expect(saveEnabled()).toBe(true));
    fireEvent.click(saveButton());
    await waitFor(() => expect(finish).toBeDefined());
    unmount();

    // The copy ends successfully after the page has gone; the main process does not stop because
    // the user left.
    await act(async () => finish!(ok()));
    const lastLoad = codeLoadingQueryKeys.last(draft.id);
    // The cached last load must be refreshed even without the page. It also shows that the
    // sequence has got past the copy, so the checks below do not pass merely by running too early.
    await waitFor(() => expect(queryClient.getQueryState(lastLoad)?.isInvalidated).toBe(true));
    // Gives continuations still queued a chance to run, since a late navigation or toast is what
    // must not happen.
    await act(async () => {});
    expect(router.state.location.pathname).toBe(`/projects/${draft.id}/code-loading/config`);
    // Read from the queue itself, because the unmounted page could no longer render a toast.
    expect(toastQueue.visibleToasts).toEqual([]);
  });
});
