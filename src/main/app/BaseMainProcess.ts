/*
 * Owns the life of the main process: it sets up the runner, creates the window with its menu, and
 * decides how the process may end. A close or quit with active jobs asks the user first; an
 * allowed quit is held back while the clean-up runs, and the process then exits explicitly. A
 * crash takes over that ending and changes the exit code. The quit, the dialog and the crash paths
 * coordinate through a few flags and one shared clean-up promise.
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Environment } from '../../shared';
import type { PreventableEvent, Shell, ShellMenu, ShellWindow } from '../platform/shell';
import type { LoggerPort } from '../ports';
import { ApplicationMenuBuilder } from './ApplicationMenuBuilder';

/** What the entry needs of the composition root. */
export interface MainProcessRunner {
  readonly logger: Pick<LoggerPort, 'logInfo' | 'logError'>;
  /**
   * Read after the clean-up, so its value at that moment decides which exit is used.
   */
  readonly applicationUpdateService: { isInstallingUpdate: boolean };
  /** Answers false when the start must not go on (the process is already ending). */
  setup(): Promise<boolean>;
  hasStartupError(): boolean;
  showStartupError(window: ShellWindow): void;
  setWindow(window: ShellWindow): void;
  /** The menu just installed for the main window, for a page that draws it. */
  setApplicationMenu(menu: ShellMenu): void;
  hasActiveJobs(): boolean;
  cleanup(): Promise<void>;
  getLogsDirectoryPath(): string;
}

export interface BuildFlags {
  getNodeEnv(): Environment;
  isDebug(): boolean;
  isBuild(isPackaged: boolean): boolean;
  isEndToEndTesting(): boolean;
  isOrlixMode(): boolean;
}

export interface MainProcessConfig {
  htmlFile: string;
  createRunner: () => MainProcessRunner;
  logPrefix?: string;
  shell: Shell;
  buildFlags: BuildFlags;
  /** The folder of the main script. */
  mainScriptDirectory: string;
  env?: NodeJS.ProcessEnv;
}

/** Where the last-resort handlers listen: the process itself, outside tests. */
export interface CrashEvents {
  on(event: 'uncaughtException' | 'unhandledRejection', listener: (error: unknown) => void): unknown;
}

export const WINDOW_WIDTH = 1440;
export const WINDOW_HEIGHT = 780;

/**
 * Position of "Close Anyway" in the dialog's buttons; reordering them without changing this would
 * turn Cancel into a confirmation.
 */
const CLOSE_ANYWAY = 1;

export class BaseMainProcess {
  mainWindow: ShellWindow | undefined;
  readonly runner: MainProcessRunner;
  readonly config: MainProcessConfig;
  readonly env: Environment;
  readonly isDebug: boolean;
  readonly isBuild: boolean;
  /**
   * Set before the clean-up starts. From then on quits are held back and window closes no longer
   * ask.
   */
  isCleanupInProgress = false;
  /**
   * Keeps the quit that follows a confirmed dialog from asking a second time while the job is
   * still active.
   */
  hasUserConfirmedQuit = false;
  private isConfirmationShowing = false;
  /**
   * Set once and never cleared; it also tells a quit already in progress to leave the exit to the
   * crash path.
   */
  private isCrashing = false;
  private laterCrashLogged = false;
  /**
   * Kept after it settles, so a later caller gets the same result, a failure included, and the
   * clean-up is not repeated.
   */
  private cleanupRun: Promise<void> | undefined;

  constructor(config: MainProcessConfig) {
    this.config = config;
    // Created before the flags are read and before the shell is ready, so the logger is available
    // to the methods from here on.
    this.runner = config.createRunner();
    this.env = config.buildFlags.getNodeEnv();
    this.isDebug = config.buildFlags.isDebug();
    this.isBuild = config.buildFlags.isBuild(config.shell.isPackaged());
    this.setupEnvironment();
  }

  private get shell(): Shell {
    return this.config.shell;
  }

  setupEnvironment(): void {
    if (!this.isDebug) process.setSourceMapsEnabled(true);
  }

  async installExtensions(): Promise<void> {
    // No developer-tools extension installer is bundled; the built-in developer tools stay available.
    this.logInfo('Developer-tools extensions are not installed in this build');
  }

  /**
   * Also used to re-create the window on activate, so everything tied to one window is wired up
   * here each time.
   */
  createWindow(): void {
    if (this.isDebug) {
      this.installExtensions().catch((error) => this.logError('Failed to install extensions:', error));
    }
    const assets = this.shell.isPackaged()
      ? join(this.shell.getResourcesPath(), 'assets')
      : join(this.config.mainScriptDirectory, '..', '..', 'assets');
    const window = this.shell.createWindow({
      show: false,
      width: WINDOW_WIDTH,
      height: WINDOW_HEIGHT,
      minWidth: WINDOW_WIDTH,
      minHeight: WINDOW_HEIGHT,
      icon: join(assets, 'icon.png'),
      preload: join(this.config.mainScriptDirectory, 'preload.cjs'),
    });
    this.mainWindow = window;

    // The runner needs the window before it can show the error. The normal page, the menu and the
    // handlers below are skipped for it.
    if (this.runner.hasStartupError()) {
      this.runner.setWindow(window);
      this.runner.showStartupError(window);
      return;
    }

    window.loadURL(this.resolveHtmlPath(this.config.htmlFile)).catch((error) => {
      this.logError('Failed to load the page:', error);
    });
    // The window is created hidden and shown only once its content can be drawn, which avoids a
    // blank frame.
    window.onReadyToShow(() => {
      window.show();
      window.maximize();
      if (this.isDebug) window.openDevTools();
    });
    window.onClose((event) => {
      if (!this.isCleanupInProgress && this.runner.hasActiveJobs()) {
        // The event must be prevented synchronously, as the dialog's answer comes later; the
        // answer then destroys the window itself.
        event.preventDefault();
        void this.showCloseConfirmationDialog(false);
      }
    });
    window.onClosed(() => {
      // The comparison keeps a window that closes late from clearing the reference to a newer one.
      if (this.mainWindow === window) this.mainWindow = undefined;
    });

    const menu = new ApplicationMenuBuilder(window, this.runner.applicationUpdateService, {
      shell: this.shell,
      isDebug: this.isDebug,
      isOrlixMode: this.config.buildFlags.isOrlixMode(),
      logsDirectory: () => this.runner.getLogsDirectoryPath(),
      logError: (message, error) => this.logError(message, error),
    }).buildMenu();
    this.runner.setApplicationMenu(menu);

    window.setWindowOpenHandler((url) => this.openInSystemBrowser(url));
    this.runner.setWindow(window);
  }

  resolveHtmlPath(htmlFile: string): string {
    const { buildFlags } = this.config;
    // The development server is used only under Electron in debug mode outside end-to-end tests;
    // every other combination loads the built page from disk.
    if (this.shell.kind === 'electron' && buildFlags.isDebug() && !buildFlags.isEndToEndTesting()) {
      const port = (this.config.env ?? process.env).PORT ?? '1212';
      return `http://localhost:${port}/${htmlFile}`;
    }
    return pathToFileURL(join(this.config.mainScriptDirectory, '..', 'renderer', htmlFile)).href;
  }

  logInfo(message: string): void {
    this.runner.logger.logInfo(this.withPrefix(message));
  }

  logError(message: string, error?: unknown): void {
    if (error === undefined) this.runner.logger.logError(this.withPrefix(message));
    else this.runner.logger.logError(this.withPrefix(message), error);
  }

  async showCloseConfirmationDialog(isQuit = false): Promise<void> {
    const window = this.mainWindow;
    // Without a window there is nothing to attach the dialog to, and with one already showing a
    // further request is dropped.
    if (!window || this.isConfirmationShowing) return;
    this.isConfirmationShowing = true;
    let response: number;
    try {
      ({ response } = await this.shell.showMessageBox(window, {
        type: 'warning',
        title: 'Process in Progress',
        message: 'A process is currently running',
        detail:
          'If you close the application now, the running process will be stopped and any unsaved progress will be lost.\n\nAre you sure you want to close?',
        buttons: ['Cancel', 'Close Anyway'],
        defaultId: 0,
        cancelId: 0,
      }));
    } catch (error) {
      this.logError('Failed to show the close confirmation:', error);
      // A dialog that could not be shown counts as no confirmation, so the application keeps
      // running.
      return;
    } finally {
      // Cleared on every outcome, or one failed dialog would block all later questions.
      this.isConfirmationShowing = false;
    }
    if (response !== CLOSE_ANYWAY) return;
    this.logInfo('User confirmed closing application with active job');
    this.hasUserConfirmedQuit = true;
    // A quit is requested again and now passes the job check. A window close destroys the window
    // instead, so the close handler does not prevent it once more.
    if (isQuit) this.shell.quit();
    else if (!window.isDestroyed()) window.destroy();
  }

  /** The clean-up, run once however many ways the process ends at the same time. */
  private cleanupOnce(): Promise<void> {
    this.cleanupRun ??= this.runner.cleanup();
    return this.cleanupRun;
  }

  async performCleanupAndExit(): Promise<void> {
    try {
      await this.cleanupOnce();
      this.logInfo('Cleanup completed, quitting app');
    } catch (error) {
      // Logged and not rethrown: a failed clean-up must still lead to an exit.
      this.logError('Error during cleanup:', error);
    }
    // A crash during the clean-up ends the process itself, with its own exit code.
    if (this.isCrashing) return;
    if (this.runner.applicationUpdateService.isInstallingUpdate) {
      this.logInfo('An update is being installed; the update client restarts the application');
      this.shell.exit(0);
      return;
    }
    this.logInfo('Exiting application process');
    this.shell.exitProcess(0);
  }

  async initialize(): Promise<void> {
    // When the set-up answers false, no listener is registered and no window is created.
    if (!(await this.runner.setup())) return;
    this.shell.onWindowAllClosed(() => {
      // On macOS an application conventionally stays alive without windows; elsewhere the last one
      // closing ends it.
      if (this.shell.platform !== 'darwin') this.shell.quit();
    });
    this.shell.onBeforeQuit((event) => this.handleBeforeQuit(event));
    try {
      await this.shell.whenReady();
    } catch (error) {
      this.logError('Failed while waiting for the application to be ready:', error);
      return;
    }
    this.createWindow();
    // Registered after the first window exists, so an activate during the wait for readiness
    // cannot create one too early.
    this.shell.onActivate(() => {
      if (!this.mainWindow) this.createWindow();
    });
  }

  /**
   * The last resort: an error nothing caught is logged, the ordinary clean-up runs (it stops the
   * engine, which would otherwise outlive the process) and the process exits with code 1.
   */
  installCrashHandlers(events: CrashEvents): void {
    events.on('uncaughtException', (error) => void this.handleCrash('Uncaught exception', error));
    events.on('unhandledRejection', (error) => void this.handleCrash('Unhandled rejection', error));
  }

  private async handleCrash(kind: string, error: unknown): Promise<void> {
    if (this.isCrashing) {
      // Logged once: should the log itself be what fails, logging every failure would never end.
      if (this.laterCrashLogged) return;
      this.laterCrashLogged = true;
      this.logErrorWhileCrashing(
        `${kind} while ending after an earlier one (later ones are not logged):`,
        error,
      );
      return;
    }
    this.isCrashing = true;
    // Holds back any quit that arrives from now on, so it cannot exit with code 0 ahead of the
    // crash.
    this.isCleanupInProgress = true;
    this.logErrorWhileCrashing(`${kind}; cleaning up and exiting:`, error);
    try {
      // Joins a clean-up that a quit has already begun, or starts it.
      await this.cleanupOnce();
    } catch (cleanupError) {
      this.logErrorWhileCrashing('Error during cleanup:', cleanupError);
    }
    this.shell.exitProcess(1);
  }

  /** A log line on the way out; a log that fails must not keep the process from ending. */
  private logErrorWhileCrashing(message: string, error: unknown): void {
    try {
      this.logError(message, error);
    } catch {
      // Nothing is left to tell.
    }
  }

  /**
   * Prevents the quit in every branch; the process really ends through the explicit exit after the
   * clean-up. With a job active, the first quit asks, the confirmed one starts the clean-up, and a
   * third is merely held back.
   */
  private handleBeforeQuit(event: PreventableEvent): void {
    // Once clean-up runs, every further quit is held back until it has finished and exits itself.
    if (this.isCleanupInProgress) {
      event.preventDefault();
      return;
    }
    if (this.runner.hasActiveJobs() && !this.hasUserConfirmedQuit) {
      event.preventDefault();
      void this.showCloseConfirmationDialog(true);
      return;
    }
    event.preventDefault();
    // Must be set before the clean-up is started, so a quit requested meanwhile takes the first
    // branch.
    this.isCleanupInProgress = true;
    this.logInfo('Application is quitting, running cleanup...');
    this.performCleanupAndExit().catch((error) => {
      this.logError('Fatal error during cleanup:', error);
      this.shell.exitProcess(1);
    });
  }

  /** Links that would open a new window go to the system browser; only web and mail addresses. */
  private openInSystemBrowser(url: string): void {
    let protocol: string;
    try {
      protocol = new URL(url).protocol;
    } catch {
      // An address that cannot be parsed gets an empty protocol, which is not in the list below,
      // so it is refused and logged like a "file:" link.
      protocol = '';
    }
    if (!['http:', 'https:', 'mailto:'].includes(protocol)) {
      this.logError(`Refused to open ${url} outside the application`);
      return;
    }
    this.shell.openExternal(url).catch((error) => this.logError(`Failed to open ${url}:`, error));
  }

  private withPrefix(message: string): string {
    return this.config.logPrefix ? `${this.config.logPrefix} ${message}` : message;
  }
}
