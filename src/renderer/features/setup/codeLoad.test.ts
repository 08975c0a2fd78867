/*
 * Checks the folder rules, the Save condition and the save sequence as plain functions, with no
 * page rendered. The first three suites run tables of inputs against expected results. The
 * loadCode suite swaps each outside step for a fake built by steps(), then compares the outcome,
 * the calls made and the order of the waiting signals.
 */
import { describe, expect, it, vi } from 'vitest';
import { SourceDialect, type MigrationProject } from '../../../shared';
import type { PathFieldValidation } from '../../hooks/usePathValidation';
import {
  isReadyToSave,
  joinPosix,
  loadCode,
  proposeProjectFolder,
  projectSourceFolder,
  type CodeLoadSteps,
  type SaveReadiness,
} from './codeLoad';

describe('proposeProjectFolder', () => {
  // The root rows show the exception to trimming: "C:\" trims to "C:", which matches the drive
  // pattern, so the untrimmed source is kept and gives "C:\_output". Blank sources propose
  // nothing, not a bare "_output".
  it.each([
    ['/work/code', '/work/code_output'],
    ['/work/code/', '/work/code_output'],
    ['/work/my code//', '/work/my code_output'],
    ['C:\\Users\\me\\sql\\', 'C:\\Users\\me\\sql_output'],
    ['/', '/_output'],
    ['C:\\', 'C:\\_output'],
    ['', ''],
    ['   ', ''],
  ])('%j proposes %j', (source, proposal) => {
    expect(proposeProjectFolder(source)).toBe(proposal);
  });
});

describe('the source folder of a project', () => {
  // The path is normalised as well as joined: in "/p//a/./b/../proj" the doubled slash and "."
  // vanish and "b/.." cancels out. ".." cannot climb above "/", but a relative path keeps it.
  // Backslashes count as ordinary characters, hence the mixed separators in the last row.
  it.each([
    ['/p/proj', '/p/proj/source'],
    ['/p/proj/', '/p/proj/source'],
    ['/p//a/./b/../proj', '/p/a/proj/source'],
    ['/..', '/source'],
    ['rel/../..', '../source'],
    ['C:\\p\\proj', 'C:\\p\\proj/source'],
  ])('of %j is %j', (folder, source) => {
    expect(projectSourceFolder(folder)).toBe(source);
  });

  it('joins a bare name to "."', () => {
    expect(joinPosix('.', '.')).toBe('.');
  });
});

describe('isReadyToSave', () => {
  const good: PathFieldValidation = { isValid: true, isValidating: false };
  // isValid is true here on purpose, so that isValidating alone has to hold Save back.
  const busy: PathFieldValidation = { isValid: true, isValidating: true };
  const bad: PathFieldValidation = { isValid: false, isValidating: false, message: 'No.' };
  // A baseline that passes; each row below changes one field of it, so a false result can be
  // traced to that field.
  const ready: SaveReadiness = {
    sourcePath: '/src',
    sourceValidation: good,
    projectFolder: '/src_output',
    projectFolderValidation: good,
    etlFolders: [],
  };

  it.each<[string, Partial<SaveReadiness>, boolean]>([
    ['both folders accepted', {}, true],
    ['a source of blanks', { sourcePath: '   ' }, false],
    ['no project folder', { projectFolder: '' }, false],
    ['the source being judged', { sourceValidation: busy }, false],
    ['the proposed project folder being judged', { projectFolderValidation: busy }, false],
    ['the project folder refused', { projectFolderValidation: bad }, false],
    ['a ticked ETL folder refused', { etlFolders: [{ path: '/etl', validation: bad }] }, false],
    ['a ticked ETL folder being judged', { etlFolders: [{ path: '/etl', validation: busy }] }, false],
    ['a ticked ETL folder left empty', { etlFolders: [{ path: '', validation: good }] }, true],
  ])('%s: %s', (_, change, expected) => {
    expect(isReadyToSave({ ...ready, ...change })).toBe(expected);
  });
});

describe('loadCode', () => {
  // The empty projectDirectory is what makes this a draft to loadCode; no other field is consulted
  // for that.
  const draft: MigrationProject = {
    id: 'MIGRATION_PROJECT_1',
    name: 'Sales',
    description: '',
    sourceDialect: SourceDialect.TERADATA,
    enableAiFeatures: false,
    projectDirectory: '',
    dravoFilePath: '',
    etlReplatformPath: null,
    etlRepointPath: null,
    createdAt: new Date(0),
    updatedAt: new Date(0),
  };
  // Same id as the draft but with a directory, so loadCode takes it for a project already made.
  const made = { ...draft, projectDirectory: '/p/sales', dravoFilePath: '/p/sales/Sales.dravo' };
  const finalization = {
    draftId: draft.id,
    newDirectory: '/p/sales',
    etlReplatformPath: '',
    etlRepointPath: '',
  };

  // Builds new mocks and a new waiting list on each call, so call counts do not leak between
  // tests. Overrides are spread last and replace the defaults.
  function steps(overrides: Partial<CodeLoadSteps> = {}) {
    const waiting: boolean[] = [];
    const all: CodeLoadSteps = {
      finalizeDraftProject: vi.fn(async () => made),
      executeJob: vi.fn(async () => ({ ok: true as const, data: { jobId: 'job-1' } })),
      waitForJob: vi.fn(async () => ({ ok: true as const, data: undefined })),
      onWaitingForJob: (value) => waiting.push(value),
      ...overrides,
    };
    return { all, waiting };
  }

  it('makes the project, copies into its "source" folder and waits for the copy', async () => {
    const { all, waiting } = steps();
    expect(await loadCode(draft, finalization, '/code', all)).toEqual({ ok: true, project: made });
    expect(all.finalizeDraftProject).toHaveBeenCalledWith(finalization);
    expect(all.executeJob).toHaveBeenCalledWith({
      sourceDirectoryPath: '/code',
      targetDirectoryPath: '/p/sales/source',
    });
    expect(all.waitForJob).toHaveBeenCalledWith({ jobId: 'job-1', migrationProjectId: draft.id });
    // The exact order matters: a missing false would leave the page showing its progress card
    // after the copy had ended.
    expect(waiting).toEqual([true, false]);
  });

  it('never makes a project twice: a project already made only copies again', async () => {
    const { all } = steps();
    expect(await loadCode(made, finalization, '/code', all)).toEqual({ ok: true, project: made });
    expect(all.finalizeDraftProject).not.toHaveBeenCalled();
    expect(all.executeJob).toHaveBeenCalledTimes(1);
  });

  // Columns are the case name, the replaced step, the expected error text and the expected waiting
  // signals. A refused start has no job to wait for, so its list is empty; every later failure
  // still ends with false, sent from a finally block. An empty error text gives way to the general
  // message.
  it.each<[string, Partial<CodeLoadSteps>, string, boolean[]]>([
    [
      'a refused start',
      { executeJob: async () => ({ ok: false, error: { kind: 'internal', internalMessage: 'No engine' } }) },
      'No engine',
      [],
    ],
    [
      'a failed copy',
      { waitForJob: async () => ({ ok: false, error: 'Disk full' }) },
      'Disk full',
      [true, false],
    ],
    [
      'a failed copy without text',
      { waitForJob: async () => ({ ok: false, error: '' }) },
      'Failed to complete code loading',
      [true, false],
    ],
    ['an unknown job', { waitForJob: async () => null }, 'Code loading job not found', [true, false]],
    [
      'a wait that throws',
      {
        // Throws synchronously instead of returning a rejected promise; waitForCopy makes the call
        // inside its try block, so both end as an ordinary failure.
        waitForJob: () => {
          throw new Error('socket closed');
        },
      },
      'socket closed',
      [true, false],
    ],
  ])('reports %s with the project it made', async (_, override, error, waits) => {
    const { all, waiting } = steps(override);
    // The made project comes back with the failure, which lets the caller keep it and have a retry
    // skip finalisation.
    expect(await loadCode(draft, finalization, '/code', all)).toEqual({ ok: false, error, project: made });
    expect(waiting).toEqual(waits);
  });

  it('reports a refused finalisation without a project', async () => {
    const { all } = steps({
      finalizeDraftProject: () => Promise.reject(new Error('Draft project not found: MIGRATION_PROJECT_1')),
    });
    // The rejection arrives before any project is assigned, so `project` is undefined and the copy
    // is never started.
    expect(await loadCode(draft, finalization, '/code', all)).toEqual({
      ok: false,
      error: 'Draft project not found: MIGRATION_PROJECT_1',
      project: undefined,
    });
    expect(all.executeJob).not.toHaveBeenCalled();
  });
});
