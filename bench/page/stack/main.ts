/// <reference lib="dom" />
// A second reference of the page benchmark: the libraries the home page starts with (React, the
// router, the query cache, message formatting and the UI library), used as little as a page can: one
// route that shows a heading with a formatted message and a button with a tooltip.
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import {
  createHashHistory,
  createRootRoute,
  createRoute,
  createRouter,
  RouterProvider,
} from '@tanstack/react-router';
import { createElement as h, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, I18nProvider, Tooltip, TooltipTrigger } from 'react-aria-components';
import { FormattedMessage, IntlProvider } from 'react-intl';

const queryClient = new QueryClient();

function Home() {
  const { data } = useQuery({ queryKey: ['title'], queryFn: () => 'Open', initialData: 'Open' });
  return h(
    'div',
    { 'data-testid': 'stack-page' },
    h('h1', null, h(FormattedMessage, { id: 'title' })),
    h(TooltipTrigger, null, h(Button, null, data), h(Tooltip, null, 'Open a project')),
  );
}

const rootRoute = createRootRoute();
const homeRoute = createRoute({ getParentRoute: () => rootRoute, path: '/', component: Home });
const router = createRouter({ routeTree: rootRoute.addChildren([homeRoute]), history: createHashHistory() });

const page = h(
  IntlProvider,
  { locale: 'en', messages: { title: 'Kavrel AI' } },
  h(QueryClientProvider, { client: queryClient }, h(RouterProvider, { router })),
);

void router
  .load()
  .then(() =>
    createRoot(document.getElementById('root')!).render(
      h(StrictMode, null, h(I18nProvider, { locale: 'en-US', children: page })),
    ),
  );
