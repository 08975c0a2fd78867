import { useSuspenseQuery } from '@tanstack/react-query';
import { lazy, Suspense } from 'react';
import { devtoolsEnvQuery } from './devtoolsQueries';

// Only a development build ever loads the panel.
const AppInfoPanel = lazy(() =>
  import('./AppInfoPanel').then((module) => ({ default: module.AppInfoPanel })),
);

/** The developer tools: shown only when the main process says this is a debug build. */
export function DevTools() {
  const { data } = useSuspenseQuery(devtoolsEnvQuery);
  if (!data.isDebug) return null;
  return (
    <Suspense fallback={null}>
      <AppInfoPanel />
    </Suspense>
  );
}
