/*
 * Takes the user from the hub back to the conversion or deployment work that was last under way. A
 * pure rule turns a list of jobs into a job id and an optional step, and the hook feeds it the
 * current project's conversion or deployment jobs and navigates to the matching route. The choice
 * is made when a callback runs, from the lists of the latest render.
 */
import { useMemo } from 'react';
import { isTerminalJobStatus, type JobHistory } from '../../../shared';
import { NEW_ROUTE_ID, RoutePaths } from '../../hooks/routePaths';
import { useCodeConversionJobs, useCodeDeploymentJobs } from '../../hooks/jobs';
import { useCurrentProject } from '../../hooks/useCurrentProject';
import { useProjectNavigation } from '../../hooks/useProjectNavigation';
import { selectLatestJob } from '../../services/jobQueries';

/** Where a job family's work goes on: the latest job's progress while it runs, its results once it has ended, else a new job. */
export function resumeTarget(jobs: readonly Pick<JobHistory, 'jobId' | 'status' | 'startTime'>[]): {
  jobId: string;
  step?: 'progress' | 'results';
} {
  const latest = selectLatestJob(jobs);
  // Without a step the callers open the base route, with this placeholder standing where a job id
  // would be.
  if (latest === null) return { jobId: NEW_ROUTE_ID };
  return { jobId: latest.jobId, step: isTerminalJobStatus(latest.status) ? 'results' : 'progress' };
}

/** The hub's ways back into its conversion and deployment work. */
export function useResumeWorkflow() {
  const { migrationProjectId: projectId } = useCurrentProject();
  const { codeConversionJobs } = useCodeConversionJobs();
  const { codeDeploymentJobs } = useCodeDeploymentJobs();
  const { navigate } = useProjectNavigation();

  // The callbacks close over both job lists and the project id, so all of them must stay in the
  // dependencies; otherwise a press would resume from an outdated list.
  return useMemo(
    () => ({
      resumeCodeConversionWorkflow: () => {
        const { jobId, step } = resumeTarget(codeConversionJobs);
        const params = { projectId, conversionId: jobId };
        // The step is the last part of the route: a finished conversion opens
        // `RoutePaths.conversion` followed by `/results`, a running one the same path followed by
        // `/progress`.
        return step === undefined
          ? navigate({ to: RoutePaths.conversion, params })
          : navigate({ to: `${RoutePaths.conversion}/${step}`, params });
      },
      resumeDeploymentWorkflow: () => {
        const { jobId, step } = resumeTarget(codeDeploymentJobs);
        const params = { projectId, deploymentId: jobId };
        return step === undefined
          ? navigate({ to: RoutePaths.deployment, params })
          : navigate({ to: `${RoutePaths.deployment}/${step}`, params });
      },
    }),
    [codeConversionJobs, codeDeploymentJobs, navigate, projectId],
  );
}
