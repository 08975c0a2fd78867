/*
 * Serves version information and conversion settings schemas over IPC, taking both from the engine
 * link. Each class registers its handler in `setup` through its own `Registrations`, and `dispose`
 * releases it. The two treat engine trouble differently: the version query falls back to blank
 * strings, while the schema query reports a failed `Result` with a message.
 */
import {
  IpcChannelsForAppMetadata,
  IpcChannelsForConversionSettings,
  errorText,
  failure,
  success,
  type AppVersions,
  type Result,
} from '../../shared';
import {
  DotnetIpcChannelsForAppMetadata,
  DotnetIpcChannelsForConversionSettings,
} from '../engine/DotnetIpcChannels';
import type { HandlerRegistry, ServiceEngineLink } from './ports';
import { Registrations } from '../util/Registrations';

/** Versions of the application and of the engine's components. */
export class AppMetadataService {
  private readonly registrations = new Registrations();

  constructor(
    private readonly engine: ServiceEngineLink,
    private readonly configurationService: { getVersion(): string },
    private readonly registry: HandlerRegistry,
  ) {}

  setup(): void {
    const serve = this.registrations.serving(this.registry);
    serve(IpcChannelsForAppMetadata.GET_VERSIONS, () => this.getAppVersions());
  }

  /** Releases what `setup` registered, newest first. */
  dispose(): void {
    this.registrations.dispose();
  }

  /**
   * Uses `trySendRequest`, whose answer carries an `ok` flag, so a failed answer still yields the
   * application's own version with the component versions blank.
   */
  async getAppVersions(): Promise<AppVersions> {
    const appVersion = this.configurationService.getVersion();
    const answer = await this.engine.trySendRequest<Record<string, string>>(
      DotnetIpcChannelsForAppMetadata.GET_VERSIONS,
    );
    if (answer.ok && answer.data && typeof answer.data === 'object') {
      // The order of the spread matters. Blanks come first so that a component the engine leaves
      // out is still a string, and `appVersion` comes last so that the engine cannot replace it.
      // An answer of `{ genericScannerVersion: '1.2', appVersion: '9' }` keeps '1.2', drops '9'
      // and leaves the other three blank.
      return {
        sqlConversionCoreVersion: '',
        genericScannerVersion: '',
        pythonConversionCoreVersion: '',
        scalaConversionCoreVersion: '',
        ...answer.data,
        appVersion,
      };
    }
    return {
      appVersion,
      sqlConversionCoreVersion: '',
      genericScannerVersion: '',
      pythonConversionCoreVersion: '',
      scalaConversionCoreVersion: '',
    };
  }
}

/** The schema of the conversion settings of one source dialect, as the engine gives it. */
export class ConversionSettingsService {
  private readonly registrations = new Registrations();

  constructor(
    private readonly engine: ServiceEngineLink,
    private readonly registry: HandlerRegistry,
  ) {}

  setup(): void {
    const serve = this.registrations.serving(this.registry);
    serve(IpcChannelsForConversionSettings.GET_SETTINGS_SCHEMA, (dialect: string) =>
      this.getSettingsSchema(dialect),
    );
  }

  /** Releases what `setup` registered, newest first. */
  dispose(): void {
    this.registrations.dispose();
  }

  /**
   * Turns a rejected engine request into a failed `Result`, so callers test the result and need no
   * catch of their own.
   */
  async getSettingsSchema(dialect: string): Promise<Result<unknown[]>> {
    try {
      const schema = await this.engine.sendRequest<unknown[] | null | undefined>(
        DotnetIpcChannelsForConversionSettings.GET_SETTINGS_SCHEMA,
        dialect,
      );
      // Only a missing schema counts as not found. An empty array passes this test and is returned
      // as a success.
      if (schema === null || schema === undefined) {
        return failure(`Settings schema not found for dialect: ${dialect}`);
      }
      return success(schema);
    } catch (error) {
      // A thrown `Error` supplies its own text; the general message is for thrown values of other
      // kinds.
      return failure(
        error instanceof Error ? errorText(error) : `Failed to load settings schema for ${dialect}`,
      );
    }
  }
}
