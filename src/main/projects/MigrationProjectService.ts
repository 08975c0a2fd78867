/*
 * Takes a migration project from an in-memory draft to a stored row plus a project file, and opens
 * or changes it later. `setup` binds the IPC channels to the methods, and `dispose` undoes that.
 * Creation goes through `createProject`, which stores the row and then saves the application state
 * to the project file; the two draft routes first build their payload from the single
 * `draftProject` field. `loadProject` records a project file once its database has answered.
 * Expected failures of loading and updating come back as a `Result`, while creation throws.
 */
import { dirname, join } from 'node:path';
import {
  APPLICATION_FILE_EXTENSION,
  errorText,
  failure,
  generateMigrationProjectId,
  IpcChannelsForMigrationProjects,
  success,
  translateMessage,
  type AppState,
  type ProjectFileLoadError,
  type DraftFinalizationPayload,
  type DraftProjectCreationPayload,
  type MigrationProject,
  type ProjectCreationPayload,
  type ProjectUpdatePayload,
  type Result,
  type SourceDialect,
} from '../../shared';
import { DATABASE_FILE_NAME, type MigrationProjectEntity } from '../database';
import { CREATE_PROJECT_FROM_DRAFT, LOADED_PROJECT_FROM_FILE } from '../ports';
import type { HandlerRegistry, ServiceTelemetry } from '../services/ports';
import type { ApplicationStateService } from './ApplicationStateService';
import { BaseProjectService } from './BaseProjectService';
import { projectDatabaseProblem } from './projectFiles';
import { Registrations } from '../util/Registrations';

export type ProjectRowStorage = {
  createMigrationProject(payload: ProjectCreationPayload): Promise<MigrationProjectEntity>;
  getMigrationProject(projectDirectory: string, projectId: string): Promise<MigrationProjectEntity | null>;
  updateMigrationProject(
    projectDirectory: string,
    projectId: string,
    changes: { enableAiFeatures?: boolean },
  ): Promise<Result>;
};

export type ProjectTelemetry = Pick<ServiceTelemetry, 'trackInternalEvent'>;

/**
 * Copies named fields into a plain object, so a field added to the entity reaches callers once it
 * is listed here too.
 */
export function mapEntityToMigrationProject(entity: MigrationProjectEntity): MigrationProject {
  return {
    id: entity.id,
    name: entity.name,
    // Stored as text, as written from the dialect the project was made with.
    sourceDialect: entity.sourceDialect as SourceDialect,
    projectDirectory: entity.projectDirectory,
    description: entity.description,
    enableAiFeatures: entity.enableAiFeatures,
    dravoFilePath: entity.dravoFilePath,
    etlReplatformPath: entity.etlReplatformPath,
    etlRepointPath: entity.etlRepointPath,
    createdAt: entity.createdAt,
    updatedAt: entity.updatedAt,
  };
}

/** Refuses a project name that would not stay one file name inside the project folder. */
export function assertValidProjectName(name: unknown): asserts name is string {
  // The type is checked at run time before the string methods are used. Both separators are
  // refused on each platform, because `creationFromDraft` joins the name to a folder: `a/b` would
  // land in a subfolder. A name such as `a..b` passes, since dots matter just when they are the
  // whole name.
  if (typeof name !== 'string' || name.length === 0) throw new Error('Project name must not be empty');
  if (name.includes('/') || name.includes('\\') || name === '.' || name === '..') {
    throw new Error(`Project name "${name}" must not contain "/" or "\\" and must not be "." or ".."`);
  }
}

/** The message for a project database that would not open: in use elsewhere, or unreadable. */
function databaseOpenFailure(folder: string, error: unknown): string {
  const path = join(folder, DATABASE_FILE_NAME);
  const codes: unknown[] = [];
  // A driver error can be wrapped by others, so the code of each link is gathered until a cause is
  // not an Error. A wrapper without a code around an error with `SQLITE_BUSY` gives [undefined,
  // 'SQLITE_BUSY'], which counts as in use.
  for (let cause: unknown = error; cause instanceof Error; cause = cause.cause) {
    codes.push((cause as { code?: unknown }).code);
  }
  if (codes.some((code) => code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED')) {
    return translateMessage('PROJECT_DATABASE_IN_USE', { path });
  }
  return translateMessage('PROJECT_DATABASE_UNREADABLE', { path, error: errorText(error) });
}

/**
 * Treats an empty string like null or undefined, which `??` would not, so `creationFromDraft`
 * falls back to the draft's path for it.
 */
function nonEmpty(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** Creates, drafts, opens, finds and updates migration projects. */
export class MigrationProjectService extends BaseProjectService {
  private readonly registrations = new Registrations();
  /**
   * Held in memory and one at a time: a new draft replaces the previous one, and the draft is gone
   * when the process ends.
   */
  private draftProject: MigrationProject | null = null;

  constructor(
    private readonly storageService: ProjectRowStorage,
    applicationStateService: ApplicationStateService,
    private readonly telemetryService: ProjectTelemetry,
    private readonly registry: HandlerRegistry,
  ) {
    super(applicationStateService);
  }

  setup(): void {
    const channels = IpcChannelsForMigrationProjects;
    const serve = this.registrations.serving(this.registry);
    serve(channels.CREATE_PROJECT, (payload: ProjectCreationPayload) => this.createProject(payload));
    serve(channels.CREATE_DRAFT_PROJECT, (payload: DraftProjectCreationPayload) =>
      this.createDraftProject(payload),
    );
    serve(channels.GET_PROJECT, (projectId: string) => this.getProject(projectId));
    serve(channels.GET_DRAFT_PROJECT, () => this.getDraftProject());
    serve(channels.DELETE_DRAFT_PROJECT, () => this.deleteDraftProject());
    serve(channels.CREATE_PROJECT_FROM_DRAFT, (payload: DraftFinalizationPayload) =>
      this.createProjectFromDraft(payload),
    );
    serve(channels.FINALIZE_DRAFT_PROJECT, (payload: DraftFinalizationPayload) =>
      this.finalizeDraftProject(payload),
    );
    serve(channels.GET_RECENT_PROJECTS, () => this.getRecentProjects());
    serve(channels.LOAD_PROJECT, (filePath: string) => this.loadProject(filePath));
    serve(channels.UPDATE_PROJECT, (payload: ProjectUpdatePayload) => this.updateProject(payload));
  }

  /** Releases what `setup` registered, newest first. */
  dispose(): void {
    this.registrations.dispose();
  }

  /**
   * Stores the row first because the state needs the id that storage returns: id `p1` gives the
   * route `/projects/p1`. A value returned by `saveAppState` means the save was refused, and is
   * thrown so that no caller takes a project without its file as created.
   */
  async createProject(payload: ProjectCreationPayload): Promise<MigrationProject> {
    assertValidProjectName(payload.name);
    const project = mapEntityToMigrationProject(await this.storageService.createMigrationProject(payload));
    const state: AppState = {
      version: this.applicationStateService.schemaVersion,
      route: `/projects/${project.id}`,
      queryParameters: { projectId: project.id },
    };
    const refused = await this.saveAppState(payload.dravoFilePath, state);
    if (refused) throw new Error(refused.message);
    return project;
  }

  createDraftProject(payload: DraftProjectCreationPayload): MigrationProject {
    assertValidProjectName(payload.name);
    const now = new Date();
    // The id is made now and carried over by `creationFromDraft`, so the finished project answers
    // to the same id. Both paths stay empty until a folder is chosen.
    this.draftProject = {
      id: generateMigrationProjectId(),
      name: payload.name,
      description: payload.description,
      sourceDialect: payload.sourceDialect,
      enableAiFeatures: payload.enableAiFeatures,
      etlReplatformPath: payload.etlReplatformPath,
      etlRepointPath: payload.etlRepointPath,
      projectDirectory: '',
      dravoFilePath: '',
      createdAt: now,
      updatedAt: now,
    };
    return this.draftProject;
  }

  getDraftProject(): MigrationProject | null {
    return this.draftProject;
  }

  deleteDraftProject(): void {
    this.draftProject = null;
  }

  /**
   * Leaves the draft in place after creation, unlike `finalizeDraftProject`, and sends its event
   * before the project is created.
   */
  async createProjectFromDraft(payload: DraftFinalizationPayload): Promise<MigrationProject> {
    const creation = this.creationFromDraft(payload);
    this.trackDraftCreation();
    return this.createProject(creation);
  }

  async finalizeDraftProject(payload: DraftFinalizationPayload): Promise<MigrationProject> {
    const creation = this.creationFromDraft(payload);
    const project = await this.createProject(creation);
    this.trackDraftCreation();
    // Cleared last: `trackDraftCreation` reads the draft's name and description, and a creation
    // that throws leaves the draft available for another attempt.
    this.draftProject = null;
    return project;
  }

  /** The stored project; the draft only when the draft's id is the one asked for; else null. */
  async getProject(projectId: string): Promise<MigrationProject | null> {
    const folder = this.getProjectDirectory(projectId);
    if (folder !== null) {
      const stored = await this.storageService.getMigrationProject(folder, projectId);
      if (stored) return mapEntityToMigrationProject(stored);
    }
    return this.draftIfNamed(projectId);
  }

  private draftIfNamed(projectId: string): MigrationProject | null {
    return this.draftProject?.id === projectId ? this.draftProject : null;
  }

  getRecentProjects(): MigrationProject[] {
    return [];
  }

  /**
   * Opens a project file: it must be one this version reads, beside a project database that exists,
   * is not empty and opens. A refused file changes nothing, on disk or in the project map.
   */
  override async loadProject(filePath: string): Promise<Result<AppState, ProjectFileLoadError>> {
    const loaded = await this.applicationStateService.readAppState(filePath);
    if (!loaded.ok) return loaded;
    const projectId = loaded.data.queryParameters.projectId;
    let project: MigrationProject | null = null;
    // State without a text project id skips the database checks and is still returned as loaded,
    // with an undefined id in the telemetry event.
    if (typeof projectId === 'string') {
      const folder = dirname(filePath);
      // Runs before the storage call, so a missing or empty database is refused with its own
      // message before anything tries to open it.
      const problem = await projectDatabaseProblem(folder);
      if (problem !== undefined) return failure(problem);
      let stored: MigrationProjectEntity | null;
      try {
        stored = await this.storageService.getMigrationProject(folder, projectId);
      } catch (error) {
        return failure(databaseOpenFailure(folder, error));
      }
      // Recorded after the database has answered, so each failure return above leaves the project
      // map as it was. A database without this row is still accepted, and the draft is used if its
      // id matches.
      this.applicationStateService.recordProjectFile(loaded.data, filePath);
      project = stored ? mapEntityToMigrationProject(stored) : this.draftIfNamed(projectId);
    }
    this.telemetryService.trackInternalEvent({ name: LOADED_PROJECT_FROM_FILE }, { projectid: project?.id });
    return loaded;
  }

  async updateProject({ projectId, payload }: ProjectUpdatePayload): Promise<Result<MigrationProject>> {
    const folder = this.getProjectDirectory(projectId);
    if (folder === null) return failure('Project directory not found');
    // False is a value to store, so the test is for undefined rather than for a falsy value.
    const changes =
      payload.enableAiFeatures === undefined ? {} : { enableAiFeatures: payload.enableAiFeatures };
    const updated = await this.storageService.updateMigrationProject(folder, projectId, changes);
    if (!updated.ok) return failure(updated.error);
    const project = await this.getProject(projectId);
    return project ? success(project) : failure('Project not found after update');
  }

  private creationFromDraft(payload: DraftFinalizationPayload): ProjectCreationPayload {
    const draft = this.draftProject;
    if (!draft) throw new Error(`Draft project not found: ${payload.draftId}`);
    // With the folder `/work/dw` and a draft named `Warehouse`, the file path is
    // `/work/dw/Warehouse` followed by the application extension. The draft's dates are not passed
    // on.
    return {
      id: draft.id,
      name: draft.name,
      description: draft.description,
      sourceDialect: draft.sourceDialect,
      enableAiFeatures: draft.enableAiFeatures,
      projectDirectory: payload.newDirectory,
      dravoFilePath: join(payload.newDirectory, `${draft.name}${APPLICATION_FILE_EXTENSION}`),
      etlReplatformPath: nonEmpty(payload.etlReplatformPath)
        ? payload.etlReplatformPath
        : draft.etlReplatformPath,
      etlRepointPath: nonEmpty(payload.etlRepointPath) ? payload.etlRepointPath : draft.etlRepointPath,
    };
  }

  private trackDraftCreation(): void {
    // The draft can be null here if it was deleted while `finalizeDraftProject` waited for the
    // creation; the optional access then sends undefined fields instead of throwing.
    const draft = this.draftProject;
    this.telemetryService.trackInternalEvent(
      { name: CREATE_PROJECT_FROM_DRAFT },
      { name: draft?.name, description: draft?.description },
    );
  }
}
