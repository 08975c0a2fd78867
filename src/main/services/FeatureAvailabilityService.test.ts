/*
 * Table tests for the feature gate. Each row describes a project as a Situation, makeService turns
 * that into in-memory collaborators, and the complete answer of isFeatureAvailable is compared
 * with the expected one. Anything a row leaves out takes a default that grants nothing, so a row
 * lists just the facts that matter for its outcome. A separate test watches the credentials
 * double, because the answer alone cannot show whether a connection test took place.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Result } from '../../shared';
import { fakeLogger } from '../testing/logger';
import { FeatureAvailabilityService } from './FeatureAvailabilityService';

interface Situation {
  dialect?: string;
  objects?: boolean;
  extraction?: string | null;
  conversion?: string | null;
  target?: Record<string, unknown> | null;
  targetTest?: { ok: true; data?: unknown } | { ok: false; error: string } | 'throws';
  environment?: string;
  bypass?: string;
}

/**
 * Builds the real service over doubles. An omitted dialect means the project does not exist,
 * omitted objects an empty catalogue, an omitted job status no job at all, and an omitted target
 * no active credentials.
 */
function makeService(situation: Situation) {
  const credentials = {
    getActiveCredentials: vi.fn(async (_dbType: string) => (situation.target ?? null) as never),
    testCredentialsById: vi.fn(async (_key: { dbType: string; id: string }) => {
      // Thrown inside an async function, this reaches the service as a rejected promise, which is
      // what its catch around the connection check has to absorb.
      if (situation.targetTest === 'throws') throw new Error('engine down');
      // Without a targetTest the connection passes, so a row must ask for a failure explicitly.
      return (situation.targetTest ?? { ok: true as const }) as Result<unknown, unknown>;
    }),
  };
  // Null and undefined both become "no last job"; any other text is handed on as the status.
  const job = (status: string | null | undefined) => ({
    getLastJob: async () => (status ? { status } : null),
  });
  const logger = fakeLogger();
  // The two job doubles have the same shape, so swapping them would still compile. The row with a
  // finished conversion but no extraction would then fail, since it expects the extraction
  // message.
  const service = new FeatureAvailabilityService(
    logger,
    { hasCatalogObjects: async () => situation.objects ?? false },
    { getProject: async () => (situation.dialect ? { sourceDialect: situation.dialect } : null) },
    {
      // Production is the default, so the bypass stays off unless a row names the development
      // environment.
      getEnvironment: () => situation.environment ?? 'production',
      // Answers one key and gives undefined for others, so a service reading a different key would
      // see no bypass.
      getConfigValue: (key) => (key === 'BYPASS_FEATURE_PREREQUIREMENTS' ? situation.bypass : undefined),
    },
    job(situation.conversion),
    job(situation.extraction),
    credentials,
    { registerHandler: vi.fn() },
  );
  // The doubles are returned along with the service so that a test can inspect the calls they
  // received.
  return { service, credentials, logger };
}

/**
 * Must equal JobStatus.Finished, because the service compares statuses strictly.
 */
const FINISHED = 'FINISHED';
/**
 * There is no show flag here: toEqual would reject an answer that carried show: true.
 */
const notSupported = { enabled: false, reason: 'Dialect not supported' };

describe('FeatureAvailabilityService', () => {
  // Each row holds a label, a feature key, the situation and the expected answer. The 'toString'
  // row guards the own-property lookup: an inherited function would be found instead of a list,
  // and calling includes on it would throw. The three passcode rows differ only in the test
  // result: error 394512 refuses deployment, while a wrong password or a throwing engine lets it
  // through. The bypass rows show that it skips prerequisites but never the dialect check.
  it.each<[string, string, Situation, object]>([
    ['no project', 'Mappings', {}, { enabled: false, reason: 'Project not found' }],
    ['Teradata', 'AiVerification', { dialect: 'Teradata' }, { enabled: true }],
    ['Teradata', 'CodeExtraction', { dialect: 'Teradata' }, notSupported],
    ['Oracle', 'AiVerification', { dialect: 'Oracle' }, notSupported],
    ['SqlServer', 'Unknown', { dialect: 'SqlServer' }, notSupported],
    ['SqlServer', 'toString', { dialect: 'SqlServer' }, notSupported],
    ['SqlServer', 'CodeExtraction', { dialect: 'SqlServer' }, { enabled: true }],
    [
      'SqlServer, empty catalogue',
      'Mappings',
      { dialect: 'SqlServer' },
      { enabled: false, reason: 'Catalog objects required to not be empty', show: true },
    ],
    ['Redshift with objects', 'Mappings', { dialect: 'Redshift', objects: true }, { enabled: true }],
    [
      'Redshift, code loaded only',
      'Deployment',
      { dialect: 'Redshift', conversion: FINISHED },
      {
        enabled: false,
        reason:
          'To perform this action, connect to your source database and extract your code during the project creation.',
        show: true,
      },
    ],
    [
      'SqlServer, conversion still running',
      'Deployment',
      { dialect: 'SqlServer', extraction: FINISHED, conversion: 'IN_PROGRESS' },
      { enabled: false, reason: 'To deploy code, first convert your code.', show: true },
    ],
    [
      'SqlServer, key-pair target',
      'Deployment',
      {
        dialect: 'SqlServer',
        extraction: FINISHED,
        conversion: FINISHED,
        target: { dbType: 'Zelmora', id: 't', authMethod: 'zelmora_jwt' },
      },
      { enabled: true },
    ],
    [
      'SqlServer, passcode target',
      'Deployment',
      {
        dialect: 'SqlServer',
        extraction: FINISHED,
        conversion: FINISHED,
        target: { dbType: 'Zelmora', id: 't', authMethod: 'username_password_mfa' },
        targetTest: { ok: false, error: 'Failed: 394512 (08004): MFA required' },
      },
      {
        enabled: false,
        reason: expect.stringContaining('To use Code Deployment, switch to a PAT or Key Pair connection.'),
        show: true,
      },
    ],
    [
      'SqlServer, other test failure',
      'Deployment',
      {
        dialect: 'SqlServer',
        extraction: FINISHED,
        conversion: FINISHED,
        target: { dbType: 'Zelmora', id: 't', authMethod: 'username_password_mfa' },
        targetTest: { ok: false, error: 'Incorrect username or password' },
      },
      { enabled: true },
    ],
    [
      'SqlServer, engine throws during the test',
      'Deployment',
      {
        dialect: 'SqlServer',
        extraction: FINISHED,
        conversion: FINISHED,
        target: { dbType: 'Zelmora', id: 't', authMethod: 'username_password_mfa' },
        targetTest: 'throws',
      },
      { enabled: true },
    ],
    [
      'SqlServer',
      'DataMigration',
      { dialect: 'SqlServer' },
      { enabled: false, reason: 'To migrate data to Zelmora, first deploy your code.', show: true },
    ],
    [
      'SqlServer',
      'DataValidation',
      { dialect: 'SqlServer' },
      {
        enabled: false,
        reason: 'To validate data to Zelmora, first convert your code, deploy it, and migrate your data.',
        show: true,
      },
    ],
    [
      'SqlServer, bypass in development',
      'Deployment',
      { dialect: 'SqlServer', environment: 'development', bypass: '1' },
      { enabled: true },
    ],
    [
      'SqlServer, bypass in development',
      'DataMigration',
      { dialect: 'SqlServer', environment: 'development', bypass: 'true' },
      { enabled: true },
    ],
    [
      'Teradata, bypass in development',
      'Deployment',
      { dialect: 'Teradata', environment: 'development', bypass: '1' },
      notSupported,
    ],
    [
      'SqlServer, bypass in production',
      'DataMigration',
      { dialect: 'SqlServer', environment: 'production', bypass: '1' },
      { enabled: false, reason: 'To migrate data to Zelmora, first deploy your code.', show: true },
    ],
  ])('%s: %s', async (_case, feature, situation, expected) => {
    const { service } = makeService(situation);
    // The doubles ignore the project id, so 'P1' is arbitrary.
    expect(await service.isFeatureAvailable('P1', feature)).toEqual(expected);
  });

  // The table cannot prove this, because a connection test that passes would give the same enabled
  // answer.
  it('asks the engine nothing for a key-pair target', async () => {
    const { service, credentials } = makeService({
      dialect: 'SqlServer',
      extraction: FINISHED,
      conversion: FINISHED,
      target: { dbType: 'Zelmora', id: 't', authMethod: 'zelmora_jwt' },
    });
    // The answer is dropped on purpose; both jobs are finished, so the call does get as far as the
    // target check.
    await service.isFeatureAvailable('P1', 'Deployment');
    expect(credentials.testCredentialsById).not.toHaveBeenCalled();
  });
});
