// Names of the events the main process pushes to the page, their payloads, and the scoped names the
// window receives.
import type { UpdateProgress } from '../application';
import type { AppServiceAction, ModalStatus, ModalType } from '../enums';
import type { ApplicationMenuEntry } from './applicationMenu';
import type { JobProgress } from '../jobs';

export const IpcEvents = {
  CodeConversion: { PROGRESS: 'codeConversion:progress' },
  CodeDeployment: { PROGRESS: 'codeDeployment:progress' },
  CodeExtraction: { PROGRESS: 'codeExtraction:progress' },
  CodeLoading: { PROGRESS: 'codeLoading:progress' },
  UI: { MODAL: 'ui:modal', APP_SERVICE: 'ui:appService', APPLICATION_MENU: 'ui:applicationMenu' },
  ApplicationUpdate: { DOWNLOAD_PROGRESS: 'applicationUpdate:downloadProgress' },
  MetadataExtraction: { PROGRESS: 'metadataExtraction:progress' },
  OrlixCodeProcess: { PROGRESS: 'orlixCodeProcess:progress' },
} as const;

/** Every event name of every group. */
export type IpcEvent = {
  [G in keyof typeof IpcEvents]: (typeof IpcEvents)[G][keyof (typeof IpcEvents)[G]];
}[keyof typeof IpcEvents];

type Groups = typeof IpcEvents;

/** The payload of every event, group by group and member by member. */
export interface IpcEventPayloads {
  CodeConversion: { PROGRESS: JobProgress };
  CodeDeployment: { PROGRESS: JobProgress };
  CodeExtraction: { PROGRESS: JobProgress };
  /** Sent once, when the copy has succeeded: status FINISHED, percentage 100. */
  CodeLoading: { PROGRESS: JobProgress };
  UI: {
    MODAL: { modalType: ModalType; status: ModalStatus };
    APP_SERVICE: { action: AppServiceAction };
    /** The menus the page draws, sent again whenever an item's enabling changes. */
    APPLICATION_MENU: ApplicationMenuEntry[];
  };
  ApplicationUpdate: { DOWNLOAD_PROGRESS: UpdateProgress };
  MetadataExtraction: { PROGRESS: JobProgress };
  /** Nothing sends it in this system. */
  OrlixCodeProcess: { PROGRESS: unknown };
}

type EventEntries = {
  [G in keyof Groups]: {
    [M in keyof Groups[G] & keyof IpcEventPayloads[G]]: {
      event: Groups[G][M];
      payload: IpcEventPayloads[G][M];
    };
  }[keyof Groups[G] & keyof IpcEventPayloads[G]];
}[keyof Groups];

/** The payload of event `E`. */
export type IpcEventPayload<E extends IpcEvent> = Extract<EventEntries, { event: E }>['payload'];

/** The events that carry one job's progress. */
export type JobProgressEvent = (typeof IpcEvents)[
  'CodeConversion' | 'CodeDeployment' | 'CodeExtraction' | 'CodeLoading' | 'MetadataExtraction']['PROGRESS'];

/** The name under which the window receives event `E` for some scope. */
export type FullEventId<E extends IpcEvent = IpcEvent> = `${E}[${string}]`;

/** The scope of application-wide events (dialogs, menu actions, update downloads). */
export const GLOBAL_EVENT_SCOPE = 'global';

/** The name under which the window receives `event` for `scope`. */
export function fullEventId<E extends IpcEvent>(event: E, scope: string): FullEventId<E> {
  return `${event}[${scope}]`;
}

/** The key of one job, as the progress scope makers read it. */
export interface ProgressEventJobKey {
  migrationProjectId: string;
  jobId: string;
}

/** The progress scope of one job: the project id, ":" and the job id. */
export function jobProgressEventId({ migrationProjectId, jobId }: ProgressEventJobKey): string {
  return `${migrationProjectId}:${jobId}`;
}

export const createCodeConversionProgressEventId = jobProgressEventId;
export const createCodeDeploymentProgressEventId = jobProgressEventId;
export const createCodeExtractionProgressEventId = jobProgressEventId;
export const createCodeLoadingProgressEventId = jobProgressEventId;
export const createMetadataExtractionProgressEventId = jobProgressEventId;
