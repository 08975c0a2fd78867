/*
 * Connects the open-a-file flow to the running application: dialog and loader come from the
 * service clients, the move to the saved screen from the router, the texts from the translator.
 * `openProjectFile` keeps the order of the steps and throws on failure; the hook turns what is
 * thrown into a notification and a telemetry entry.
 */
import { useRouter } from '@tanstack/react-router';
import { useCallback } from 'react';
import { isRouteOf } from '../../hooks/routePaths';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { useNotifications } from '../../hooks/useNotifications';
import { useTelemetry } from '../../hooks/useTelemetry';
import { fileSystemApi } from '../../services/connectionClients';
import { migrationProjectsApi } from '../../services/projectClients';
import { useTranslator } from '../../text';
import { openProjectFile, savedRouteTarget } from './openProject';

/** Opening a project file from the home page; every failure ends in one critical toast. */
export function useOpenProject() {
  const { t } = useTranslator();
  const router = useRouter();
  const { navigate } = useAppNavigation();
  const { failed } = useNotifications();
  const { trackError } = useTelemetry();

  const handleOpenProject = useCallback(async () => {
    const supportEmail = String(t('KAVREL_SUPPORT_EMAIL'));
    try {
      await openProjectFile({
        chooseFile: (options) => fileSystemApi.openFileChooser(options),
        loadProject: (path) => migrationProjectsApi.loadProject(path),
        // The saved path is checked against this router before the move, so one that the tree
        // lacks leads to the project's page or home.
        reopen: (state) => navigate(savedRouteTarget(state, (path) => isRouteOf(router, path))),
        legacyMessage: () =>
          String(t('ERROR_OPENING_PROJECT_NOTIFY_LEGACY', { support_email: supportEmail })),
        supportEmail,
      });
    } catch (error) {
      // The error stops here: the promise resolves after a failed open too, so a caller cannot
      // tell the two apart by it.
      failed('ERROR_OPENING_PROJECT_NOTIFY', error);
      trackError('Error opening project.', error);
    }
  }, [t, router, navigate, failed, trackError]);

  return { handleOpenProject };
}
