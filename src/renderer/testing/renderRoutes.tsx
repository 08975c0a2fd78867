// Renders the page's real route tree at one address, over a fresh query cache and a fake bridge.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createMemoryHistory, RouterProvider } from '@tanstack/react-router';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createAppRouter } from '../app/router';
import { ThalvoThemeProvider } from '../design-system';
import { TextProvider } from '../text';

export function testQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
}

/** The providers of the page around `children`. */
export function PageProviders({ client, children }: { client: QueryClient; children: ReactNode }) {
  return (
    <QueryClientProvider client={client}>
      <ThalvoThemeProvider isRoot colorScheme="light">
        <TextProvider locale="en">{children}</TextProvider>
      </ThalvoThemeProvider>
    </QueryClientProvider>
  );
}

export function renderRoutes(path: string, client = testQueryClient()) {
  const router = createAppRouter({
    history: createMemoryHistory({ initialEntries: [path] }),
    queryClient: client,
  });
  const view = render(
    <PageProviders client={client}>
      <RouterProvider router={router} />
    </PageProviders>,
  );
  return { router, client, ...view };
}
