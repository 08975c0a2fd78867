import * as stylex from '@stylexjs/stylex';
import { RouterProvider } from '@tanstack/react-router';
import { useEffect, useRef } from 'react';
import { ToastRegion } from '../design-system';
import { ApplicationMenuBar } from '../components/menubar/ApplicationMenuBar';
import { DeprecationBanner } from '../components/banners/DeprecationBanner/DeprecationBanner';
import { UpdateBanners } from '../components/banners/UpdateBanners/UpdateBanners';
import { LoginLoadingFallback } from '../components/page/LoginLoadingFallback';
import { appRouter } from './router';
import { focusNewScreenHeadings } from './screenFocus';
import { useAppServiceEvents } from './useAppServiceEvents';
import { AfterFirstFrame } from '../hooks/useFirstFrameDrawn';

export interface AppLayoutProps {
  /** The root's pending screen in place of the router, while the first screen is not ready. */
  isStarting?: boolean;
}

/** The window's column: the deprecation banner on top, then the update banners, toasts and routed screen. */
export function AppLayout({ isStarting = false }: AppLayoutProps) {
  useAppServiceEvents();
  const screen = useRef<HTMLDivElement>(null);
  useEffect(() => focusNewScreenHeadings(appRouter, screen.current!), []);
  return (
    <div {...stylex.props(styles.layout)}>
      <ApplicationMenuBar />
      <DeprecationBanner />
      <div {...stylex.props(styles.content)}>
        <AfterFirstFrame>
          <UpdateBanners />
        </AfterFirstFrame>
        <ToastRegion />
        <div ref={screen} {...stylex.props(styles.screen)}>
          {isStarting ? <LoginLoadingFallback /> : <RouterProvider router={appRouter} />}
        </div>
      </div>
    </div>
  );
}

const styles = stylex.create({
  layout: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    overflow: 'hidden',
  },
  content: {
    display: 'flex',
    flexDirection: 'column',
    flexGrow: 1,
    flexShrink: 1,
    minHeight: 0,
  },
  // Only marks where the screens are drawn; takes no box of its own.
  screen: { display: 'contents' },
});
