import { lazy, Suspense } from 'react';
import type { HelpMenuProps } from './HelpMenuList';
import { HelpMenuTrigger } from './HelpMenuTrigger';

// The menu's machinery loads after the page has first drawn; until then the icon stands alone.
const HelpMenuList = lazy(() =>
  import('./HelpMenuList').then((module) => ({ default: module.HelpMenuList })),
);

/** The header's help icon and its menu: contact support, the command-line guide, the documentation. */
export function HelpMenu(props: HelpMenuProps) {
  return (
    <Suspense fallback={<HelpMenuTrigger disabled />}>
      <HelpMenuList {...props} />
    </Suspense>
  );
}
