/*
 * Turns a YAML file into a parsed value wrapped in a Result, so read and parse failures come back
 * as logged messages instead of exceptions. Text comes from the injected file service, and a
 * parsed value stays in a map keyed by the exact path string until it is cleared.
 */
import { parse } from 'yaml';
import { errorText, failure, success, type Result } from '../../shared';
import type { ServiceLogger } from './ports';

/** Reads and parses YAML files, keeping each parsed file for the life of the process. */
export class YamlReaderService {
  /**
   * Values are handed out by reference, so a caller that changes one changes it for later readers
   * too.
   */
  private readonly cache = new Map<string, unknown>();

  constructor(
    private readonly fileSystemService: { readFile(path: string): Promise<Result<string>> },
    private readonly logger: ServiceLogger,
  ) {}

  /** Registers nothing; the service is set up in its place among the others. */
  setup(): void {}

  async readYamlFile(path: string, useCache = true): Promise<Result<unknown>> {
    // Testing with has() lets a file that parsed to null count as cached.
    if (useCache && this.cache.has(path)) {
      this.logger.logDebug(`YAML file cache hit: ${path}`);
      return success(this.cache.get(path));
    }
    this.logger.logDebug(`Reading YAML file: ${path}`);
    const text = await this.fileSystemService.readFile(path);
    if (!text.ok) {
      const message = `Failed to read YAML file at ${path}: ${text.error}`;
      this.logger.logError(message);
      return failure(message);
    }
    try {
      const content: unknown = parse(text.data);
      // Reached with useCache false too, so a forced read refreshes the entry; failures store
      // nothing.
      this.cache.set(path, content);
      this.logger.logDebug(`Successfully parsed and cached YAML file: ${path}`);
      return success(content);
    } catch (error) {
      const message = `Failed to parse YAML file at ${path}: ${errorText(error)}`;
      this.logger.logError(message);
      return failure(message);
    }
  }

  clearCache(path?: string): void {
    if (path === undefined) {
      this.cache.clear();
      this.logger.logDebug('Cleared all YAML cache');
    } else {
      this.cache.delete(path);
      this.logger.logDebug(`Cleared YAML cache for file: ${path}`);
    }
  }
}
