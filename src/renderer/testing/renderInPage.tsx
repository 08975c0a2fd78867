// Renders a component the way the page holds it: query cache, theme with its toast region, message
// formatter and a router at a given address, so route parameters read as on the page.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  RouterProvider,
} from '@tanstack/react-router';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ThalvoThemeProvider } from '../design-system';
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

/** The page's providers around `children`: query cache, theme, message formatter. */
export function PageProviders({ client, children }: { client: QueryClient; children: ReactNode }) {
  return (
    <QueryClientProvider client={client}>
      <ThalvoThemeProvider colorScheme="light">
        <TextProvider locale="en">{children}</TextProvider>
      </ThalvoThemeProvider>
    </QueryClientProvider>
  );
}

export function renderInPage(ui: () => ReactNode, { path = '/', pattern = '/', client }: InPageOptions = {}) {
  const queryClient = client ?? testQueryClient();
  const root = createRootRoute();
  const route = createRoute({ getParentRoute: () => root, path: pattern, component: () => ui() });
  const router = createRouter({
    routeTree: root.addChildren([route]),
    history: createMemoryHistory({ initialEntries: [path] }),
  });
  const rendered = render(
    <PageProviders client={queryClient}>
      <RouterProvider router={router} />
    </PageProviders>,
  );
  return { ...rendered, queryClient, router };
}
