/*
 * Checks the functions that turn a received progress record into what the progress page shows and
 * does next. A record is first normalised into a flat list of steps with recomputed states; the
 * card status, the page's decision and the error text are then tested on their own inputs. `step`
 * and `progressOf` build those inputs, so each case spells out only the values it is about.
 */
import { describe, expect, it } from 'vitest';
import { JobStatus, type JobProgress, type ProgressDescriptor } from '../../../../shared';
import {
  combineStepStatus,
  conversionErrorMessage,
  initialConversionProgress,
  normalizeProgressDescriptor,
  overallProgressState,
  progressDecision,
  ProgressState,
  stepCardStatus,
} from './conversionProgress';

const { NotStarted, InProgress, Completed, Failed } = ProgressState;

function step(title: string, status: number, percentage = 0, steps: ProgressDescriptor[] = []) {
  return { title, status, percentage, currentAction: '', subProgressDescriptors: steps };
}

/**
 * Without a descriptor `data` is undefined too, which is how a record that carries no steps is
 * built. The cast lets `status` be any string.
 */
function progressOf(descriptor: ProgressDescriptor | undefined, status: string = JobStatus.InProgress) {
  return {
    migrationProjectId: 'p',
    jobId: 'j',
    status,
    percentage: 0,
    timestamp: '2025-01-01T00:00:00Z',
    data: descriptor && { descriptor },
  } as JobProgress;
}

/**
 * Reads the direct steps only; nested ones do not appear in the comparison.
 */
const titlesAndStates = (descriptor: ProgressDescriptor) =>
  descriptor.subProgressDescriptors.map((entry) => [entry.title, entry.status, entry.percentage]);

describe('normalizeProgressDescriptor', () => {
  it.each([
    ['no record', null],
    ['a record without descriptor', progressOf(undefined)],
  ])('answers the initial progress for %s', (_, progress) => {
    // `toBe` asks for the shared constant itself, not for an equal copy.
    expect(normalizeProgressDescriptor(progress)).toBe(initialConversionProgress);
  });

  // The processor's three steps take the place of the two received entries, and the preparation
  // step is dropped. 'Writing Results' then merges with the scanner: (1 + 0.5) / 2 = 0.75, and a
  // completed state combined with a running one is running.
  it('folds a scanner beside one step into that step, its writing step halfway between the two', () => {
    const processor = step('ZelmoraCodeProcessor', InProgress, 0.6, [
      step('Preparing Source Code', Completed, 1),
      step('Converting', Completed, 1),
      step('Writing Results', Completed, 1),
    ]);
    const received = step('Overall progress', InProgress, 0.5, [
      processor,
      step('Fenwarp Scanner', InProgress, 0.5),
    ]);
    const record = progressOf(received);
    // Copied before the call, so the last check can show that folding leaves the received record
    // unchanged.
    const copy = structuredClone(record);

    const shown = normalizeProgressDescriptor(record);
    expect(shown.title).toBe('ZelmoraCodeProcessor');
    expect(titlesAndStates(shown)).toEqual([
      ['Converting', Completed, 1],
      ['Writing Results', InProgress, 0.75],
    ]);
    expect(shown.status).toBe(InProgress);
    expect(record).toEqual(copy);
  });

  // With two steps left beside it, the scanner stays a step of its own: it keeps its 0.5, and
  // 'Writing Results' stays at 0 instead of being averaged with it.
  it('leaves two steps beside a scanner unfolded, less the preparation step', () => {
    const received = step('Overall progress', InProgress, 0.5, [
      step('Preparing Source Code', Completed, 1),
      step('Converting', InProgress, 0.4),
      step('Writing Results', NotStarted),
      step('Fenwarp Scanner', InProgress, 0.5),
    ]);
    expect(titlesAndStates(normalizeProgressDescriptor(progressOf(received)))).toEqual([
      ['Converting', InProgress, 0.4],
      ['Writing Results', NotStarted, 0],
      ['Fenwarp Scanner', InProgress, 0.5],
    ]);
  });

  // While the job is pending or running, a completed last step is shown as still running, so the
  // whole does not look finished too early. Once the job has ended, even by being cancelled, the
  // step's own state stands. The overall percentage is 1, in line with the steps, not the 0.9
  // received.
  it.each([
    [JobStatus.InProgress, InProgress, InProgress],
    [JobStatus.Pending, InProgress, InProgress],
    [JobStatus.Finished, Completed, Completed],
    [JobStatus.Cancelled, Completed, Completed],
  ])('keeps a completed last step of a %s job as %i, overall %i', (status, last, overall) => {
    const received = step('Overall progress', Completed, 0.9, [
      step('Converting', Completed, 1),
      step('Writing Results', Completed, 1),
    ]);
    const shown = normalizeProgressDescriptor(progressOf(received, status));
    expect(shown.subProgressDescriptors[1].status).toBe(last);
    expect(shown.status).toBe(overall);
    expect(shown.percentage).toBe(1);
  });

  // The received InProgress is overridden here. That does not end a running job, because the
  // page's decision for a running job with completed steps is to stay.
  it('counts an empty step list as completed', () => {
    expect(normalizeProgressDescriptor(progressOf(step('Overall progress', InProgress, 0.2))).status).toBe(
      Completed,
    );
  });
});

describe('step states', () => {
  // A failure outweighs anything else, two equal states stay as they are, and a mix such as
  // completed with not started counts as running.
  it.each([
    [Failed, InProgress, Failed],
    [Completed, Completed, Completed],
    [NotStarted, NotStarted, NotStarted],
    [Completed, NotStarted, InProgress],
    [InProgress, Completed, InProgress],
  ])('combineStepStatus(%i, %i) is %i', (a, b, expected) => {
    expect(combineStepStatus(a, b)).toBe(expected);
  });

  // The same rules over a whole list: one failure decides it, and an empty list is completed
  // because no step is left open.
  it.each([
    [[Completed, Failed, NotStarted], Failed],
    [[Completed, Completed], Completed],
    [[], Completed],
    [[NotStarted, NotStarted], NotStarted],
    [[Completed, NotStarted], InProgress],
  ])('overallProgressState of %j is %i', (states, expected) => {
    expect(overallProgressState(states.map((state) => step('s', state)))).toBe(expected);
  });

  // A card has no failed look, so a failed step shows as running. 'Loading Source Code' shows as
  // running even before it has started, so the first card does not wait.
  it.each([
    ['Converting', Completed, 'finished'],
    ['Converting', NotStarted, 'waiting'],
    ['Converting', InProgress, 'progress'],
    ['Converting', Failed, 'progress'],
    ['Loading Source Code', NotStarted, 'progress'],
    ['Loading Source Code', Completed, 'finished'],
  ])('a %s step in state %i shows as %s', (title, state, card) => {
    expect(stepCardStatus(step(title, state))).toBe(card);
  });
});

describe('progressDecision', () => {
  const running = step('Overall progress', InProgress);
  const done = step('Overall progress', Completed);
  const failed = step('Overall progress', Failed);
  // The job's own end comes before the state of its steps: a cancelled job with a failed step is
  // 'ended', not 'failed', and a finished one opens the results even when only the initial
  // progress is known. Under a running job a failed step does decide, while completed steps do
  // not. The initial progress with a null or pending status leads to the check for active jobs.
  it.each([
    [JobStatus.Failed, done, { kind: 'failed' }],
    [JobStatus.InProgress, failed, { kind: 'failed' }],
    [JobStatus.Finished, done, { kind: 'results' }],
    [JobStatus.Finished, initialConversionProgress, { kind: 'results' }],
    [JobStatus.InProgress, done, { kind: 'stay' }],
    [JobStatus.InProgress, running, { kind: 'stay' }],
    [JobStatus.Cancelled, running, { kind: 'ended', status: 'CANCELLED' }],
    [JobStatus.Disconnected, done, { kind: 'ended', status: 'DISCONNECTED' }],
    [JobStatus.Cancelled, failed, { kind: 'ended', status: 'CANCELLED' }],
    [null, initialConversionProgress, { kind: 'check-active-jobs' }],
    [JobStatus.Pending, initialConversionProgress, { kind: 'check-active-jobs' }],
  ])('a %s job showing %o: %o', (status, shown, expected) => {
    expect(progressDecision(status, shown)).toEqual(expected);
  });
});

describe('conversionErrorMessage', () => {
  // The action becomes the error text only when the job has failed, with a general text in place
  // of an empty one. Under a running job the answer is null, even though the descriptor's state is
  // Failed.
  it.each([
    [JobStatus.Failed, 'Converting failed: out of memory', 'Converting failed: out of memory'],
    [JobStatus.Failed, '', 'Code conversion failed'],
    [JobStatus.InProgress, 'Converting', null],
  ])('of a %s job whose action is %j is %j', (status, action, expected) => {
    // `step` leaves the action empty, so it is set over the copy here.
    const received = { ...step('Overall progress', Failed), currentAction: action };
    expect(conversionErrorMessage(progressOf(received, status))).toBe(expected);
  });

  it('reads a failed record without descriptor as the general text', () => {
    expect(conversionErrorMessage(progressOf(undefined, JobStatus.Failed))).toBe('Code conversion failed');
  });
});
