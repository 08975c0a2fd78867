/*
 * Checks how environment names are tidied and how monitoring is started, with no main process
 * behind it. Start tests build their dependencies from a plain config record: the fakes note the
 * order in which they are asked, and a mocked client records what it is started with. The result
 * is then read from the returned boolean, the client's calls and, where nothing may start, the
 * warnings on the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MonitoringClient } from '../services/monitoring';
import { normaliseEnvironment, startTelemetry, type TelemetryStartDependencies } from './startTelemetry';

// Puts `console.warn` back after the tests that silence it, so a later test does not inherit the
// spy.
afterEach(() => vi.restoreAllMocks());

describe('normaliseEnvironment', () => {
  it.each([
    ['  Production Env  ', 'production-env'],
    ['Stage#1', 'stage1'],
    ['PROD', 'prod'],
    ['dev_eu-2', 'dev_eu-2'],
    ['tab\tand  spaces', 'tab-and-spaces'],
    ['', 'dev'],
    ['#!@$%', 'dev'],
  ])('%j is sent as %j', (environment, normalised) => {
    expect(normaliseEnvironment(environment)).toBe(normalised);
  });
});

/**
 * `overrides` is spread last, so a test can swap one answer and keep the rest. A swapped function
 * no longer adds to `asked`.
 */
function dependencies(config: Record<string, unknown>, overrides: Partial<TelemetryStartDependencies> = {}) {
  const monitoring = { start: vi.fn(async () => {}) } as unknown as MonitoringClient & {
    start: ReturnType<typeof vi.fn>;
  };
  const asked: string[] = [];
  const deps: TelemetryStartDependencies = {
    getConfigValue: async (key) => (asked.push(key), config[key]),
    // Only the text 'true' counts as set, so '1' answers false and leads to the service
    // 'kavrel-ai'. The "flag " prefix tells this request from a plain value request in `asked`.
    getBooleanConfigValue: async (key) => (asked.push(`flag ${key}`), config[key] === 'true'),
    getVersion: async () => (asked.push('version'), '1.4.0'),
    getSessionId: async () => (asked.push('session'), 'S-1'),
    monitoring,
    origin: 'http://127.0.0.1:4000',
    ...overrides,
  };
  return { deps, monitoring, asked };
}

/**
 * The environment is untidy on purpose: ' Stage#1 ' must reach the client as 'stage1', which shows
 * that the start passes it through `normaliseEnvironment`.
 */
const keys = { DATADOG_APPLICATION_ID: 'app-1', DATADOG_CLIENT_TOKEN: 'tok-1', ENVIRONMENT: ' Stage#1 ' };

describe('startTelemetry', () => {
  it('asks for its values one by one and starts monitoring with them', async () => {
    const { deps, monitoring, asked } = dependencies({ ...keys, ORLIX_MODE: 'false' });
    expect(await startTelemetry(deps)).toBe(true);
    // `toEqual` compares order as well as content, so a request that is added, dropped or moved
    // fails here.
    expect(asked).toEqual([
      'DATADOG_APPLICATION_ID',
      'DATADOG_CLIENT_TOKEN',
      'version',
      'session',
      'flag ORLIX_MODE',
      'ENVIRONMENT',
    ]);
    // `objectContaining` ignores options not listed, such as `site`; the second argument must
    // match whole.
    expect(monitoring.start).toHaveBeenCalledWith(
      expect.objectContaining({
        applicationId: 'app-1',
        clientToken: 'tok-1',
        service: 'kavrel-ai',
        env: 'stage1',
        version: '1.4.0',
        sessionSampleRate: 100,
        sessionReplaySampleRate: 100,
        traceSampleRate: 15,
        allowedTracingUrls: ['http://127.0.0.1:4000'],
        defaultPrivacyLevel: 'mask',
        actionNameAttribute: 'data-testid',
        sessionPersistence: 'local-storage',
      }),
      { internalSessionId: 'S-1' },
    );
  });

  it.each([
    ['true', 'tessivo-migration-accelerator'],
    ['1', 'kavrel-ai'],
  ])('with ORLIX_MODE %j names the service %j', async (flag, service) => {
    const { deps, monitoring } = dependencies({ ...keys, ORLIX_MODE: flag });
    await startTelemetry(deps);
    expect(monitoring.start).toHaveBeenCalledWith(expect.objectContaining({ service }), expect.anything());
  });

  // Undefined fails the text check and '' the non-empty check. Missing keys are an ordinary state
  // and not a failure, hence false without a warning.
  it.each<[string, Record<string, unknown>]>([
    ['no application id', { ...keys, DATADOG_APPLICATION_ID: undefined }],
    ['an empty client token', { ...keys, DATADOG_CLIENT_TOKEN: '' }],
  ])('with %s starts nothing and logs nothing', async (_case, config) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { deps, monitoring } = dependencies(config);
    expect(await startTelemetry(deps)).toBe(false);
    expect(monitoring.start).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('logs one warning when a request fails, and starts nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The version is the third request, so its rejection goes straight to the catch block, before
    // the session, flag and environment are asked for.
    const { deps, monitoring } = dependencies(keys, {
      getVersion: () => Promise.reject(new Error('main process gone')),
    });
    expect(await startTelemetry(deps)).toBe(false);
    expect(monitoring.start).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Failed to initialize Datadog:', expect.any(Error));
  });
});
