import { lazy, Suspense } from 'react';
import { useFirstFrameDrawn } from '../../hooks/useFirstFrameDrawn';
import type { HelpMenuProps } from './HelpMenuList';
import { HelpMenuTrigger } from './HelpMenuTrigger';

// The menu's machinery loads after the page has first drawn; until then the icon stands alone.
const HelpMenuList = lazy(() =>
  import('./HelpMenuList').then((module) => ({ default: module.HelpMenuList })),
);

/** The header's help icon and its menu: contact support, the command-line guide, the documentation. */
export function HelpMenu(props: HelpMenuProps) {
  const drawn = useFirstFrameDrawn();
  const standIn = <HelpMenuTrigger disabled />;
  if (!drawn) return standIn;
  return (
    <Suspense fallback={standIn}>
      <HelpMenuList {...props} />
    </Suspense>
  );
}
