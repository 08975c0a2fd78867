/*
 * Fits metadata extraction into the generic flow of JobService: the fields supply the job type,
 * the progress events and the engine request names, while the two overrides register the shared
 * IPC handlers and skip catalogue work.
 */
import {
  IpcChannelsForMetadataExtraction,
  IpcEvents,
  JobType,
  ok,
  type MetadataExtractionJobOptions,
  type MetadataExtractionJobResults,
  type Result,
} from '../../shared';
import { DotnetIpcChannelsForMetadataExtraction, DotnetIpcEvents } from '../engine/DotnetIpcChannels';
import { JobService } from './JobService';

/** Reads the catalogue of a source database; stores its job row alone. */
export class MetadataExtractionService extends JobService<
  MetadataExtractionJobOptions,
  MetadataExtractionJobResults,
  never
> {
  readonly jobType = JobType.METADATA_EXTRACTION;
  readonly progressEventName = IpcEvents.MetadataExtraction.PROGRESS;
  readonly dotnetProgressEventName = DotnetIpcEvents.MetadataExtraction.PROGRESS;
  protected readonly engineRequests = {
    startJob: DotnetIpcChannelsForMetadataExtraction.START_JOB,
    getJobProgress: DotnetIpcChannelsForMetadataExtraction.GET_JOB_STATUS,
    getJobResult: DotnetIpcChannelsForMetadataExtraction.GET_JOB_RESULTS,
    cancelJob: DotnetIpcChannelsForMetadataExtraction.CANCEL_JOB,
  };

  protected setupIpcHandlers(): void {
    this.registerCommonIpcHandlers(IpcChannelsForMetadataExtraction);
  }

  /**
   * Succeeds at once without touching storage, so for this kind of job the catalogue step can
   * neither fail nor delay the caller.
   */
  protected updateCatalog(): Promise<Result> {
    return Promise.resolve(ok());
  }
}
