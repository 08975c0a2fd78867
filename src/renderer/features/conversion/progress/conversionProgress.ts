// A conversion's progress as the page shows it: the engine's step tree reshaped into the steps the user
// follows, each step's card, and what the progress step does next.
import {
  isTerminalJobStatus,
  JobStatus,
  type JobProgress,
  type MessageKey,
  type ProgressDescriptor,
} from '../../../../shared';

export const ProgressState = { NotStarted: 0, InProgress: 1, Completed: 2, Failed: 3 } as const;
export type ProgressState = (typeof ProgressState)[keyof typeof ProgressState];

export const ProgressStepTitle = {
  OverallProgress: 'Overall progress',
  CodeProcessor: 'ZelmoraCodeProcessor',
  PreparingSourceCode: 'Preparing Source Code',
  LoadingSourceCode: 'Loading Source Code',
  Converting: 'Converting',
  WritingResults: 'Writing Results',
  Scanner: 'Fenwarp Scanner',
  Preprocessor: 'Preprocessor',
  GenericAnalyzer: 'Generic Analyzer',
  ValidatingScope: 'Validating Scope',
  Postprocessing: 'Source Code Postprocessing',
} as const;

/** The card states of a progress card. */
export type ProgressCardStatus = 'waiting' | 'progress' | 'finished';

function waitingStep(title: string, currentAction: string): ProgressDescriptor {
  return {
    title,
    percentage: 0,
    status: ProgressState.NotStarted,
    currentAction,
    subProgressDescriptors: [],
  };
}

/** Shown while the engine has reported nothing for the job. */
export const initialConversionProgress: ProgressDescriptor = {
  title: ProgressStepTitle.OverallProgress,
  percentage: 0,
  status: ProgressState.NotStarted,
  currentAction: 'Starting conversion...',
  subProgressDescriptors: [
    waitingStep(ProgressStepTitle.LoadingSourceCode, 'Loading source code...'),
    waitingStep(ProgressStepTitle.Converting, 'Converting code...'),
    waitingStep(ProgressStepTitle.WritingResults, 'Writing results...'),
    waitingStep(ProgressStepTitle.Postprocessing, 'Postprocessing source code...'),
  ],
};

const PREPARING = 'CODE_CONVERSION_EXECUTION_CARD_TITLE_PREPARING';

/** The title of each known step's card. */
export const progressStepCardTitles: Readonly<Record<string, MessageKey>> = {
  [ProgressStepTitle.OverallProgress]: PREPARING,
  [ProgressStepTitle.PreparingSourceCode]: PREPARING,
  [ProgressStepTitle.LoadingSourceCode]: PREPARING,
  [ProgressStepTitle.Converting]: 'CODE_CONVERSION_EXECUTION_CARD_TITLE_CONVERTING',
  [ProgressStepTitle.WritingResults]: 'CODE_CONVERSION_EXECUTION_CARD_TITLE_WRITING',
  [ProgressStepTitle.CodeProcessor]: PREPARING,
  [ProgressStepTitle.Scanner]: PREPARING,
  [ProgressStepTitle.Preprocessor]: PREPARING,
  [ProgressStepTitle.GenericAnalyzer]: PREPARING,
  [ProgressStepTitle.ValidatingScope]: PREPARING,
  [ProgressStepTitle.Postprocessing]: 'CODE_CONVERSION_EXECUTION_CARD_TITLE_POSTPROCESSING',
};

/** A step's card state; loading the source shows as running until it has completed. */
export function stepCardStatus(step: ProgressDescriptor): ProgressCardStatus {
  if (step.status === ProgressState.Completed) return 'finished';
  if (step.title === ProgressStepTitle.LoadingSourceCode) return 'progress';
  return step.status === ProgressState.NotStarted ? 'waiting' : 'progress';
}

export function combineStepStatus(a: number, b: number): ProgressState {
  if (a === ProgressState.Failed || b === ProgressState.Failed) return ProgressState.Failed;
  if (a === ProgressState.Completed && b === ProgressState.Completed) return ProgressState.Completed;
  if (a === ProgressState.NotStarted && b === ProgressState.NotStarted) return ProgressState.NotStarted;
  return ProgressState.InProgress;
}

/** The state of a list of steps; an empty list counts as completed. */
export function overallProgressState(steps: readonly ProgressDescriptor[]): ProgressState {
  if (steps.some((step) => step.status === ProgressState.Failed)) return ProgressState.Failed;
  if (steps.every((step) => step.status === ProgressState.Completed)) return ProgressState.Completed;
  if (steps.every((step) => step.status === ProgressState.NotStarted)) return ProgressState.NotStarted;
  return ProgressState.InProgress;
}

/** The descriptor a conversion's progress record carries, if any. */
export function descriptorOf(progress: JobProgress | null | undefined): ProgressDescriptor | undefined {
  const descriptor = progress?.data?.descriptor;
  return typeof descriptor === 'object' && descriptor !== null
    ? (descriptor as ProgressDescriptor)
    : undefined;
}

const stepsOf = (descriptor: ProgressDescriptor) => descriptor.subProgressDescriptors ?? [];

/** With a scanner beside exactly one other step, that step alone, its writing step merged with the scanner. */
function foldScanner(descriptor: ProgressDescriptor): ProgressDescriptor {
  const steps = stepsOf(descriptor);
  const scanners = steps.filter((step) => step.title === ProgressStepTitle.Scanner);
  const others = steps.filter((step) => step.title !== ProgressStepTitle.Scanner);
  if (scanners.length === 0 || others.length !== 1) return descriptor;
  const [scanner] = scanners;
  const [other] = others;
  return {
    ...other,
    subProgressDescriptors: stepsOf(other).map((step) =>
      step.title === ProgressStepTitle.WritingResults
        ? {
            ...step,
            percentage: (step.percentage + scanner.percentage) / 2,
            status: combineStepStatus(step.status, scanner.status),
          }
        : step,
    ),
  };
}

/**
 * The progress as the page shows it: a scanner step folded in, the preparation step dropped, the last
 * step kept running while the job runs, and the overall status recomputed from the steps. The record is
 * never changed.
 */
export function normalizeProgressDescriptor(progress: JobProgress | null | undefined): ProgressDescriptor {
  const received = descriptorOf(progress);
  if (!progress || !received) return initialConversionProgress;
  const folded = foldScanner(received);
  let steps = stepsOf(folded).filter((step) => step.title !== ProgressStepTitle.PreparingSourceCode);
  const running = progress.status === JobStatus.Pending || progress.status === JobStatus.InProgress;
  const last = steps.at(-1);
  if (running && last?.status === ProgressState.Completed) {
    steps = [...steps.slice(0, -1), { ...last, status: ProgressState.InProgress }];
  }
  return {
    ...folded,
    subProgressDescriptors: steps,
    status: overallProgressState(steps),
    percentage: folded.status === ProgressState.Completed ? 1 : folded.percentage,
  };
}

/** What the progress step does after an update. */
export type ProgressDecision =
  | { kind: 'stay' }
  | { kind: 'results' }
  | { kind: 'check-active-jobs' }
  | { kind: 'failed' }
  | { kind: 'ended'; status: string };

/**
 * The next move of the progress step. A failure of the job or of a step ends the step; so does every
 * other end than FINISHED, naming its status, so a cancelled or disconnected job never waits for ever.
 * The results open only for a finished job. With nothing reported yet, whether a conversion still runs
 * decides.
 */
export function progressDecision(jobStatus: string | null, progress: ProgressDescriptor): ProgressDecision {
  if (jobStatus === JobStatus.Failed) return { kind: 'failed' };
  if (jobStatus !== null && jobStatus !== JobStatus.Finished && isTerminalJobStatus(jobStatus)) {
    return { kind: 'ended', status: jobStatus };
  }
  if (progress.status === ProgressState.Failed) return { kind: 'failed' };
  if (jobStatus === JobStatus.Finished) return { kind: 'results' };
  if (progress.status === ProgressState.NotStarted) return { kind: 'check-active-jobs' };
  return { kind: 'stay' };
}

/** The failure text of a failed job: the engine's last action, or a general text when it gave none. */
export function conversionErrorMessage(progress: JobProgress | null | undefined): string | null {
  if (progress?.status !== JobStatus.Failed) return null;
  const action = descriptorOf(progress)?.currentAction;
  return typeof action === 'string' && action !== '' ? action : 'Code conversion failed';
}
