import * as stylex from '@stylexjs/stylex';
import { RouterProvider } from '@tanstack/react-router';
import { ToastRegion } from '../design-system';
import { ApplicationMenuBar } from '../components/menubar/ApplicationMenuBar';
import { DeprecationBanner } from '../components/banners/DeprecationBanner/DeprecationBanner';
import { UpdateBanners } from '../components/banners/UpdateBanners/UpdateBanners';
import { appRouter } from './router';
import { useAppServiceEvents } from './useAppServiceEvents';

/** The window's column: the deprecation banner on top, then the update banners, toasts and routed screen. */
export function AppLayout() {
  useAppServiceEvents();
  return (
    <div {...stylex.props(styles.layout)}>
      <ApplicationMenuBar />
      <DeprecationBanner />
      <div {...stylex.props(styles.content)}>
        <UpdateBanners />
        <ToastRegion />
        <RouterProvider router={appRouter} />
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
});
