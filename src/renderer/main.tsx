import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles/global.css';
import { AppRoot } from './app/AppRoot';
import './app/router';
import { startTelemetry } from './app/startTelemetry';
import { logger } from './hooks/useLogger';
import { pageLocale } from './text';

// Start-up, in order: the style sheets above, the router (created when its module loads), monitoring in
// the background, the locale, then the page.
void startTelemetry();
const locale = pageLocale(navigator.language);
logger.logInfo(`Page started (language ${navigator.language || 'none'}, locale ${locale})`);
const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
createRoot(container).render(
  <StrictMode>
    <AppRoot locale={locale} />
  </StrictMode>,
);
