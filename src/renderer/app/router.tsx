import type { QueryClient } from '@tanstack/react-query';
import {
  createHashHistory,
  createRootRouteWithContext,
  createRoute,
  createRouter,
  lazyRouteComponent,
  Outlet,
} from '@tanstack/react-router';
import { logger } from '../hooks/useLogger';
import { appQueryClient } from './appQueryClient';
import { GlobalModals } from './GlobalModals';
import { RouteNotFound } from './RouteNotFound';

/** What every route's guards and loaders receive: the page's query cache. */
export interface AppRouterContext {
  queryClient: QueryClient;
}

function RootLayout() {
  return (
    <>
      <Outlet />
      <GlobalModals />
    </>
  );
}

export const rootRoute = createRootRouteWithContext<AppRouterContext>()({
  component: RootLayout,
  notFoundComponent: RouteNotFound,
});

const homeRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/',
  component: lazyRouteComponent(() => import('../features/home/HomePage'), 'HomePage'),
});

/** The route tree: every screen is its own module, loaded when its route is first shown. */
export function buildRouteTree() {
  return rootRoute.addChildren([homeRoute]);
}

export function createAppRouter() {
  const router = createRouter({
    routeTree: buildRouteTree(),
    history: createHashHistory(),
    context: { queryClient: appQueryClient },
    defaultPreload: 'intent',
    defaultPreloadStaleTime: 0,
    defaultPendingMinMs: 200,
    defaultNotFoundComponent: RouteNotFound,
    scrollRestoration: true,
  });
  router.subscribe('onResolved', ({ toLocation }) => logger.logDebug(`Showing route ${toLocation.pathname}`));
  return router;
}

/** The page's router, created once at start-up. */
export const appRouter = createAppRouter();

declare module '@tanstack/react-router' {
  interface Register {
    router: typeof appRouter;
  }
}
