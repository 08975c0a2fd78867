import { useMemo } from 'react';
import { NEW_ROUTE_ID, RoutePaths } from '../../app/routePaths';
import { useProjectNavigation } from '../../hooks/useProjectNavigation';
import { useRouteParam } from '../../hooks/useRouteParam';

type Step = 'connect' | 'metadata-extraction-progress' | 'catalog' | 'progress' | 'results';
const step = <S extends Step>(path: S) => `${RoutePaths.codeExtraction}/${path}` as const;

/** The extraction wizard's moves for the current project; each saves its route into the project file. */
export function useCodeExtractionNavigation() {
  const projectNavigation = useProjectNavigation();
  const projectId = useRouteParam('projectId');
  const { navigate } = projectNavigation;

  return useMemo(() => {
    const toStep = (path: ReturnType<typeof step<Step>>, codeExtractionId: string) =>
      navigate({ to: path, params: { projectId, codeExtractionId } });
    const toProgress = (jobId: string) => toStep(step('progress'), jobId);
    return {
      ...projectNavigation,
      goToCodeSetup: () => navigate({ to: RoutePaths.setup, params: { projectId } }),
      goToCodeExtraction: () => toStep(step('connect'), NEW_ROUTE_ID),
      goToMetadataExtractionProgress: () => toStep(step('metadata-extraction-progress'), NEW_ROUTE_ID),
      goToCodeExtractSelection: () => toStep(step('catalog'), NEW_ROUTE_ID),
      goToCodeExtractionProgress: toProgress,
      goToNewCodeExtractionProgress: toProgress,
      goToCodeExtractionResults: (jobId: string) => toStep(step('results'), jobId),
      goToCodeLoad: () => navigate({ to: RoutePaths.codeLoading, params: { projectId } }),
    };
  }, [projectNavigation, navigate, projectId]);
}
