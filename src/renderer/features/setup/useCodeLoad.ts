import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import type { DraftFinalizationPayload, MigrationProject } from '../../../shared';
import { RoutePaths } from '../../hooks/routePaths';
import { useStartJob } from '../../hooks/jobs';
import { useNotifications } from '../../hooks/useNotifications';
import { useProjectNavigation } from '../../hooks/useProjectNavigation';
import { codeLoadingApi } from '../../services/jobClients';
import { codeLoadingJobs } from '../../services/jobQueries';
import { migrationProjectsApi } from '../../services/projectClients';
import { appStateQuery, projectQueryKeys } from '../../services/projectQueries';
import { isFinalised, loadCode } from './codeLoad';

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
 * project: a later press only copies the code again.
 */
export function useCodeLoad(project: MigrationProject) {
  const { finalizeDraftProject } = useFinalizeDraftProject();
  const { executeJob } = useStartJob(codeLoadingJobs);
  const { navigate } = useProjectNavigation();
  const { success, failed } = useNotifications();
  const [made, setMade] = useState<MigrationProject | null>(null);
  const [isSaving, setSaving] = useState(false);
  const [waitingForJob, setWaitingForJob] = useState(false);
  const running = useRef(false);
  const current = isFinalised(project) ? project : (made ?? project);

  const save = useCallback(
    async (finalization: Omit<DraftFinalizationPayload, 'draftId'>, sourcePath: string) => {
      if (running.current) return;
      running.current = true;
      setSaving(true);
      try {
        const outcome = await loadCode(current, { draftId: current.id, ...finalization }, sourcePath, {
          finalizeDraftProject,
          executeJob,
          waitForJob: codeLoadingApi.waitForJob,
          onWaitingForJob: setWaitingForJob,
        });
        if (outcome.project) setMade(outcome.project);
        if (outcome.ok) {
          await navigate({ to: RoutePaths.project, params: { projectId: current.id } });
          success('CODE_SETUP_CODE_ADDED');
        } else {
          failed('CODE_SETUP_LOAD_ERROR', outcome.error);
        }
      } finally {
        running.current = false;
        setSaving(false);
      }
    },
    [current, finalizeDraftProject, executeJob, navigate, success, failed],
  );

  return { project: current, isFinalised: isFinalised(current), save, isSaving, waitingForJob };
}
