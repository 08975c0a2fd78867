// Clients of the project-file, project and catalogue services.
import {
  IpcChannelsForApplicationState,
  IpcChannelsForMigrationProjects,
  IpcChannelsForTopLevelObjectsCatalog,
  type AppState,
  type ObjectMappings,
} from '../../shared';
import { invokeIpc, ipcMethod } from './ipc';
import { orNull } from './nothing';

/**
 * Look-ups that may find nothing go through orNull, so their callers test for null alone.
 * getAppState is left unwrapped: its answer is a result that appStateQuery examines through its ok
 * field. saveAppState packs two values into one list because a request carries a single argument,
 * so the order in the list is part of the contract with the receiver.
 */
export const applicationStateApi = {
  getAppState: ipcMethod(IpcChannelsForApplicationState.GET),
  /** Sent as the list [path, state]. */
  saveAppState: (path: string, state: AppState) =>
    invokeIpc(IpcChannelsForApplicationState.SAVE, [path, state]),
  getProjectFilePath: orNull(ipcMethod(IpcChannelsForApplicationState.GET_PROJECT_FILE_PATH)),
  getProjectDirectory: orNull(ipcMethod(IpcChannelsForApplicationState.GET_PROJECT_DIRECTORY)),
};

/**
 * getProject must stay wrapped in orNull: getProjectOrThrow compares the answer with null by
 * strict equality, so a bare undefined would slip past that check and be returned as a project.
 * The calls that create, load, change or delete projects pass their answers on without that
 * conversion.
 */
export const migrationProjectsApi = {
  getRecentProjects: ipcMethod(IpcChannelsForMigrationProjects.GET_RECENT_PROJECTS),
  getProject: orNull(ipcMethod(IpcChannelsForMigrationProjects.GET_PROJECT)),
  getDraftProject: orNull(ipcMethod(IpcChannelsForMigrationProjects.GET_DRAFT_PROJECT)),
  deleteDraftProject: ipcMethod(IpcChannelsForMigrationProjects.DELETE_DRAFT_PROJECT),
  createProject: ipcMethod(IpcChannelsForMigrationProjects.CREATE_PROJECT),
  createDraftProject: ipcMethod(IpcChannelsForMigrationProjects.CREATE_DRAFT_PROJECT),
  createProjectFromDraft: ipcMethod(IpcChannelsForMigrationProjects.CREATE_PROJECT_FROM_DRAFT),
  finalizeDraftProject: ipcMethod(IpcChannelsForMigrationProjects.FINALIZE_DRAFT_PROJECT),
  loadProject: ipcMethod(IpcChannelsForMigrationProjects.LOAD_PROJECT),
  updateProject: ipcMethod(IpcChannelsForMigrationProjects.UPDATE_PROJECT),
};

/**
 * The hierarchy, the tree and the single object may be missing and then read as null; the other
 * calls keep their answers as they come. The mappings are handed to the request as they are given,
 * without being turned into a plain object first.
 */
export const topLevelObjectsCatalogApi = {
  getObjects: ipcMethod(IpcChannelsForTopLevelObjectsCatalog.GET_OBJECTS),
  getObjectHierarchy: orNull(ipcMethod(IpcChannelsForTopLevelObjectsCatalog.GET_OBJECT_HIERARCHY)),
  /** The hierarchy with the fields a tree row shows, and the catalogue's version; null without objects. */
  getObjectTree: orNull(ipcMethod(IpcChannelsForTopLevelObjectsCatalog.GET_OBJECT_TREE)),
  getObjectReferences: ipcMethod(IpcChannelsForTopLevelObjectsCatalog.GET_OBJECT_REFERENCES),
  getObject: orNull(ipcMethod(IpcChannelsForTopLevelObjectsCatalog.GET_OBJECT)),
  updateIssues: ipcMethod(IpcChannelsForTopLevelObjectsCatalog.UPDATE_ISSUES),
  getIssues: ipcMethod(IpcChannelsForTopLevelObjectsCatalog.GET_ISSUES),
  /** Sent as the list [projectId, mappings], the mappings keyed by object id. */
  updateObjectMappings: (projectId: string, mappings: ObjectMappings) =>
    invokeIpc(IpcChannelsForTopLevelObjectsCatalog.UPDATE_OBJECT_MAPPINGS, [projectId, mappings]),
};
