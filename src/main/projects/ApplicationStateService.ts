import { randomUUID } from 'node:crypto';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { parse, stringify } from 'yaml';
import {
  APPLICATION_FILE_EXTENSION,
  CORRUPTED_FILE,
  failure,
  FILE_NOT_FOUND,
  LEGACY_PROJECT,
  IpcChannelsForApplicationState,
  success,
  type AppState,
  type AppStateError,
  type Result,
} from '../../shared';
import type { HandlerRegistry } from '../services/ports';
import { Registrations } from '../util/Registrations';

function isMapping(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function assertProjectFileExtension(filePath: string): void {
  if (typeof filePath !== 'string' || !filePath.endsWith(APPLICATION_FILE_EXTENSION)) {
    throw new Error(`File path must end with ${APPLICATION_FILE_EXTENSION} extension`);
  }
}

/** Refuses a state that would not load back as a current project file. */
function assertValidState(state: unknown): asserts state is AppState {
  if (!isMapping(state)) throw new Error('Invalid application state: expected a mapping');
  if (typeof state.version !== 'string') {
    throw new Error('Invalid application state: version must be a text');
  }
  if (!isMapping(state.queryParameters)) {
    throw new Error('Invalid application state: queryParameters must be a mapping');
  }
}

function projectIdOf(state: Record<string, unknown>): string | undefined {
  const parameters = state.queryParameters as Record<string, unknown>;
  return typeof parameters.projectId === 'string' ? parameters.projectId : undefined;
}

/** Reads and writes project files, and maps each known project id to its project file. */
export class ApplicationStateService {
  private readonly registrations = new Registrations();
  readonly schemaVersion = '1.0';
  private readonly projectMappings = new Map<string, string>();

  constructor(private readonly registry: HandlerRegistry) {}

  setup(): void {
    const serve = this.registrations.serving(this.registry);
    const channels = IpcChannelsForApplicationState;
    serve(channels.GET, (projectId: string) => this.getAppState(projectId));
    serve(channels.SAVE, ([filePath, state]: [string, AppState]) => this.saveAppState(filePath, state));
    serve(channels.GET_PROJECT_FILE_PATH, (projectId: string) => this.getProjectFilePath(projectId));
    serve(channels.GET_PROJECT_DIRECTORY, (projectId: string) => this.getProjectDirectory(projectId));
  }

  /** Releases what `setup` registered, newest first. */
  dispose(): void {
    this.registrations.dispose();
  }

  /** Writes the state to a temporary file beside the project file, then renames it into place. */
  async saveAppState(filePath: string, state: AppState): Promise<void> {
    assertProjectFileExtension(filePath);
    assertValidState(state);
    const text = stringify(state);
    const temporary = join(dirname(filePath), `.${basename(filePath)}.${randomUUID()}.tmp`);
    try {
      await writeFile(temporary, text, 'utf8');
      await rename(temporary, filePath);
    } catch (error) {
      await rm(temporary, { force: true }).catch(() => undefined);
      throw error;
    }
    const projectId = projectIdOf(state);
    if (projectId !== undefined) this.projectMappings.set(projectId, filePath);
  }

  async loadAppState(filePath: string): Promise<Result<AppState, AppStateError>> {
    assertProjectFileExtension(filePath);
    let document: unknown;
    try {
      document = parse(await readFile(filePath, 'utf8'));
    } catch {
      return failure(CORRUPTED_FILE);
    }
    if (Array.isArray(document) || (isMapping(document) && !('version' in document))) {
      return failure(LEGACY_PROJECT);
    }
    if (!isMapping(document) || document.queryParameters === undefined || document.queryParameters === null) {
      return failure(CORRUPTED_FILE);
    }
    const projectId = projectIdOf(document);
    if (projectId !== undefined) this.projectMappings.set(projectId, filePath);
    return success(document as AppState);
  }

  async getAppState(projectId: string): Promise<Result<AppState, AppStateError>> {
    const filePath = this.projectMappings.get(projectId);
    if (filePath === undefined) return failure(FILE_NOT_FOUND);
    return this.loadAppState(filePath);
  }

  getProjectFilePath(projectId: string): string | null {
    return this.projectMappings.get(projectId) ?? null;
  }

  getProjectDirectory(projectId: string): string | null {
    const filePath = this.projectMappings.get(projectId);
    return filePath === undefined ? null : dirname(filePath);
  }
}
