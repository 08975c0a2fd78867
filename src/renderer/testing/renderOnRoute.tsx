// Renders a component on one route of a memory router, inside the page's providers, as a screen is.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  RouterProvider,
} from '@tanstack/react-router';
import { render } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { ThalvoThemeProvider } from '../design-system';
import { TextProvider } from '../text';

/** A cache whose queries are not retried unless their options say so. */
export function testQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false } } });
}

export interface RouteRenderOptions {
  /** The route's pattern, such as "/projects/$projectId". */
  path: string;
  /** The address shown first. */
  url: string;
  client?: QueryClient;
}

/** Shows `content` on a route of `path`, opened at `url`; "pending" stands while it waits. */
export function renderOnRoute(
  content: () => ReactNode,
  { path, url, client = testQueryClient() }: RouteRenderOptions,
) {
  const root = createRootRoute();
  const route = createRoute({
    getParentRoute: () => root,
    path,
    component: () => <Suspense fallback={<p>pending</p>}>{content()}</Suspense>,
  });
  const router = createRouter({
    routeTree: root.addChildren([route]),
    history: createMemoryHistory({ initialEntries: [url] }),
  });
  const view = render(
    <QueryClientProvider client={client}>
      <ThalvoThemeProvider colorScheme="light">
        <TextProvider locale="en">
          <RouterProvider router={router} />
        </TextProvider>
      </ThalvoThemeProvider>
    </QueryClientProvider>,
  );
  return { ...view, router, client };
}
