/*
 * Starts the gallery page: reads scheme and density from the query string, then renders the
 * gallery inside the theme provider and repeats both values as data attributes.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../styles/global.css';
import { ThalvoThemeProvider, thalvoRoot, type ColorScheme, type Density } from '../design-system';
import { Gallery } from './Gallery';

// "?scheme=light|dark&density=regular|compact"; anything else falls back to light and regular.
const params = new URLSearchParams(location.search);
const scheme: ColorScheme = params.get('scheme') === 'dark' ? 'dark' : 'light';
const density: Density = params.get('density') === 'compact' ? 'compact' : 'regular';

const container = document.getElementById('root');
// Besides stopping with a clear message, this check narrows the type, so createRoot below receives
// an element and not null.
if (!container) throw new Error('The page has no #root element.');
createRoot(container).render(
  <StrictMode>
    <ThalvoThemeProvider
      isRoot
      colorScheme={scheme}
      density={density}
      className={thalvoRoot}
      data-testid="gallery-root"
      data-scheme={scheme}
      data-density={density}
    >
      <Gallery />
    </ThalvoThemeProvider>
  </StrictMode>,
);
