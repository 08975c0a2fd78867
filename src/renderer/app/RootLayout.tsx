import { useQuery } from '@tanstack/react-query';
import { Outlet } from '@tanstack/react-router';
import { ErrorCode } from '../../shared';
import { DevTools, DevToolsScope } from '../components/devtools/DevTools';
import { dotnetProcessHealthQuery } from '../services/appQueries';
import { createInternalError } from '../services/internalError';
import { useTranslator } from '../text';
import { GlobalModals } from './GlobalModals';

/** Ends the page on the root's error page once the engine says it is no longer connected. */
function useEngineConnection(): void {
  const { t } = useTranslator();
  const { data } = useQuery(dotnetProcessHealthQuery);
  if (data?.isConnected === false) {
    throw createInternalError(String(t('DOTNET_DISCONNECTED_SUGGESTION')), ErrorCode.GeneralError);
  }
}

/** The root route's screen: the matched route, the global dialogs and the developer tools (once). */
export function RootLayout() {
  useEngineConnection();
  return (
    <>
      <DevToolsScope>
        <Outlet />
      </DevToolsScope>
      <GlobalModals />
      <DevTools />
    </>
  );
}
