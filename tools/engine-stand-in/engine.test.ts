import { cp, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DotnetIpcChannels as C } from '../../src/main/engine/DotnetIpcChannels';
import { JobStatus } from '../../src/shared';
import { DEPLOYMENT_FAILURE_MARKER } from './job-bodies';
import type { JobProgress } from './jobs';
import { PathValidationStatusCode as Code } from './paths';
import { builtStandIn, startLinkedEngine, type LinkedEngine } from './test-support';

/**
 * The main conversion test copies this folder before adding a file to it; the tests of the fault
 * switches convert it in place and write their output elsewhere.
 */
const SAMPLE = join(import.meta.dirname, 'fixtures', 'conversion-sample');
const PASSWORD = 'S3cret-pa55word';

/**
 * The type of `error` stays open because it differs by request: a plain string from the connection
 * test, an object with `message` or `kind` from copying and extraction, an array of strings from
 * deployment.
 */
type Answer = { ok: boolean; data?: any; error?: any };

/**
 * Complete under the rules for 'standard', so it passes the connection test as it stands. `extra`
 * is spread last, so a case can blank or replace one field to make it fail.
 */
const sqlServer = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  dbType: 'SqlServer',
  authMethod: 'standard',
  serverUrl: 'db.example.test',
  database: 'AdventureWorks',
  username: 'reader',
  password: PASSWORD,
  ...extra,
});

const zelmora = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  dbType: 'Zelmora',
  authMethod: 'username_password_mfa',
  account: 'acme-test',
  username: 'deployer',
  password: PASSWORD,
  ...extra,
});

/**
 * Takes a job from start to result. `family` is the prefix of the channel names, so
 * 'codeDeployment' sends `codeDeployment::startJob` and later `codeDeployment::getJobResult`. A
 * refused start fails the check on `ok`, so tests that expect a refusal send the request
 * themselves.
 */
async function runJob(engine: LinkedEngine, family: string, options: Record<string, unknown>) {
  const started = await engine.manager.sendRequest<Answer>(`${family}::startJob`, {
    migrationProjectId: 'P1',
    options,
  });
  expect(started.ok).toBe(true);
  const jobId = started.data.jobId as string;
  // Any status other than in progress ends the wait, a failure or a cancellation too, so callers
  // check `final.status` where it matters. The result is requested only after this report has come
  // in.
  const final = await engine.waitForProgress(
    (report) => report.jobId === jobId && report.status !== JobStatus.InProgress,
  );
  const key = { migrationProjectId: 'P1', jobId };
  return {
    jobId,
    key,
    final,
    results: await engine.manager.sendRequest<any>(`${family}::getJobResult`, key),
  };
}

describe('stand-in engine behind the engine link', () => {
  let engine: LinkedEngine;
  let work: string;

  beforeAll(async () => {
    engine = await startLinkedEngine();
    work = join(engine.root, 'work');
    await mkdir(work, { recursive: true });
  });
  afterAll(() => engine.stop());

  it('is built as an executable script', async () => {
    const executable = await builtStandIn();
    // The mask asks for these bits and ignores others: a file with mode 0o775 passes, since 0o775
    // & 0o755 is 0o755, while one without execute permission for the group does not.
    expect((await stat(executable)).mode & 0o755).toBe(0o755);
    // The interpreter line counts only as the very first bytes of the file, so nothing may be
    // written ahead of it.
    expect((await readFile(executable, 'utf8')).startsWith('#!/usr/bin/env node\n')).toBe(true);
    expect(engine.manager.getIsConnected()).toBe(true);
  });

  it('answers the metadata, code processor, schema, session and telemetry requests', async () => {
    const send = (type: string, arg?: unknown) => engine.manager.sendRequest<any>(type, arg);
    const versions = await send(C.AppMetadata.GET_VERSIONS);
    for (const field of [
      'appVersion',
      'sqlConversionCoreVersion',
      'genericScannerVersion',
      'pythonConversionCoreVersion',
      'scalaConversionCoreVersion',
    ]) {
      expect(typeof versions[field]).toBe('string');
    }
    expect(
      await send(C.CodeConversion.CHANGE, { newCodeProcessorName: 'SqlServer', newExecutionMode: 1 }),
    ).toBe(true);
    expect(await send(C.CodeConversion.RESET, { executionMode: 1 })).toBe(true);

    const schema = (await send(C.ConversionSettings.GET_SETTINGS_SCHEMA, 'SqlServer')) as any[];
    // Sub-settings are checked together with their parents, so a kind that occurs only one level
    // down still counts. Comparing sets fails on a missing kind as well as on one that is not
    // listed.
    const entries = schema.flatMap((entry) => [entry, ...(entry.subSettings ?? [])]);
    expect(new Set(entries.map((entry) => entry.kind))).toEqual(
      new Set(['boolean', 'text', 'int', 'float', 'file', 'choice']),
    );
    expect(entries.some((entry) => entry.subgroup && entry.defaultSubTab)).toBe(true);
    expect(entries.some((entry) => entry.allowsMultipleChoices === true && entry.options.length > 0)).toBe(
      true,
    );
    expect(entries.some((entry) => entry.group === undefined)).toBe(true);
    // Only the type of the answer is checked here, so an empty array would pass too. A dialect
    // without a schema answers null instead of an error.
    expect(await send(C.ConversionSettings.GET_SETTINGS_SCHEMA, 'Teradata')).toEqual(expect.any(Array));
    expect(await send(C.ConversionSettings.GET_SETTINGS_SCHEMA, 'Python')).toBeNull();

    // This holds only while nobody has signed in to the shared engine. The test that signs in
    // comes later in this suite and must stay after this one.
    expect(await send(C.Session.GET_CURRENT_SESSION, '')).toEqual({ mode: 'None' });
    expect(await send(C.Telemetry.GET_SESSIONID)).toBe('test-session');
    expect(await send(C.Telemetry.TRACK_EVENT, { name: 'setting-up-ipc-handlers' })).toBeNull();
    // The file is read as soon as the event has been answered, so the engine has to write the
    // event before it answers.
    const telemetry = await readFile(join(engine.root, 'engine-stand-in', 'telemetry.jsonl'), 'utf8');
    expect(telemetry).toContain('setting-up-ipc-handlers');
    // Two kinds of refusal: a known request can answer `ok: false`, which resolves the promise,
    // while an unknown request type rejects it.
    expect(await send(C.Chatbot.ASK_QUESTION, {})).toMatchObject({ ok: false });
    await expect(send('no::suchRequest', {})).rejects.toMatchObject({
      message: 'Unknown request type: no::suchRequest',
    });
  });

  it('keeps saved connections in an owner-only file, tests them and signs in with them', async () => {
    const send = (type: string, arg?: unknown) => engine.manager.sendRequest<any>(type, arg);
    expect(
      await send(C.Credentials.CREATE_OR_EDIT_CREDENTIALS, {
        credentials: sqlServer('src', { passcode: '123456' }),
      }),
    ).toEqual({ ok: true });
    const path = (await send(C.Credentials.GET_CONFIG_PATH_FOR_DB_TYPE, 'SqlServer')) as string;
    expect((await stat(path)).mode & 0o777).toBe(0o600);
    // The one-time code was part of the saved record but must not reach the file.
    expect(await readFile(path, 'utf8')).not.toContain('123456');
    expect(await send(C.Credentials.LOAD_CREDENTIALS, { dbType: 'SqlServer', id: 'src' })).toMatchObject({
      id: 'src',
      serverUrl: 'db.example.test',
    });
    expect(await send(C.Credentials.LOAD_CREDENTIALS, { dbType: 'SqlServer', id: 'other' })).toBeNull();

    // The rename puts 'renamed' in the place of 'src' and leaves no record called 'src'. The next
    // save of 'src' therefore adds a record at the end, which gives the order ['renamed', 'src']
    // below.
    expect(
      await send(C.Credentials.CREATE_OR_EDIT_CREDENTIALS, {
        credentials: sqlServer('renamed'),
        existingId: 'src',
      }),
    ).toEqual({ ok: true });
    await send(C.Credentials.CREATE_OR_EDIT_CREDENTIALS, { credentials: sqlServer('src') });
    const list = await send(C.Credentials.LIST_CREDENTIALS, 'SqlServer');
    expect(list.entries.map((entry: any) => entry.key)).toEqual(['renamed', 'src']);

    // Has no `username` on purpose: 'iam-serverless' does not ask for one, while
    // 'iam-provisioned-cluster' does, so changing the method alone turns this record from complete
    // to incomplete.
    const redshiftServerless = {
      id: 'wh',
      dbType: 'Redshift',
      authMethod: 'iam-serverless',
      database: 'dev',
      workgroup: 'wg',
      region: 'us-east-1',
      accessKeyId: 'AKIA',
      secretAccessKey: 'sk',
    };
    // The order matters from the first login on. Signing in as 'target' fails while no such
    // connection is saved, the next case signs in with new credentials under that id, and the last
    // one succeeds although it sends a blank password and no account, so it can only rest on what
    // was saved before. The type is compared along with the answer, so a failure shows which
    // request it belongs to.
    const cases: [string, unknown, Answer][] = [
      [C.Credentials.TEST_CREDENTIALS, sqlServer('x'), { ok: true, data: true }],
      [
        C.Credentials.TEST_CREDENTIALS,
        sqlServer('x', { serverUrl: 'unreachable.example.test' }),
        { ok: false, error: 'Connection failed: the host unreachable.example.test is unreachable' },
      ],
      [
        C.Credentials.TEST_CREDENTIALS,
        sqlServer('x', { password: '' }),
        { ok: false, error: 'Connection failed: missing password' },
      ],
      [
        C.Credentials.TEST_CREDENTIALS,
        { ...sqlServer('x'), authMethod: 'windows', password: '' },
        { ok: true, data: true },
      ],
      [C.Credentials.TEST_CREDENTIALS, { ...redshiftServerless, username: '' }, { ok: true, data: true }],
      [
        C.Credentials.TEST_CREDENTIALS,
        { ...redshiftServerless, authMethod: 'iam-provisioned-cluster', clusterId: 'c1' },
        { ok: false, error: 'Connection failed: missing username' },
      ],
      [C.Credentials.TEST_CREDENTIALS_BY_ID, { dbType: 'SqlServer', id: 'src' }, { ok: true, data: true }],
      [
        C.Credentials.TEST_CREDENTIALS_BY_ID,
        { dbType: 'SqlServer', id: 'gone' },
        { ok: false, error: "Saved connection 'gone' was not found" },
      ],
      [C.Credentials.CHECK_AIVERIFICATION_AVAILABILITY, zelmora('t'), { ok: true, data: true }],
      [C.Session.LOGIN, zelmora('target'), { ok: false, error: "Saved connection 'target' was not found" }],
      [
        C.Session.LOGIN_WITH_NEW_CREDENTIALS,
        { id: 'target', credentials: zelmora('target') },
        { ok: true, data: true },
      ],
      [
        C.Session.LOGIN,
        { id: 'target', dbType: 'Zelmora', password: '', passcode: '654321' },
        { ok: true, data: true },
      ],
    ];
    for (const [type, arg, expected] of cases)
      expect([type, await send(type, arg)]).toEqual([type, expected]);
    expect(await send(C.Session.GET_CURRENT_SESSION, '')).toMatchObject({
      mode: 'Online',
      credentialsId: 'target',
    });
    // Looks at everything the shared engine has written to standard error so far, including the
    // output from the failed tests and logins above.
    expect(engine.standardError.join('\n')).not.toContain(PASSWORD);
  });

  it('checks folders on disk and answers the status codes', async () => {
    const filled = join(work, 'filled');
    const empty = join(work, 'empty');
    const etl = join(work, 'etl');
    // The only file lies one folder down, and the input check must still take `filled` as a folder
    // with content.
    await mkdir(join(filled, 'nested'), { recursive: true });
    await writeFile(join(filled, 'nested', 'a.sql'), 'SELECT 1;');
    await mkdir(empty, { recursive: true });
    await mkdir(etl, { recursive: true });
    // The file type counts for the ETL check: this folder is accepted, while `filled`, which holds
    // just a .sql file, is answered as empty.
    await writeFile(join(etl, 'load.dtsx'), '<x/>');
    // Some cases fix which answer wins. `filled` alone as output is "not empty", but with the same
    // folder as input the answer is "equivalent", even when one of the two ends in a slash. An ETL
    // folder inside the input folder counts as equivalent as well. An existing file given as input
    // is an invalid path rather than a missing one, and an output folder may be missing together
    // with its parent.
    const cases: [string, unknown, number][] = [
      [C.PathValidation.VALIDATE_INPUT_PATH, filled, Code.OK],
      [C.PathValidation.VALIDATE_INPUT_PATH, empty, Code.EMPTY_DIRECTORY],
      [C.PathValidation.VALIDATE_INPUT_PATH, join(work, 'missing'), Code.PATH_DOES_NOT_EXIST],
      [C.PathValidation.VALIDATE_INPUT_PATH, join(filled, 'nested', 'a.sql'), Code.INVALID_PATH],
      [C.PathValidation.VALIDATE_INPUT_PATH, '', Code.INVALID_PATH],
      [C.PathValidation.VALIDATE_OUTPUT_PATH, { output: filled }, Code.DIRECTORY_IS_NOT_EMPTY],
      [C.PathValidation.VALIDATE_OUTPUT_PATH, { output: empty }, Code.OK],
      [C.PathValidation.VALIDATE_OUTPUT_PATH, { output: join(work, 'new', 'deeper') }, Code.OK],
      [C.PathValidation.VALIDATE_OUTPUT_PATH, { input: `${filled}/`, output: filled }, Code.EQUIVALENT_PATHS],
      [C.PathValidation.VALIDATE_ETL_INPUT_PATH, { etlInputPath: etl, inputPath: filled }, Code.OK],
      [
        C.PathValidation.VALIDATE_ETL_INPUT_PATH,
        { etlInputPath: join(filled, 'nested'), inputPath: filled },
        Code.EQUIVALENT_PATHS,
      ],
      [
        C.PathValidation.VALIDATE_ETL_INPUT_PATH,
        { etlInputPath: filled, inputPath: '' },
        Code.EMPTY_DIRECTORY,
      ],
      [
        C.PathValidation.VALIDATE_PATHS_ON_SUBMIT,
        { input: filled, output: join(work, 'run'), executionMode: 1 },
        Code.OK,
      ],
      [
        C.PathValidation.VALIDATE_PATHS_ON_SUBMIT,
        { input: empty, output: join(work, 'run'), executionMode: 1 },
        Code.EMPTY_DIRECTORY,
      ],
      [
        C.PathValidation.VALIDATE_PATHS_ON_SUBMIT,
        { input: filled, output: filled, executionMode: 1 },
        Code.EQUIVALENT_PATHS,
      ],
    ];
    for (const [type, arg, code] of cases) {
      expect([type, arg, await engine.manager.sendRequest(type, arg)]).toEqual([type, arg, code]);
    }
  });

  it('copies a folder recursively, leaving out the excluded path and its own destination', async () => {
    const source = join(work, 'copy-source');
    await mkdir(join(source, 'with space', 'deep'), { recursive: true });
    await mkdir(join(source, 'project', 'source'), { recursive: true });
    await writeFile(join(source, 'with space', 'deep', 'a.sql'), 'A');
    await writeFile(join(source, 'project', 'kept-out.sql'), 'B');
    // The destination lies inside the excluded folder, which itself lies inside the source.
    // Exclusion applies to what is read, not to where files are written, so `project` is skipped
    // as input and still receives the copy.
    const destination = join(source, 'project', 'source');
    const copied = await engine.manager.sendRequest(C.FileOperations.COPY_DIRECTORY, {
      source,
      destination,
      excludePath: join(source, 'project'),
    });
    expect(copied).toEqual({ ok: true });
    expect(await readFile(join(destination, 'with space', 'deep', 'a.sql'), 'utf8')).toBe('A');
    // `project` is absent from the copy, so neither the excluded file nor the destination itself
    // was taken along.
    expect(await readdir(destination)).toEqual(['with space']);
    // The source is checked before any folder is made, so this failure leaves the earlier copy
    // alone. The thrown error arrives as an object with its message.
    expect(
      await engine.manager.sendRequest(C.FileOperations.COPY_DIRECTORY, {
        source: join(work, 'nope'),
        destination,
      }),
    ).toEqual({
      ok: false,
      error: { message: `Source folder does not exist: ${join(work, 'nope')}` },
    });
  });

  it('reads the catalogue and extracts one DDL file per ticked object', async () => {
    await engine.manager.sendRequest(C.Credentials.CREATE_OR_EDIT_CREDENTIALS, {
      credentials: sqlServer('extract'),
    });
    const metadata = await runJob(engine, 'metadataExtraction', {
      credentialsId: 'extract',
      databaseType: 'SqlServer',
      types: ['database', 'schema', 'table', 'view', 'procedure', 'function', 'sequence', 'trigger'],
      databaseFilters: ['AdventureWorks'],
    });
    expect(metadata.final.status).toBe(JobStatus.Finished);
    const items = metadata.results.data.results as any[];
    // The database comes first and has no parents, whereas the procedure below names both its
    // database and its schema.
    expect(items[0]).toEqual({ name: 'AdventureWorks', type: 'database', parameters: [] });
    expect(new Set(items.map((item) => item.type))).toEqual(
      new Set(['database', 'schema', 'table', 'view', 'procedure', 'function', 'sequence', 'trigger']),
    );
    expect(items).toContainEqual({
      name: 'usp_Audit',
      type: 'procedure',
      parentDatabase: 'AdventureWorks',
      parentSchema: 'dbo',
      parameters: ['@When DATETIME'],
    });
    expect(await engine.manager.sendRequest(C.MetadataExtraction.GET_JOB_STATUS, metadata.key)).toMatchObject(
      { ok: true, data: { status: 'FINISHED', percentage: 100 } },
    );

    const output = join(work, 'extraction-run');
    // 'Ghost' is not in the catalogue. It counts as one failed element beside two extracted ones,
    // 2 + 1 = 3, and the job still ends as finished. The result lists the objects in the order in
    // which they were selected.
    const extraction = await runJob(engine, 'codeExtraction', {
      credentialsId: 'extract',
      databaseType: 'SqlServer',
      outputPath: output,
      objectDefinitionSelectors: [
        { objectName: 'AdventureWorks', objectType: 'database' },
        {
          objectName: 'Orders',
          objectType: 'table',
          parentDatabaseName: 'AdventureWorks',
          parentSchemaName: 'dbo',
        },
        {
          objectName: 'Ghost',
          objectType: 'view',
          parentDatabaseName: 'AdventureWorks',
          parentSchemaName: 'dbo',
        },
      ],
    });
    expect(extraction.final).toMatchObject({
      status: 'FINISHED',
      data: { extractedElements: 2, failedElements: 1, totalElements: 3 },
    });
    const files = extraction.results.data.extractedObjectFiles as any[];
    expect(files.map((file) => [file.objectName, file.success])).toEqual([
      ['[AdventureWorks]', true],
      ['[AdventureWorks].[dbo].[Orders]', true],
      ['[AdventureWorks].[dbo].[Ghost]', false],
    ]);
    // The folders below the output follow the database and the schema, while the CREATE statement
    // inside the file names only schema and object.
    expect(files[1].filePath).toBe(join(output, 'AdventureWorks', 'dbo', 'Orders.sql'));
    expect(await readFile(files[1].filePath, 'utf8')).toContain('CREATE TABLE [dbo].[Orders]');

    // An unknown id and an id saved for another database type get the same kind of refusal:
    // connections are kept per type, so there is no 'extract' under Redshift.
    const refused: [Record<string, unknown>, string][] = [
      [{ credentialsId: 'nobody', databaseType: 'SqlServer' }, 'authentication'],
      [{ credentialsId: 'extract', databaseType: 'Redshift' }, 'authentication'],
    ];
    // Saving does not test the connection, so a record with an unreachable host is stored and
    // fails only when a job wants to use it.
    await engine.manager.sendRequest(C.Credentials.CREATE_OR_EDIT_CREDENTIALS, {
      credentials: sqlServer('down', { serverUrl: 'unreachable.host' }),
    });
    refused.push([{ credentialsId: 'down', databaseType: 'SqlServer' }, 'connection']);
    for (const [options, kind] of refused) {
      const answer = await engine.manager.sendRequest<Answer>(C.MetadataExtraction.START_JOB, {
        migrationProjectId: 'P1',
        options,
      });
      expect(answer).toMatchObject({ ok: false, error: { kind, internalMessage: expect.any(String) } });
    }
  });

  it('converts a sample folder into code with issue comments and reports the readers parse', async () => {
    const input = join(work, 'project', 'source');
    const output = join(work, 'project', 'results', 'conversions', 'conversion-1');
    await cp(SAMPLE, input, { recursive: true });
    // Not an SQL file: the run reports two files, and the assessment counts one invalid extension.
    await writeFile(join(input, 'mapping.json'), '{}');
    const { final, results } = await runJob(engine, 'codeConversion', {
      sourceDialect: 'SqlServer',
      inputPath: input,
      outputPath: output,
      additionalParameters: {},
    });
    expect(final.status).toBe(JobStatus.Finished);
    expect(results).toMatchObject({ files: 2, unitsType: 'Lines', finalResult: 0 });
    // The shared engine's list also holds the reports of jobs from earlier tests, so it is
    // narrowed to this job first.
    const descriptors = engine.progress
      .filter((report) => report.jobId === final.jobId)
      .map((report) => report.data?.descriptor as any);
    // The descriptor gives progress as a fraction, so 1 means complete here, where the job status
    // request says 100.
    expect(descriptors.at(-1)).toMatchObject({ percentage: 1, status: 2 });
    expect(descriptors.at(-1).subProgressDescriptors.map((step: any) => step.status)).toEqual([2, 2, 2]);
    // At least one report must show a step at status 1, so a run that sent nothing but the
    // finished state would fail.
    expect(
      descriptors.some((descriptor) =>
        descriptor.subProgressDescriptors.some((step: any) => step.status === 1),
      ),
    ).toBe(true);

    const converted = await readFile(
      join(output, 'Output', 'Kavrel', 'Sales Schema', 'orders and views.sql'),
    );
    // The converted file has to begin with the UTF-8 byte order mark. It is read as bytes to see
    // this; once decoded, the mark is a single character, which `slice(1)` takes off below.
    expect([...converted.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Whole lines are compared, so the split also checks the line endings: with bare LF this would
    // give one long element and no match. The procedure file is split at LF instead, where a
    // leftover CR would spoil the match.
    const convertedLines = converted.toString('utf8').slice(1).split('\r\n');
    expect(convertedLines).toContain('--** KVX-PRF-0001 - SELECT * LISTS EVERY COLUMN **');
    const procedures = await readFile(join(output, 'Output', 'Kavrel', 'procs', 'usp_Process.sql'), 'utf8');
    // The two leading spaces belong to the check: the comment takes over the indentation of the
    // line it stands above. EWI codes get this louder form, the others a plain `--**` comment.
    expect(procedures.split('\n')).toContain(
      '  !!!RESOLVE EWI!!! /*** KVX-EWI-0001 - CURSOR REQUIRES MANUAL CONVERSION ***/!!!',
    );
    expect(await readdir(join(output, 'Output', 'Kavrel'))).toEqual(['Sales Schema', 'procs']);

    const { ReportsReaderService } = await import('../../src/main/reports/ReportsReaderService');
    const { CSVReaderService } = await import('../../src/main/reports/CSVReaderService');
    // The readers get loggers that do nothing, and `as never` lets this small object pass for the
    // full logger type.
    const quiet = {
      logWarning: () => undefined,
      logInfo: () => undefined,
      logError: () => undefined,
    } as never;
    const reader = new ReportsReaderService({ trackError: () => undefined }, new CSVReaderService(quiet));
    const units = await reader.readTopLevelCodeUnitsReport(
      (await reader.getTopLevelCodeUnitReportPath(output)) as string,
    );
    // An id has a database only if its name was written with one or a USE statement came before it
    // in the same file, since each scan starts without a database. The units marked 'Partial' are
    // those with an entry in the issues report below; the trigger has one too but is
    // 'NotSupported'. The deployment order goes by kind here: both procedures have 8, and SEQUENCE
    // and TYPE share 3.
    expect(
      units.map((row: any) => [row.Category, row.CodeUnitId, row.ConversionStatus, row['Deployment Order']]),
    ).toEqual([
      ['TABLE', '[AdventureWorks].[dbo].[Orders]', 'Partial', '4'],
      ['VIEW', '[AdventureWorks].[dbo].[RecentOrders]', 'Partial', '6'],
      ['PROCEDURE', '[dbo].[usp_ProcessOrders]', 'Partial', '8'],
      ['FUNCTION', '[dbo].[fn_Total]', 'Success', '5'],
      ['SCHEMA', '[archive]', 'Success', '2'],
      ['SEQUENCE', '[archive].[OrderNumbers]', 'Success', '3'],
      ['TYPE', '[dbo].[Phone]', 'Success', '3'],
      ['PROCEDURE', '[dbo].[usp_Archive]', 'Success', '8'],
      ['TRIGGER', '[dbo].[trg_Orders]', 'NotSupported', '9'],
    ]);
    // The path is relative to the input folder and uses forward slashes. Numbers from a CSV report
    // arrive as strings.
    expect(units[0]).toMatchObject({ FileName: 'Sales Schema/orders and views.sql', LinesOfCode: '5' });

    const issues = await reader.readIssuesReport((await reader.getIssueReportPath(output)) as string);
    expect(issues.map((row: any) => [row.Code, row['Code Unit Id']])).toEqual([
      ['KVX-FDM-0002', '[AdventureWorks].[dbo].[Orders]'],
      ['KVX-FDM-0001', '[AdventureWorks].[dbo].[RecentOrders]'],
      ['KVX-PRF-0001', '[AdventureWorks].[dbo].[RecentOrders]'],
      ['KVX-EWI-0001', '[dbo].[usp_ProcessOrders]'],
      ['KVX-OOS-0001', '[dbo].[trg_Orders]'],
    ]);
    // `Line` counts from 1 in the converted file, where inserted comments have moved the code
    // down, and it points at the comment itself. The byte order mark is removed and both line
    // endings are accepted, as the two files differ in that.
    for (const issue of issues as any[]) {
      const file = await readFile(join(output, 'Output', 'Kavrel', issue.FileName), 'utf8');
      expect(file.replace(/^\uFEFF/, '').split(/\r?\n/)[Number(issue.Line) - 1]).toContain(issue.Code);
    }

    const references = await reader.readObjectReferencesReport(
      (await reader.getObjectReferencesReportPath(output)) as string,
    );
    // An object is reported under its one id, whoever refers to it: 'usp_ProcessOrders' has no
    // database in its own id, yet its read of Orders shows the full name. 'MissingTable' is
    // written by a procedure but created nowhere in the sample, so it is the one missing reference
    // in the assessment.
    expect(
      references.map((row: any) => [
        row.Caller_CodeUnit_FullName,
        row.Referenced_Element_FullName,
        row.Relation_Type,
      ]),
    ).toEqual([
      ['[AdventureWorks].[dbo].[RecentOrders]', '[AdventureWorks].[dbo].[Orders]', 'Read'],
      ['[dbo].[usp_ProcessOrders]', '[AdventureWorks].[dbo].[Orders]', 'Read'],
      ['[dbo].[usp_ProcessOrders]', '[dbo].[usp_Archive]', 'Call'],
      ['[dbo].[usp_ProcessOrders]', '[dbo].[MissingTable]', 'Write'],
      ['[dbo].[fn_Total]', '[AdventureWorks].[dbo].[Orders]', 'Read'],
      ['[dbo].[usp_Archive]', '[AdventureWorks].[dbo].[Orders]', 'Read'],
    ]);

    const assessment = await reader.readAssessmentReport(
      (await reader.getAssessmentReportPath(output)) as string,
    );
    // These totals have to agree with the reports above: nine code units, two FDM issues, one PRF
    // issue and one trigger.
    expect(assessment).toMatchObject({
      TotalFiles: 2,
      TotalCodeUnits: 9,
      InvalidExtensions: 1,
      Triggers: 1,
      GrantStatements: 1,
      TotalMissingObjectReferences: 1,
      TotalFDMs: 2,
      TotalPRFs: 1,
    });
    expect(await reader.getTypeMappingsCount(output)).toBe(3);
    expect(await reader.getAssessmentReportDocxPath(output)).toMatch(/AssessmentReport\.1\.0\.docx$/);
    expect(await reader.getEtlElementsReportPath(output)).toBeFalsy();
  });

  it('deploys objects in order, failing the one whose file holds the marker', async () => {
    await engine.manager.sendRequest(C.Credentials.CREATE_OR_EDIT_CREDENTIALS, {
      credentials: zelmora('deploy'),
    });
    const folder = join(work, 'deploy');
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'a.sql'), 'CREATE TABLE a (id INT);');
    // The marker sits in a trailing SQL comment, so the statement itself stays valid and only the
    // marker makes the object fail.
    await writeFile(join(folder, 'b.sql'), `CREATE VIEW b AS SELECT 1; -- ${DEPLOYMENT_FAILURE_MARKER}`);
    const objects = [
      { filePath: join(folder, 'a.sql'), name: 'db.s.a', type: 'table', deploymentOrder: 1 },
      { filePath: join(folder, 'b.sql'), name: 'db.s.b', type: 'view', deploymentOrder: 2 },
      { filePath: join(folder, 'missing.sql'), name: 'db.s.c', type: 'view', deploymentOrder: 3 },
    ];
    const { final, results } = await runJob(engine, 'codeDeployment', {
      databaseType: 'Zelmora',
      credentialsId: 'deploy',
      objects,
      selectedDatabase: 'db',
    });
    // Failed objects do not fail the job: one of three is deployed and the status is still
    // finished. The third object is also tried after the second has failed, and has its own error
    // message.
    expect(final).toMatchObject({
      status: 'FINISHED',
      data: { totalObjects: 3, deployedObjects: 1, failedObjects: 2 },
    });
    expect(
      results.data.objectDeploymentResult.map((entry: any) => [entry.objectName, entry.deployed]),
    ).toEqual([
      ['db.s.a', true],
      ['db.s.b', false],
      ['db.s.c', false],
    ]);
    expect(results.data.objectDeploymentResult[2].errorMessage).toBe(
      `File not found: ${join(folder, 'missing.sql')}`,
    );
    // A missing connection is refused before any job exists, so there is no progress to wait for.
    const refused = await engine.manager.sendRequest(C.CodeDeployment.START_JOB, {
      migrationProjectId: 'P1',
      options: { databaseType: 'Zelmora', credentialsId: 'nobody', objects },
    });
    expect(refused).toEqual({ ok: false, error: ["Saved connection 'nobody' was not found"] });
  });
});

describe('stand-in engine jobs that are slow enough to cancel', () => {
  it('stops a running deployment on cancel', async () => {
    // Each step takes ten minutes, so the job cannot end by itself during the test and a final
    // report must come from the cancellation.
    const engine = await startLinkedEngine({ STAND_IN_STEP_MS: '600000' });
    try {
      await engine.manager.sendRequest(C.Credentials.CREATE_OR_EDIT_CREDENTIALS, {
        credentials: zelmora('deploy'),
      });
      const started = await engine.manager.sendRequest<Answer>(C.CodeDeployment.START_JOB, {
        migrationProjectId: 'P1',
        options: {
          databaseType: 'Zelmora',
          credentialsId: 'deploy',
          objects: [{ filePath: '/nowhere.sql', name: 'x', type: 'table' }],
        },
      });
      const key = { migrationProjectId: 'P1', jobId: started.data.jobId };
      // Waits for a first report, so the cancellation meets a job that is already running.
      await engine.waitForProgress((report) => report.jobId === key.jobId);
      expect(await engine.manager.sendRequest(C.CodeDeployment.CANCEL_JOB, key)).toEqual({ ok: true });
      const final = await engine.waitForProgress(
        (report) => report.jobId === key.jobId && report.status !== 'IN_PROGRESS',
      );
      expect(final.status).toBe('CANCELLED');
      // A job that has ended cannot be cancelled again, but its result can still be fetched, here
      // with no object in it.
      expect(await engine.manager.sendRequest(C.CodeDeployment.CANCEL_JOB, key)).toMatchObject({ ok: false });
      expect(await engine.manager.sendRequest(C.CodeDeployment.GET_RESULTS, key)).toMatchObject({
        ok: true,
        data: { objectDeploymentResult: [] },
      });
    } finally {
      await engine.stop();
    }
  });
});

describe('a job held while its hold file exists', () => {
  it('shows its first step and goes on once the file has gone', async () => {
    // The path goes into the engine's environment, so the file has to exist before the engine
    // starts and cannot live in the engine's own folder.
    const hold = join(await mkdtemp(join(tmpdir(), 'stand-in-hold-')), 'hold-job');
    await writeFile(hold, '');
    // With no delay between steps, only the hold file keeps the job from ending.
    const engine = await startLinkedEngine({ STAND_IN_STEP_MS: '0', STAND_IN_HOLD_FILE: hold });
    try {
      await engine.manager.sendRequest(C.Credentials.CREATE_OR_EDIT_CREDENTIALS, {
        credentials: zelmora('deploy'),
      });
      // Two objects make the first step worth 50 percent, the value at which the job is expected
      // to stand still.
      const objects = ['a', 'b'].map((name) => ({ filePath: `/nowhere/${name}.sql`, name, type: 'table' }));
      const started = await engine.manager.sendRequest<Answer>(C.CodeDeployment.START_JOB, {
        migrationProjectId: 'P1',
        options: { databaseType: 'Zelmora', credentialsId: 'deploy', objects },
      });
      const key = { migrationProjectId: 'P1', jobId: started.data.jobId };
      await engine.waitForProgress((report) => report.jobId === key.jobId && report.percentage === 50);
      // Unheld, the job ends within a few of these round trips.
      for (let asked = 0; asked < 10; asked += 1) {
        expect(await engine.manager.sendRequest(C.CodeDeployment.GET_JOB_STATUS, key)).toMatchObject({
          ok: true,
          data: { status: JobStatus.InProgress, percentage: 50 },
        });
      }
      await rm(hold);
      const final = await engine.waitForProgress(
        (report) => report.jobId === key.jobId && report.status !== JobStatus.InProgress,
      );
      expect(final).toMatchObject({ status: JobStatus.Finished, percentage: 100 });
    } finally {
      await engine.stop();
    }
  });
});

describe('fault switches', () => {
  const metadataOptions = { credentialsId: 'src', databaseType: 'SqlServer', types: ['database'] };

  // Starts an engine with the given switches, saves the connection that `metadataOptions` names,
  // and stops the engine even when the body throws. Saving is a request too, so the switches must
  // let it through.
  async function withEngine(env: Record<string, string>, body: (engine: LinkedEngine) => Promise<void>) {
    const engine = await startLinkedEngine(env);
    try {
      await engine.manager.sendRequest(C.Credentials.CREATE_OR_EDIT_CREDENTIALS, {
        credentials: sqlServer('src'),
      });
      await body(engine);
    } finally {
      await engine.stop();
    }
  }

  // Keeps repeated reports, so the length tells how often the end of a job was announced.
  const finalsOf = (engine: LinkedEngine, jobId: string) =>
    engine.progress.filter((report: JobProgress) => report.jobId === jobId && report.status === 'FINISHED');

  it('exits in the middle of a job, and the link reports the disconnect', () =>
    withEngine({ STAND_IN_EXIT_MID_JOB: 'metadataExtraction' }, async (engine) => {
      await engine.manager.sendRequest(C.MetadataExtraction.START_JOB, {
        migrationProjectId: 'P1',
        options: metadataOptions,
      });
      // The start request is still answered; the process goes away afterwards. The link notices
      // that on its own time, so the test waits for the tracked error before it asks for the
      // connection state.
      await engine.waitForTrackedError('.NET Process disconnected');
      expect(engine.manager.getIsConnected()).toBe(false);
      // No final report may show up, so whoever waits for this job learns of its end only through
      // the disconnect.
      expect(engine.progress.map((report) => report.status)).toEqual(['IN_PROGRESS']);
    }));

  it('writes a malformed frame before the named answer, which still arrives', () =>
    withEngine({ STAND_IN_MALFORMED_FRAME: C.AppMetadata.GET_VERSIONS }, async (engine) => {
      // Taken first, so that output from starting up does not count as a trace of the malformed
      // frame.
      const logged = engine.standardError.length;
      expect(await engine.manager.sendRequest(C.AppMetadata.GET_VERSIONS)).toMatchObject({
        appVersion: expect.any(String),
      });
      expect(engine.standardError.length).toBeGreaterThan(logged);
    }));

  it('answers the named request type late, so a later request is answered first', () =>
    withEngine(
      { STAND_IN_ANSWER_DELAY_MS: '400', STAND_IN_ANSWER_DELAY_TYPES: C.AppMetadata.GET_VERSIONS },
      async (engine) => {
        // Both requests go out together, the versions first, and their answer is held back for 400
        // ms. A link that paired answers with requests by order of arrival would settle the
        // versions first and fail this check.
        const order: string[] = [];
        await Promise.all([
          engine.manager.sendRequest(C.AppMetadata.GET_VERSIONS).then(() => order.push('versions')),
          engine.manager.sendRequest(C.Session.GET_CURRENT_SESSION, '').then(() => order.push('session')),
        ]);
        expect(order).toEqual(['session', 'versions']);
      },
    ));

  it('sends the final progress before the start answer', () =>
    withEngine({ STAND_IN_FINAL_PROGRESS_BEFORE_START: 'metadataExtraction' }, async (engine) => {
      const started = await engine.manager.sendRequest<Answer>(C.MetadataExtraction.START_JOB, {
        migrationProjectId: 'P1',
        options: metadataOptions,
      });
      // There is no wait here: the final report must already have been received when the start
      // request resolves.
      expect(finalsOf(engine, started.data.jobId)).toHaveLength(1);
    }));

  it('sends the final progress twice', () =>
    withEngine({ STAND_IN_FINAL_PROGRESS_TWICE: 'all' }, async (engine) => {
      const started = await engine.manager.sendRequest<Answer>(C.MetadataExtraction.START_JOB, {
        migrationProjectId: 'P1',
        options: metadataOptions,
      });
      // This wait ends at the first of the two copies, so the second may not have been read yet.
      await engine.waitForProgress(
        (report) => report.jobId === started.data.jobId && report.status === 'FINISHED',
      );
      // Both copies are written back to back, before the answer to any later request.
      await engine.manager.sendRequest(C.MetadataExtraction.GET_JOB_STATUS, {
        migrationProjectId: 'P1',
        jobId: started.data.jobId,
      });
      expect(finalsOf(engine, started.data.jobId)).toHaveLength(2);
    }));

  it('leaves the named reports out of a conversion', () =>
    withEngine({ STAND_IN_OMIT_REPORTS: 'Issues,TypeMappings' }, async (engine) => {
      const output = join(engine.root, 'run');
      const { final } = await runJob(engine, 'codeConversion', {
        sourceDialect: 'SqlServer',
        inputPath: SAMPLE,
        outputPath: output,
        additionalParameters: {},
      });
      expect(final.status).toBe('FINISHED');
      // The switch takes report names without version or extension. Comparing the full list shows
      // that the two named reports are missing and the other four are still written; it is sorted
      // because the order of `readdir` is not guaranteed.
      expect((await readdir(join(output, 'Reports', 'Kavrel'))).sort()).toEqual([
        'Assessment.1.0.json',
        'AssessmentReport.1.0.docx',
        'ObjectReferences.1.0.csv',
        'TopLevelCodeUnits.1.0.csv',
      ]);
    }));

  it('writes the named assessment file as each run finds it', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'stand-in-assessment-'));
    const crafted = join(folder, 'crafted.json');
    try {
      await withEngine({ STAND_IN_ASSESSMENT_FILE: crafted }, async (engine) => {
        // Both runs use the same engine, and the file changes between them. An engine that kept
        // the content of the first run would write 61.5 again where the second expects 88.
        for (const [run, score] of [
          ['first', 61.5],
          ['second', 88],
        ] as const) {
          const text = JSON.stringify([{ CodeCompletenessScore: score }]);
          await writeFile(crafted, text);
          const output = join(engine.root, run);
          await runJob(engine, 'codeConversion', {
            sourceDialect: 'SqlServer',
            inputPath: SAMPLE,
            outputPath: output,
            additionalParameters: {},
          });
          // The text must match exactly, so the file is passed on as it is and not parsed and
          // written anew.
          expect(await readFile(join(output, 'Reports', 'Kavrel', 'Assessment.1.0.json'), 'utf8')).toBe(text);
        }
      });
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
