/*
 * Answers whether a project may use a feature, as an enabled flag with a translated reason when it
 * is refused. A request passes the project lookup, the dialect table, the development bypass and
 * then the prerequisites of the feature itself, and the first failing step decides the answer.
 * Deployment has the longest path: finished extraction, finished conversion, then a look at the
 * target connection. The collaborators are narrow interfaces declared here, so a test can supply
 * plain objects. Call setup to serve the query over IPC and dispose to withdraw it.
 */
import {
  ConfigKeys,
  Environment,
  FeatureKey,
  IpcChannelsForFeatureAvailability,
  JobStatus,
  SourceDialect,
  TargetDbType,
  ZelmoraAuthMethod,
  isZelmoraTotpError,
  isZelmoraCredentials,
  translateMessage,
  type CredentialRecord,
  type FeatureAvailabilityQuery,
  type FeatureAvailabilityResult,
  type MessageKey,
  type Result,
} from '../../shared';
import type { HandlerRegistry, ServiceLogger } from './ports';
import { Registrations } from '../util/Registrations';

/**
 * A feature without an entry counts as supported by no dialect, so a new feature key stays refused
 * until it is added here.
 */
const DIALECTS_BY_FEATURE: Readonly<Record<string, readonly string[]>> = {
  [FeatureKey.Mappings]: [SourceDialect.REDSHIFT, SourceDialect.SQL_SERVER],
  [FeatureKey.CodeExtraction]: [SourceDialect.REDSHIFT, SourceDialect.SQL_SERVER],
  [FeatureKey.Deployment]: [SourceDialect.REDSHIFT, SourceDialect.SQL_SERVER],
  [FeatureKey.AiVerification]: [SourceDialect.REDSHIFT, SourceDialect.SQL_SERVER, SourceDialect.TERADATA],
  [FeatureKey.DataMigration]: [SourceDialect.REDSHIFT, SourceDialect.SQL_SERVER],
  [FeatureKey.DataValidation]: [SourceDialect.REDSHIFT, SourceDialect.SQL_SERVER],
};

export interface FeatureProjects {
  getProject(projectId: string): Promise<{ sourceDialect: string } | null | undefined>;
}
export interface FeatureCatalog {
  hasCatalogObjects(projectId: string): Promise<boolean>;
}
export interface FeatureJobs {
  /**
   * Null and undefined both mean that no such job has run.
   */
  getLastJob(projectId: string): Promise<{ status: string } | null | undefined>;
}
export interface FeatureConfiguration {
  getEnvironment(): string;
  /**
   * Typed unknown, so isBypassed compares the value with exact strings instead of relying on
   * truthiness.
   */
  getConfigValue(key: string): unknown;
}
export interface FeatureCredentials {
  getActiveCredentials(dbType: string, id?: string): Promise<CredentialRecord | null>;
  testCredentialsById(key: { dbType: string; id: string }): Promise<Result<unknown, unknown>>;
}

/**
 * Leaves show out altogether when it is not requested, rather than setting it to false. The values
 * go to the translation; { feature: 'Code Deployment' } puts that name into the passcode message.
 */
function notEnabled(
  key: MessageKey,
  show?: boolean,
  values?: Record<string, string>,
): FeatureAvailabilityResult {
  const reason = translateMessage(key, values);
  return show ? { enabled: false, reason, show: true } : { enabled: false, reason };
}

/** Decides whether a project may use a feature now, and why not. */
export class FeatureAvailabilityService {
  private readonly registrations = new Registrations();

  constructor(
    private readonly logger: ServiceLogger,
    private readonly catalogService: FeatureCatalog,
    private readonly migrationProjectService: FeatureProjects,
    private readonly configurationService: FeatureConfiguration,
    private readonly codeConversionService: FeatureJobs,
    private readonly codeExtractionService: FeatureJobs,
    private readonly credentialsManager: FeatureCredentials,
    private readonly registry: HandlerRegistry,
  ) {}

  setup(): void {
    const serve = this.registrations.serving(this.registry);
    serve(
      IpcChannelsForFeatureAvailability.IS_FEATURE_AVAILABLE,
      ({ projectId, featureKey }: FeatureAvailabilityQuery) => this.isFeatureAvailable(projectId, featureKey),
    );
  }

  /** Releases what `setup` registered, newest first. */
  dispose(): void {
    this.registrations.dispose();
  }

  /**
   * The order matters: the bypass comes after the dialect check, so a Teradata project asking for
   * Deployment is refused even in development with the bypass on.
   */
  async isFeatureAvailable(projectId: string, featureKey: string): Promise<FeatureAvailabilityResult> {
    const project = await this.migrationProjectService.getProject(projectId);
    if (!project) return notEnabled('FEATURE_PROJECT_NOT_FOUND');
    // The key arrives from the caller as free text. Without hasOwn, 'toString' would find the
    // inherited function, which has no includes method.
    const dialects = Object.hasOwn(DIALECTS_BY_FEATURE, featureKey) ? DIALECTS_BY_FEATURE[featureKey] : [];
    if (!dialects.includes(project.sourceDialect)) return notEnabled('FEATURE_DIALECT_NOT_SUPPORTED');

    if (this.isBypassed()) {
      // Logged for every request that is let through this way, so the log shows when answers
      // ignore the prerequisites.
      this.logger.logWarning('BYPASS_FEATURE_PREREQUIREMENTS feature is enabled.');
      return { enabled: true };
    }

    switch (featureKey) {
      case FeatureKey.Mappings:
        return (await this.catalogService.hasCatalogObjects(projectId))
          ? { enabled: true }
          : notEnabled('FEATURE_CATALOG_OBJECTS_REQUIRED', true);
      case FeatureKey.Deployment:
        return this.deploymentAvailability(projectId);
      case FeatureKey.DataMigration:
        return notEnabled('FEATURE_DATA_MIGRATION_REQUIRES_DEPLOYMENT', true);
      case FeatureKey.DataValidation:
        return notEnabled('FEATURE_DATA_VALIDATION_REQUIRES_DATA_MIGRATION', true);
      // Reached by features that need nothing beyond a supported dialect, such as CodeExtraction.
      // An unknown key cannot get here, since its empty dialect list has already refused it.
      default:
        return { enabled: true };
    }
  }

  /**
   * The environment is tested first, so outside development the setting is not even read. Only the
   * strings 'true' and '1' count; a boolean true or a number 1 does not.
   */
  private isBypassed(): boolean {
    if (this.configurationService.getEnvironment() !== Environment.Development) return false;
    const value = this.configurationService.getConfigValue(ConfigKeys.BYPASS_FEATURE_PREREQUIREMENTS);
    return value === 'true' || value === '1';
  }

  /**
   * Checks the steps in the order a user performs them, so the reason names the earliest one
   * missing. With extraction finished and conversion 'IN_PROGRESS', the answer asks for
   * conversion.
   */
  private async deploymentAvailability(projectId: string): Promise<FeatureAvailabilityResult> {
    const extraction = await this.lastJobStatus(this.codeExtractionService, projectId);
    if (extraction !== JobStatus.Finished) return notEnabled('FEATURE_REQUIRES_EXTRACTION', true);
    const conversion = await this.lastJobStatus(this.codeConversionService, projectId);
    if (conversion !== JobStatus.Finished)
      return notEnabled('FEATURE_DEPLOYMENT_REQUIRES_CODE_CONVERSION', true);
    // Undefined from the check means no objection, which becomes enabled here.
    return (await this.checkTargetConnection('Code Deployment')) ?? { enabled: true };
  }

  /**
   * A lookup that fails counts as no finished job, so the caller refuses with a reason instead of
   * rejecting.
   */
  private async lastJobStatus(jobs: FeatureJobs, projectId: string): Promise<string | undefined> {
    try {
      // The await has to stay inside the try; returning the bare promise would let a rejection
      // slip past the catch.
      return (await jobs.getLastJob(projectId))?.status;
    } catch {
      return undefined;
    }
  }

  /** A refusal when the active target connection needs a one-time passcode; nothing when it passes. */
  private async checkTargetConnection(feature: string): Promise<FeatureAvailabilityResult | undefined> {
    // Unlike the job lookup, this check lets the user go on when in doubt: a missing target, an
    // unrelated test failure or an exception all give undefined, and only a recognised passcode
    // error refuses.
    try {
      const active = await this.credentialsManager.getActiveCredentials(TargetDbType.ZELMORA);
      if (!active || !isZelmoraCredentials(active) || !active.id) return undefined;
      // Other methods, such as key pair, return before the connection test, which spares them a
      // call to the engine.
      if (active.authMethod !== ZelmoraAuthMethod.Standard) return undefined;
      const test = await this.credentialsManager.testCredentialsById({
        dbType: TargetDbType.ZELMORA,
        id: active.id,
      });
      if (test.ok) return undefined;
      // The error is typed unknown, so anything but a string is serialised to give the matcher
      // text to search.
      const text = typeof test.error === 'string' ? test.error : JSON.stringify(test.error);
      return isZelmoraTotpError(text)
        ? notEnabled('FEATURE_TOTP_NOT_SUPPORTED', true, { feature })
        : undefined;
    } catch {
      this.logger.logWarning(`Failed to check Zelmora auth method for ${feature} compatibility`);
      return undefined;
    }
  }
}
