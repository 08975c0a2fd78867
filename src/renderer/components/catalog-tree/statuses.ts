import {
  CodeConversionObjectStatus,
  CodeDeploymentObjectStatus,
  CodeExtractionObjectStatus,
  DataMigrationObjectStatus,
  type ValueOf,
} from '../../../shared';

/** How a stage status is shown, one scale for every stage. */
export const ObjectDisplayStatus = {
  Pending: 'Pending',
  Done: 'Done',
  None: '-',
  Error: 'Error',
  Warning: 'Warning',
  Info: 'Info',
} as const;
export type ObjectDisplayStatus = ValueOf<typeof ObjectDisplayStatus>;

/** The stages whose statuses roll up from objects to their parents. */
export type RolledUpStage = 'extraction' | 'conversion' | 'deployment' | 'dataMigration';
/** The stages with a display scale. */
export type DisplayedStage = Exclude<RolledUpStage, 'dataMigration'>;

const displayScales: Record<DisplayedStage, Readonly<Record<string, ObjectDisplayStatus>>> = {
  extraction: {
    [CodeExtractionObjectStatus.Extracted]: ObjectDisplayStatus.Done,
    [CodeExtractionObjectStatus.Failed]: ObjectDisplayStatus.Error,
    [CodeExtractionObjectStatus.Pending]: ObjectDisplayStatus.Pending,
  },
  conversion: {
    [CodeConversionObjectStatus.Success]: ObjectDisplayStatus.Done,
    [CodeConversionObjectStatus.NotSupported]: ObjectDisplayStatus.Error,
    [CodeConversionObjectStatus.Partial]: ObjectDisplayStatus.Info,
    [CodeConversionObjectStatus.Pending]: ObjectDisplayStatus.Pending,
  },
  deployment: {
    [CodeDeploymentObjectStatus.Deployed]: ObjectDisplayStatus.Done,
    [CodeDeploymentObjectStatus.Failed]: ObjectDisplayStatus.Error,
    [CodeDeploymentObjectStatus.Pending]: ObjectDisplayStatus.Pending,
  },
};

/** The display status of a stage status: a missing one is Pending, one outside the stage's scale None. */
export function displayStatusOf(
  stage: DisplayedStage,
  status: string | null | undefined,
): ObjectDisplayStatus {
  if (status === null || status === undefined) return ObjectDisplayStatus.Pending;
  return Object.hasOwn(displayScales[stage], status)
    ? displayScales[stage][status]
    : ObjectDisplayStatus.None;
}

export type StatusRanks = Readonly<Record<string, number>>;

/** Per stage, the rank of each status in the roll-up: the lower rank is the more severe. */
export const statusSeverityRanks: Readonly<Record<RolledUpStage, StatusRanks>> = {
  conversion: {
    [CodeConversionObjectStatus.NotSupported]: 0,
    [CodeConversionObjectStatus.Partial]: 1,
    [CodeConversionObjectStatus.Pending]: 2,
    [CodeConversionObjectStatus.Success]: 3,
  },
  extraction: {
    [CodeExtractionObjectStatus.Failed]: 0,
    [CodeExtractionObjectStatus.Pending]: 1,
    [CodeExtractionObjectStatus.Extracted]: 2,
  },
  deployment: {
    [CodeDeploymentObjectStatus.Failed]: 0,
    [CodeDeploymentObjectStatus.Pending]: 1,
    [CodeDeploymentObjectStatus.Deployed]: 2,
  },
  dataMigration: {
    [DataMigrationObjectStatus.Failed]: 0,
    [DataMigrationObjectStatus.Pending]: 1,
    [DataMigrationObjectStatus.Migrated]: 2,
  },
};

function rankOf(status: string, ranks: StatusRanks): number {
  return Object.hasOwn(ranks, status) ? ranks[status] : Infinity;
}

/**
 * The more severe of two statuses; a missing one gives way to the other, a status outside the ranks
 * counts as the least severe, and on equal ranks `a` (the one folded so far) stays.
 */
export function selectWorstStatus(
  a: string | null | undefined,
  b: string | null | undefined,
  ranks: StatusRanks,
): string | undefined {
  if (a === null || a === undefined) return b ?? undefined;
  if (b === null || b === undefined) return a;
  return rankOf(b, ranks) < rankOf(a, ranks) ? b : a;
}
