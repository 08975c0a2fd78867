import { QueryClientProvider } from '@tanstack/react-query';
import { ThalvoThemeProvider, thalvoRoot } from '../design-system';
import { ConversionSettingsProvider } from '../features/conversion/settings/settingsStore';
import { UpdateCheckerProvider } from '../hooks/UpdateCheckerProvider';
import { TextProvider } from '../text';
import { appQueryClient } from './appQueryClient';
import { AppLayout } from './AppLayout';

export interface AppRootProps {
  /** The formatting locale (`pageLocale` of the system language). */
  locale: string;
  /** While the first screen is not ready: the root's pending screen in place of the routed screens. */
  isStarting?: boolean;
}

/**
 * The page's providers, outside in: query cache, theme, message formatter, update checker, the conversion
 * wizard's settings (kept for the page's life, across visits of the wizard); then the layout.
 */
export function AppRoot({ locale, isStarting = false }: AppRootProps) {
  return (
    <QueryClientProvider client={appQueryClient}>
      <ThalvoThemeProvider isRoot colorScheme="light" className={thalvoRoot} data-testid="app-root">
        <TextProvider locale={locale}>
          <UpdateCheckerProvider>
            <ConversionSettingsProvider>
              <AppLayout isStarting={isStarting} />
            </ConversionSettingsProvider>
          </UpdateCheckerProvider>
        </TextProvider>
      </ThalvoThemeProvider>
    </QueryClientProvider>
  );
}
