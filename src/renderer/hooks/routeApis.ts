// The typed APIs of the routes whose parameters and search the screens read. A screen reads through
// these, never by a parameter's name as text, so a misspelt name fails the type-check.
import { getRouteApi } from '@tanstack/react-router';
import { RoutePaths } from './routePaths';

/** The project route and every route below it: `projectId`. */
export const projectRoute = getRouteApi(RoutePaths.project);

/** The conversion wizard: `projectId`, `conversionId`; its search tells where a failed step came from. */
export const conversionRoute = getRouteApi(RoutePaths.conversion);

/** The deployment wizard: `projectId`, `deploymentId`; its search as the conversion wizard's. */
export const deploymentRoute = getRouteApi(RoutePaths.deployment);

/** The code extraction wizard: `projectId`, `codeExtractionId`. */
export const codeExtractionRoute = getRouteApi(RoutePaths.codeExtraction);
