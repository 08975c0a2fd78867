/*
 * Checks two pure rules of the hub by table: what a feature card shows for an availability answer,
 * and which job and step a job history leads to. Each row passes plain values straight to the
 * function and compares the whole object it returns, so no rendering, router or bridge is needed.
 */
import { describe, expect, it } from 'vitest';
import { JobStatus, type FeatureAvailabilityResult } from '../../../shared';
import { featureCardDisplay, type AvailabilityCard, type CardDisplay } from './featureCards';
import { resumeTarget } from './useResumeWorkflow';

describe('featureCardDisplay', () => {
  // `show` is left out here and true in `blocked`; that alone decides whether a feature that is
  // not enabled is hidden or shown.
  const off: FeatureAvailabilityResult = { enabled: false, reason: 'Dialect not supported' };
  const blocked: FeatureAvailabilityResult = { enabled: false, reason: 'First deploy.', show: true };
  const on: FeatureAvailabilityResult = { enabled: true };
  const hidden: CardDisplay = { hidden: true, disabled: false };

  it.each<[AvailabilityCard, FeatureAvailabilityResult, CardDisplay]>([
    ['aiVerification', on, { hidden: false, disabled: false }],
    ['aiVerification', off, hidden],
    ['aiVerification', blocked, { hidden: false, disabled: false }],
    ['deployment', on, { hidden: false, disabled: false }],
    ['deployment', off, hidden],
    ['deployment', blocked, { hidden: false, disabled: true, tooltip: 'First deploy.' }],
    ['dataMigration', blocked, { hidden: false, disabled: false, tooltip: 'First deploy.' }],
    ['dataMigration', off, hidden],
    ['dataValidation', blocked, { hidden: false, disabled: false, tooltip: 'First deploy.' }],
    ['dataValidation', { enabled: false, show: false }, hidden],
  ])('%s with %j', (card, answer, display) => {
    // `toEqual` ignores keys whose value is undefined, so a row without a tooltip accepts both an
    // absent and an undefined one.
    expect(featureCardDisplay(card, answer)).toEqual(display);
  });
});

describe('resumeTarget', () => {
  const job = (jobId: string, status: JobStatus, startTime: string) => ({
    jobId,
    status,
    startTime: new Date(startTime),
  });

  // The lists come in both orders of time, so the start time must pick the latest job and not its
  // position. Only when two start at the same instant does the earlier entry win: `first` is
  // chosen over `second`, although `second` still runs.
  it.each([
    ['no job', [], { jobId: 'new' }],
    [
      'a running latest job',
      [job('old', JobStatus.Failed, '2024-01-01'), job('run', JobStatus.InProgress, '2024-02-01')],
      { jobId: 'run', step: 'progress' },
    ],
    ['a pending job', [job('wait', JobStatus.Pending, '2024-01-01')], { jobId: 'wait', step: 'progress' }],
    [
      'a failed latest job',
      [job('bad', JobStatus.Failed, '2024-03-01'), job('run', JobStatus.InProgress, '2024-02-01')],
      { jobId: 'bad', step: 'results' },
    ],
    ['a cancelled job', [job('stop', JobStatus.Cancelled, '2024-01-01')], { jobId: 'stop', step: 'results' }],
    [
      'two jobs started at once',
      [job('first', JobStatus.Finished, '2024-01-01'), job('second', JobStatus.InProgress, '2024-01-01')],
      { jobId: 'first', step: 'results' },
    ],
  ])('with %s', (_, jobs, target) => {
    expect(resumeTarget(jobs)).toEqual(target);
  });
});
