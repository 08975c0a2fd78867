import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import type {
  CodeLoadRecord,
  DraftFinalizationPayload,
  MigrationProject,
  QualifiedJobId,
} from '../../../shared';
import { useMoveOn } from '../../components/job';
import { RoutePaths } from '../../hooks/routePaths';
import { useStartJob } from '../../hooks/jobs';
import { useNotifications } from '../../hooks/useNotifications';
import { useProjectNavigation } from '../../hooks/useProjectNavigation';
import { codeLoadingApi } from '../../services/jobClients';
import { codeLoadingJobs, codeLoadingQueryKeys } from '../../services/jobQueries';
import { migrationProjectsApi } from '../../services/projectClients';
import { appStateQuery, projectQueryKeys } from '../../services/projectQueries';
import { isFinalised, loadCode, waitForCopy, type CopyOutcome } from './codeLoad';

/**
 * Makes the project from the draft. The new project file's state is read first, so screens that save
 * routes into it have it at once; then the project's keys are marked stale without waiting for them.
 */
export function useFinalizeDraftProject() {
  const queryClient = useQueryClient();
  const { mutateAsync } = useMutation({
    mutationFn: (payload: DraftFinalizationPayload) => migrationProjectsApi.finalizeDraftProject(payload),
    onSuccess: async (project) => {
      await queryClient.prefetchQuery(appStateQuery(project.id, project.dravoFilePath));
      void queryClient.invalidateQueries({ queryKey: projectQueryKeys.project(project.id) });
      void queryClient.invalidateQueries({ queryKey: projectQueryKeys.projects });
    },
  });
  return { finalizeDraftProject: mutateAsync };
}

/**
 * Save of the code load page: one sequence at a time. A project made by an earlier press stays the
 * project: a later press only copies the code again. A load of the project found running (the page was
 * loaded again mid-copy, or opened from the hub) is followed to its end as one started here.
 */
export function useCodeLoad(project: MigrationProject, lastLoad: CodeLoadRecord | null) {
  const queryClient = useQueryClient();
  const { finalizeDraftProject } = useFinalizeDraftProject();
  const { executeJob } = useStartJob(codeLoadingJobs);
  const { navigate } = useProjectNavigation();
  const { success, failed } = useNotifications();
  const [made, setMade] = useState<MigrationProject | null>(null);
  const [isSaving, setSaving] = useState(false);
  const [waitingForJob, setWaitingForJob] = useState(false);
  const running = useRef(false);
  // The loads this page waits or waited for, so a load it started is never followed a second time.
  const followed = useRef(new Set<string>());
  const current = isFinalised(project) ? project : (made ?? project);
  // A page left mid-copy tells nothing when the copy ends: the hub, or the page opened again, tells it.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onWaitingForJob = useCallback((waiting: boolean, job: QualifiedJobId) => {
    followed.current.add(job.jobId);
    setWaitingForJob(waiting);
  }, []);

  const exclusive = useCallback(async (sequence: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    try {
      await sequence();
    } finally {
      running.current = false;
      setSaving(false);
    }
  }, []);

  const report = useCallback(
    async (outcome: CopyOutcome) => {
      await queryClient.invalidateQueries({ queryKey: codeLoadingQueryKeys.last(current.id) });
      if (!shown.current) return;
      if (outcome.ok) {
        await navigate({ to: RoutePaths.project, params: { projectId: current.id } });
        success('CODE_SETUP_CODE_ADDED');
      } else {
        failed('CODE_SETUP_LOAD_ERROR', outcome.error);
      }
    },
    [queryClient, current.id, navigate, success, failed],
  );

  const save = useCallback(
    (finalization: Omit<DraftFinalizationPayload, 'draftId'>, sourcePath: string) =>
      exclusive(async () => {
        const outcome = await loadCode(current, { draftId: current.id, ...finalization }, sourcePath, {
          finalizeDraftProject,
          executeJob,
          waitForJob: codeLoadingApi.waitForJob,
          onWaitingForJob,
        });
        if (outcome.project) setMade(outcome.project);
        await report(outcome);
      }),
    [current, exclusive, finalizeDraftProject, executeJob, onWaitingForJob, report],
  );

  useMoveOn(lastLoad?.running === true ? lastLoad.jobId : null, (jobId) => {
    if (followed.current.has(jobId)) return;
    const job: QualifiedJobId = { migrationProjectId: current.id, jobId };
    followed.current.add(jobId);
    return exclusive(async () =>
      report(await waitForCopy(job, { waitForJob: codeLoadingApi.waitForJob, onWaitingForJob })),
    );
  });

  return { project: current, isFinalised: isFinalised(current), save, isSaving, waitingForJob };
}
