// The clients of the five job families; each adds a listener for one job's pushed progress.
import {
  createCodeConversionProgressEventId,
  createCodeDeploymentProgressEventId,
  createCodeExtractionProgressEventId,
  createCodeLoadingProgressEventId,
  createMetadataExtractionProgressEventId,
  IpcChannelsForCodeConversion,
  IpcChannelsForCodeDeployment,
  IpcChannelsForCodeExtraction,
  IpcChannelsForCodeLoading,
  IpcChannelsForMetadataExtraction,
  IpcEvents,
  type JobProgress,
  type JobProgressEvent as ProgressEvent,
  type QualifiedJobId,
} from '../../shared';
import type { IpcChannel, IpcInvokeArgs, IpcResult, Unsubscribe } from '../../shared';
import { ipcMethod, subscribeToIpcEvent } from './ipc';
import { orNull } from './nothing';

/** One job's progress events: each record pushed for that job goes to `listener`. */
export interface ProgressSubscription {
  qualifiedJobId: QualifiedJobId;
  listener: (progress: JobProgress) => void;
}

/** Follows the progress events of one job, scoped by its project id and job id. */
function progressListener<E extends ProgressEvent>(
  event: E,
  scopeOf: (job: QualifiedJobId) => string,
): (subscription: ProgressSubscription) => Unsubscribe {
  return ({ qualifiedJobId, listener }) => subscribeToIpcEvent(event, scopeOf(qualifiedJobId), listener);
}

/** The request names every job family serves. */
interface JobChannels {
  EXECUTE_JOB: IpcChannel;
  GET_JOB: IpcChannel;
  GET_LAST_JOB: IpcChannel;
  GET_JOBS: IpcChannel;
  CANCEL_JOB: IpcChannel;
  GET_PROGRESS: IpcChannel;
  WAIT_FOR_JOB: IpcChannel;
}

type Method<C extends IpcChannel> = (...arg: IpcInvokeArgs<C>) => Promise<IpcResult<C>>;
type LookUp<C extends IpcChannel> = (
  ...arg: IpcInvokeArgs<C>
) => Promise<Exclude<IpcResult<C>, undefined> | null>;

export interface JobClient<T extends JobChannels> {
  executeJob: Method<T['EXECUTE_JOB']>;
  getJob: LookUp<T['GET_JOB']>;
  getLastJob: LookUp<T['GET_LAST_JOB']>;
  getJobs: Method<T['GET_JOBS']>;
  cancelJob: Method<T['CANCEL_JOB']>;
  getProgress: LookUp<T['GET_PROGRESS']>;
  waitForJob: LookUp<T['WAIT_FOR_JOB']>;
  listenForProgressUpdates: (subscription: ProgressSubscription) => Unsubscribe;
}

/** The methods every job client has, over one family's table and progress event. */
function jobClient<T extends JobChannels, E extends ProgressEvent>(
  table: T,
  event: E,
  scopeOf: (job: QualifiedJobId) => string,
): JobClient<T> {
  return {
    executeJob: ipcMethod(table.EXECUTE_JOB),
    getJob: orNull(ipcMethod(table.GET_JOB)) as LookUp<T['GET_JOB']>,
    getLastJob: orNull(ipcMethod(table.GET_LAST_JOB)) as LookUp<T['GET_LAST_JOB']>,
    getJobs: ipcMethod(table.GET_JOBS),
    cancelJob: ipcMethod(table.CANCEL_JOB),
    getProgress: orNull(ipcMethod(table.GET_PROGRESS)) as LookUp<T['GET_PROGRESS']>,
    waitForJob: orNull(ipcMethod(table.WAIT_FOR_JOB)) as LookUp<T['WAIT_FOR_JOB']>,
    listenForProgressUpdates: progressListener(event, scopeOf),
  };
}

export const codeConversionApi = {
  ...jobClient(
    IpcChannelsForCodeConversion,
    IpcEvents.CodeConversion.PROGRESS,
    createCodeConversionProgressEventId,
  ),
  loadReport: ipcMethod(IpcChannelsForCodeConversion.LOAD_REPORT),
  getDocxReportPath: orNull(ipcMethod(IpcChannelsForCodeConversion.GET_DOCX_REPORT_PATH)),
  getTopLevelCodeUnitsReportPath: orNull(
    ipcMethod(IpcChannelsForCodeConversion.GET_TOP_LEVEL_CODE_UNITS_REPORT_PATH),
  ),
  hasActiveJobsAsync: ipcMethod(IpcChannelsForCodeConversion.HAS_ACTIVE_JOBS),
};

export const codeDeploymentApi = jobClient(
  IpcChannelsForCodeDeployment,
  IpcEvents.CodeDeployment.PROGRESS,
  createCodeDeploymentProgressEventId,
);

export const codeExtractionApi = jobClient(
  IpcChannelsForCodeExtraction,
  IpcEvents.CodeExtraction.PROGRESS,
  createCodeExtractionProgressEventId,
);

export const codeLoadingApi = {
  ...jobClient(IpcChannelsForCodeLoading, IpcEvents.CodeLoading.PROGRESS, createCodeLoadingProgressEventId),
  /** The project's last load, of this run or kept with the project; running, finished or cut. */
  getLastLoad: orNull(ipcMethod(IpcChannelsForCodeLoading.GET_LAST_LOAD)),
};

export const metadataExtractionApi = jobClient(
  IpcChannelsForMetadataExtraction,
  IpcEvents.MetadataExtraction.PROGRESS,
  createMetadataExtractionProgressEventId,
);
