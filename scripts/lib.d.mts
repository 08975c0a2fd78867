// The parts of lib.mjs that tests and benchmarks use.

export declare const root: string;

export interface BuildSettings {
  endToEnd: boolean;
  development: boolean;
  skipPage: boolean;
  /**
   * KAVREL_BUILD_ENV=development also sets this without `--dev`; `development` then stays false
   * and `outDir` gets no `-dev` suffix.
   */
  nodeEnv: 'development' | 'production';
  updateServer: string;
  /**
   * Absolute: `--e2e --dev` gives `dist-e2e-dev` under `root`. The fingerprint leaves it out.
   */
  outDir: string;
}

export declare const BUILD_STAMP_FILE: string;
export declare function buildSettings(args: readonly string[], env?: NodeJS.ProcessEnv): BuildSettings;
export declare function buildFingerprint(settings: BuildSettings, base?: string): string;
/**
 * False when no stamp can be read, as after `clearBuildStamp`.
 */
export declare function isBuildCurrent(settings: BuildSettings, fingerprint?: string): boolean;
export declare function stampBuild(settings: BuildSettings, fingerprint: string): void;
export declare function clearBuildStamp(settings: BuildSettings): void;

export declare function sqliteBuildProblem(options?: {
  find?: (commands: readonly string[]) => string | undefined;
  /**
   * For 'win32', `find` is not consulted.
   */
  platform?: NodeJS.Platform;
  arch?: string;
  node?: string;
}): string;
