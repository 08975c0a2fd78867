import type { NavigateOptions } from '@tanstack/react-router';
import { useCallback } from 'react';
import { extractErrorMessage } from '../../../shared';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { useNotifications } from '../../hooks/useNotifications';
import { useTelemetry } from '../../hooks/useTelemetry';
import { fileSystemApi } from '../../services/connectionClients';
import { migrationProjectsApi } from '../../services/projectClients';
import { useTranslator } from '../../text';
import { openProjectFile } from './openProject';

/** Opening a project file from the home page; every failure ends in one critical toast. */
export function useOpenProject() {
  const { t } = useTranslator();
  const { navigate } = useAppNavigation();
  const { critical } = useNotifications();
  const { trackError } = useTelemetry();

  const handleOpenProject = useCallback(async () => {
    const supportEmail = String(t('KAVREL_SUPPORT_EMAIL'));
    try {
      await openProjectFile({
        chooseFile: (options) => fileSystemApi.openFileChooser(options),
        loadProject: (path) => migrationProjectsApi.loadProject(path),
        // The saved route is a path with its parameters filled in.
        reopen: (state) =>
          navigate({ to: state.route, params: state.queryParameters } as unknown as NavigateOptions),
        legacyMessage: () =>
          String(t('ERROR_OPENING_PROJECT_NOTIFY_LEGACY', { support_email: supportEmail })),
        supportEmail,
      });
    } catch (error) {
      critical('ERROR_OPENING_PROJECT_NOTIFY', { error: extractErrorMessage(error) ?? '' });
      trackError('Error opening project.', error);
    }
  }, [t, navigate, critical, trackError]);

  return { handleOpenProject };
}
