import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CodeConversionFinalResult,
  failure,
  JobStatus,
  SourceDbType,
  SourceDialect,
  success,
  TargetDbType,
  type CodeDeploymentJobResults,
  type CodeExtractionJobResults,
} from '../../../shared';
import { SqliteService } from '../../database/SqliteService';
import { openTestProject, type TestProject } from '../../testing/projects';
import { CodeConversionJobStorageService } from './CodeConversionJobStorageService';
import { CodeDeploymentJobStorageService } from './CodeDeploymentJobStorageService';
import { CodeExtractionJobStorageService } from './CodeExtractionJobStorageService';
import { MetadataExtractionJobStorageService } from './MetadataExtractionJobStorageService';

let project: TestProject;
beforeEach(async () => {
  project = await openTestProject();
});
afterEach(async () => {
  await project.close();
});

const startTime = new Date('2026-02-03T09:05:07Z');
const storages = () => ({
  conversion: new CodeConversionJobStorageService(
    project.telemetry,
    project.sqlite,
    project.applicationState,
  ),
  deployment: new CodeDeploymentJobStorageService(
    project.telemetry,
    project.sqlite,
    project.applicationState,
  ),
  extraction: new CodeExtractionJobStorageService(
    project.telemetry,
    project.sqlite,
    project.applicationState,
  ),
  metadata: new MetadataExtractionJobStorageService(
    project.telemetry,
    project.sqlite,
    project.applicationState,
  ),
});
const key = (jobId: string) => ({ migrationProjectId: project.projectId, jobId });
const history = <O>(jobId: string, options: O, status: JobStatus = JobStatus.Pending) => ({
  ...key(jobId),
  status,
  startTime,
  endTime: null,
  options,
});

describe('conversion storage', () => {
  it('stores paths relative to the project and parameters key by key', async () => {
    const { conversion } = storages();
    const options = {
      sourceDialect: SourceDialect.TERADATA,
      inputPath: join(project.folder, 'source'),
      outputPath: join(project.folder, 'results', 'conversions', 'conversion-2026-02-03-09-05-07'),
      additionalParameters: { Mode: 'fast', RenamingFile: '/x/mapping.json' },
    };
    expect(await conversion.createJob(history('c1', options, JobStatus.InProgress))).toEqual({ ok: true });
    expect(await conversion.createJob(history('c2', { ...options, additionalParameters: {} }))).toEqual({
      ok: true,
    });
    const read = await conversion.getJob(key('c1'));
    expect(read).toEqual(
      success({
        ...key('c1'),
        status: JobStatus.InProgress,
        startTime,
        endTime: null,
        options: {
          ...options,
          inputPath: 'source',
          outputPath: join('results', 'conversions', 'conversion-2026-02-03-09-05-07'),
        },
      }),
    );
    const jobs = await conversion.getJobs(project.projectId);
    expect(jobs.ok && jobs.data.map((job) => [job.jobId, job.options.additionalParameters])).toEqual([
      ['c1', options.additionalParameters],
      ['c2', {}],
    ]);
  });

  it.each([
    [JobStatus.Finished, CodeConversionFinalResult.Success],
    [JobStatus.Failed, CodeConversionFinalResult.Failed],
    [JobStatus.Cancelled, CodeConversionFinalResult.Cancelled],
    [JobStatus.Disconnected, CodeConversionFinalResult.Disconnected],
  ])(
    'reads the placeholder of a %s job as %s, never a success for a run that did not finish',
    async (status, finalResult) => {
      const { conversion } = storages();
      const options = {
        sourceDialect: SourceDialect.ORACLE,
        inputPath: 'a',
        outputPath: 'b',
        additionalParameters: {},
      };
      await conversion.createJob(history('c1', options, JobStatus.InProgress));
      await conversion.writeJobStatus(key('c1'), status);
      expect(await conversion.getJobResults(key('c1'))).toEqual(success(undefined));
      expect(await conversion.writeJobResults(key('c1'), failure('engine failed'))).toEqual({ ok: true });
      const read = await conversion.getJobResults(key('c1'));
      expect(read.ok && read.data?.finalResult).toBe(finalResult);
    },
  );
});

describe('deployment storage', () => {
  it('reads a run without objects back with the target platform and no objects', async () => {
    const { deployment } = storages();
    await deployment.createJob(
      history('d1', { databaseType: TargetDbType.ZELMORA, credentialsId: 'secret-id' }),
    );
    const read = await deployment.getJob(key('d1'));
    expect(read.ok && read.data?.options).toEqual({ databaseType: 'Zelmora' });
  });

  it('writes 450 object results in slices of 200, 200 and 50, all under one results row', async () => {
    const statements: string[] = [];
    const sqlite = new SqliteService(project.telemetry, {
      logAllStatements: true,
      statementLog: { logError: () => undefined, logDebug: (_label, text) => statements.push(String(text)) },
    });
    const deployment = new CodeDeploymentJobStorageService(
      project.telemetry,
      sqlite,
      project.applicationState,
    );
    const objects = Array.from({ length: 450 }, (_, index) => ({
      filePath: `f${index}.sql`,
      name: `db.s.t${index}`,
      type: 'table',
      deploymentOrder: index,
    }));
    await deployment.createJob(
      history('d1', { databaseType: TargetDbType.ZELMORA, credentialsId: 'x', objects }),
    );
    const results: CodeDeploymentJobResults = success({
      status: JobStatus.Finished,
      units: 450,
      errors: 1,
      startTime: '2026-02-03T09:05:07.000Z',
      endTime: '2026-02-03T09:06:07.000Z',
      executionTimeInMilliseconds: 60000,
      objectDeploymentResult: objects.map((object, index) => ({
        objectName: object.name,
        deployed: index !== 3,
        objectType: 'table',
        errorMessage: index === 3 ? 'refused' : undefined,
      })),
    });
    expect(await deployment.writeJobResults(key('d1'), results)).toEqual({ ok: true });
    const inserts = statements.filter((text) =>
      text.startsWith('insert into "code_deployment_object_results"'),
    );
    expect(inserts.map((text) => (text.match(/\(\?, \?, \?, \?, \?\)/g) ?? []).length)).toEqual([
      200, 200, 50,
    ]);

    const read = await deployment.getJobResults(key('d1'));
    expect(read.ok && read.data?.ok && read.data.data.objectDeploymentResult.length).toBe(450);
    expect(read.ok && read.data?.ok && read.data.data.objectDeploymentResult[3]).toEqual({
      objectName: 'db.s.t3',
      deployed: false,
      objectType: 'table',
      errorMessage: 'refused',
    });
    expect(read.ok && read.data?.ok && read.data.data.endTime).toEqual(new Date('2026-02-03T09:06:07.000Z'));
    const job = await deployment.getJob(key('d1'));
    expect(job.ok && job.data?.options.objects?.[449]).toEqual({
      filePath: 'f449.sql',
      name: 'db.s.t449',
      type: 'table',
      deploymentOrder: 0,
    });
    await sqlite.close();
  });

  it.each([
    ['a failed engine answer', failure({ kind: 'jobFailed' }), 'Cannot map results to results entity'],
    ['an answer without data', { ok: true }, 'Cannot map results to results entity'],
    [
      'a record missing its end time',
      success({
        status: 'FINISHED',
        units: 1,
        errors: 0,
        startTime: 1,
        executionTimeInMilliseconds: 1,
        objectDeploymentResult: [{ objectName: 'a', deployed: true, objectType: 'table' }],
      }),
      'Failed to write Job Results (code-deployment)',
    ],
  ])('stores nothing for %s', async (_label, answer, message) => {
    const { deployment } = storages();
    await deployment.createJob(history('d1', { databaseType: TargetDbType.ZELMORA, credentialsId: 'x' }));
    expect(await deployment.writeJobResults(key('d1'), answer as CodeDeploymentJobResults)).toEqual(
      failure(message),
    );
    expect(await deployment.getJobResults(key('d1'))).toEqual(success(undefined));
    const rows = await project.sqlite.withDatabase(project.folder, (db) =>
      db.selectFrom('code_deployment_object_results').selectAll().execute(),
    );
    expect(rows).toEqual([]);
  });
});

describe('extraction storage', () => {
  const options = {
    credentialsId: 'saved-connection',
    databaseType: SourceDbType.SQL_SERVER,
    types: ['database', 'table'],
    outputPath: '/p/results/extractions/extraction-1',
    objectDefinitionSelectors: [
      { objectName: 'orders', objectType: 'table', parentSchemaName: 'dbo', parameters: ['x'] },
    ],
  };

  it('reads back without the connection id, with absent parents and empty parameters', async () => {
    const { extraction } = storages();
    await extraction.createJob(history('e1', options));
    const read = await extraction.getJob(key('e1'));
    expect(read.ok && read.data?.options).toEqual({
      credentialsId: '',
      databaseType: 'SqlServer',
      types: ['database', 'table'],
      outputPath: '/p/results/extractions/extraction-1',
      objectDefinitionSelectors: [
        { objectName: 'orders', objectType: 'table', parentSchemaName: 'dbo', parameters: [] },
      ],
    });
  });

  it('writes the job row and its option rows in one transaction', async () => {
    const { extraction } = storages();
    const broken = {
      ...options,
      objectDefinitionSelectors: [{ objectName: null, objectType: 'table', parameters: [] }],
    };
    expect(await extraction.createJob(history('e1', broken as never))).toEqual(
      failure('Failed to create Job (code-extraction)'),
    );
    const rows = await project.sqlite.withDatabase(project.folder, (db) =>
      db.selectFrom('job').selectAll().execute(),
    );
    expect(rows).toEqual([]);
    expect(project.telemetry.errors).toContainEqual({
      operation: 'Creating Job (code-extraction)',
      error: expect.anything(),
      properties: { migrationProjectId: project.projectId, jobId: 'e1' },
    });
  });

  it('stores extracted file paths relative to the project folder', async () => {
    const { extraction } = storages();
    await extraction.createJob(history('e1', options));
    const results: CodeExtractionJobResults = success({
      status: JobStatus.Finished,
      units: 1,
      errors: 0,
      startTime: 1000,
      endTime: 2000,
      executionTimeInMilliseconds: 1000,
      extractedObjectFiles: [
        {
          objectName: '[db].[dbo].[t]',
          objectType: 'table',
          filePath: join(project.folder, 'results', 't.sql'),
          success: true,
        },
      ],
    });
    await extraction.writeJobResults(key('e1'), results);
    const read = await extraction.getJobResults(key('e1'));
    expect(read.ok && read.data?.ok && read.data.data.extractedObjectFiles[0].filePath).toBe(
      join('results', 't.sql'),
    );
  });
});

describe('every storage', () => {
  it('reads a metadata extraction back as SqlServer with no types', async () => {
    const { metadata } = storages();
    await metadata.createJob(
      history('m1', { credentialsId: 'c', databaseType: SourceDbType.REDSHIFT, types: ['table'] }),
    );
    const read = await metadata.getJob(key('m1'));
    expect(read.ok && read.data?.options).toEqual({
      credentialsId: '',
      databaseType: 'SqlServer',
      types: [],
    });
  });

  it('answers nothing for the last job when the newest row does not map, not an older run', async () => {
    const { metadata } = storages();
    expect(await metadata.getLastJob(project.projectId)).toEqual(success(undefined));
    await metadata.createJob(history('m1', {} as never));
    await metadata.createJob({
      ...history('m2', {} as never),
      startTime: new Date(startTime.getTime() + 1000),
    });
    await project.sqlite.withDatabase(project.folder, (db) =>
      db.updateTable('job').set({ status: 'BROKEN' }).where('job_id', '=', 'm2').execute(),
    );
    expect(await metadata.getLastJob(project.projectId)).toEqual(success(undefined));
    const jobs = await metadata.getJobs(project.projectId);
    expect(jobs.ok && jobs.data.map((job) => job.jobId)).toEqual(['m1']);
  });

  it('answers "Job was not found" for a status of an unknown job, and throws for an unknown project', async () => {
    const { deployment } = storages();
    expect(await deployment.writeJobStatus(key('nope'), JobStatus.Finished)).toEqual(
      failure('Job was not found'),
    );
    await expect(
      deployment.writeJobStatus({ migrationProjectId: 'other', jobId: 'x' }, JobStatus.Finished),
    ).rejects.toThrow('Project directory not found for project ID: other');
    expect(await deployment.getJobs('other')).toEqual(
      failure('Unexpected error occurred while listing Jobs (code-deployment).'),
    );
  });
});
