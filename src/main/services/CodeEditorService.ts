/*
 * Opens files and diffs in Visual Studio Code by running its command-line launcher. The launcher
 * is found by trying a list of places for the platform, and the first one that works is cached. If
 * a command fails, the cache is dropped, the search runs again and the command is tried once more.
 * Platform, environment and command runner can be passed to the constructor, so the search can be
 * run without the real system.
 */
import { execFile } from 'node:child_process';
import { homedir } from 'node:os';
import { errorText, IpcChannelsForCodeEditor, type FileDiffRequest } from '../../shared';
import type { HandlerRegistry, ServiceLogger } from './ports';
import { Registrations } from '../util/Registrations';

/** Starts a program with its arguments as a list; no shell is involved. */
export type CommandRunner = (file: string, args: string[]) => Promise<string>;

const NOT_FOUND = 'VSCode not found';

export class CodeEditorService {
  private readonly registrations = new Registrations();
  /**
   * Holds the last candidate that answered `--version`. It may go stale if the editor is moved or
   * removed, which is why a failed command leads to a new search.
   */
  private cachedCommand: string | undefined;

  constructor(
    private readonly logger: ServiceLogger,
    private readonly registry: HandlerRegistry,
    private readonly platform: NodeJS.Platform = process.platform,
    private readonly env: NodeJS.ProcessEnv = process.env,
    private readonly runCommand: CommandRunner = (file, args) => runWithoutShell(file, args, platform),
  ) {}

  setup(): void {
    const serve = this.registrations.serving(this.registry);
    serve(IpcChannelsForCodeEditor.OPEN_FILE, (path) => this.openFile(path));
    serve(IpcChannelsForCodeEditor.DIFF_FILES, (arg) => this.diffFiles(arg));
  }

  /** Releases what `setup` registered, newest first. */
  dispose(): void {
    this.registrations.dispose();
  }

  async openFile(filePath: string): Promise<void> {
    await this.executeWithRetry([filePath], 'Failed to open file in code editor');
  }

  async diffFiles({ filePath1, filePath2 }: FileDiffRequest): Promise<void> {
    await this.executeWithRetry(['--diff', filePath1, filePath2], 'Failed to open diff view in code editor');
  }

  /**
   * Order is priority, as the search stops at the first match. The bare `code` comes first so that
   * an editor on the PATH wins over the fixed install locations.
   */
  candidates(): string[] {
    const home = this.env.HOME ?? homedir();
    switch (this.platform) {
      case 'darwin':
        return [
          'code',
          '/Applications/Visual Studio Code.app/Contents/Resources/app/bin/code',
          '/usr/local/bin/code',
          '/opt/homebrew/bin/code',
          `${home}/Applications/Visual Studio Code.app/Contents/Resources/app/bin/code`,
        ];
      case 'win32': {
        // Each folder falls back to its usual location when the environment variable is not set.
        const programFiles = this.env.ProgramFiles ?? 'C:\\Program Files';
        const programFilesX86 = this.env['ProgramFiles(x86)'] ?? 'C:\\Program Files (x86)';
        const localAppData = this.env.LOCALAPPDATA ?? `${home}\\AppData\\Local`;
        return [
          'code',
          `${programFiles}\\Microsoft VS Code\\bin\\code.cmd`,
          `${programFilesX86}\\Microsoft VS Code\\bin\\code.cmd`,
          `${localAppData}\\Programs\\Microsoft VS Code\\bin\\code.cmd`,
          'code.cmd',
          'code',
        ];
      }
      default:
        return [
          'code',
          '/usr/bin/code',
          '/usr/local/bin/code',
          '/snap/bin/code',
          '/opt/visual-studio-code/bin/code',
          `${home}/.local/bin/code`,
          '/usr/share/code/bin/code',
        ];
    }
  }

  /**
   * Tries the candidates one after another by running `--version`, so a file that exists but does
   * not start is passed over. `ignoreCache` forces a new search; if that finds nothing, the result
   * is `undefined`.
   */
  async resolveVSCodePath(ignoreCache = false): Promise<string | undefined> {
    if (!ignoreCache && this.cachedCommand) return this.cachedCommand;
    for (const candidate of this.candidates()) {
      try {
        await this.runCommand(candidate, ['--version']);
        this.cachedCommand = candidate;
        this.logger.logInfo(`Found working VSCode at: ${candidate}`);
        return candidate;
      } catch (error) {
        // A failed candidate is normal here; it is logged and the loop goes on.
        this.logger.logError(`Failed to test VSCode at ${candidate}: ${errorText(error)}`);
      }
    }
    this.logger.logInfo('VSCode not found in common locations');
    return undefined;
  }

  /**
   * Runs the command at most twice. A failure of the first run is only logged; a failure of the
   * second reaches the caller with `failureText` in front.
   */
  private async executeWithRetry(args: string[], failureText: string): Promise<void> {
    let editor = await this.resolveVSCodePath();
    if (!editor) {
      this.logger.logWarning(NOT_FOUND);
      throw new Error(NOT_FOUND);
    }
    try {
      await this.runCommand(editor, args);
      return;
    } catch (error) {
      this.logger.logWarning(`Cached VSCode path failed, clearing cache and retrying: ${errorText(error)}`);
    }
    // Cleared before the search so that, if no candidate works, the next call does not pick up the
    // failed path again.
    this.cachedCommand = undefined;
    editor = await this.resolveVSCodePath(true);
    if (!editor) throw new Error(NOT_FOUND);
    try {
      await this.runCommand(editor, args);
    } catch (error) {
      throw new Error(`${failureText}: ${errorText(error)}`);
    }
  }
}

/**
 * Quotes one argument for cmd.exe: inside double quotes (doubled within) with cmd's own
 * metacharacters escaped, so a file name cannot end the command or start another.
 */
export function quoteForCmd(arg: string): string {
  // Quotes are doubled first, then one pass puts a caret before each special character, the outer
  // quotes included. For example, `a "b" & c` becomes `"a ""b"" & c"` and then `^"a ^"^"b^"^" ^&
  // c^"`.
  return `"${arg.replace(/"/g, '""')}"`.replace(/[()%!^"<>&|]/g, '^$&');
}

function runWithoutShell(file: string, args: string[], platform: NodeJS.Platform): Promise<string> {
  const isCmdLauncher = platform === 'win32' && /\.(cmd|bat)$/i.test(file);
  return new Promise((resolve, reject) => {
    // `execFile` reports an error both when the program cannot start and when it exits with a code
    // other than zero, so either one rejects.
    const done = (error: Error | null, stdout: string) => (error ? reject(error) : resolve(stdout));
    if (isCmdLauncher) {
      // A .cmd launcher can only run under cmd.exe; every part of the line is escaped for it.
      const line = [file, ...args].map(quoteForCmd).join(' ');
      // `/d` skips AutoRun commands, `/c` runs the line and exits, and `/s` makes cmd.exe strip
      // just the outer pair of quotes added here. Verbatim arguments stop Node from quoting the
      // prepared line a second time.
      execFile('cmd.exe', ['/d', '/s', '/c', `"${line}"`], { windowsVerbatimArguments: true }, (e, out) =>
        done(e, out),
      );
    } else {
      execFile(file, args, (e, out) => done(e, out));
    }
  });
}
