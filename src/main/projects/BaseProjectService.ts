import type { AppState, AppStateError, Result } from '../../shared';
import type { ApplicationStateService } from './ApplicationStateService';

/** Project operations that go straight to the project file. */
export class BaseProjectService {
  constructor(protected readonly applicationStateService: ApplicationStateService) {}

  loadProject(filePath: string): Promise<Result<AppState, AppStateError>> {
    return this.applicationStateService.loadAppState(filePath);
  }

  getProjectDirectory(projectId: string): string | null {
    return this.applicationStateService.getProjectDirectory(projectId);
  }

  saveAppState(filePath: string, state: AppState): Promise<void> {
    return this.applicationStateService.saveAppState(filePath, state);
  }
}
