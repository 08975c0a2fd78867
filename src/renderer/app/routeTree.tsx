// The route tree: every path, guard, redirect and error page of the page. Each screen is its own module,
// loaded when its route is first shown or preloaded.
import type { QueryClient } from '@tanstack/react-query';
import {
  createRootRouteWithContext,
  createRoute,
  lazyRouteComponent,
  redirect,
  type AnyRoute,
  type ErrorRouteComponent,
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
import { FeatureKey } from '../../shared';
import { featureAvailabilityQuery } from '../services/appQueries';
import { startCatalogTreeRead } from '../services/catalogQueries';
import { prefetchProjectBasics } from '../services/projectQueries';
import { RootLayout } from './RootLayout';
import { RoutePaths } from '../hooks/routePaths';

/** What every route's guards and loaders receive: the page's query cache. */
export interface AppRouterContext {
  /**
   * createAppRouter puts its query client here, so guards, loaders and the router's caller share
   * one cache. A caller that passes its own client keeps the routes' reads apart from the page's
   * cache.
   */
  queryClient: QueryClient;
}

/**
 * Gives every step of a wizard the wizard's one error page. It stays each step's own, so a step's
 * failure shows inside the wizard's frame and the frame's own failure does not show it.
 */
function setErrorPage(errorComponent: ErrorRouteComponent, steps: readonly AnyRoute[]): void {
  // Adds the one option to a route that already exists and leaves its path, guard and loader as
  // they were. The calls below run while this module loads, so the error pages are set before
  // buildRouteTree can hand the routes to a router.
  for (const step of steps) step.update({ errorComponent });
}

/** The search of a wizard: a failed step opened from the results says so, and a retry goes back there. */
export interface WizardSearch {
  /**
   * Absent unless the address says exactly "results"; validateWizardSearch drops other values.
   */
  from?: 'results';
}

/**
 * Turns whatever the address carries into a WizardSearch and never throws, so a mistyped search
 * cannot end on an error page. For example { from: 'results', x: 1 } becomes { from: 'results' },
 * and { from: 'home' } becomes {}.
 */
export function validateWizardSearch(search: Record<string, unknown>): WizardSearch {
  return search.from === 'results' ? { from: 'results' } : {};
}

/**
 * The first call only fixes the context type; the second takes the options. The components given
 * here belong to the root itself, while routes below without their own use the defaults set in
 * createAppRouter.
 */
export const rootRoute = createRootRouteWithContext<AppRouterContext>()({
  component: RootLayout,
  pendingComponent: LoginLoadingFallback,
  errorComponent: RouteErrorPage,
  notFoundComponent: NotFoundPage,
});

const indexHtmlRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/index.html',
  // The throw stops the load before anything is drawn. With replace the home page takes over this
  // history entry; otherwise Back would return to /index.html and be redirected forward again.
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

/**
 * With no component of its own, a route simply draws the child that matched. The same holds for
 * the other grouping routes below that only carry a path or a guard.
 */
const projectsRoute = createRoute({ getParentRoute: () => rootRoute, path: '/projects' });

const projectsListRoute = createRoute({
  getParentRoute: () => projectsRoute,
  path: '/',
  component: lazyRouteComponent(() => import('../features/home/ProjectsListPage'), 'ProjectsListPage'),
});

/**
 * A fixed segment wins over a parameter when the router matches, so /projects/new opens this page
 * and is not read as a project whose id is "new".
 */
const newProjectRoute = createRoute({
  getParentRoute: () => projectsRoute,
  path: '/new',
  component: lazyRouteComponent(() => import('../features/projects/NewProjectPage'), 'NewProjectPage'),
});

/**
 * Parent of all screens inside a project. Guards run one after the other from parent to child, but
 * the loaders of matched routes run side by side, so a child's loader must not count on this one
 * having finished.
 */
const projectRoute = createRoute({
  getParentRoute: () => projectsRoute,
  path: '$projectId',
  // The project's screens read the project and its file's state as they are drawn. Read before the
  // screen is shown, they do not make a fresh screen wait behind its fallback, which React then keeps on
  // screen for 300 ms at least. A failure is the screen's to show, as when it reads them itself.
  loader: ({ context, params }) => prefetchProjectBasics(context.queryClient, params.projectId),
});

/**
 * Unlike the results steps further down, this loader returns the promise of its reads, so the
 * route waits for both the module and loadProjectPage. If either rejects, the error page of this
 * route is shown, which is the router's default.
 */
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

/**
 * The guard sits on the parent, so it has passed before the page below it loads. With code
 * extraction off the user moves twice: from /setup to /code-loading, whose index then leads on to
 * /code-loading/config.
 */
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

/**
 * One lazy component shared by the steps in codeLoadingSteps through setErrorPage.
 */
const codeLoadErrorPage = lazyRouteComponent(
  () => import('../features/setup/CodeLoadErrorPage'),
  'CodeLoadErrorPage',
);

/**
 * Must stay without the code extraction guard: requireCodeExtractionFeature redirects here when
 * the feature is off, so the same guard on this route would redirect to itself without end.
 */
const codeLoadingRoute = createRoute({ getParentRoute: () => projectRoute, path: '/code-loading' });

/**
 * Here the redirecting index route is part of the list, so buildRouteTree passes the list on as it
 * is. "as const" keeps it a tuple, which lets the router's types know each path.
 */
const codeLoadingSteps = [
  createRoute({
    getParentRoute: () => codeLoadingRoute,
    path: '/',
    // The params are handed on because the target path needs the same $projectId.
    beforeLoad: ({ params }) => {
      throw redirect({ to: RoutePaths.codeLoadingConfig, params, replace: true });
    },
  }),
  createRoute({
    getParentRoute: () => codeLoadingRoute,
    path: '/config',
    component: lazyRouteComponent(() => import('../features/setup/CodeLoadPage'), 'CodeLoadPage'),
  }),
  createRoute({
    // This step and the results step take different exports of the same module, so that module is
    // loaded once for both.
    getParentRoute: () => codeLoadingRoute,
    path: '/progress',
    component: lazyRouteComponent(() => import('../features/setup/CodeLoadingSteps'), 'CodeLoadingProgress'),
  }),
  createRoute({
    getParentRoute: () => codeLoadingRoute,
    path: '/results',
    component: lazyRouteComponent(() => import('../features/setup/CodeLoadingSteps'), 'CodeLoadingResults'),
  }),
] as const;
setErrorPage(codeLoadErrorPage, codeLoadingSteps);

/**
 * Guards the whole extraction branch in one place. With the feature off,
 * /projects/P1/code-extractions/J1/catalog ends at /projects/P1/code-loading/config, and the id J1
 * is dropped.
 */
const codeExtractionsRoute = createRoute({
  getParentRoute: () => projectRoute,
  path: '/code-extractions',
  beforeLoad: requireCodeExtractionFeature,
});

/**
 * The parameter accepts any segment, including "new" (NEW_ROUTE_ID) for a job that does not exist
 * yet. There is no layout component here, so the steps are not drawn inside a wizard frame as
 * those of conversions and deployments are.
 */
const codeExtractionRoute = createRoute({
  getParentRoute: () => codeExtractionsRoute,
  path: '$codeExtractionId',
});

const codeExtractionIndexRoute = createRoute({
  getParentRoute: () => codeExtractionRoute,
  path: '/',
  // The params hold the ids of the whole path, so both $projectId and $codeExtractionId of the
  // target are filled from them.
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
    component: lazyRouteComponent(
      () => import('../features/extraction/CodeExtractionConnectionPage'),
      'CodeExtractionConnectionPage',
    ),
  }),
  createRoute({
    getParentRoute: () => codeExtractionRoute,
    path: '/metadata-extraction-progress',
    component: lazyRouteComponent(
      () => import('../features/extraction/MetadataExtractionProgressPage'),
      'MetadataExtractionProgressPage',
    ),
  }),
  createRoute({
    getParentRoute: () => codeExtractionRoute,
    path: '/catalog',
    component: lazyRouteComponent(
      () => import('../features/extraction/ObjectSelectionPage'),
      'ObjectSelectionPage',
    ),
  }),
  createRoute({
    getParentRoute: () => codeExtractionRoute,
    path: '/progress',
    component: lazyRouteComponent(
      () => import('../features/extraction/CodeExtractionProgressPage'),
      'CodeExtractionProgressPage',
    ),
  }),
  createRoute({
    getParentRoute: () => codeExtractionRoute,
    path: '/results',
    // The step's reads start side by side, without waiting: their module loads beside the step's own.
    loader: ({ context, params }) => {
      // The void matters: the loader returns nothing, so the router does not hold the step back
      // until the module or its reads arrive. Returning this promise would make the results screen
      // wait for them.
      void import('../services/stepQueries').then((reads) =>
        reads.startCodeExtractionResultsReads(context.queryClient, params.projectId, params.codeExtractionId),
      );
    },
    component: lazyRouteComponent(
      () => import('../features/extraction/CodeExtractionResultsPage'),
      'CodeExtractionResultsPage',
    ),
  }),
] as const;
setErrorPage(codeExtractionErrorPage, codeExtractionSteps);

const conversionsRoute = createRoute({ getParentRoute: () => projectRoute, path: '/conversions' });

/**
 * The layout is drawn around whichever step matched, and the search validated here is also what
 * the steps below see. An error of the layout itself goes to the default error page, as this route
 * is not given the wizard's own.
 */
const conversionRoute = createRoute({
  getParentRoute: () => conversionsRoute,
  path: '$conversionId',
  validateSearch: validateWizardSearch,
  component: lazyRouteComponent(
    () => import('../features/conversion/ConversionWizardLayout'),
    'ConversionWizardLayout',
  ),
});

/**
 * Kept out of conversionSteps because it draws nothing; buildRouteTree places it beside them.
 */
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

/**
 * The settings step has no feature guard. requireMappingsFeature sends refused users there, so it
 * has to open without catalogue objects.
 */
const conversionSteps = [
  createRoute({
    getParentRoute: () => conversionRoute,
    path: '/settings',
    component: lazyRouteComponent(
      () => import('../features/conversion/settings/CodeConversionSettingsPage'),
      'CodeConversionSettingsPage',
    ),
  }),
  createRoute({
    getParentRoute: () => conversionRoute,
    path: '/mappings',
    // The catalogue's tree is the step's longest read. It starts beside the feature check when the
    // feature was last seen on (the settings step asks for it), else once the check lets the step load,
    // beside the load of its code; the screen takes that read as its own.
    beforeLoad: (args) => {
      // The query options are built here only for their key, so that the lookup below uses the
      // same cache entry as the guard.
      const { queryClient } = args.context;
      const feature = featureAvailabilityQuery(args.params.projectId, FeatureKey.Mappings);
      // Looks in the cache without sending a request. It gives undefined when the feature has not
      // been asked for yet, and then no early read starts.
      const seen = queryClient.getQueryData(feature.queryKey);
      // The cached answer only decides when the read starts, not whether the step opens. If the
      // feature has been turned off since, the guard still redirects and the tree read was merely
      // started early.
      if (seen?.enabled === true) startCatalogTreeRead(queryClient, args.params.projectId);
      // Returning the promise is what makes the router wait for the check; a redirect thrown in
      // the guard reaches the router through it.
      return requireMappingsFeature(args);
    },
    // Runs only after beforeLoad has let the step through, so a refused step never gets here. On
    // the early path this is the second call for the same tree, and the step is still expected to
    // send one request.
    loader: ({ context, params }) => startCatalogTreeRead(context.queryClient, params.projectId),
    component: lazyRouteComponent(
      () => import('../features/conversion/mappings/MappingsPage'),
      'MappingsPage',
    ),
  }),
  createRoute({
    getParentRoute: () => conversionRoute,
    path: '/progress',
    component: lazyRouteComponent(
      () => import('../features/conversion/progress/ConversionProgressPage'),
      'ConversionProgressPage',
    ),
  }),
  createRoute({
    getParentRoute: () => conversionRoute,
    path: '/results',
    // Starts the reads without making the step wait, as the extraction results step does, here
    // keyed by the conversion's id.
    loader: ({ context, params }) => {
      void import('../services/stepQueries').then((reads) =>
        reads.startConversionResultsReads(context.queryClient, params.projectId, params.conversionId),
      );
    },
    component: lazyRouteComponent(
      () => import('../features/conversion/results/CodeConversionResultsPage'),
      'CodeConversionResultsPage',
    ),
  }),
] as const;
setErrorPage(conversionErrorPage, conversionSteps);

/**
 * With the feature off the user lands on the project page, which has no such guard, so the
 * redirect ends there. If the request itself fails there is no redirect: the error belongs to this
 * route, outside the wizard, and shows on the default error page.
 */
const deploymentsRoute = createRoute({
  getParentRoute: () => projectRoute,
  path: '/deployments',
  beforeLoad: requireDeploymentFeature,
});

/**
 * Same shape as conversionRoute: the frame and the validated search live here, the steps below
 * fill the frame.
 */
const deploymentRoute = createRoute({
  getParentRoute: () => deploymentsRoute,
  path: '$deploymentId',
  validateSearch: validateWizardSearch,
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

/**
 * The connection step must stay without requireTargetSignIn, since that guard redirects to it. The
 * other steps carry the guard one by one for that reason, and it runs after the feature guard of
 * deploymentsRoute.
 */
const deploymentSteps = [
  createRoute({
    getParentRoute: () => deploymentRoute,
    path: '/connection',
    component: lazyRouteComponent(
      () => import('../features/deployment/DeploymentConnectionPage'),
      'DeploymentConnectionPage',
    ),
  }),
  createRoute({
    // Without a working target connection, /projects/P1/deployments/D1/selection leads to
    // /projects/P1/deployments/D1/connection; the deployment's id is kept, unlike in the mappings
    // redirect.
    getParentRoute: () => deploymentRoute,
    path: '/selection',
    beforeLoad: requireTargetSignIn,
    component: lazyRouteComponent(
      () => import('../features/deployment/DeploymentSelectionPage'),
      'DeploymentSelectionPage',
    ),
  }),
  createRoute({
    getParentRoute: () => deploymentRoute,
    path: '/progress',
    beforeLoad: requireTargetSignIn,
    component: lazyRouteComponent(
      () => import('../features/deployment/DeploymentProgressPage'),
      'DeploymentProgressPage',
    ),
  }),
  createRoute({
    getParentRoute: () => deploymentRoute,
    path: '/results',
    beforeLoad: requireTargetSignIn,
    // Starts only once requireTargetSignIn has passed, so no results are read for a user who is
    // sent back to connect.
    loader: ({ context, params }) => {
      void import('../services/stepQueries').then((reads) =>
        reads.startDeploymentResultsReads(context.queryClient, params.projectId, params.deploymentId),
      );
    },
    component: lazyRouteComponent(
      () => import('../features/deployment/DeploymentResultsPage'),
      'DeploymentResultsPage',
    ),
  }),
] as const;
setErrorPage(deploymentErrorPage, deploymentSteps);

/** The whole tree under the root route. */
export function buildRouteTree() {
  // This nesting has to agree with the getParentRoute of each route: the parent gives a route its
  // full path, and this list makes it reachable. A route left out here cannot be matched even
  // though it is declared above. The routes are module constants, so another call wires up the
  // same objects again.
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
        codeLoadingRoute.addChildren(codeLoadingSteps),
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
