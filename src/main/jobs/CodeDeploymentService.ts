/*
 * Runs code deployment jobs on top of the shared job service, supplying the engine request names,
 * the progress events and the steps particular to deployment. On a start, the object files named
 * in the options get absolute paths before the request goes to the engine, which does the
 * deploying. When results come in, `updateCatalog` matches the outcomes by object name with the
 * project's catalogue and merges a status and message for those it finds. The catalogue is read
 * again after the merge.
 */
import { join } from 'node:path';
import {
  CodeDeploymentObjectStatus,
  CONVERTED_CODE_DIRECTORY_NAME,
  errorText,
  failure,
  IpcChannelsForCodeDeployment,
  IpcEvents,
  JobType,
  ok,
  OUTPUT_DIRECTORY_NAME,
  OUTPUT_KAVREL_DIRECTORY_NAME,
  type CodeDeploymentJobOptions,
  type CodeDeploymentJobResults,
  type CodeDeploymentJobResultsData,
  type CodeDeploymentStartError,
  type JobCreated,
  type JobCreationPayload,
  type QualifiedJobId,
  type Result,
  type TopLevelObjectStatusPayload,
} from '../../shared';
import { DotnetIpcChannelsForCodeDeployment, DotnetIpcEvents } from '../engine/DotnetIpcChannels';
import { JobService, type JobServiceCollaborators } from './JobService';
import type { JobCatalog } from './ports';
import { readResultsRecord } from './storage/engineResults';

/** Deploys converted objects into the target platform and records the outcome per object. */
export class CodeDeploymentService extends JobService<
  CodeDeploymentJobOptions,
  CodeDeploymentJobResults,
  CodeDeploymentJobResults,
  CodeDeploymentStartError
> {
  readonly jobType = JobType.CODE_DEPLOYMENT;
  readonly progressEventName = IpcEvents.CodeDeployment.PROGRESS;
  readonly dotnetProgressEventName = DotnetIpcEvents.CodeDeployment.PROGRESS;
  protected readonly engineRequests = {
    startJob: DotnetIpcChannelsForCodeDeployment.START_JOB,
    getJobProgress: DotnetIpcChannelsForCodeDeployment.GET_JOB_STATUS,
    getJobResult: DotnetIpcChannelsForCodeDeployment.GET_RESULTS,
    cancelJob: DotnetIpcChannelsForCodeDeployment.CANCEL_JOB,
  };

  constructor(
    collaborators: JobServiceCollaborators<
      CodeDeploymentJobOptions,
      CodeDeploymentJobResults,
      CodeDeploymentJobResults
    >,
    private readonly catalogService: Pick<
      JobCatalog,
      'getObjects' | 'mergeTopLevelObjectStatuses' | 'refreshOpenCatalogue'
    >,
  ) {
    super(collaborators);
  }

  protected setupIpcHandlers(): void {
    this.registerCommonIpcHandlers(IpcChannelsForCodeDeployment);
  }

  /** The options with each object's file made absolute under the converted code of the project. */
  preparePathsForObjects(payload: JobCreationPayload<CodeDeploymentJobOptions>): CodeDeploymentJobOptions {
    const projectFolder = this.appStateService.getProjectDirectory(payload.migrationProjectId);
    // Without a project folder there is no base for the paths, so the gap is logged and the
    // options go to the engine as they came; the start is not refused here.
    if (!projectFolder) {
      this.logger.logError(
        `Project root path not found for migration project ID: ${payload.migrationProjectId}. Using original file paths.`,
      );
      return payload.options;
    }
    const base = join(
      projectFolder,
      CONVERTED_CODE_DIRECTORY_NAME,
      OUTPUT_DIRECTORY_NAME,
      OUTPUT_KAVREL_DIRECTORY_NAME,
    );
    // The payload is copied, not changed, so its own paths stay as they came. With a base of
    // `/p/out`, `db/t.sql` becomes `/p/out/db/t.sql`. A missing object list becomes an empty one.
    return {
      ...payload.options,
      objects: (payload.options.objects ?? []).map((object) => ({
        ...object,
        filePath: join(base, object.filePath),
      })),
    };
  }

  protected override executeJobInternal(
    payload: JobCreationPayload<CodeDeploymentJobOptions>,
  ): Promise<Result<JobCreated, CodeDeploymentStartError>> {
    return this.dotnetConnectionManager.sendRequest<Result<JobCreated, CodeDeploymentStartError>>(
      this.engineRequests.startJob,
      {
        migrationProjectId: payload.migrationProjectId,
        options: this.preparePathsForObjects(payload),
      },
    );
  }

  protected async updateCatalog(key: QualifiedJobId, results: CodeDeploymentJobResults): Promise<Result> {
    const data = readResultsRecord<CodeDeploymentJobResultsData>(results);
    // No readable record means there is nothing to store, which counts as success.
    if (!data) return ok();
    try {
      const objects = await this.catalogService.getObjects(key.migrationProjectId);
      const statuses: TopLevelObjectStatusPayload[] = [];
      for (const outcome of Array.isArray(data.objectDeploymentResult) ? data.objectDeploymentResult : []) {
        const object = objects.get(outcome.objectName);
        if (!object) {
          // One unknown name must not cost the other objects their status, so it is logged and
          // skipped.
          this.logger.logWarning(
            `Catalog object with name ${outcome.objectName} not found for deployment result update`,
          );
          continue;
        }
        // Name, type and line count are carried over from the catalogue object; the outcome
        // supplies just the deployment status and its message, with null for no message.
        statuses.push({
          name: object.name,
          type: object.type,
          linesOfCode: object.linesOfCode,
          deploymentStatus: outcome.deployed
            ? CodeDeploymentObjectStatus.Deployed
            : CodeDeploymentObjectStatus.Failed,
          deploymentMessage: outcome.errorMessage ?? null,
        });
      }
      // An empty outcome list, or one with no known name, leaves the catalogue untouched and skips
      // the second read.
      if (statuses.length === 0) return ok();
      await this.catalogService.mergeTopLevelObjectStatuses(key.migrationProjectId, statuses);
      // This must follow the merge, or the catalogue read here would lack the new statuses.
      await this.readCatalogueAgain(this.catalogService, key.migrationProjectId);
      return ok();
    } catch (error) {
      // A throw while reading or merging is turned into a failed result, so the caller gets an
      // answer, not a rejection.
      const message = errorText(error);
      return failure(`Failed to update deployment status in catalog: ${message}`);
    }
  }
}
