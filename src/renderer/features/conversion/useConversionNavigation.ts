/*
 * Builds a memoised set of moves for the conversion wizard. One curried helper binds a step's
 * path, and the current route's project and conversion ids fill in its parameters. The moves that
 * leave the wizard are passed through unchanged from the project navigation.
 */
import { useMemo } from 'react';
import { RoutePaths } from '../../hooks/routePaths';
import { useProjectNavigation } from '../../hooks/useProjectNavigation';
import { conversionRoute } from '../../hooks/routeApis';

type ConversionStepPath =
  | typeof RoutePaths.conversionSettings
  | typeof RoutePaths.conversionMappings
  | typeof RoutePaths.conversionProgress
  | typeof RoutePaths.conversionResults;

/**
 * Moves between the conversion wizard's steps, inside the route's project; each move saves its route
 * into the project file first.
 */
export function useConversionNavigation() {
  const projectNavigation = useProjectNavigation();
  const { projectId, conversionId } = conversionRoute.useParams();
  const { navigate, goBack, goToProject, goToNewCodeDeployment, goToMigrationSkill } = projectNavigation;

  return useMemo(() => {
    // The id falls back to the route's conversion only when it is omitted or undefined: on
    // conversion C1, toProgress() opens C1's progress and toProgress('C2') opens C2's.
    const step =
      (to: ConversionStepPath) =>
      (id: string = conversionId) =>
        navigate({ to, params: { projectId, conversionId: id } });
    const toSettings = step(RoutePaths.conversionSettings);
    const toMappings = step(RoutePaths.conversionMappings);
    const toProgress = step(RoutePaths.conversionProgress);
    const toResults = step(RoutePaths.conversionResults);
    return {
      // The wrapper takes no argument, so a click event handed to it by a button cannot end up as
      // the conversion id.
      goToConversionSettings: () => toSettings(),
      goToConversionMappings: () => toMappings(),
      goToConversionProgress: () => toProgress(),
      goToNewConversionProgress: (jobId: string) => toProgress(jobId),
      goToConversionResults: () => toResults(),
      goToConversionResultsConversionId: (jobId: string) => toResults(jobId),
      goBack,
      goToProject,
      goToNewCodeDeployment,
      goToMigrationSkill,
    };
  }, [navigate, goBack, goToProject, goToNewCodeDeployment, goToMigrationSkill, projectId, conversionId]);
}
