import { closeSync, fstatSync, openSync, readSync } from 'node:fs';
import { copyFile, mkdir, readFile, rm, stat } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import {
  errorText,
  failure,
  IpcChannelsForFileSystem,
  ok,
  success,
  type FileCopyRequest,
  type FileStats,
  type OpenDialogOptions,
  type OpenDialogResult,
  type OpenRefusal,
  type Result,
} from '../../shared';
import type { Shell, ShellWindow } from '../platform/shell';
import type { HandlerRegistry, ServiceLogger, ServiceTelemetry } from './ports';
import { Registrations } from '../util/Registrations';

type FileShell = Pick<Shell, 'openPath' | 'showItemInFolder' | 'showOpenDialog'>;

/** The page's way to the local file system, and a few file operations for other services. */
export class FileSystemService {
  private readonly registrations = new Registrations();
  private window: ShellWindow | undefined;

  constructor(
    private readonly telemetryService: ServiceTelemetry,
    private readonly shell: FileShell,
    private readonly registry: HandlerRegistry,
    private readonly logger: ServiceLogger,
  ) {}

  setWindow(window: ShellWindow): void {
    this.window = window;
  }

  setup(): void {
    const serve = this.registrations.serving(this.registry);
    const channels = IpcChannelsForFileSystem;
    serve(channels.OPEN_DIRECTORY, (path) => this.openDirectory(path));
    serve(channels.OPEN_DIRECTORY_AND_HIGHLIGHT_FILE, (path) => this.openDirectoryAndHighlightFile(path));
    serve(channels.OPEN_FILE_CHOOSER, (options) => this.openFileChooser(options));
    serve(channels.COPY_FILE, (arg) => this.copyFile(arg));
    serve(channels.GET_FILE_STATS, (path) => this.getFileStats(path));
  }

  /** Releases what `setup` registered, newest first. */
  dispose(): void {
    this.registrations.dispose();
  }

  /**
   * Opens a folder in the file manager. Only folders are opened: for a file its folder is shown with
   * the file selected, so the request can never run a file through the system's default handler.
   * Answers a refusal when the system could not, so the page can say so.
   */
  async openDirectory(path: string): Promise<OpenRefusal | void> {
    let error: string;
    try {
      const stats = await stat(path);
      error = stats.isDirectory() ? await this.shell.openPath(path) : await this.shell.showItemInFolder(path);
    } catch (caught) {
      error = errorText(caught);
    }
    if (error) return this.refuseOpening(path, error);
  }

  async openDirectoryAndHighlightFile(path: string): Promise<OpenRefusal | void> {
    let error: string;
    try {
      error = await this.shell.showItemInFolder(path);
    } catch (caught) {
      error = errorText(caught);
    }
    if (error) return this.refuseOpening(path, error);
  }

  private refuseOpening(path: string, message: string): OpenRefusal {
    this.logger.logWarning(`Could not open folder ${path}: ${message}`);
    return { opened: false, target: path, message };
  }

  async openFileChooser(options: OpenDialogOptions): Promise<OpenDialogResult> {
    if (!this.window) {
      throw new Error(
        'FileSystemService needs the main window to show a file chooser, and it has not been initialised.',
      );
    }
    return this.shell.showOpenDialog(this.window, options);
  }

  async copyFile({ sourcePath, targetPath }: FileCopyRequest): Promise<Result> {
    try {
      await mkdir(dirname(targetPath), { recursive: true });
      await copyFile(sourcePath, targetPath);
      return ok();
    } catch (error) {
      return this.fail(`Error copying file from ${sourcePath} to ${targetPath}`, error);
    }
  }

  async getFileStats(path: string): Promise<Result<FileStats>> {
    try {
      const stats = await stat(path);
      return success({
        path,
        name: basename(path),
        size: stats.size,
        isFile: stats.isFile(),
        isDirectory: stats.isDirectory(),
        modifiedTime: stats.mtimeMs,
        createdTime: stats.birthtimeMs,
      });
    } catch (error) {
      return this.fail(`Error getting file stats: ${path}`, error);
    }
  }

  async doesFileExist(path: string): Promise<Result<boolean>> {
    try {
      await stat(path);
      return success(true);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return success(false);
      return this.fail(`Error checking if file exists: ${path}`, error);
    }
  }

  async readFile(path: string): Promise<Result<string>> {
    try {
      return success(await readFile(path, 'utf8'));
    } catch (error) {
      return this.fail(`Failed to read file: ${path}`, error);
    }
  }

  /**
   * The file's bytes, undecoded, read synchronously: for scans over many files that decode only the
   * parts they look at, and that give the event loop its turn between files themselves. The bytes
   * are read into `reuse` when the file fits in it (the answer is then a view of `reuse`, good until
   * it is written again), else into a new buffer.
   */
  readFileBytesSync(path: string, reuse?: Buffer): Result<Buffer> {
    let fd: number | undefined;
    try {
      fd = openSync(path, 'r');
      const size = fstatSync(fd).size;
      // One byte more than the size, so that the read that finds the end needs no larger buffer.
      let buffer = reuse !== undefined && reuse.length > size ? reuse : Buffer.allocUnsafe(size + 1);
      let length = 0;
      for (;;) {
        if (length === buffer.length) {
          const larger = Buffer.allocUnsafe(buffer.length * 2);
          buffer.copy(larger, 0, 0, length);
          buffer = larger;
        }
        const read = readSync(fd, buffer, length, buffer.length - length, null);
        if (read === 0) break;
        length += read;
      }
      return success(buffer.subarray(0, length));
    } catch (error) {
      return this.fail(`Failed to read file: ${path}`, error);
    } finally {
      if (fd !== undefined) closeSync(fd);
    }
  }

  async cleanDirectory(path: string): Promise<Result> {
    try {
      await rm(path, { recursive: true, force: true });
    } catch (error) {
      const message = errorText(error);
      this.telemetryService.trackError(`Failed to clean directory ${path}`, message);
      return failure(`Failed to clean directory ${path}: ${message}`);
    }
    const exists = await this.doesFileExist(path);
    if (!exists.ok || exists.data) {
      const message = `Directory ${path} still exists after attempted removal`;
      this.telemetryService.trackError('Error cleaning directory', message);
      return failure(message);
    }
    return ok();
  }

  private fail(label: string, error: unknown): Result<never> {
    const message = errorText(error);
    this.telemetryService.trackError(label, message);
    return failure(message);
  }
}
