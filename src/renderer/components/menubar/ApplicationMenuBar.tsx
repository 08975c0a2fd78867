import { lazy, Suspense, useEffect } from 'react';
import type { ApplicationMenuEntry } from '../../../shared';
import type { BarMenu } from './MenuBar';
import { useApplicationMenus } from './useApplicationMenu';
import { useFirstFrameDrawn } from '../../hooks/useFirstFrameDrawn';

// The bar's menu machinery is not among the start-up files: the menus' items are asked for at once, and
// the machinery loads once the page has first drawn.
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
  const drawn = useFirstFrameDrawn();
  useEffect(() => {
    if (drawn) void loadMenuBar();
  }, [drawn]);
  if (menus.length === 0 || !drawn) return null;
  return (
    <Suspense fallback={null}>
      <MenuBar menus={menus} />
    </Suspense>
  );
}
