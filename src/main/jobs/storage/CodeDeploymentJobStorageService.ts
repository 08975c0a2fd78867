import type { Transaction } from 'kysely';
import {
  failure,
  JobType,
  ok,
  success,
  TargetDbType,
  type CodeDeploymentJobOptions,
  type CodeDeploymentJobResults,
  type CodeDeploymentJobResultsData,
  type JobHistory,
  type Result,
} from '../../../shared';
import {
  CodeDeploymentObjectResultsEntity,
  CodeDeploymentOptionsEntity,
  CodeDeploymentResultsEntity,
  type JobEntity,
} from '../../database/entities';
import { entityFromRow } from '../../database/mapping';
import type { ProjectDatabase } from '../../database/schema';
import { insertEntities } from '../../database/writes';
import {
  CANNOT_MAP_RESULTS,
  insertObjectRows,
  insertResultsSummary,
  readResultsRecord,
  readResultsSummary,
} from './engineResults';
import { JobStorageService, type JobStorageDb } from './JobStorageService';

export class CodeDeploymentJobStorageService extends JobStorageService<
  CodeDeploymentJobOptions,
  CodeDeploymentJobResults,
  CodeDeploymentJobResults
> {
  readonly jobType = JobType.CODE_DEPLOYMENT;
  readonly resultsTableName = 'code_deployment_results';

  protected async writeOptionRows(
    trx: Transaction<ProjectDatabase>,
    jobRowId: number,
    _projectFolder: string,
    history: JobHistory<CodeDeploymentJobOptions>,
  ): Promise<void> {
    const objects = history.options.objects ?? [];
    if (objects.length === 0) return;
    await insertEntities(
      trx,
      CodeDeploymentOptionsEntity,
      objects.map((object) => ({
        job: { id: jobRowId },
        filePath: object.filePath,
        name: object.name,
        type: object.type,
      })),
    );
  }

  protected async loadOptionRows(db: JobStorageDb, jobs: JobEntity[]): Promise<void> {
    if (jobs.length === 0) return;
    const rows = await db
      .selectFrom('code_deployment_options')
      .selectAll()
      .where(
        'job_id',
        'in',
        jobs.map((job) => job.id),
      )
      .orderBy('id')
      .execute();
    const options = rows.map((row) => entityFromRow(CodeDeploymentOptionsEntity, row));
    for (const job of jobs) job.codeDeploymentOptions = options.filter((option) => option.job.id === job.id);
  }

  protected mapJobEntityToJobHistory(job: JobEntity): JobHistory<CodeDeploymentJobOptions> | undefined {
    const common = this.mapCommonJobFields(job, 'Mapping Code Deployment Job from SQLite');
    if (!common) return undefined;
    const rows = job.codeDeploymentOptions ?? [];
    const options = { databaseType: TargetDbType.ZELMORA } as CodeDeploymentJobOptions;
    if (rows.length > 0) {
      options.objects = rows.map((row) => ({
        filePath: row.filePath,
        name: row.name,
        type: row.type,
        deploymentOrder: 0,
      }));
    }
    return { ...common, options };
  }

  protected async writeResultRows(
    trx: Transaction<ProjectDatabase>,
    job: JobEntity,
    _projectFolder: string,
    results: CodeDeploymentJobResults,
  ): Promise<Result> {
    const data = readResultsRecord<CodeDeploymentJobResultsData>(results);
    if (!data) return failure(CANNOT_MAP_RESULTS);
    const resultsId = await insertResultsSummary(trx, CodeDeploymentResultsEntity, job.id, data);
    const objects = Array.isArray(data.objectDeploymentResult) ? data.objectDeploymentResult : [];
    await insertObjectRows(
      trx,
      CodeDeploymentObjectResultsEntity,
      objects.map((object) => ({
        objectDeploymentResult: { id: resultsId },
        objectName: object.objectName,
        deployed: object.deployed,
        objectType: object.objectType,
        errorMessage: object.errorMessage ?? null,
      })),
      JobStorageService.WRITE_BATCH_SIZE,
    );
    return ok();
  }

  protected async readResultRows(
    db: JobStorageDb,
    job: JobEntity,
  ): Promise<CodeDeploymentJobResults | undefined> {
    const row = await db
      .selectFrom('code_deployment_results')
      .selectAll()
      .where('job_id', '=', job.id)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    if (!row) return undefined;
    const results = entityFromRow(CodeDeploymentResultsEntity, row);
    const status = this.parseJobStatus('Mapping Code Deployment Results to Job Result', results.status);
    if (status === undefined) return undefined;
    const objectRows = await db
      .selectFrom('code_deployment_object_results')
      .selectAll()
      .where('object_deployment_result_id', '=', results.id)
      .orderBy('id')
      .execute();
    return success({
      jobId: job.jobId,
      ...readResultsSummary(results, status),
      objectDeploymentResult: objectRows.map((objectRow) => {
        const object = entityFromRow(CodeDeploymentObjectResultsEntity, objectRow);
        return {
          objectName: object.objectName,
          deployed: object.deployed,
          objectType: object.objectType,
          errorMessage: object.errorMessage,
        };
      }),
    });
  }
}
