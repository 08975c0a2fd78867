/*
 * Builds the wizard's navigation functions for the project in the current route and adds them to
 * the general project navigation. Steps within the wizard share one helper that fills in the
 * project id and an extraction id.
 */
import { useMemo } from 'react';
import { NEW_ROUTE_ID, RoutePaths } from '../../hooks/routePaths';
import { useProjectNavigation } from '../../hooks/useProjectNavigation';
import { projectRoute } from '../../hooks/routeApis';

/**
 * Limits the helper to routes that take both a project id and an extraction id; setup and code
 * loading take only the project id and call `navigate` directly.
 */
type StepPath =
  | typeof RoutePaths.codeExtractionConnect
  | typeof RoutePaths.codeExtractionMetadata
  | typeof RoutePaths.codeExtractionCatalog
  | typeof RoutePaths.codeExtractionProgress
  | typeof RoutePaths.codeExtractionResults;

/** The extraction wizard's moves for the current project; each saves its route into the project file. */
export function useCodeExtractionNavigation() {
  const projectNavigation = useProjectNavigation();
  const { projectId } = projectRoute.useParams();
  const { navigate } = projectNavigation;

  // Memoised so that callers can list these functions in hook dependencies without new ones on
  // each render, as long as the project navigation stays the same.
  return useMemo(() => {
    const toStep = (path: StepPath, codeExtractionId: string) =>
      navigate({ to: path, params: { projectId, codeExtractionId } });
    // One function serves both progress names returned below.
    const toProgress = (jobId: string) => toStep(RoutePaths.codeExtractionProgress, jobId);
    return {
      ...projectNavigation,
      goToCodeSetup: () => navigate({ to: RoutePaths.setup, params: { projectId } }),
      // The steps before a job exists use `NEW_ROUTE_ID` in place of a job id; progress and
      // results need the real one.
      goToCodeExtraction: () => toStep(RoutePaths.codeExtractionConnect, NEW_ROUTE_ID),
      goToMetadataExtractionProgress: () => toStep(RoutePaths.codeExtractionMetadata, NEW_ROUTE_ID),
      goToCodeExtractSelection: () => toStep(RoutePaths.codeExtractionCatalog, NEW_ROUTE_ID),
      goToCodeExtractionProgress: toProgress,
      goToNewCodeExtractionProgress: toProgress,
      goToCodeExtractionResults: (jobId: string) => toStep(RoutePaths.codeExtractionResults, jobId),
      goToCodeLoad: () => navigate({ to: RoutePaths.codeLoading, params: { projectId } }),
    };
  }, [projectNavigation, navigate, projectId]);
}
