import { StrictMode, type ErrorInfo } from 'react';
import { createRoot } from 'react-dom/client';
import './styles/global.css';
import { AppRoot } from './app/AppRoot';
import { appQueryClient } from './app/appQueryClient';
import { appRouter } from './app/router';
import { startTelemetry } from './app/startTelemetry';
import { provideLibraryInspectors } from './components/devtools/DevTools';
import { devtoolsEnvQuery } from './components/devtools/devtoolsQueries';
import { failureLogText } from './components/errors/ErrorPage';
import { logger } from './hooks/useLogger';
import { pageLocale } from './text';

// Start-up, in order: the style sheets above, the router (created when its module loads), monitoring in
// the background, the locale, then the page.
void startTelemetry();
const locale = pageLocale(navigator.language);
logger.logInfo(`Page started (language ${navigator.language || 'none'}, locale ${locale})`);
const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');

// A failure that ends a screen is logged as its text: React's own report logs the thrown record itself,
// which a log written as text shows as "[object Object]".
function logScreenFailure(error: unknown, { componentStack }: ErrorInfo): void {
  logger.logError(`The screen of ${appRouter.state.location.pathname} failed: ${failureLogText(error)}`);
  if (componentStack) logger.logDebug('Where it failed:', componentStack);
}
const root = createRoot(container, { onCaughtError: logScreenFailure, onUncaughtError: logScreenFailure });

/** Renders the page; while `isStarting`, with the root's pending screen in place of the router. */
function renderPage(isStarting = false): void {
  root.render(
    <StrictMode>
      <AppRoot locale={locale} isStarting={isStarting} />
    </StrictMode>,
  );
}

/** Fixed when the page is built: true only in a development build. */
declare const __KAVREL_DEVTOOLS__: boolean;
if (__KAVREL_DEVTOOLS__) {
  provideLibraryInspectors(() => import('./components/devtools/LibraryInspectors'));
}

if (__KAVREL_E2E__) {
  void import('./app/pageTestControls').then(({ installPageTestControls }) =>
    installPageTestControls(appRouter, appQueryClient),
  );
}

// A start-up that takes long shows the root's pending screen rather than an empty window: after the
// wait of a route's pending screen, and for at least as long as one stays.
const { defaultPendingMs = 1000, defaultPendingMinMs = 500 } = appRouter.options;
let pendingScreenShown: Promise<void> | undefined;
const pendingScreenTimer = setTimeout(() => {
  renderPage(true);
  pendingScreenShown = new Promise((done) => setTimeout(done, defaultPendingMinMs));
}, defaultPendingMs);

function showFirstScreen(): void {
  clearTimeout(pendingScreenTimer);
  if (pendingScreenShown) void pendingScreenShown.then(() => renderPage());
  else renderPage();
}

// The first route is resolved before the first render, so the router shows it in that render rather
// than in a later transition. The root route's screen waits for the developer tools' flag, so it is
// asked beside the first route's files rather than after a first render that could only show the
// root's pending screen.
const developerFlag = appQueryClient.prefetchQuery(devtoolsEnvQuery);
appRouter.load().then(
  () => developerFlag.then(showFirstScreen),
  (error: unknown) => {
    logger.logError('The first route could not be loaded:', error);
    showFirstScreen();
  },
);
