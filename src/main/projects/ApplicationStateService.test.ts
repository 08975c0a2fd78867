/*
 * Exercises the project file service against real files in a fresh temporary folder per test.
 * Loading turns bad content into failed results, saving goes through a temporary file and a
 * rename, and both record the project's path in an in-memory map, but only once the read or write
 * has succeeded. The tests before the last call the service directly; the last one goes through
 * `setup` and the request registry.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse } from 'yaml';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IpcChannelsForApplicationState, type AppState } from '../../shared';
import { FakeRequestPort } from '../testing/requests';
import { fakeLogger } from '../testing/logger';
import { IpcRegistry } from '../ipc/IpcRegistry';
import { ApplicationStateService } from './ApplicationStateService';

let folder: string;
let service: ApplicationStateService;

/**
 * `extra` is spread last, so its keys follow the fixed three in the written file, or replace them.
 */
const state = (projectId: unknown, extra: Record<string, unknown> = {}): AppState =>
  ({
    version: '1.0',
    route: `/projects/${String(projectId)}`,
    queryParameters: { projectId },
    ...extra,
  }) as AppState;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'kavrel-state-'));
  // Without `setup` no request is registered, so a registry that does nothing is enough here.
  service = new ApplicationStateService({ registerHandler: () => () => undefined });
});

afterEach(() => rm(folder, { recursive: true, force: true }));

describe('loading a project file', () => {
  // Null leaves the file unwritten, while '' writes an empty one that parses to null. The order of
  // the checks decides the error: a list, or a mapping without `version`, is legacy before
  // `queryParameters` is looked at.
  const cases: [string, string | null, string][] = [
    ['missing file', null, 'CORRUPTED_FILE'],
    ['empty document', '', 'CORRUPTED_FILE'],
    ['scalar document', 'just text\n', 'CORRUPTED_FILE'],
    ['sequence document', '- a\n- b\n', 'LEGACY_PROJECT'],
    ['invalid YAML', 'version: "1.0\nroute: [\n', 'CORRUPTED_FILE'],
    ['mapping without version', 'route: /projects/P\nqueryParameters:\n  projectId: P\n', 'LEGACY_PROJECT'],
    ['mapping without queryParameters', 'version: "1.0"\nroute: /x\n', 'CORRUPTED_FILE'],
  ];
  it.each(cases)('%s', async (_label, content, expected) => {
    const path = join(folder, 'p.dravo');
    if (content !== null) await writeFile(path, content);
    expect(await service.loadAppState(path)).toEqual({ ok: false, error: expected });
    // Matters for the mapping without `version`: it names project P, yet a failed load must not
    // record it.
    expect(service.getProjectFilePath('P')).toBeNull();
  });

  it('answers an unreadable file as corrupted', async () => {
    const path = join(folder, 'dir.dravo');
    await mkdir(path);
    expect(await service.loadAppState(path)).toEqual({ ok: false, error: 'CORRUPTED_FILE' });
  });

  // The extension is compared by its exact ending and case, so 'p.DRAVO' fails as well as
  // 'p.dravo.bak'. The check comes before any file access, which the empty folder confirms after
  // the save.
  it.each(['p.DRAVO', 'p.dravo.bak', 'p.yaml'])('refuses the path %s by its extension', async (name) => {
    await expect(service.loadAppState(join(folder, name))).rejects.toThrow(
      'File path must end with .dravo extension',
    );
    await expect(service.saveAppState(join(folder, name), state('P'))).rejects.toThrow(
      'File path must end with .dravo extension',
    );
    expect(await readdir(folder)).toEqual([]);
  });

  it('loads any version and every further key, and records the project', async () => {
    const path = join(folder, 'p.dravo');
    await writeFile(
      path,
      'version: "0.0"\nroute: /r\nqueryParameters:\n  projectId: P\n  tab: 2\ntheme: dark\n',
    );
    expect(await service.loadAppState(path)).toEqual({
      ok: true,
      data: { version: '0.0', route: '/r', queryParameters: { projectId: 'P', tab: 2 }, theme: 'dark' },
    });
    expect(service.getProjectDirectory('P')).toBe(folder);
  });

  it('loads a file whose projectId is not a text without recording it', async () => {
    const path = join(folder, 'p.dravo');
    // Unquoted, 12 parses as a number. The load still succeeds, but no map entry is made, not even
    // under the text '12'.
    await writeFile(path, 'version: "1.0"\nroute: /r\nqueryParameters:\n  projectId: 12\n');
    expect((await service.loadAppState(path)).ok).toBe(true);
    expect(service.getProjectFilePath('12')).toBeNull();
  });
});

describe('saving a project file', () => {
  it('writes YAML that loads back with the version as text, leaving no temporary file', async () => {
    const path = join(folder, 'p.dravo');
    await service.saveAppState(path, state('P', { extra: { kept: true } }));
    const text = await readFile(path, 'utf8');
    expect(Object.keys(parse(text) as object)).toEqual(['version', 'route', 'queryParameters', 'extra']);
    // The written version has to stay quoted: a bare 1.0 would parse as a number, and the next
    // load would answer CORRUPTED_FILE.
    expect((parse(text) as AppState).version).toBe('1.0');
    expect(await readdir(folder)).toEqual(['p.dravo']);
    // Finds the path through the map and reads the file again, so this compares what is on disk,
    // not the object passed in.
    expect(await service.getAppState('P')).toEqual({ ok: true, data: state('P', { extra: { kept: true } }) });
  });

  it.each([
    ['no queryParameters', { version: '1.0', route: '/r' }],
    ['no version', { route: '/r', queryParameters: { projectId: 'P' } }],
    ['a list', [1, 2]],
  ])('refuses a state with %s before writing anything', async (_label, bad) => {
    // An existing file with a recognizable route shows that validation runs ahead of the write:
    // '/old' must survive the refusal.
    const path = join(folder, 'p.dravo');
    await writeFile(path, 'version: "1.0"\nroute: /old\nqueryParameters:\n  projectId: P\n');
    await expect(service.saveAppState(path, bad as unknown as AppState)).rejects.toThrow(
      'Invalid application state',
    );
    expect(await readFile(path, 'utf8')).toContain('/old');
    expect(service.getProjectFilePath('P')).toBeNull();
  });

  it('keeps the old file and the project map when the write fails', async () => {
    // The temporary file is created beside the target, so a missing parent folder makes the save
    // fail before the rename and the recording that follows it.
    const path = join(folder, 'missing-folder', 'p.dravo');
    await expect(service.saveAppState(path, state('P'))).rejects.toThrow();
    expect(service.getProjectFilePath('P')).toBeNull();
  });

  it('maps the project to the path saved last', async () => {
    await mkdir(join(folder, 'b'));
    await service.saveAppState(join(folder, 'a.dravo'), state('P'));
    await service.saveAppState(join(folder, 'b', 'b.dravo'), state('P'));
    expect(service.getProjectFilePath('P')).toBe(join(folder, 'b', 'b.dravo'));
    expect(service.getProjectDirectory('P')).toBe(join(folder, 'b'));
  });
});

describe('requests', () => {
  it('answer FILE_NOT_FOUND and null for a project never opened in this run', async () => {
    const port = new FakeRequestPort();
    const served = new ApplicationStateService(new IpcRegistry(port, fakeLogger()));
    served.setup();
    // The file exists on disk, but lookups consult only the map, which starts empty; nothing
    // searches folders for a project id.
    await writeFile(join(folder, 'p.dravo'), 'version: "1.0"\nroute: /r\nqueryParameters:\n  projectId: P\n');
    const channels = IpcChannelsForApplicationState;
    expect(await port.invoke(channels.GET, 'P')).toEqual({ ok: false, error: 'FILE_NOT_FOUND' });
    expect(await port.invoke(channels.GET_PROJECT_FILE_PATH, 'P')).toBeNull();
    expect(await port.invoke(channels.GET_PROJECT_DIRECTORY, 'P')).toBeNull();
    // Path and state travel as one array because a request handler receives a single argument. The
    // successful save fills the map, so the next lookup answers the folder.
    await port.invoke(channels.SAVE, [join(folder, 'p.dravo'), state('P')]);
    expect(await port.invoke(channels.GET_PROJECT_DIRECTORY, 'P')).toBe(folder);
  });
});
