// A real project (folder, database file, project file) for the catalogue and project tests.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceDialect, type ObjectCreationPayload } from '../../shared';
import { SqliteService } from '../database';
import { ApplicationStateService } from '../projects/ApplicationStateService';
import { MigrationProjectService } from '../projects/MigrationProjectService';
import type { HandlerRegistry } from '../services/ports';
import { ProjectStorageService } from '../catalog/ProjectStorageService';
import type { ProjectStorageOptions } from '../catalog/storageContext';

/**
 * What the services reported, in call order, next to the two methods they report through.
 */
export interface RecordedTelemetry {
  errors: { operation: string; error: unknown; properties?: Record<string, unknown> }[];
  events: { name: string; data?: Record<string, unknown> }[];
  trackError(operation: string, error: unknown, properties?: Record<string, unknown>): void;
  trackInternalEvent(event: { name: string }, data?: Record<string, unknown>): void;
}

export function recordingTelemetry(): RecordedTelemetry {
  // The methods push through this constant rather than `this`, so they still record when passed
  // around detached from the object.
  const telemetry: RecordedTelemetry = {
    errors: [],
    events: [],
    trackError: (operation, error, properties) => telemetry.errors.push({ operation, error, properties }),
    trackInternalEvent: (event, data) => telemetry.events.push({ name: event.name, data }),
  };
  return telemetry;
}

/**
 * Registers nothing, and its undo does nothing. Services built with it are reached by calling
 * their methods directly.
 */
export const noRegistry: HandlerRegistry = { registerHandler: () => () => undefined };

/**
 * Builds the services on a real database in a new temporary folder and creates one project there.
 * The caller must call `close` at the end, or the database stays open and the folder stays on
 * disk.
 */
export async function openTestProject(name = 'Sample', storageOptions: ProjectStorageOptions = {}) {
  // `mkdtemp` adds a random suffix, so tests running side by side do not share a folder.
  const folder = await mkdtemp(join(tmpdir(), 'kavrel-project-'));
  // The database service gets its own silent sink, so its events do not show up in the recorded
  // `telemetry.events`.
  const sqlite = new SqliteService({ trackInternalEvent: () => undefined });
  const telemetry = recordingTelemetry();
  // The same instance goes to both services below, so they work on one application state.
  const applicationState = new ApplicationStateService(noRegistry);
  const storage = new ProjectStorageService(sqlite, applicationState, telemetry, storageOptions);
  const projects = new MigrationProjectService(storage, applicationState, telemetry, noRegistry);
  const project = await projects.createProject({
    name,
    description: '',
    sourceDialect: SourceDialect.SQL_SERVER,
    projectDirectory: folder,
    enableAiFeatures: false,
    dravoFilePath: join(folder, `${name}.dravo`),
  });
  return {
    folder,
    sqlite,
    telemetry,
    applicationState,
    storage,
    projects,
    projectId: project.id,
    async close(): Promise<void> {
      // The database is closed before its folder goes, since Windows refuses to delete files that
      // are open. `force` accepts a folder that has already been removed.
      await sqlite.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

export type TestProject = Awaited<ReturnType<typeof openTestProject>>;

/** A payload with the usual fields; `name` decides the parent unless `parentName` is given. */
export function objectPayload(
  migrationProjectId: string,
  name: string,
  type: string,
  fields: Partial<ObjectCreationPayload> = {},
): ObjectCreationPayload {
  // The parent is all but the last part: `db.dbo.Orders` gives `db.dbo`, and `Orders` gives null.
  // `fields` is spread last, so a value given there overrides any default.
  const parts = name.split('.');
  return {
    name,
    migrationProjectId,
    type,
    parentName: parts.length > 1 ? parts.slice(0, -1).join('.') : null,
    expectedTargetName: name,
    file: `${name}.sql`,
    linesOfCode: 10,
    ...fields,
  };
}
