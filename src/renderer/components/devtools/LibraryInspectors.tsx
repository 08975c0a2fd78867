// The libraries' own inspectors of the router and of the query cache. Only a development build loads
// this module; their packages' usual exports draw nothing unless the page itself is built for
// development, so the always-drawing ones are used.
import { ReactQueryDevtools } from '@tanstack/react-query-devtools/production';
import { TanStackRouterDevtoolsInProd } from '@tanstack/react-router-devtools';

export function LibraryInspectors() {
  return (
    <>
      <TanStackRouterDevtoolsInProd position="bottom-left" />
      <ReactQueryDevtools initialIsOpen={false} buttonPosition="bottom-right" />
    </>
  );
}
