// Names of the events the main process pushes to the page, and the scoped names the window receives.

export const IpcEvents = {
  CodeConversion: { PROGRESS: 'codeConversion:progress' },
  CodeDeployment: { PROGRESS: 'codeDeployment:progress' },
  CodeExtraction: { PROGRESS: 'codeExtraction:progress' },
  CodeLoading: { PROGRESS: 'codeLoading:progress' },
  UI: { MODAL: 'ui:modal', APP_SERVICE: 'ui:appService' },
  ApplicationUpdate: { DOWNLOAD_PROGRESS: 'applicationUpdate:downloadProgress' },
  MetadataExtraction: { PROGRESS: 'metadataExtraction:progress' },
  OrlixCodeProcess: { PROGRESS: 'orlixCodeProcess:progress' },
} as const;

type IpcEventGroups = typeof IpcEvents;

/** Every event name of every group. */
export type IpcEvent = {
  [G in keyof IpcEventGroups]: IpcEventGroups[G][keyof IpcEventGroups[G]];
}[keyof IpcEventGroups];

/** The scope of application-wide events (dialogs, menu actions, update downloads). */
export const GLOBAL_EVENT_SCOPE = 'global';

/** The name under which the window receives `event` for `scope`. */
export function fullEventId(event: IpcEvent, scope: string): string {
  return `${event}[${scope}]`;
}

/** The key of one job, as the progress scope makers read it. */
export interface ProgressEventJobKey {
  migrationProjectId: string;
  jobId: string;
}

function jobProgressEventId({ migrationProjectId, jobId }: ProgressEventJobKey): string {
  return `${migrationProjectId}:${jobId}`;
}

export const createCodeConversionProgressEventId = jobProgressEventId;
export const createCodeDeploymentProgressEventId = jobProgressEventId;
export const createCodeExtractionProgressEventId = jobProgressEventId;
export const createCodeLoadingProgressEventId = jobProgressEventId;
export const createMetadataExtractionProgressEventId = jobProgressEventId;
