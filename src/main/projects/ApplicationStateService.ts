import { randomUUID } from 'node:crypto';
import { chmod, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { parse, stringify } from 'yaml';
import {
  APPLICATION_FILE_EXTENSION,
  CORRUPTED_FILE,
  failure,
  FILE_NOT_FOUND,
  LEGACY_PROJECT,
  IpcChannelsForApplicationState,
  PROJECT_FILE_READ_ONLY,
  success,
  translateMessage,
  type AppState,
  type AppStateSaveRefusal,
  type ProjectFileLoadError,
  type Result,
} from '../../shared';
import type { HandlerRegistry } from '../services/ports';
import { Registrations } from '../util/Registrations';
import {
  isReadableProjectFileVersion,
  isWritableFile,
  newerVersionMessage,
  NotARegularFileError,
  PROJECT_FILE_VERSION,
  readRegularTextFile,
  statIfPresent,
} from './projectFiles';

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
  readonly schemaVersion = PROJECT_FILE_VERSION;
  private readonly projectMappings = new Map<string, string>();
  /** Project files a save was refused for in this run. */
  private readonly refusedFiles = new Set<string>();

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

  /**
   * Writes the state to a temporary file beside the project file, then renames it into place, keeping
   * the file's permissions. A project file the user cannot write is left as it is: the answer says so
   * and the project map is not changed.
   */
  async saveAppState(filePath: string, state: AppState): Promise<AppStateSaveRefusal | void> {
    assertProjectFileExtension(filePath);
    assertValidState(state);
    const existing = await statIfPresent(filePath);
    if (existing && !existing.isFile()) throw new NotARegularFileError(filePath);
    if (existing && !(await isWritableFile(filePath, existing))) return this.refuseReadOnly(filePath);
    const text = stringify(state);
    const temporary = join(dirname(filePath), `.${basename(filePath)}.${randomUUID()}.tmp`);
    try {
      await writeFile(temporary, text, 'utf8');
      if (existing) await chmod(temporary, existing.mode & 0o7777);
      await rename(temporary, filePath);
    } catch (error) {
      await rm(temporary, { force: true }).catch(() => undefined);
      throw error;
    }
    this.recordProjectFile(state, filePath);
  }

  private refuseReadOnly(filePath: string): AppStateSaveRefusal {
    const firstRefusal = !this.refusedFiles.has(filePath);
    this.refusedFiles.add(filePath);
    return {
      saved: false,
      reason: PROJECT_FILE_READ_ONLY,
      message: translateMessage('PROJECT_FILE_READ_ONLY', { path: filePath }),
      firstRefusal,
    };
  }

  /** Reads a project file and records its project in the project map. */
  async loadAppState(filePath: string): Promise<Result<AppState, ProjectFileLoadError>> {
    const read = await this.readAppState(filePath);
    if (read.ok) this.recordProjectFile(read.data, filePath);
    return read;
  }

  /**
   * Reads a project file without recording it. Only a regular file is read; a format newer than this
   * version's is refused, so that no save rewrites it in the older format.
   */
  async readAppState(filePath: string): Promise<Result<AppState, ProjectFileLoadError>> {
    assertProjectFileExtension(filePath);
    let document: unknown;
    try {
      document = parse(await readRegularTextFile(filePath));
    } catch (error) {
      return failure(error instanceof NotARegularFileError ? error.message : CORRUPTED_FILE);
    }
    if (Array.isArray(document) || (isMapping(document) && !('version' in document))) {
      return failure(LEGACY_PROJECT);
    }
    if (!isMapping(document) || document.queryParameters === undefined || document.queryParameters === null) {
      return failure(CORRUPTED_FILE);
    }
    if (typeof document.version !== 'string') return failure(CORRUPTED_FILE);
    if (!isReadableProjectFileVersion(document.version))
      return failure(newerVersionMessage(document.version));
    return success(document as AppState);
  }

  /** Maps the state's project, when it names one, to `filePath`. */
  recordProjectFile(state: AppState, filePath: string): void {
    const projectId = projectIdOf(state);
    if (projectId !== undefined) this.projectMappings.set(projectId, filePath);
  }

  async getAppState(projectId: string): Promise<Result<AppState, ProjectFileLoadError>> {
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
