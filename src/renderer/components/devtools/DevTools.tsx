import { useSuspenseQuery } from '@tanstack/react-query';
import { createContext, lazy, Suspense, useContext, type ComponentType, type ReactNode } from 'react';
import { devtoolsEnvQuery } from './devtoolsQueries';

// Only a development build ever loads the panel.
const AppInfoPanel = lazy(() =>
  import('./AppInfoPanel').then((module) => ({ default: module.AppInfoPanel })),
);

let LibraryInspectors: ComponentType | undefined;

/**
 * Called by a development build's start-up, so that the libraries' inspectors are in that build's
 * files only; loaded when the developer tools first show.
 */
export function provideLibraryInspectors(load: () => Promise<{ LibraryInspectors: ComponentType }>): void {
  LibraryInspectors = lazy(() => load().then((module) => ({ default: module.LibraryInspectors })));
}

const DrawnAbove = createContext(false);

/** Marks what a `DevTools` beside it frames: a `DevTools` inside (an error page's) then draws nothing. */
export function DevToolsScope({ children }: { children: ReactNode }) {
  return <DrawnAbove.Provider value>{children}</DrawnAbove.Provider>;
}

/** The developer tools: shown only when the main process says this is a debug build, and only once. */
export function DevTools() {
  const drawnAbove = useContext(DrawnAbove);
  const { data } = useSuspenseQuery(devtoolsEnvQuery);
  if (!data.isDebug || drawnAbove) return null;
  return (
    <Suspense fallback={null}>
      {LibraryInspectors && <LibraryInspectors />}
      <AppInfoPanel />
    </Suspense>
  );
}
