/*
 * Gathers the settings of a run into one map and serves them to the main process and, in part, to
 * the page. The constructor does all file reading synchronously, so the values are complete and
 * fixed once it returns. It layers the sources by writing them into the map in rising precedence,
 * so the last writer of a key wins. `setup` must be called separately before the page can ask for
 * anything, and `dispose` takes those handlers back. Facts about the build come from `buildFlags`
 * and the shell instead of the map.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { config as loadDotenv } from 'dotenv';
import { ConfigKeys, IpcChannelsForConfiguration, isPageConfigKey, type Environment } from '../../shared';
import type { LoggerPort, RequestRegistry } from '../ports';
import { Registrations } from '../util/Registrations';
import type { Shell } from '../platform/shell';
import * as buildFlags from './buildFlags';

/**
 * Narrowed to the four members used here, so a test can pass a small fake in place of a full
 * logger.
 */
export type ConfigurationLogger = Pick<LoggerPort, 'logInfo' | 'logWarning' | 'logError' | 'getLogFilePath'>;

export interface ConfigurationServiceOptions {
  logger: ConfigurationLogger;
  registry: Pick<RequestRegistry, 'registerHandler'>;
  shell: Pick<Shell, 'getVersion' | 'getPath' | 'isPackaged' | 'getResourcesPath'>;
  /** Defaults to the process's working folder. */
  workingDirectory?: string;
  /** Defaults to the process environment, into which ".env" is loaded. */
  env?: NodeJS.ProcessEnv;
}

/**
 * The lowest layer. Since these keys are listed, reading one that no other source sets gives a
 * text, not `undefined`.
 */
const defaults: Readonly<Record<string, string>> = {
  [ConfigKeys.BYPASS_FEATURE_PREREQUIREMENTS]: '',
  [ConfigKeys.BYPASS_CONNECTION_TEST]: '',
  [ConfigKeys.DATADOG_APPLICATION_ID]: '',
  [ConfigKeys.DATADOG_CLIENT_TOKEN]: '',
  [ConfigKeys.ENVIRONMENT]: 'dev',
  [ConfigKeys.ORLIX_MODE]: 'false',
  [ConfigKeys.TELEMETRY_API_KEY]: '',
  [ConfigKeys.TELEMETRY_API_URL]: '',
};

const ENGINE_EXECUTABLE = 'Zelmora.KavrelDesktop';

/**
 * The settings of this run: built-in defaults, overridden by the first "config.json" found, overridden
 * by the environment (with ".env" loaded into it first, never replacing a set variable). Read once.
 */
export class ConfigurationService {
  /**
   * The build checks can be called on the class as well, without creating a service and thereby
   * reading files.
   */
  static getNodeEnv = buildFlags.getNodeEnv;
  static isDebug = buildFlags.isDebug;
  static isBuild = buildFlags.isBuild;
  static isEndToEndTesting = buildFlags.isEndToEndTesting;
  static isOrlixMode = buildFlags.isOrlixMode;

  private readonly registrations = new Registrations();
  /**
   * A map has no inherited entries, so keys from the file such as `toString` or `__proto__` are
   * plain data, and looking up `constructor` gives `undefined` unless a source set it.
   */
  private readonly values: ReadonlyMap<string, unknown>;
  private readonly logger: ConfigurationLogger;
  private readonly registry: Pick<RequestRegistry, 'registerHandler'>;
  private readonly shell: ConfigurationServiceOptions['shell'];
  private readonly env: NodeJS.ProcessEnv;

  constructor(options: ConfigurationServiceOptions) {
    this.logger = options.logger;
    this.registry = options.registry;
    this.shell = options.shell;
    // Kept by reference and written to when ".env" is loaded. With the default, those variables
    // become visible to the whole process, including ones that are no configuration keys.
    this.env = options.env ?? process.env;
    const workingDirectory = options.workingDirectory ?? process.cwd();

    const fileValues = this.readConfigurationFile([
      join(this.shell.getResourcesPath(), 'config', 'config.json'),
      join(workingDirectory, 'config', 'config.json'),
    ]);
    // Has to run before the loop over `ConfigKeys` below, which would otherwise miss what ".env"
    // provides.
    this.loadEnvironmentFile(join(workingDirectory, '.env'));

    const values = new Map<string, unknown>(Object.entries(defaults));
    for (const [key, value] of fileValues) values.set(key, value);
    // Unlike the file, the environment contributes known keys only, so unrelated process variables
    // stay out of the map.
    for (const key of Object.values(ConfigKeys)) {
      const value = this.env[key];
      // Empty text counts as a value: ORLIX_MODE set to '' replaces 'true' from the file.
      if (value !== undefined) values.set(key, value);
    }
    this.values = values;
  }

  /** Registers the configuration requests; the page can read only the keys it uses. */
  setup(): void {
    const channels = IpcChannelsForConfiguration;
    // Registering through `registrations` is what lets `dispose` release the handlers later.
    const serve = this.registrations.serving(this.registry);
    // The key comes from the page and can be anything, so it is checked before the lookup. A
    // refused key gets the same answer as one without a value.
    serve(channels.GET_VALUE, (key: unknown) =>
      isPageConfigKey(key) ? this.getConfigValue(key) : undefined,
    );
    serve(channels.GET_BOOLEAN_VALUE, (key: unknown) =>
      isPageConfigKey(key) ? this.getBooleanConfigValue(key) : false,
    );
    serve(channels.GET_VERSION, () => this.getVersion());
    serve(channels.GET_ENVIRONMENT, () => this.getEnvironment());
    serve(channels.IS_DEBUG, () => this.isDebug());
    serve(channels.GET_USER_DATA_PATH, () => this.getUserDataPath());
  }

  /** Releases what `setup` registered, newest first. */
  dispose(): void {
    this.registrations.dispose();
  }

  /** The value of any key, also one outside `ConfigKeys` that the file named; values are as read. */
  getConfigValue(key: string): unknown {
    return this.values.get(key);
  }

  getBooleanConfigValue(key: string): boolean {
    const value = this.values.get(key);
    // Only these exact texts count as true; 'TRUE', 'yes', empty text and an unknown key all give
    // false.
    return value === 'true' || value === '1';
  }

  getVersion(): string {
    return this.shell.getVersion();
  }

  /** The build environment, never the `ENVIRONMENT` key. */
  getEnvironment(): Environment {
    return buildFlags.getNodeEnv();
  }

  isDebug(): boolean {
    return buildFlags.isDebug();
  }

  getUserDataPath(): string {
    return this.shell.getPath('userData');
  }

  isPackaged(): boolean {
    return this.shell.isPackaged();
  }

  getDefaultLogsDirectoryPath(): string {
    // A log file at "logs/main.log" gives "logs", so the folder follows the logger's own setting.
    return dirname(this.logger.getLogFilePath());
  }

  /** Candidate engine executables, relative to the application's folder, in look-up order. */
  getDefaultExecutablePaths(): string[] {
    // Reads the environment, not the merged map, and accepts only 'true'. ORLIX_MODE in ".env"
    // therefore counts, while the same key in "config.json" does not change these paths.
    const development = buildFlags.isOrlixMode(this.env)
      ? '../../../Zelmora.KavrelDesktop/Zelmora.KavrelDesktop/artifacts/'
      : '../Zelmora.KavrelDesktop/Zelmora.KavrelDesktop/artifacts/';
    return [
      `../../Resources/dotnet-artifacts/orchestrator/${ENGINE_EXECUTABLE}`,
      `../../../dotnet-artifacts/orchestrator/${ENGINE_EXECUTABLE}.exe`,
      `${development}${ENGINE_EXECUTABLE}`,
      `${development}${ENGINE_EXECUTABLE}.exe`,
    ];
  }

  private readConfigurationFile(candidates: readonly string[]): [string, unknown][] {
    // The search stops at the first existing file, so later candidates are neither checked nor
    // logged. Existence alone decides: if that file turns out to be broken, the next one is not
    // tried.
    const path = candidates.find((candidate) => {
      if (existsSync(candidate)) return true;
      this.logger.logWarning('Configuration file not found at path:', candidate);
      return false;
    });
    if (path === undefined) {
      this.logger.logWarning('No configuration file found.');
      return [];
    }
    // Reading, parsing and the shape check share one handler. Any failure is logged and yields no
    // entries, so the defaults and the environment still apply.
    try {
      const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
      // `typeof` also reports 'object' for null and arrays. Without the extra checks, `[1]` would
      // become a setting named "0".
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new Error('The configuration file does not hold a JSON object.');
      }
      this.logger.logInfo('Configuration loaded from file:', path);
      return Object.entries(parsed);
    } catch (error) {
      this.logger.logError('Failed to load configuration from file:', error);
      return [];
    }
  }

  private loadEnvironmentFile(path: string): void {
    // The file is optional, so its absence is not logged.
    if (!existsSync(path)) return;
    try {
      const { error } = loadDotenv({ path, processEnv: this.env, override: false, quiet: true });
      // dotenv returns a read error instead of throwing it; rethrowing sends both kinds of failure
      // to the one warning below.
      if (error) throw error;
    } catch (error) {
      this.logger.logWarning('Error loading .env file:', error);
    }
  }
}
