/*
 * Records that metadata extraction jobs ran, with their status and times, through the inherited
 * job row operations. The hooks for option and results rows do nothing, and the public results
 * methods are overridden to succeed without opening the database.
 */
import {
  JobType,
  ok,
  SourceDbType,
  success,
  type JobHistory,
  type MetadataExtractionJobOptions,
  type MetadataExtractionJobResults,
  type QualifiedJobId,
  type Result,
} from '../../../shared';
import type { JobEntity } from '../../database/entities';
import { JobStorageService } from './JobStorageService';

/** Keeps the job row alone: neither options nor results of a metadata extraction are stored. */
export class MetadataExtractionJobStorageService extends JobStorageService<
  MetadataExtractionJobOptions,
  MetadataExtractionJobResults,
  never
> {
  readonly jobType = JobType.METADATA_EXTRACTION;
  readonly resultsTableName = '';

  getJobResultsRepositoryById(): never {
    throw new Error('Metadata extraction results are not stored');
  }

  /**
   * No job lookup takes place, so this succeeds even for an unknown job.
   */
  override writeJobResults(): Promise<Result> {
    return Promise.resolve(ok());
  }

  override getJobResults(_key: QualifiedJobId): Promise<Result<undefined>> {
    return Promise.resolve(success(undefined));
  }

  protected async writeOptionRows(): Promise<void> {}

  protected async loadOptionRows(): Promise<void> {}

  /**
   * With no option rows to read, the options are fixed values and say nothing about what the job
   * was started with.
   */
  protected mapJobEntityToJobHistory(job: JobEntity): JobHistory<MetadataExtractionJobOptions> | undefined {
    const common = this.mapCommonJobFields(job, 'Mapping Metadata Extraction Job from SQLite');
    if (!common) return undefined;
    return { ...common, options: { credentialsId: '', databaseType: SourceDbType.SQL_SERVER, types: [] } };
  }

  /**
   * Required by the abstract base class, though the writeJobResults override above never reaches
   * it.
   */
  protected writeResultRows(): Promise<Result> {
    return Promise.resolve(ok());
  }

  protected readResultRows(): Promise<undefined> {
    return Promise.resolve(undefined);
  }
}
