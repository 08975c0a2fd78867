// Checked by the page's type-check, not run: route parameters are read and moves are written against
// the route tree, so a misspelt parameter or a move without a parameter its route needs fails to compile.
import { expectTypeOf } from 'vitest';
import { codeExtractionRoute, conversionRoute, deploymentRoute, projectRoute } from './routeApis';
import { NEW_ROUTE_ID, RoutePaths } from './routePaths';
import type { AppNavigate } from './useAppNavigation';

export function typedRouteParameters(): void {
  expectTypeOf(projectRoute.useParams()).toEqualTypeOf<{ projectId: string }>();
  expectTypeOf(conversionRoute.useParams().conversionId).toBeString();
  expectTypeOf(deploymentRoute.useParams().deploymentId).toBeString();
  expectTypeOf(codeExtractionRoute.useParams().codeExtractionId).toBeString();

  // @ts-expect-error a misspelt parameter
  void conversionRoute.useParams().conversionID;
  // @ts-expect-error the project route has no conversion
  void projectRoute.useParams().conversionId;
}

export function typedMoves(navigate: AppNavigate): void {
  void navigate({ to: RoutePaths.home });
  void navigate({ to: RoutePaths.project, params: { projectId: 'P1' } });
  void navigate({
    to: RoutePaths.conversionSettings,
    params: { projectId: 'P1', conversionId: NEW_ROUTE_ID },
  });

  // @ts-expect-error the step needs the conversion it belongs to
  void navigate({ to: RoutePaths.conversionSettings, params: { projectId: 'P1' } });
  // @ts-expect-error a project's page needs the project
  void navigate({ to: RoutePaths.project });
  // @ts-expect-error a path the route tree does not have
  void navigate({ to: '/projects/$projectId/conversion', params: { projectId: 'P1' } });
}
