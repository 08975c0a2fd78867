import { QueryClient } from '@tanstack/react-query';

/**
 * The page's one query cache, shared by the screens and the route guards. Queries that state nothing else
 * are retried once and not refetched when the window regains focus.
 */
export const appQueryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: 1, refetchOnWindowFocus: false },
  },
});
