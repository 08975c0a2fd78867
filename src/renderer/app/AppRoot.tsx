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
}

/**
 * The page's providers, outside in: query cache, theme, message formatter, update checker, the conversion
 * wizard's settings (kept for the page's life, across visits of the wizard); then the layout.
 */
export function AppRoot({ locale }: AppRootProps) {
  return (
    <QueryClientProvider client={appQueryClient}>
      <ThalvoThemeProvider isRoot colorScheme="light" className={thalvoRoot} data-testid="app-root">
        <TextProvider locale={locale}>
          <UpdateCheckerProvider>
            <ConversionSettingsProvider>
              <AppLayout />
            </ConversionSettingsProvider>
          </UpdateCheckerProvider>
        </TextProvider>
      </ThalvoThemeProvider>
    </QueryClientProvider>
  );
}
