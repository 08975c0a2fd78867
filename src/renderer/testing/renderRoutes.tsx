// Renders the page's real route tree at one address, over a fresh query cache and a fake bridge.
import { createMemoryHistory, RouterProvider } from '@tanstack/react-router';
import { render } from '@testing-library/react';
import { createAppRouter } from '../app/router';
import { PageProviders, testQueryClient } from './renderInPage';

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
