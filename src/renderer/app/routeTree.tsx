// The route tree: every path, guard, redirect and error page of the page. Each screen is its own module,
// loaded when its route is first shown or preloaded.
import type { QueryClient } from '@tanstack/react-query';
import {
  createRootRouteWithContext,
  createRoute,
  lazyRouteComponent,
  redirect,
} from '@tanstack/react-router';
import { LoginLoadingFallback } from '../components/page/LoginLoadingFallback';
import { NotFoundPage } from '../components/errors/NotFoundPage';
import { RouteErrorPage } from '../components/errors/RouteErrorPage';
import {
  requireCodeExtractionFeature,
  requireDeploymentFeature,
  requireMappingsFeature,
  requireTargetSignIn,
} from './guards';
import { prefetchProjectBasics } from '../services/projectQueries';
import { RootLayout } from './RootLayout';
import { RoutePaths } from './routePaths';

/** What every route's guards and loaders receive: the page's query cache. */
export interface AppRouterContext {
  queryClient: QueryClient;
}

export const rootRoute = createRootRouteWithContext<AppRouterContext>()({
  component: RootLayout,
  pendingComponent: LoginLoadingFallback,
  errorComponent: RouteErrorPage,
  notFoundComponent: NotFoundPage,
});

const indexHtmlRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/index.html',
  beforeLoad: () => {
    throw redirect({ to: RoutePaths.home, replace: true });
  },
});

const homeRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/',
  component: lazyRouteComponent(() => import('../features/home/HomePage'), 'HomePage'),
});

const loginRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/login',
  component: lazyRouteComponent(() => import('../features/connections/LoginPage'), 'LoginPage'),
});

const projectsRoute = createRoute({ getParentRoute: () => rootRoute, path: '/projects' });

const projectsListRoute = createRoute({
  getParentRoute: () => projectsRoute,
  path: '/',
  component: lazyRouteComponent(() => import('../features/home/ProjectsListPage'), 'ProjectsListPage'),
});

const newProjectRoute = createRoute({
  getParentRoute: () => projectsRoute,
  path: '/new',
  component: lazyRouteComponent(() => import('../features/projects/NewProjectPage'), 'NewProjectPage'),
});

const projectRoute = createRoute({
  getParentRoute: () => projectsRoute,
  path: '$projectId',
  // The project's screens read the project and its file's state as they are drawn. Read before the
  // screen is shown, they do not make a fresh screen wait behind its fallback, which React then keeps on
  // screen for 300 ms at least. A failure is the screen's to show, as when it reads them itself.
  loader: ({ context, params }) => prefetchProjectBasics(context.queryClient, params.projectId),
});

const projectPageRoute = createRoute({
  getParentRoute: () => projectRoute,
  path: '/',
  // The page's queries load with the page, not with the start-up files.
  loader: async ({ context, params }) =>
    (await import('../services/projectPageQueries')).loadProjectPage(context.queryClient, params.projectId),
  component: lazyRouteComponent(() => import('../features/hub/ProjectPage'), 'ProjectPage'),
});

const assessmentReportRoute = createRoute({
  getParentRoute: () => projectRoute,
  path: '/assessment-report',
  component: lazyRouteComponent(() => import('../features/agent/AnalyzeCodePage'), 'AnalyzeCodePage'),
});

const migrationSkillRoute = createRoute({
  getParentRoute: () => projectRoute,
  path: '/migration-skill',
  component: lazyRouteComponent(() => import('../features/agent/MigrationSkillPage'), 'MigrationSkillPage'),
});

const editRoute = createRoute({ getParentRoute: () => projectRoute, path: '/edit' });

const editPageRoute = createRoute({
  getParentRoute: () => editRoute,
  path: '/',
  component: lazyRouteComponent(() => import('../features/projects/EditProjectPage'), 'EditProjectPage'),
});

const setupRoute = createRoute({
  getParentRoute: () => projectRoute,
  path: '/setup',
  beforeLoad: requireCodeExtractionFeature,
});

const setupPageRoute = createRoute({
  getParentRoute: () => setupRoute,
  path: '/',
  component: lazyRouteComponent(() => import('../features/setup/CodeSetupPage'), 'CodeSetupPage'),
});

const codeLoadErrorPage = lazyRouteComponent(
  () => import('../features/setup/CodeLoadErrorPage'),
  'CodeLoadErrorPage',
);

const codeLoadingRoute = createRoute({ getParentRoute: () => projectRoute, path: '/code-loading' });

const codeLoadingIndexRoute = createRoute({
  getParentRoute: () => codeLoadingRoute,
  path: '/',
  errorComponent: codeLoadErrorPage,
  beforeLoad: ({ params }) => {
    throw redirect({ to: RoutePaths.codeLoadingConfig, params, replace: true });
  },
});

const codeLoadingConfigRoute = createRoute({
  getParentRoute: () => codeLoadingRoute,
  path: '/config',
  errorComponent: codeLoadErrorPage,
  component: lazyRouteComponent(() => import('../features/setup/CodeLoadPage'), 'CodeLoadPage'),
});

const codeLoadingProgressRoute = createRoute({
  getParentRoute: () => codeLoadingRoute,
  path: '/progress',
  errorComponent: codeLoadErrorPage,
  component: lazyRouteComponent(() => import('../features/setup/CodeLoadingSteps'), 'CodeLoadingProgress'),
});

const codeLoadingResultsRoute = createRoute({
  getParentRoute: () => codeLoadingRoute,
  path: '/results',
  errorComponent: codeLoadErrorPage,
  component: lazyRouteComponent(() => import('../features/setup/CodeLoadingSteps'), 'CodeLoadingResults'),
});

const codeExtractionsRoute = createRoute({
  getParentRoute: () => projectRoute,
  path: '/code-extractions',
  beforeLoad: requireCodeExtractionFeature,
});

const codeExtractionRoute = createRoute({
  getParentRoute: () => codeExtractionsRoute,
  path: '$codeExtractionId',
});

const codeExtractionIndexRoute = createRoute({
  getParentRoute: () => codeExtractionRoute,
  path: '/',
  beforeLoad: ({ params }) => {
    throw redirect({ to: RoutePaths.codeExtractionConnect, params, replace: true });
  },
});

const codeExtractionErrorPage = lazyRouteComponent(
  () => import('../features/extraction/CodeExtractionErrorPage'),
  'CodeExtractionErrorPage',
);

const codeExtractionSteps = [
  createRoute({
    getParentRoute: () => codeExtractionRoute,
    path: '/connect',
    errorComponent: codeExtractionErrorPage,
    component: lazyRouteComponent(
      () => import('../features/extraction/CodeExtractionConnectionPage'),
      'CodeExtractionConnectionPage',
    ),
  }),
  createRoute({
    getParentRoute: () => codeExtractionRoute,
    path: '/metadata-extraction-progress',
    errorComponent: codeExtractionErrorPage,
    component: lazyRouteComponent(
      () => import('../features/extraction/MetadataExtractionProgressPage'),
      'MetadataExtractionProgressPage',
    ),
  }),
  createRoute({
    getParentRoute: () => codeExtractionRoute,
    path: '/catalog',
    errorComponent: codeExtractionErrorPage,
    component: lazyRouteComponent(
      () => import('../features/extraction/ObjectSelectionPage'),
      'ObjectSelectionPage',
    ),
  }),
  createRoute({
    getParentRoute: () => codeExtractionRoute,
    path: '/progress',
    errorComponent: codeExtractionErrorPage,
    component: lazyRouteComponent(
      () => import('../features/extraction/CodeExtractionProgressPage'),
      'CodeExtractionProgressPage',
    ),
  }),
  createRoute({
    getParentRoute: () => codeExtractionRoute,
    path: '/results',
    errorComponent: codeExtractionErrorPage,
    component: lazyRouteComponent(
      () => import('../features/extraction/CodeExtractionResultsPage'),
      'CodeExtractionResultsPage',
    ),
  }),
] as const;

const conversionsRoute = createRoute({ getParentRoute: () => projectRoute, path: '/conversions' });

const conversionRoute = createRoute({
  getParentRoute: () => conversionsRoute,
  path: '$conversionId',
  component: lazyRouteComponent(
    () => import('../features/conversion/ConversionWizardLayout'),
    'ConversionWizardLayout',
  ),
});

const conversionIndexRoute = createRoute({
  getParentRoute: () => conversionRoute,
  path: '/',
  beforeLoad: ({ params }) => {
    throw redirect({ to: RoutePaths.conversionSettings, params, replace: true });
  },
});

const conversionErrorPage = lazyRouteComponent(
  () => import('../features/conversion/CodeConversionErrorPage'),
  'CodeConversionErrorPage',
);

const conversionSteps = [
  createRoute({
    getParentRoute: () => conversionRoute,
    path: '/settings',
    errorComponent: conversionErrorPage,
    component: lazyRouteComponent(
      () => import('../features/conversion/settings/CodeConversionSettingsPage'),
      'CodeConversionSettingsPage',
    ),
  }),
  createRoute({
    getParentRoute: () => conversionRoute,
    path: '/mappings',
    errorComponent: conversionErrorPage,
    beforeLoad: requireMappingsFeature,
    component: lazyRouteComponent(
      () => import('../features/conversion/mappings/MappingsPage'),
      'MappingsPage',
    ),
  }),
  createRoute({
    getParentRoute: () => conversionRoute,
    path: '/progress',
    errorComponent: conversionErrorPage,
    component: lazyRouteComponent(
      () => import('../features/conversion/progress/ConversionProgressPage'),
      'ConversionProgressPage',
    ),
  }),
  createRoute({
    getParentRoute: () => conversionRoute,
    path: '/results',
    errorComponent: conversionErrorPage,
    component: lazyRouteComponent(
      () => import('../features/conversion/results/CodeConversionResultsPage'),
      'CodeConversionResultsPage',
    ),
  }),
] as const;

const deploymentsRoute = createRoute({
  getParentRoute: () => projectRoute,
  path: '/deployments',
  beforeLoad: requireDeploymentFeature,
});

const deploymentRoute = createRoute({
  getParentRoute: () => deploymentsRoute,
  path: '$deploymentId',
  component: lazyRouteComponent(
    () => import('../features/deployment/DeploymentWizardLayout'),
    'DeploymentWizardLayout',
  ),
});

const deploymentIndexRoute = createRoute({
  getParentRoute: () => deploymentRoute,
  path: '/',
  beforeLoad: ({ params }) => {
    throw redirect({ to: RoutePaths.deploymentConnection, params, replace: true });
  },
});

const deploymentErrorPage = lazyRouteComponent(
  () => import('../features/deployment/DeploymentErrorPage'),
  'DeploymentErrorPage',
);

const deploymentSteps = [
  createRoute({
    getParentRoute: () => deploymentRoute,
    path: '/connection',
    errorComponent: deploymentErrorPage,
    component: lazyRouteComponent(
      () => import('../features/deployment/DeploymentConnectionPage'),
      'DeploymentConnectionPage',
    ),
  }),
  createRoute({
    getParentRoute: () => deploymentRoute,
    path: '/selection',
    errorComponent: deploymentErrorPage,
    beforeLoad: requireTargetSignIn,
    component: lazyRouteComponent(
      () => import('../features/deployment/DeploymentSelectionPage'),
      'DeploymentSelectionPage',
    ),
  }),
  createRoute({
    getParentRoute: () => deploymentRoute,
    path: '/progress',
    errorComponent: deploymentErrorPage,
    beforeLoad: requireTargetSignIn,
    component: lazyRouteComponent(
      () => import('../features/deployment/DeploymentProgressPage'),
      'DeploymentProgressPage',
    ),
  }),
  createRoute({
    getParentRoute: () => deploymentRoute,
    path: '/results',
    errorComponent: deploymentErrorPage,
    beforeLoad: requireTargetSignIn,
    component: lazyRouteComponent(
      () => import('../features/deployment/DeploymentResultsPage'),
      'DeploymentResultsPage',
    ),
  }),
] as const;

/** The whole tree under the root route. */
export function buildRouteTree() {
  return rootRoute.addChildren([
    indexHtmlRoute,
    homeRoute,
    loginRoute,
    projectsRoute.addChildren([
      projectsListRoute,
      newProjectRoute,
      projectRoute.addChildren([
        projectPageRoute,
        assessmentReportRoute,
        migrationSkillRoute,
        editRoute.addChildren([editPageRoute]),
        setupRoute.addChildren([setupPageRoute]),
        codeLoadingRoute.addChildren([
          codeLoadingIndexRoute,
          codeLoadingConfigRoute,
          codeLoadingProgressRoute,
          codeLoadingResultsRoute,
        ]),
        codeExtractionsRoute.addChildren([
          codeExtractionRoute.addChildren([codeExtractionIndexRoute, ...codeExtractionSteps]),
        ]),
        conversionsRoute.addChildren([
          conversionRoute.addChildren([conversionIndexRoute, ...conversionSteps]),
        ]),
        deploymentsRoute.addChildren([
          deploymentRoute.addChildren([deploymentIndexRoute, ...deploymentSteps]),
        ]),
      ]),
    ]),
  ]);
}
