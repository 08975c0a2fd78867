/*
 * Passes project loading, saving and folder lookup straight to the application state service. A
 * successful load or save through it records the project's id, if that is a text, in the map the
 * folder lookup reads.
 */
import type { AppState, AppStateSaveRefusal, ProjectFileLoadError, Result } from '../../shared';
import type { ApplicationStateService } from './ApplicationStateService';

/** Project operations that go straight to the project file. */
export class BaseProjectService {
  constructor(protected readonly applicationStateService: ApplicationStateService) {}

  loadProject(filePath: string): Promise<Result<AppState, ProjectFileLoadError>> {
    return this.applicationStateService.loadAppState(filePath);
  }

  getProjectDirectory(projectId: string): string | null {
    return this.applicationStateService.getProjectDirectory(projectId);
  }

  saveAppState(filePath: string, state: AppState): Promise<AppStateSaveRefusal | void> {
    return this.applicationStateService.saveAppState(filePath, state);
  }
}
