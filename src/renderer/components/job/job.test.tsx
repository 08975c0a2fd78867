/*
 * Checks the path from a job's status or error to what the page shows: the mapping to a card
 * state, the card and the error panel drawn from it, and the hook that follows a job's progress.
 * The mapping is tested as plain functions, and the card cases then reuse its results as their
 * input. The component tests render inside the page's providers, while the hook tests drive reads
 * and pushes by hand to fix their order. They share one fake bridge, set up before each test and
 * taken down after it, which answers calls, pushes events and counts listeners.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CodeConversionErrorCode,
  IpcChannelsForCodeLoading,
  IpcChannelsForLogs,
  JobStatus,
  type JobProgress,
  type QualifiedJobId,
} from '../../../shared';
import { createInternalError } from '../../services/internalError';
import { codeLoadingApi } from '../../services/jobClients';
import { codeLoadingJobs, describeJobError } from '../../services/jobQueries';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import { PageProviders, testQueryClient } from '../../testing/renderInPage';
import { JobErrorPanel } from './JobErrorPanel';
import { jobCardState, jobStatusCardState, type ProgressCardState } from './jobCardState';
import { ProgressCard } from './ProgressCard';
import { useJobProgress } from './useJobProgress';

let bridge: FakeBridge;
let uninstall: () => void;

beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  bridge.handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined);
});

afterEach(() => {
  // Unmounting comes before the bridge is removed, so a hook that is still mounted unsubscribes
  // while its bridge is in place.
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

/**
 * Each call makes its own query client, so no render starts with answers cached by an earlier one.
 */
const inPage = (ui: ReactNode) => render(<PageProviders client={testQueryClient()}>{ui}</PageProviders>);

describe('job card states', () => {
  it.each([
    [JobStatus.Pending, 'waiting', undefined],
    [JobStatus.InProgress, 'progress', undefined],
    [JobStatus.Finished, 'finished', undefined],
    [JobStatus.Failed, 'finished', JobStatus.Failed],
    [JobStatus.Cancelled, 'finished', JobStatus.Cancelled],
    [JobStatus.Disconnected, 'finished', JobStatus.Disconnected],
  ] as const)('%s is "%s", a failure: %s', (status, cardStatus, failure) => {
    expect(jobStatusCardState(status)).toBe(cardStatus);
    // The failure key is expected only on the last three rows. Spreading undefined adds nothing,
    // so Pending gives just the size and the status "waiting", while Failed gives "finished" plus
    // its failure. The size is the default that applies when no second argument is passed.
    expect(jobCardState(status)).toEqual({
      progressBarSize: 'regular',
      status: cardStatus,
      ...(failure && { failure }),
    });
  });
});

describe('ProgressCard', () => {
  const progress = (extra: Partial<ProgressCardState> = {}): ProgressCardState => ({
    status: 'progress',
    progressBarSize: 'small',
    ...extra,
  });

  it('shows an empty bar out of 100 without a value, and no percentage in the infinite variant', () => {
    inPage(<ProgressCard stringId="RETRIEVING_DATA" state={progress()} data-testid="card" />);
    const bar = screen.getByRole('progressbar');
    // The state carries neither a value nor a maximum, so 0 and 100 are the card's own defaults.
    expect([bar.getAttribute('aria-valuenow'), bar.getAttribute('aria-valuemax')]).toEqual(['0', '100']);
    expect(screen.getByTestId('card').textContent).toBe('Retrieving data0%');
    // Both renders use the test id "card", and getByTestId throws on more than one match, so the
    // first has to go before the second is drawn.
    cleanup();

    inPage(
      <ProgressCard
        stringId="RETRIEVING_DATA"
        variant="infinite"
        state={progress({ progressValue: 40, helperStringId: 'WAITING' })}
        data-testid="card"
      />,
    );
    // The state does hold a value of 40, so this shows that the infinite variant ignores it: the
    // bar reports no current value, and the text below has the helper where a percentage would
    // stand.
    expect(screen.getByTestId('indeterminate-progress-bar').getAttribute('aria-valuenow')).toBeNull();
    expect(screen.getByTestId('card').textContent).toBe('Retrieving dataWaiting');
  });

  it.each([
    [jobCardState(JobStatus.Pending), 'waiting', 'Waiting'],
    [jobCardState(JobStatus.Finished), 'finished', 'Finished'],
    [jobCardState(JobStatus.Failed), 'failed', 'Failed'],
    [jobCardState(JobStatus.Cancelled), 'failed', 'Cancelled'],
    [jobCardState(JobStatus.Disconnected), 'failed', 'Disconnected'],
  ])('draws %j as %s with the label "%s"', (state, look, label) => {
    inPage(<ProgressCard stringId="RETRIEVING_DATA" state={state} data-testid="card" />);
    const card = screen.getByTestId('card');
    // The last three states all have the status "finished"; it is their failure field that turns
    // the look to "failed" and picks the label.
    expect(card.dataset.status).toBe(look);
    expect(card.textContent).toBe(`Retrieving data${label}`);
  });
});

describe('JobErrorPanel', () => {
  const panel = (error: unknown, jobId?: string, onRetry = () => {}) =>
    inPage(
      <JobErrorPanel
        error={error}
        titleStringId="CODE_LOAD_FAILED"
        retryButtonStringId="RETRY_CODE_LOAD"
        onRetry={onRetry}
        jobId={jobId}
      />,
    );

  it.each([
    [{ message: 'Disk full' }, undefined, 'Disk full', null, null],
    [{ message: '', code: '405' }, undefined, null, 'Error code: 405', null],
    [
      { message: 'Gone', suggestion: 'Try again.', code: 'CC404' },
      'j-1',
      'Gone Try again.',
      'Error code: CC404',
      'Job ID: j-1',
    ],
    [new Error('Plain failure'), undefined, 'Plain failure', null, null],
  ])('shows %j (job %s) as its message, code and job id lines', (error, jobId, message, code, job) => {
    panel(error, jobId);
    // A missing line reads as null and an empty one as ''. The row with message '' expects null,
    // so the panel must leave the line out altogether, not draw it blank.
    expect(screen.queryByTestId('job-error-message')?.textContent ?? null).toBe(message);
    expect(screen.queryByTestId('error-code')?.textContent ?? null).toBe(code);
    expect(screen.queryByTestId('job-id')?.textContent ?? null).toBe(job);
    expect(screen.getByText('Load code failed')).toBeTruthy();
  });

  it('shows a job error by its kind and the query code, not its internal message; Retry retries', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { message, details } = describeJobError({ kind: 'timeout', internalMessage: 'socket stalled' });
    const onRetry = vi.fn();
    panel(
      createInternalError(message, CodeConversionErrorCode.JobResultsNotFound, details),
      undefined,
      onRetry,
    );
    expect(screen.getByTestId('job-error-message').textContent).toBe('JobError - Kind: timeout');
    expect(screen.getByTestId('error-code').textContent).toBe('Error code: CC406');
    // The whole body is searched, not just the message line, so the internal text may not turn up
    // anywhere in the panel.
    expect(document.body.textContent).not.toContain('socket stalled');
    fireEvent.click(screen.getByTestId('retryButton'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('link', { name: 'kavrel-support@zelmora.example' }).getAttribute('href')).toBe(
      'mailto:kavrel-support@zelmora.example',
    );
  });
});

describe('useJobProgress', () => {
  const projectId = 'P';
  const record = (jobId: string, percentage: number): JobProgress => ({
    migrationProjectId: projectId,
    jobId,
    status: JobStatus.InProgress,
    percentage,
    timestamp: '2024-01-01T00:00:00Z',
  });
  // The project and job ids are part of the event name, so listeners of job A and job B can be
  // counted and pushed to separately.
  const event = (jobId: string) => `codeLoading:progress[${projectId}:${jobId}]`;

  function follow(jobId: string, reads: Map<string, Promise<JobProgress | null>>) {
    // Made once, outside the wrapper, so a rerender with another job keeps the same cache.
    const client = testQueryClient();
    const family = {
      ...codeLoadingJobs,
      client: {
        ...codeLoadingApi,
        // Only the read is replaced, to let a test decide when and how it settles; a job without
        // an entry answers null. Subscribing and cancelling still go through the real client to
        // the fake bridge.
        getProgress: ({ jobId: job }: QualifiedJobId) => reads.get(job) ?? Promise.resolve(null),
      },
    };
    return renderHook(({ job }: { job: string }) => useJobProgress(family, projectId, job), {
      initialProps: { job: jobId },
      wrapper: ({ children }) => <PageProviders client={client}>{children}</PageProviders>,
    });
  }

  it('keeps a record pushed before the first read answers; a switch of job shows only the new job', async () => {
    // The promise's executor runs at once, so the resolver is set before its first use. The
    // compiler can't see that, hence the "!".
    let answerA!: (value: JobProgress | null) => void;
    const reads = new Map([
      ['A', new Promise<JobProgress | null>((resolve) => (answerA = resolve))],
      ['B', Promise.resolve(record('B', 5))],
    ]);
    const view = follow('A', reads);
    expect(view.result.current).toMatchObject({ progress: null, isLoadingFirstProgress: true });
    expect(bridge.listenerCount(event('A'))).toBe(1);

    // The push of 60 arrives while the read is still open, and the read then answers with the
    // older 10.
    act(() => bridge.push(event('A'), record('A', 60)));
    await act(async () => answerA(record('A', 10)));
    // Waiting for the first read to end proves the 10 has arrived, so the 60 below is a choice
    // between two records and not just the only one present.
    await waitFor(() => expect(view.result.current.isLoadingFirstProgress).toBe(false));
    expect(view.result.current.progress).toMatchObject({ percentage: 60 });

    view.rerender({ job: 'B' });
    // The hook still holds A's pushed record here, but its job id no longer matches, so B falls
    // back to its own read of 5.
    await waitFor(() => expect(view.result.current.progress).toMatchObject({ jobId: 'B', percentage: 5 }));
    // The switch must drop A's listener as well as add B's; a leftover one could overwrite B's
    // live record with A's.
    expect([bridge.listenerCount(event('A')), bridge.listenerCount(event('B'))]).toEqual([0, 1]);
    act(() => bridge.push(event('B'), record('B', 70)));
    expect(view.result.current.progress).toMatchObject({ jobId: 'B', percentage: 70 });

    view.unmount();
    expect(bridge.listenerCount(event('B'))).toBe(0);
  });

  it('ends the first read on a failure and hands back the answer of a cancel', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    bridge.handle(IpcChannelsForCodeLoading.CANCEL_JOB, () => ({
      ok: false as const,
      error: 'Not implemented',
    }));
    const view = follow('A', new Map([['A', Promise.reject(new Error('engine gone'))]]));
    // A failed read ends the pending state just as an answer does, but leaves no data, so progress
    // comes out as null.
    await waitFor(() => expect(view.result.current.isLoadingFirstProgress).toBe(false));
    expect(view.result.current.progress).toBeNull();
    let answer: unknown;
    await act(async () => {
      answer = await view.result.current.cancelJob();
    });
    // A refusal is an ordinary resolved answer, not a rejection, so the caller has to look at "ok"
    // to learn that the cancel did not happen.
    expect(answer).toEqual({ ok: false, error: 'Not implemented' });
    expect(bridge.argsOf(IpcChannelsForCodeLoading.CANCEL_JOB)).toEqual([
      { migrationProjectId: 'P', jobId: 'A' },
    ]);
  });
});
