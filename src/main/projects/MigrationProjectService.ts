import { join } from 'node:path';
import {
  APPLICATION_FILE_EXTENSION,
  failure,
  generateMigrationProjectId,
  IpcChannelsForMigrationProjects,
  success,
  type AppState,
  type AppStateError,
  type DraftFinalizationPayload,
  type DraftProjectCreationPayload,
  type MigrationProject,
  type ProjectCreationPayload,
  type ProjectUpdatePayload,
  type Result,
  type SourceDialect,
} from '../../shared';
import type { MigrationProjectEntity } from '../database';
import { CREATE_PROJECT_FROM_DRAFT, LOADED_PROJECT_FROM_FILE } from '../ports';
import type { HandlerRegistry, ServiceTelemetry } from '../services/ports';
import type { ApplicationStateService } from './ApplicationStateService';
import { BaseProjectService } from './BaseProjectService';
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
  if (typeof name !== 'string' || name.length === 0) throw new Error('Project name must not be empty');
  if (name.includes('/') || name.includes('\\') || name === '.' || name === '..') {
    throw new Error(`Project name "${name}" must not contain "/" or "\\" and must not be "." or ".."`);
  }
}

function nonEmpty(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** Creates, drafts, opens, finds and updates migration projects. */
export class MigrationProjectService extends BaseProjectService {
  private readonly registrations = new Registrations();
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

  async createProject(payload: ProjectCreationPayload): Promise<MigrationProject> {
    assertValidProjectName(payload.name);
    const project = mapEntityToMigrationProject(await this.storageService.createMigrationProject(payload));
    const state: AppState = {
      version: this.applicationStateService.schemaVersion,
      route: `/projects/${project.id}`,
      queryParameters: { projectId: project.id },
    };
    await this.saveAppState(payload.dravoFilePath, state);
    return project;
  }

  createDraftProject(payload: DraftProjectCreationPayload): MigrationProject {
    assertValidProjectName(payload.name);
    const now = new Date();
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

  async createProjectFromDraft(payload: DraftFinalizationPayload): Promise<MigrationProject> {
    const creation = this.creationFromDraft(payload);
    this.trackDraftCreation();
    return this.createProject(creation);
  }

  async finalizeDraftProject(payload: DraftFinalizationPayload): Promise<MigrationProject> {
    const creation = this.creationFromDraft(payload);
    const project = await this.createProject(creation);
    this.trackDraftCreation();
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
    return this.draftProject?.id === projectId ? this.draftProject : null;
  }

  getRecentProjects(): MigrationProject[] {
    return [];
  }

  override async loadProject(filePath: string): Promise<Result<AppState, AppStateError>> {
    const loaded = await super.loadProject(filePath);
    if (!loaded.ok) return loaded;
    const projectId = loaded.data.queryParameters.projectId;
    const project = typeof projectId === 'string' ? await this.getProject(projectId) : null;
    this.telemetryService.trackInternalEvent({ name: LOADED_PROJECT_FROM_FILE }, { projectid: project?.id });
    return loaded;
  }

  async updateProject({ projectId, payload }: ProjectUpdatePayload): Promise<Result<MigrationProject>> {
    const folder = this.getProjectDirectory(projectId);
    if (folder === null) return failure('Project directory not found');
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
    const draft = this.draftProject;
    this.telemetryService.trackInternalEvent(
      { name: CREATE_PROJECT_FROM_DRAFT },
      { name: draft?.name, description: draft?.description },
    );
  }
}
