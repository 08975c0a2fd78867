// Renders a component the way the page holds it: query cache, theme with its toast region, message
// formatter and a router at a given address, so route parameters read as on the page.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  RouterProvider,
  type AnyRoute,
  type RouteComponent,
} from '@tanstack/react-router';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ThalvoThemeProvider } from '../design-system';
import { ConversionSettingsProvider } from '../features/conversion/settings/settingsStore';
import { TextProvider } from '../text';

export interface InPageOptions {
  /** The address shown; "/" unless given. Its route is `pattern`. */
  path?: string;
  /** The route pattern matching `path`, such as "/projects/$projectId". */
  pattern?: string;
  client?: QueryClient;
}

export function testQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
}

/** The page's providers around `children`: query cache, theme, message formatter, conversion settings. */
export function PageProviders({ client, children }: { client: QueryClient; children: ReactNode }) {
  return (
    <QueryClientProvider client={client}>
      <ThalvoThemeProvider colorScheme="light">
        <TextProvider locale="en">
          <ConversionSettingsProvider>{children}</ConversionSettingsProvider>
        </TextProvider>
      </ThalvoThemeProvider>
    </QueryClientProvider>
  );
}

/**
 * The routes of `pattern`, one a segment, nested as on the page, so each prefix of the pattern is a route
 * of its own ("/projects/$projectId" is the project route's id); the last shows `component`.
 */
function routesOf(root: AnyRoute, pattern: string, component: RouteComponent): AnyRoute {
  const segments = pattern.split('/').filter((segment) => segment !== '');
  if (segments.length === 0) return createRoute({ getParentRoute: () => root, path: '/', component });
  const [first, ...rest] = segments;
  const route: AnyRoute = createRoute({
    getParentRoute: () => root,
    path: first,
    ...(rest.length === 0 && { component }),
  });
  return rest.length === 0 ? route : route.addChildren([routesOf(route, rest.join('/'), component)]);
}

export function renderInPage(ui: () => ReactNode, { path = '/', pattern = '/', client }: InPageOptions = {}) {
  const queryClient = client ?? testQueryClient();
  const root = createRootRoute();
  const router = createRouter({
    routeTree: root.addChildren([routesOf(root, pattern, () => ui())]),
    history: createMemoryHistory({ initialEntries: [path] }),
  });
  const rendered = render(
    <PageProviders client={queryClient}>
      <RouterProvider router={router} />
    </PageProviders>,
  );
  return { ...rendered, queryClient, router };
}
