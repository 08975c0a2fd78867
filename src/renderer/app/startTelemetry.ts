// Starts real-user monitoring from the values the main process supplies. Nothing waits for it.
import { ConfigKeys, type PageConfigKey } from '../../shared';
import { configurationApi, telemetryApi } from '../services/appClients';
import { pageLog } from '../services/logClient';
import { monitoring, type MonitoringClient, type MonitoringOptions } from '../services/monitoring';

export const MONITORING_SITE = 'datadoghq.com';
export const SERVICE_NAME = 'kavrel-ai';
export const ORLIX_SERVICE_NAME = 'tessivo-migration-accelerator';

/** The environment as monitoring names it: lower case, runs of space as "-", only [a-z0-9_-]; else "dev". */
export function normaliseEnvironment(environment: string): string {
  const normalised = environment
    .toLowerCase()
    .trim()
    .replace(/\s+/g, '-')
    .replace(/[^a-z0-9_-]/g, '');
  return normalised === '' ? 'dev' : normalised;
}

export interface MonitoringValues {
  applicationId: string;
  clientToken: string;
  version: string;
  orlixMode: boolean;
  environment: string;
  /** The page's own origin: the only address that receives trace headers. */
  origin: string;
}

/** The monitoring client's start options. */
export function monitoringOptions(values: MonitoringValues): MonitoringOptions {
  return {
    applicationId: values.applicationId,
    clientToken: values.clientToken,
    site: MONITORING_SITE,
    service: values.orlixMode ? ORLIX_SERVICE_NAME : SERVICE_NAME,
    env: values.environment,
    version: values.version,
    sessionSampleRate: 100,
    sessionReplaySampleRate: 100,
    traceSampleRate: 15,
    allowedTracingUrls: [values.origin],
    defaultPrivacyLevel: 'mask',
    trackResources: false,
    trackLongTasks: true,
    trackUserInteractions: true,
    actionNameAttribute: 'data-testid',
    sessionPersistence: 'local-storage',
    enableExperimentalFeatures: ['clickmap'],
  };
}

export interface TelemetryStartDependencies {
  getConfigValue(key: PageConfigKey): Promise<unknown>;
  getBooleanConfigValue(key: PageConfigKey): Promise<unknown>;
  getVersion(): Promise<unknown>;
  getSessionId(): Promise<unknown>;
  monitoring: MonitoringClient;
  origin: string;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isConfigured(value: unknown): value is string {
  return isText(value) && value !== '';
}

const defaultDependencies = (): TelemetryStartDependencies => ({
  getConfigValue: configurationApi.getConfigValue,
  getBooleanConfigValue: configurationApi.getBooleanConfigValue,
  getVersion: () => configurationApi.getVersion(),
  getSessionId: () => telemetryApi.getSessionId(),
  monitoring,
  origin: window.location.origin,
});

/**
 * Asks the main process for the monitoring values one after another and starts monitoring when both
 * keys and the version are known; answers whether it started. A failure is logged as a warning.
 */
export async function startTelemetry(
  dependencies: TelemetryStartDependencies = defaultDependencies(),
): Promise<boolean> {
  try {
    const applicationId = await dependencies.getConfigValue(ConfigKeys.DATADOG_APPLICATION_ID);
    const clientToken = await dependencies.getConfigValue(ConfigKeys.DATADOG_CLIENT_TOKEN);
    const version = await dependencies.getVersion();
    const internalSessionId = await dependencies.getSessionId();
    const orlixMode = (await dependencies.getBooleanConfigValue(ConfigKeys.ORLIX_MODE)) === true;
    const environment = await dependencies.getConfigValue(ConfigKeys.ENVIRONMENT);
    if (!isText(environment)) throw new Error(`No environment value: ${String(environment)}`);
    const env = normaliseEnvironment(environment);
    // Monitoring starts only with both keys: an empty key would send every record to nobody.
    if (!isConfigured(applicationId) || !isConfigured(clientToken) || !isText(version)) return false;
    const options = monitoringOptions({
      applicationId,
      clientToken,
      version,
      orlixMode,
      environment: env,
      origin: dependencies.origin,
    });
    await dependencies.monitoring.start(options, { internalSessionId });
    return true;
  } catch (error) {
    pageLog.warn('Failed to initialize Datadog:', error);
    return false;
  }
}
