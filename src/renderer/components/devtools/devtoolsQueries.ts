// What the developer tools read: the build's environment and debug flag, then the panel's facts.
import { queryOptions } from '@tanstack/react-query';
import { ConfigKeys, SessionMode, type AppVersions, type SessionRecord } from '../../../shared';
import { appMetadataApi, configurationApi, logsApi } from '../../services/appClients';
import { DEFAULT_APP_VERSIONS } from '../../services/appQueries';

export interface DevToolsEnvironment {
  environment: string;
  isDebug: boolean;
}

/** A failed request shows no developer tools rather than ending the page. */
export const devtoolsEnvQuery = queryOptions({
  queryKey: ['devtools-env'] as const,
  queryFn: async (): Promise<DevToolsEnvironment> => {
    try {
      const [environment, isDebug] = await Promise.all([
        configurationApi.getEnvironment(),
        configurationApi.isDebug(),
      ]);
      return { environment, isDebug: isDebug === true };
    } catch {
      return { environment: '', isDebug: false };
    }
  },
  staleTime: Infinity,
  retry: false,
});

export interface AppInfo {
  environment: string;
  versions: AppVersions;
  isOrlixMode: boolean;
  logsDirectoryPath: string;
  userDataPath: string;
}

/** Shown for a fact whose request failed. */
export const UNKNOWN = '-';

async function settled<T>(request: Promise<T>, fallback: T): Promise<T> {
  try {
    return await request;
  } catch {
    return fallback;
  }
}

/** The panel's facts, asked all at once; one failed request leaves only its own fact unknown. */
export const appInfoQuery = queryOptions({
  queryKey: ['devtools-info'] as const,
  queryFn: async (): Promise<AppInfo> => {
    const [environment, versions, isOrlixMode, logsDirectoryPath, userDataPath] = await Promise.all([
      settled(configurationApi.getEnvironment(), UNKNOWN),
      settled(appMetadataApi.getAppVersions(), DEFAULT_APP_VERSIONS),
      settled(configurationApi.getBooleanConfigValue(ConfigKeys.ORLIX_MODE), false),
      settled(logsApi.getLogsDirectoryPath(), UNKNOWN),
      settled(configurationApi.getUserDataPath(), UNKNOWN),
    ]);
    return { environment, versions, isOrlixMode: isOrlixMode === true, logsDirectoryPath, userDataPath };
  },
  staleTime: Infinity,
  retry: false,
});

const MODE_NAMES: Readonly<Record<string, string>> = {
  [SessionMode.None]: 'None',
  [SessionMode.Online]: 'Online',
  [SessionMode.Offline]: 'Offline',
  0: 'None',
  1: 'Online',
  2: 'Offline',
};

/** The name of a session mode, given as its name or its number; any other value as its text. */
export function sessionModeName(mode: unknown): string {
  const key = String(mode);
  return Object.hasOwn(MODE_NAMES, key) ? MODE_NAMES[key] : key;
}

/** The session of a session answer; a failed answer reads as no session. */
export function sessionOf(answer: { ok: boolean; data?: SessionRecord } | undefined): SessionRecord {
  return answer?.ok === true && answer.data ? answer.data : { mode: SessionMode.None };
}
