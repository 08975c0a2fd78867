import { IpcChannelsForLogs } from '../../shared';
import type { RequestRegistry } from './ports';

export class LogsService {
  constructor(
    private readonly configurationService: { getDefaultLogsDirectoryPath(): string },
    private readonly fileSystemService: { openDirectory(path: string): Promise<void> },
    private readonly registry: RequestRegistry,
  ) {}

  setup(): void {
    this.registry.registerHandler(IpcChannelsForLogs.OPEN_LOGS_DIRECTORY, () => this.openLogsDirectory());
    this.registry.registerHandler(IpcChannelsForLogs.GET_LOGS_DIRECTORY_PATH, () =>
      this.getLogsDirectoryPath(),
    );
  }

  async openLogsDirectory(): Promise<void> {
    await this.fileSystemService.openDirectory(this.getLogsDirectoryPath());
  }

  getLogsDirectoryPath(): string {
    return this.configurationService.getDefaultLogsDirectoryPath();
  }
}
