/*
 * Stores code deployment jobs: the objects chosen for deployment as option rows, and the outcome
 * for each object under a results row. The base class drives everything. It saves the job row,
 * then calls writeOptionRows with the new row id, and on reading it calls loadOptionRows before
 * mapJobEntityToJobHistory, which relies on the rows attached there. Results take a separate path,
 * where inherited code follows the RESULTS descriptor in both directions.
 */
import type { Transaction } from 'kysely';
import {
  JobType,
  TargetDbType,
  type CodeDeploymentJobOptions,
  type CodeDeploymentJobResults,
  type JobHistory,
  type ObjectDeploymentResult,
} from '../../../shared';
import {
  CodeDeploymentObjectResultsEntity,
  CodeDeploymentOptionsEntity,
  CodeDeploymentResultsEntity,
  type JobEntity,
} from '../../database/entities';
import type { ProjectDatabase } from '../../database/schema';
import { insertEntities } from '../../database/writes';
import { ResultsWithObjectsStorage, type ResultsWithObjectsDescriptor } from './engineResults';
import type { JobStorageDb } from './JobStorageService';
import { ownedBy, readRowsWithChildren } from './rowsWithChildren';

const RESULTS: ResultsWithObjectsDescriptor<
  CodeDeploymentObjectResultsEntity,
  'objectDeploymentResult',
  ObjectDeploymentResult
> = {
  results: CodeDeploymentResultsEntity,
  objects: CodeDeploymentObjectResultsEntity,
  parentColumn: 'object_deployment_result_id',
  key: 'objectDeploymentResult',
  readObject: (object) => ({
    objectName: object.objectName,
    deployed: object.deployed,
    objectType: object.objectType,
    errorMessage: object.errorMessage,
  }),
  // The results row must be inserted first, because its id links each object row to it. A missing
  // errorMessage is stored as null.
  writeObject: (object, resultsId) => ({
    objectDeploymentResult: { id: resultsId },
    objectName: object.objectName,
    deployed: object.deployed,
    objectType: object.objectType,
    errorMessage: object.errorMessage ?? null,
  }),
};

export class CodeDeploymentJobStorageService extends ResultsWithObjectsStorage<
  CodeDeploymentJobOptions,
  CodeDeploymentJobResults,
  CodeDeploymentObjectResultsEntity,
  'objectDeploymentResult',
  ObjectDeploymentResult
> {
  protected readonly results = RESULTS;
  protected readonly resultsMappingLabel = 'Mapping Code Deployment Results to Job Result';
  readonly jobType = JobType.CODE_DEPLOYMENT;
  readonly resultsTableName = 'code_deployment_results';

  protected async writeOptionRows(
    trx: Transaction<ProjectDatabase>,
    jobRowId: number,
    _projectFolder: string,
    history: JobHistory<CodeDeploymentJobOptions>,
  ): Promise<void> {
    // A missing list and an empty one are stored alike, as no option rows, so both read back
    // without an objects field.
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
    const read = await readRowsWithChildren(
      db,
      { rows: CodeDeploymentOptionsEntity, ownerColumn: 'job_id' },
      jobs.map((job) => job.id),
    );
    // One query reads the rows of all the jobs, and ownedBy then picks out each job's share in
    // stored order. A job without rows gets an empty array.
    for (const job of jobs) job.codeDeploymentOptions = ownedBy(read, job.id).map((entry) => entry.row);
  }

  protected mapJobEntityToJobHistory(job: JobEntity): JobHistory<CodeDeploymentJobOptions> | undefined {
    const common = this.mapCommonJobFields(job, 'Mapping Code Deployment Job from SQLite');
    if (!common) return undefined;
    const rows = job.codeDeploymentOptions ?? [];
    // No database type is written with the option rows, so the mapping supplies this constant
    // whatever the saved history held. The cast lets objects stay unset until rows are found.
    const options = { databaseType: TargetDbType.ZELMORA } as CodeDeploymentJobOptions;
    if (rows.length > 0) {
      // The deployment order is not stored either: each object reads back with 0, and the array
      // order, by row id, is what remains of the original sequence.
      options.objects = rows.map((row) => ({
        filePath: row.filePath,
        name: row.name,
        type: row.type,
        deploymentOrder: 0,
      }));
    }
    return { ...common, options };
  }
}
