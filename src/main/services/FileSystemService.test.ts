/*
 * Exercises three services. FileSystemService works on a real temporary folder while the desktop
 * shell is a double, so disk effects are genuine but no window opens. YamlReaderService then reads
 * through that same service to show its caching. CodeEditorService mostly runs against a recorded
 * command runner, and one last test starts a real process to prove that arguments arrive
 * untouched.
 */
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeEditorService, quoteForCmd } from './CodeEditorService';
import { FileSystemService } from './FileSystemService';
import { YamlReaderService } from './YamlReaderService';

const logger = () => ({ logError: vi.fn(), logWarning: vi.fn(), logInfo: vi.fn(), logDebug: vi.fn() });

describe('FileSystemService', () => {
  let folder: string;
  // An empty string is the shell's way of saying that the opening worked; any other text is the
  // error message.
  const makeShell = () => ({
    openPath: vi.fn(async (_path: string) => ''),
    showItemInFolder: vi.fn(async (_path: string) => ''),
    showOpenDialog: vi.fn(async () => ({ canceled: true, filePaths: [] })),
  });
  const makeTelemetry = () => ({
    trackError: vi.fn((_label: string, _error: unknown) => undefined),
    trackInternalEvent: vi.fn(),
  });
  let shell: ReturnType<typeof makeShell>;
  let telemetry: ReturnType<typeof makeTelemetry>;
  let service: FileSystemService;

  // A new folder and new doubles for each test let names such as 'file' be reused and keep call
  // counts from leaking between tests.
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'fs-service-'));
    shell = makeShell();
    telemetry = makeTelemetry();
    service = new FileSystemService(telemetry, shell, { registerHandler: vi.fn() }, logger());
  });

  it('opens folders only: a file is revealed in its folder, a missing path does nothing', async () => {
    writeFileSync(join(folder, 'run.bat'), 'echo');
    await service.openDirectory(folder);
    await service.openDirectory(join(folder, 'run.bat'));
    await service.openDirectory(join(folder, 'missing'));
    // Comparing the full call list proves that neither the batch file nor the missing path ever
    // reached openPath, which could have launched the former.
    expect(shell.openPath.mock.calls).toEqual([[folder]]);
    expect(shell.showItemInFolder.mock.calls).toEqual([[join(folder, 'run.bat')]]);
  });

  // The third column picks the path: 'folder' is the temporary folder itself, other values name an
  // entry inside it. The last column is the expected message, with undefined meaning that the call
  // should answer nothing.
  it.each([
    ['a folder the system opened', '', 'folder', undefined],
    ['a folder with no opener', 'No system opener', 'folder', 'No system opener'],
    ['a file with no opener', 'No system opener', 'file', 'No system opener'],
    ['a missing path', '', 'missing', expect.stringContaining('ENOENT')],
  ])('answers the opening of %s with its refusal, if any', async (_case, error, kind, message) => {
    // Both methods get the same answer because the kind of path decides which of them
    // openDirectory calls.
    shell.openPath.mockResolvedValue(error);
    shell.showItemInFolder.mockResolvedValue(error);
    writeFileSync(join(folder, 'file'), '');
    const path = kind === 'folder' ? folder : join(folder, kind);
    const expected = message === undefined ? undefined : { opened: false, target: path, message };
    expect(await service.openDirectory(path)).toEqual(expected);
    // The missing path is left out here because the highlight call does no stat of its own: it
    // would relay the double's empty string and report no refusal.
    if (kind !== 'missing') expect(await service.openDirectoryAndHighlightFile(path)).toEqual(expected);
  });

  it('answers existence as success true/false and other errors as failure', async () => {
    expect(await service.doesFileExist(folder)).toEqual({ ok: true, data: true });
    expect(await service.doesFileExist(join(folder, 'nope'))).toEqual({ ok: true, data: false });
    writeFileSync(join(folder, 'file'), '');
    // Looking below a regular file fails on POSIX systems with ENOTDIR, not ENOENT, so it is an
    // error and not a plain "does not exist".
    const refused = await service.doesFileExist(join(folder, 'file', 'below'));
    expect(refused.ok).toBe(false);
    // Telemetry is given the message text rather than the error object.
    expect(telemetry.trackError).toHaveBeenCalledWith(
      `Error checking if file exists: ${join(folder, 'file', 'below')}`,
      expect.any(String),
    );
  });

  it('copies into folders that do not exist yet and reports folder statistics', async () => {
    writeFileSync(join(folder, 'a.sql'), 'select 1;');
    // Neither x nor y exists yet, so the copy succeeds only if the parent folders are created
    // first.
    const target = join(folder, 'x', 'y', 'b.sql');
    expect(await service.copyFile({ sourcePath: join(folder, 'a.sql'), targetPath: target })).toEqual({
      ok: true,
    });
    // The folder examined here is one that the copy made on its way.
    const stats = await service.getFileStats(join(folder, 'x'));
    expect(stats).toMatchObject({ ok: true, data: { name: 'x', isFile: false, isDirectory: true } });
    const missing = await service.copyFile({ sourcePath: join(folder, 'none'), targetPath: target });
    expect(missing.ok).toBe(false);
  });

  it('cleans a folder, and a missing folder is no error', async () => {
    mkdirSync(join(folder, 'out', 'deep'), { recursive: true });
    writeFileSync(join(folder, 'out', 'deep', 'f'), '');
    expect(await service.cleanDirectory(join(folder, 'out'))).toEqual({ ok: true });
    // The second call finds nothing to remove and must still succeed, so cleaning can be repeated
    // freely.
    expect(await service.cleanDirectory(join(folder, 'out'))).toEqual({ ok: true });
  });

  it('refuses the file chooser until the window is set', async () => {
    // No test calls setWindow, so the guard fires; in an async method its throw arrives as a
    // rejection.
    await expect(service.openFileChooser({})).rejects.toThrow(/has not been initialised/);
  });

  it('reads YAML through a cache that a clear empties', async () => {
    const yamlReader = new YamlReaderService(service, logger());
    const path = join(folder, 'state.yaml');
    writeFileSync(path, 'version: "1.0"\n');
    expect(await yamlReader.readYamlFile(path)).toEqual({ ok: true, data: { version: '1.0' } });
    writeFileSync(path, 'version: "2.0"\n');
    // The file already says 2.0, so getting 1.0 back shows that the answer came from the cache.
    expect(await yamlReader.readYamlFile(path)).toEqual({ ok: true, data: { version: '1.0' } });
    yamlReader.clearCache(path);
    expect(await yamlReader.readYamlFile(path)).toEqual({ ok: true, data: { version: '2.0' } });
    writeFileSync(path, 'a: [');
    // Passing false skips the cache: version 2.0 was read a moment ago, yet the broken text is
    // what gets parsed.
    const broken = await yamlReader.readYamlFile(path, false);
    // On failure this yields the error text. On an unexpected success it yields true, which
    // toMatch rejects because it is not a string.
    expect(broken.ok || broken.error).toMatch(/^Failed to parse YAML file at /);
  });
});

describe('CodeEditorService', () => {
  // Only commands in the working set succeed. The set is consulted at each run, so a test can
  // change it later to imitate an editor being moved.
  function makeEditor(working: Set<string>, platform: NodeJS.Platform = 'linux') {
    const calls: [string, string[]][] = [];
    const run = vi.fn(async (file: string, args: string[]) => {
      // Recorded before the failure is raised, so unsuccessful attempts appear in the list too.
      calls.push([file, args]);
      if (!working.has(file)) throw new Error(`spawn ${file} ENOENT`);
      return '';
    });
    const editor = new CodeEditorService(
      logger(),
      { registerHandler: vi.fn() },
      platform,
      { HOME: '/home/u' },
      run,
    );
    return { editor, calls };
  }

  it('passes file names as separate arguments, whatever they hold', async () => {
    const { editor, calls } = makeEditor(new Set(['/snap/bin/code']));
    const name = "/tmp/it's; rm -rf ~ $(x).sql";
    await editor.openFile(name);
    await editor.diffFiles({ filePath1: name, filePath2: '/tmp/b.sql' });
    // Only the last two calls are compared, since the search for a working editor may leave
    // earlier ones.
    expect(calls.slice(-2)).toEqual([
      ['/snap/bin/code', [name]],
      ['/snap/bin/code', ['--diff', name, '/tmp/b.sql']],
    ]);
  });

  it('tries every candidate once and fails with "VSCode not found"', async () => {
    const { editor, calls } = makeEditor(new Set());
    await expect(editor.openFile('/tmp/a.sql')).rejects.toThrow('VSCode not found');
    // Equality with the candidate list checks the order as well, and that no candidate is tried
    // twice.
    expect(calls.map(([file]) => file)).toEqual(editor.candidates());
  });

  it('searches again once when the remembered editor stops working', async () => {
    const working = new Set(['code']);
    const { editor } = makeEditor(working);
    await editor.openFile('/tmp/a.sql');
    // The remembered 'code' now fails, so the next opening has to search again and settle on the
    // new path.
    working.clear();
    working.add('/usr/share/code/bin/code');
    await editor.openFile('/tmp/a.sql');
    expect(await editor.resolveVSCodePath()).toBe('/usr/share/code/bin/code');
  });

  // The whole argument is wrapped in careted quotes and special characters get a caret: a&b|c.sql
  // becomes a^&b^|c.sql inside them. An inner quote is doubled with a caret before each, and
  // percent signs are careted to keep %PATH% from being expanded.
  it.each([
    ['plain.sql', '^"plain.sql^"'],
    ['a&b|c.sql', '^"a^&b^|c.sql^"'],
    ['say "hi" %PATH%.sql', '^"say ^"^"hi^"^" ^%PATH^%.sql^"'],
  ])('escapes %s for cmd.exe', (arg, expected) => {
    expect(quoteForCmd(arg)).toBe(expected);
  });

  it('runs a real editor command without a shell', async () => {
    const bin = mkdtempSync(join(tmpdir(), 'editor-'));
    const script = join(bin, 'code');
    const out = join(bin, 'args.json');
    writeFileSync(
      script,
      `#!/usr/bin/env node\nrequire('fs').writeFileSync(${JSON.stringify(out)}, JSON.stringify(process.argv.slice(2)))\n`,
    );
    // Without the executable bit the script could not be started directly.
    chmodSync(script, 0o755);
    // No runner is passed, so the service uses its default one and really starts a process.
    const editor = new CodeEditorService(logger(), { registerHandler: vi.fn() }, 'linux', { HOME: bin });
    // Limits the search to the script, so that an editor installed on the machine is not opened
    // instead.
    vi.spyOn(editor, 'candidates').mockReturnValue([script]);
    await editor.openFile("$(touch pwned) it's.sql");
    const { readFileSync, existsSync } = await import('node:fs');
    expect(JSON.parse(readFileSync(out, 'utf8'))).toEqual(["$(touch pwned) it's.sql"]);
    // Had a shell interpreted the name, its touch command would have created this file.
    expect(existsSync(join(process.cwd(), 'pwned'))).toBe(false);
  });
});
