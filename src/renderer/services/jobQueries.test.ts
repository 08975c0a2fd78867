/*
 * Checks how job answers become cached values, raised errors or freshness periods, with a fake
 * bridge in the place of the main process. The pure helpers are run on tables of inputs. The query
 * tests first register an answer for each channel they need, then fetch through a real
 * `QueryClient`, and judge the outcome by the settled promise and by the arguments the bridge
 * recorded. Bridge and cache are created anew for each test, so recorded calls can be counted from
 * zero.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IpcChannelsForCodeConversion,
  IpcChannelsForCodeDeployment,
  IpcChannelsForCodeExtraction,
  IpcChannelsForLogs,
  IpcChannelsForMetadataExtraction,
  failure,
  JobStatus,
  success,
  type JobHistory,
} from '../../shared';
import type { FakeBridge } from '../testing/fakeBridge';
import { installFakeBridge } from '../testing/fakeBridge';
import {
  codeConversionJobQuery,
  codeConversionJobsQuery,
  codeConversionQueryKeys,
  codeConversionReportQuery,
  codeDeploymentJobQuery,
  codeDeploymentResultsQuery,
  codeExtractionJobQuery,
  codeExtractionResultsQuery,
  describeJobError,
  metadataExtractionQuery,
  metadataExtractionQueryKey,
  selectLatestJob,
  staleWhileEmpty,
  staleWhileNull,
} from './jobQueries';

/**
 * Reassigned before each test; a helper must read `bridge` when it runs, not when the tables are
 * built.
 */
let bridge: FakeBridge;
let uninstall: () => void;

beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  bridge.handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Undoes both halves of the setup, so neither the bridge nor the silenced `console.error` outlives
// its test.
afterEach(() => {
  uninstall();
  vi.restoreAllMocks();
});

describe('describeJobError', () => {
  // Details pass through JSON, which is why the text `after 30 s` keeps its quotes in the expected
  // output. Bare texts carry no kind and are reported as `unexpected`, a list being joined with a
  // comma and a space.
  it.each<[string, Parameters<typeof describeJobError>[0], { message: string; details: string }]>([
    [
      'a connection failure',
      { kind: 'connection', internalMessage: 'Login timeout' },
      { message: 'JobError - Kind: connection', details: 'Message: Login timeout' },
    ],
    [
      'details as JSON after the message',
      { kind: 'jobFailed', internalMessage: 'failed', details: { step: 2, tables: ['a'] } },
      {
        message: 'JobError - Kind: jobFailed',
        details: 'Message: failed, Details: {"step":2,"tables":["a"]}',
      },
    ],
    [
      'text details',
      { kind: 'timeout', internalMessage: 'slow', details: 'after 30 s' },
      { message: 'JobError - Kind: timeout', details: 'Message: slow, Details: "after 30 s"' },
    ],
    [
      'a list of texts (a refused deployment)',
      ['no warehouse', 'no role'],
      { message: 'JobError - Kind: unexpected', details: 'Message: no warehouse, no role' },
    ],
    [
      'a bare text',
      'engine said no',
      { message: 'JobError - Kind: unexpected', details: 'Message: engine said no' },
    ],
  ])('%s', (_case, error, described) => {
    expect(describeJobError(error)).toEqual(described);
  });
});

/**
 * The date text is parsed without a check: `not a date` gives an invalid `Date` instead of
 * throwing, which lets the table below include an unreadable start.
 */
const job = (jobId: string, startTime: string): JobHistory<never> => ({
  migrationProjectId: 'P1',
  jobId,
  status: JobStatus.Finished,
  startTime: new Date(startTime),
  endTime: null,
  options: {} as never,
});

describe('selectLatestJob', () => {
  // A later job replaces the current one on a strictly greater start. With January, March and
  // February, b replaces a and c changes nothing; with equal starts the first stays. An unreadable
  // start counts as negative infinity, so even 2020 beats it.
  it.each<[string, JobHistory<never>[], string | null]>([
    ['none', [], null],
    ['one', [job('a', '2024-01-01')], 'a'],
    ['the latest start', [job('a', '2024-01-01'), job('b', '2024-03-01'), job('c', '2024-02-01')], 'b'],
    ['the first of equal starts', [job('a', '2024-01-01T10:00Z'), job('b', '2024-01-01T10:00Z')], 'a'],
    ['a readable start over an unreadable one', [job('bad', 'not a date'), job('a', '2020-01-01')], 'a'],
  ])('%s', (_case, jobs, latest) => {
    expect(selectLatestJob(jobs)?.jobId ?? null).toBe(latest);
  });
});

describe('stale-time rules', () => {
  // The two rules part on `undefined` and on the empty list: the null rule calls both fresh, the
  // empty rule calls both stale.
  it.each<[unknown, number, number]>([
    [null, 0, 0],
    [undefined, Infinity, 0],
    [[], Infinity, 0],
    [[1], Infinity, Infinity],
    [{ ok: true }, Infinity, Infinity],
  ])('a cached %j is stale after %d (null rule) and %d (empty rule)', (data, whileNull, whileEmpty) => {
    // The rules read nothing but `state.data`, so this bare object is enough.
    const query = { state: { data } };
    expect([staleWhileNull(query), staleWhileEmpty(query)]).toEqual([whileNull, whileEmpty]);
  });
});

/**
 * Retries are on by default here, without delay, so a query that sets no `retry` of its own asks
 * four times before it rejects. A query that must ask once has to say so itself.
 */
const client = () => new QueryClient({ defaultOptions: { queries: { retry: 3, retryDelay: 0 } } });

describe('job queries', () => {
  // Each fetch is wrapped in a function because the table is built before any bridge is installed;
  // the request must start inside the test.
  it.each<[string, () => Promise<unknown>, { code: string; message: string }]>([
    [
      'no extraction job',
      () => client().fetchQuery(codeExtractionJobQuery('P1', 'J1')),
      { code: 'CE404', message: 'Code Extraction job not found' },
    ],
    [
      'no extraction results',
      () => client().fetchQuery(codeExtractionResultsQuery('P1', 'J1')),
      { code: 'CE406', message: 'Code Extraction job results not found' },
    ],
    [
      'no conversion job',
      () => client().fetchQuery(codeConversionJobQuery('P1', 'J1')),
      { code: 'CC404', message: 'Code Conversion job not found' },
    ],
    [
      'a report that could not be read, whatever the main process says',
      () => client().fetchQuery(codeConversionReportQuery('P1', 'J1')),
      { code: 'CC407', message: 'Code Conversion report not found' },
    ],
    [
      'no deployment job',
      () => client().fetchQuery(codeDeploymentJobQuery('P1', 'J1')),
      { code: 'CD404', message: 'Code Deployment job not found' },
    ],
    [
      'failed deployment results',
      () => client().fetchQuery(codeDeploymentResultsQuery('P1', 'J1')),
      { code: 'CD12', message: 'JobError - Kind: jobFailed' },
    ],
  ])('%s ends the screen with its code', async (_case, fetch, raised) => {
    // Every row gets all the handlers. They are plain functions giving the same answer each time,
    // so a retried query meets the same failure again.
    bridge
      .handle(IpcChannelsForCodeExtraction.GET_JOB, () => null)
      .handle(IpcChannelsForCodeExtraction.WAIT_FOR_JOB, () => null)
      .handle(IpcChannelsForCodeConversion.GET_JOB, () => null)
      .handle(IpcChannelsForCodeConversion.LOAD_REPORT, () => failure('Assessment report path not found'))
      .handle(IpcChannelsForCodeDeployment.GET_JOB, () => null)
      .handle(IpcChannelsForCodeDeployment.WAIT_FOR_JOB, () =>
        failure({ kind: 'jobFailed', internalMessage: 'refused' }),
      );
    await expect(fetch()).rejects.toMatchObject({ ...raised, category: 'Internal' });
  });

  it('keeps a conversion list that arrived empty stale and a filled one fresh', async () => {
    // The first fetch caches the empty list, which is stale at once; the second asks again and
    // gets one job; the third is served from the cache. That makes two requests for three uses.
    const lists = [[], [job('a', '2024-01-01')]];
    // The fallback keeps a surplus request answerable, so it would show up in the count below.
    bridge.handle(IpcChannelsForCodeConversion.GET_JOBS, () => lists.shift() ?? []);
    const cache = client();
    const options = codeConversionJobsQuery('P1');
    for (let use = 0; use < 3; use++) await cache.fetchQuery(options);
    expect(bridge.argsOf(IpcChannelsForCodeConversion.GET_JOBS)).toHaveLength(2);
    expect(cache.getQueryData(codeConversionQueryKeys.list('P1'))).toHaveLength(1);
  });
});

describe('metadata extraction', () => {
  it('asks for every object kind with the one database filter, and answers the results', async () => {
    bridge
      .handle(IpcChannelsForMetadataExtraction.EXECUTE_JOB, () => success({ jobId: 'M1' }))
      .handle(IpcChannelsForMetadataExtraction.WAIT_FOR_JOB, () => success({ results: [] }));
    const results = await client().fetchQuery(
      metadataExtractionQuery('SqlServer', 'c1', 'P1', 'sales', 'ord'),
    );
    // The whole `Result` is cached, not its `data` alone.
    expect(results).toEqual({ ok: true, data: { results: [] } });
    const [sent] = bridge.argsOf(IpcChannelsForMetadataExtraction.EXECUTE_JOB) as {
      options: Record<string, unknown>;
    }[];
    // The single filter travels as a one-element list, while the criteria stay plain text.
    expect(sent.options).toMatchObject({
      databaseType: 'SqlServer',
      credentialsId: 'c1',
      databaseFilters: ['sales'],
      databaseFilterCriteria: 'ord',
    });
    // Pins just the start of the list, leaving the later schema-level kinds free to change.
    expect((sent.options.types as string[]).slice(0, 3)).toEqual(['database', 'schema', 'table']);
    // The id given by the start, M1, must be the one waited for, paired with the project's id.
    expect(bridge.argsOf(IpcChannelsForMetadataExtraction.WAIT_FOR_JOB)).toEqual([
      { migrationProjectId: 'P1', jobId: 'M1' },
    ]);
  });

  it('raises a successful answer without its list of objects as results not found', async () => {
    // The answer is `ok`, so it passes the check for failed results and is caught by the later
    // test for an array. The cast lets the incomplete answer past the type checker.
    bridge
      .handle(IpcChannelsForMetadataExtraction.EXECUTE_JOB, () => success({ jobId: 'M1' }))
      .handle(IpcChannelsForMetadataExtraction.WAIT_FOR_JOB, () => success({}) as never);
    await expect(client().fetchQuery(metadataExtractionQuery('SqlServer', 'c1', 'P1'))).rejects.toMatchObject(
      {
        code: 'CE406',
        message: 'Metadata extraction results not found',
      },
    );
  });

  it('starts the engine once when the start is refused, even with a cache that retries', async () => {
    bridge.handle(IpcChannelsForMetadataExtraction.EXECUTE_JOB, () =>
      failure({ kind: 'connection', internalMessage: 'Login failed' }),
    );
    await expect(client().fetchQuery(metadataExtractionQuery('Redshift', 'c1', 'P1'))).rejects.toMatchObject({
      code: 'CE10',
      message: 'JobError - Kind: connection',
      context: { details: 'Message: Login failed' },
    });
    // The query's own `retry: false` overrides the client's three retries; without it the engine
    // would be started four times.
    expect(bridge.argsOf(IpcChannelsForMetadataExtraction.EXECUTE_JOB)).toHaveLength(1);
  });

  // React Query matches keys by prefix, so invalidating these three parts reaches the extractions
  // of every project and filter read through that connection. Moving the project id ahead of them
  // would break this.
  it('keys extractions under their connection, so one prefix covers them all', () => {
    expect(metadataExtractionQueryKey('SqlServer', 'c1', 'P1').slice(0, 3)).toEqual([
      'metadata-extraction',
      'SqlServer',
      'c1',
    ]);
  });
});
