import * as stylex from '@stylexjs/stylex';
import type { QueryClient } from '@tanstack/react-query';
import { createHashHistory, createRouter, type RouterHistory } from '@tanstack/react-router';
import { Spinner } from '../design-system';
import { NotFoundPage } from '../components/errors/NotFoundPage';
import { RouteErrorPage } from '../components/errors/RouteErrorPage';
import { logger } from '../hooks/useLogger';
import { appQueryClient } from './appQueryClient';
import { buildRouteTree } from './routeTree';

export type { AppRouterContext } from './routeTree';

/** The pending screen of a route that has none of its own: a spinner in the middle of the page. */
export function DefaultPendingComponent() {
  return (
    <div {...stylex.props(styles.pending)}>
      <Spinner />
    </div>
  );
}

export interface AppRouterOptions {
  /** The page address after "#" unless given. */
  history?: RouterHistory;
  /** The page's one query cache unless given. */
  queryClient?: QueryClient;
}

export function createAppRouter({ history, queryClient = appQueryClient }: AppRouterOptions = {}) {
  const router = createRouter({
    routeTree: buildRouteTree(),
    history: history ?? createHashHistory(),
    context: { queryClient },
    defaultPreload: 'intent',
    defaultPreloadStaleTime: 0,
    defaultPendingMinMs: 200,
    defaultErrorComponent: RouteErrorPage,
    defaultNotFoundComponent: NotFoundPage,
    defaultPendingComponent: DefaultPendingComponent,
    scrollRestoration: true,
  });
  // The router library makes itself a page global, and through its context the query cache, saved
  // connections' secrets included, would be a global too.
  if (window.__TSR_ROUTER__ === router) delete window.__TSR_ROUTER__;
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

const styles = stylex.create({
  pending: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100%',
    width: '100%',
  },
});
