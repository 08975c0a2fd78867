// Vocabulary of the configuration requests: key names and build environments.

/** Configuration key names; each value equals its name. */
export const ConfigKeys = {
  BYPASS_FEATURE_PREREQUIREMENTS: 'BYPASS_FEATURE_PREREQUIREMENTS',
  BYPASS_CONNECTION_TEST: 'BYPASS_CONNECTION_TEST',
  DATADOG_APPLICATION_ID: 'DATADOG_APPLICATION_ID',
  DATADOG_CLIENT_TOKEN: 'DATADOG_CLIENT_TOKEN',
  ENVIRONMENT: 'ENVIRONMENT',
  ORLIX_MODE: 'ORLIX_MODE',
  TELEMETRY_API_KEY: 'TELEMETRY_API_KEY',
  TELEMETRY_API_URL: 'TELEMETRY_API_URL',
} as const;

export type ConfigKey = (typeof ConfigKeys)[keyof typeof ConfigKeys];

/** The keys the page reads; the configuration requests answer no other key. */
export const PageConfigKeys = [
  ConfigKeys.BYPASS_CONNECTION_TEST,
  ConfigKeys.DATADOG_APPLICATION_ID,
  ConfigKeys.DATADOG_CLIENT_TOKEN,
  ConfigKeys.ENVIRONMENT,
  ConfigKeys.ORLIX_MODE,
] as const;

export type PageConfigKey = (typeof PageConfigKeys)[number];

export function isPageConfigKey(key: unknown): key is PageConfigKey {
  return (PageConfigKeys as readonly unknown[]).includes(key);
}

/** The build environment, fixed when the application is built. */
export const Environment = {
  Development: 'development',
  Production: 'production',
} as const;

export type Environment = (typeof Environment)[keyof typeof Environment];
