import { lazy, Suspense, useEffect } from 'react';
import type { ApplicationMenuEntry } from '../../../shared';
import type { BarMenu } from './MenuBar';
import { useApplicationMenus } from './useApplicationMenu';

// The bar's menu machinery is not among the start-up files: it loads beside the request for the menus'
// items, once the page has first drawn.
const loadMenuBar = () => import('./MenuBar');
const MenuBar = lazy(() => loadMenuBar().then((module) => ({ default: module.MenuBar })));

const isMenu = (entry: ApplicationMenuEntry): entry is BarMenu =>
  !entry.separator && entry.submenu !== undefined;

/**
 * The application menu, drawn where the shell shows none (the browser shell): the menus the main
 * process installed, whose items it runs. Draws nothing where the shell shows its own.
 */
export function ApplicationMenuBar() {
  const menus = useApplicationMenus().filter(isMenu);
  useEffect(() => void loadMenuBar(), []);
  if (menus.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <MenuBar menus={menus} />
    </Suspense>
  );
}
