/*
 * Checks how issue codes are found in converted files and how stored issues are brought in line
 * with what those files still hold. Fixed expectations pin the text scan first, and the byte scan
 * is then compared with the text scan on awkward input. The rescan tests work on a test project
 * with real files: each stores objects and issues, writes output files, runs `updateIssues` and
 * reads the result back through `state`. Project, logger and service are created anew before each
 * test, so no test depends on another.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { failure, type IssueCreationPayload } from '../../shared';
import { fakeLogger } from '../testing/logger';
import { FileSystemService } from '../services/FileSystemService';
import { findIssuesInFileBytes, findIssuesInFileContent } from './issueCodes';
import { IssuesService } from './IssuesService';
import { objectPayload, openTestProject, type TestProject } from '../testing/projects';

describe('findIssuesInFileContent', () => {
  // Each row is a label, the text and the expected codes. At most one code comes from a line, and
  // an EWI wins over an earlier FDM: "-- KVX-FDM-0002 and KVX-EWI-0001" gives only the EWI. A code
  // needs upper-case letters and a number, so "KVX-EWI-X" is passed over and the PRF code before
  // it is found. A marker inside or behind a "--" comment gives nothing.
  const cases: [string, string, string[]][] = [
    ['a line comment', '  -- KVX-EWI-TS0001 note', ['Ewi:KVX-EWI-TS0001']],
    ['a plain code line', 'SELECT KVX-EWI-0001 FROM t', []],
    ['a block comment', 'x /* KVX-OOS-0003 */', ['Oos:KVX-OOS-0003']],
    ['an EWI after an FDM on one line', '-- KVX-FDM-0002 and KVX-EWI-0001', ['Ewi:KVX-EWI-0001']],
    ['an FDM before an EWI pattern miss', '-- KVX-FDM-0002 KVX-PRF-9', ['Fdm:KVX-FDM-0002']],
    ['the marker at the start', '!!!RESOLVE EWI!!! KVX-EWI-0007 !!!', ['Ewi:KVX-EWI-0007']],
    ['the marker after a line comment', 'SELECT 1 -- !!!RESOLVE EWI!!! KVX-EWI-0007', []],
    ['a comment line holding the marker', '-- !!!RESOLVE EWI!!! KVX-EWI-0007', []],
    ['lower-case letters', '-- kvx-ewi-0001 KVX-ewi-0001', []],
    ['the optional word parts', '-- KVX-PRF-AB-CD12 KVX-EWI-X', ['Prf:KVX-PRF-AB-CD12']],
    ['the inner line of a block comment', '/*\n KVX-EWI-0001\n*/', []],
    [
      'one code per line, in line order',
      '-- KVX-EWI-1 KVX-EWI-2\r\n-- KVX-FDM-3\n',
      ['Ewi:KVX-EWI-1', 'Fdm:KVX-FDM-3'],
    ],
  ];
  it.each(cases)('%s', (_label, text, expected) => {
    // Joins type and code so that one comparison covers both, along with their order.
    expect(findIssuesInFileContent(text).map((found) => `${found.type}:${found.code}`)).toEqual(expected);
  });
});

describe('findIssuesInFileBytes', () => {
  const utf8 = (text: string) => Buffer.from(text, 'utf8');
  // These rows hold no expected codes, since the text scan supplies them. They aim at places where
  // bytes and characters differ: the no-break space and the byte-order mark are white space to
  // JavaScript patterns but take two and three bytes, and invalid bytes decode to replacement
  // characters.
  const cases: [string, Buffer][] = [
    [
      'multi-byte characters around codes',
      utf8('-- é KVX-EWI-1 ✓\n /* 日本 KVX-FDM-22 */\n\u00a0-- KVX-OOS-3'),
    ],
    [
      'CRLF line ends and a marker',
      utf8('-- KVX-EWI-1\r\nx !!!RESOLVE EWI!!! KVX-PRF-4\r\n-- !!!RESOLVE EWI!!! KVX-EWI-5\r\n'),
    ],
    ['a code at the very start and end', utf8('KVX-EWI-9 /*\n-- KVX-EWI-10')],
    ['a byte-order mark before a comment', utf8('\ufeff-- KVX-EWI-1\n')],
    ['a line with a non-code prefix before its code', utf8('-- KVX-NOPE KVX-EWI-7\nKVX-\n--KVX-')],
    ['a cut-off code and empty lines', utf8('\n\n-- KVX-EWI-\n-- KVX-EWI-12')],
    [
      'invalid UTF-8 bytes on and beside code lines',
      Buffer.concat([
        utf8('-- '),
        Buffer.from([0xc3, 0xff]),
        utf8(' KVX-EWI-3\n'),
        Buffer.from([0xe2, 0x82]),
        utf8('\n/* KVX-FDM-4'),
      ]),
    ],
    ['a line feed inside what looks like a code', utf8('-- KVX-EWI\n-1 -- KVX-OOS-\n2')],
  ];
  it.each(cases)('finds what the text scan finds: %s', (_label, bytes) => {
    const expected = findIssuesInFileContent(bytes.toString('utf8'));
    expect(findIssuesInFileBytes(bytes)).toEqual(expected);
    // A plain `Uint8Array` lacks the extra methods of `Buffer`, so this fails if the scan comes to
    // rely on them.
    expect(findIssuesInFileBytes(new Uint8Array(bytes))).toEqual(expected);
  });

  it('finds codes in a large file with codes on every kind of line', () => {
    // The four line shapes take turns, 1250 lines each. The quoted code in the SELECT line is not
    // in a comment and must not be found.
    const lines = Array.from(
      { length: 5000 },
      (_, i) =>
        [
          `-- KVX-EWI-${i}`,
          `SELECT 'KVX-FDM-${i}'`,
          `x /* KVX-OOS-${i} */ é`,
          `!!!RESOLVE EWI!!! KVX-PRF-${i}\r`,
        ][i % 4],
    );
    const bytes = utf8(lines.join('\n'));
    const found = findIssuesInFileBytes(bytes);
    // Three of the four shapes count: 3 × 1250 = 3750.
    expect(found).toHaveLength(3750);
    expect(found).toEqual(findIssuesInFileContent(bytes.toString('utf8')));
  });
});

describe('rescanning converted code', () => {
  let project: TestProject;
  let id: string;
  let service: IssuesService;
  let logger: ReturnType<typeof fakeLogger>;
  let output: string;

  // The type stays 'Ewi' even for an FDM code; the tests compare only code and line.
  const issue = (codeUnitName: string, code: string, line = 1): IssueCreationPayload => ({
    severity: 'High',
    code,
    name: 'n',
    description: 'd',
    type: 'Ewi',
    line,
    column: 2,
    codeUnitName,
  });

  // Reads objects and issues back from storage and joins them by object id, giving each procedure
  // its first status and its issues as "code@line". Other object types are left out.
  const state = async () => {
    const objects = await project.storage.getTopLevelObjects(id);
    const issues = await project.storage.getIssues(id);
    return Object.fromEntries(
      objects
        .filter((object) => object.type === 'procedure')
        .map((object) => [
          object.name,
          {
            status: object.status[0]?.conversionStatus ?? null,
            message: object.status[0]?.conversionMessage ?? null,
            issues: issues
              .filter((row) => row.codeUnit?.id === object.id)
              .map((row) => `${row.code}@${row.line}`),
          },
        ]),
    );
  };

  beforeEach(async () => {
    project = await openTestProject();
    id = project.projectId;
    logger = fakeLogger();
    // The shell is an empty object and the registry only hands back an unregister function, so
    // this works only while reading files needs neither.
    const files = new FileSystemService(
      project.telemetry,
      {} as never,
      { registerHandler: () => () => undefined },
      logger,
    );
    service = new IssuesService(logger, project.storage, project.applicationState, files);
    // The folder where the service looks for converted files; a file written elsewhere would count
    // as unreadable.
    output = join(project.folder, 'converted', 'Output', 'Kavrel');
    await mkdir(output, { recursive: true });
    // Every object starts as Partial with a message, so a change to Success with a null message
    // can only come from the rescan.
    await project.storage.createOrUpdateTopLevelObjects(
      id,
      ['A', 'B', 'C', 'D'].map((name) =>
        objectPayload(id, `D.S.${name}`, 'procedure', {
          file: `${name}.sql`,
          conversionStatus: 'Partial',
          conversionMessage: 'has issues',
        }),
      ),
    );
  });

  afterEach(() => project.close());

  it('drops issues whose code is gone, per own file, and marks emptied objects converted', async () => {
    await writeFile(join(output, 'A.sql'), '-- KVX-EWI-0001\nSELECT 1;\n');
    await writeFile(join(output, 'B.sql'), 'SELECT 1; -- fixed\n');
    await writeFile(join(output, 'C.sql'), '-- KVX-EWI-0009\n');
    await project.storage.mergeIssues(id, [
      issue('D.S.A', 'KVX-EWI-0001'),
      issue('D.S.A', 'KVX-FDM-0002', 2),
      issue('D.S.B', 'KVX-EWI-0001'),
      issue('D.S.C', 'KVX-EWI-0001'),
    ]);
    await service.updateIssues(id);
    // A loses the one code missing from its file. B and C lose their only issue and become
    // Success, C even though its file holds another code. D had no stored issues and keeps its
    // status, so having none is not enough for Success.
    expect(await state()).toEqual({
      'D.S.A': { status: 'Partial', message: 'has issues', issues: ['KVX-EWI-0001@1'] },
      'D.S.B': { status: 'Success', message: null, issues: [] },
      'D.S.C': { status: 'Success', message: null, issues: [] },
      'D.S.D': { status: 'Partial', message: 'has issues', issues: [] },
    });
    // A code in a file that is not stored as an issue is not added.
    expect((await service.getIssues(id)).get('D.S.C')).toBeUndefined();
  });

  it('keeps only the first stored of several issues with one code in one file', async () => {
    await project.storage.createOrUpdateTopLevelObjects(id, [
      objectPayload(id, 'D.S.E', 'procedure', { file: 'A.sql', conversionStatus: 'Partial' }),
    ]);
    await writeFile(join(output, 'A.sql'), '-- KVX-EWI-0001\n-- KVX-FDM-0002\n');
    await project.storage.mergeIssues(id, [
      issue('D.S.A', 'KVX-EWI-0001', 1),
      issue('D.S.A', 'KVX-EWI-0001', 5),
      issue('D.S.E', 'KVX-EWI-0001', 9),
      issue('D.S.A', 'KVX-FDM-0002', 2),
    ]);
    await service.updateIssues(id);
    expect(await state()).toMatchObject({
      'D.S.A': { status: 'Partial', issues: ['KVX-EWI-0001@1', 'KVX-FDM-0002@2'] },
      'D.S.E': { status: 'Success', message: null, issues: [] },
    });
  });

  it('keeps the issues and status of a file that cannot be read, and logs it', async () => {
    await project.storage.mergeIssues(id, [issue('D.S.A', 'KVX-EWI-0001'), issue('D.S.B', 'KVX-EWI-0003')]);
    await writeFile(join(output, 'B.sql'), '-- KVX-EWI-0003\n');
    // B shows that one unreadable file does not stop the rescan of the others.
    await service.updateIssues(id); // A.sql does not exist
    expect(await state()).toMatchObject({
      'D.S.A': { status: 'Partial', issues: ['KVX-EWI-0001@1'] },
      'D.S.B': { status: 'Partial', issues: ['KVX-EWI-0003@1'] },
    });
    expect(logger.logWarning).toHaveBeenCalledWith(expect.stringContaining('A.sql'));
  });

  it('keeps issues of a file named outside the converted folder without reading it', async () => {
    await project.storage.createOrUpdateTopLevelObjects(id, [
      objectPayload(id, 'D.S.E', 'procedure', { file: '../../../storage.sqlite3' }),
    ]);
    await project.storage.mergeIssues(id, [issue('D.S.E', 'KVX-EWI-0001')]);
    await service.updateIssues(id);
    expect((await service.getIssues(id)).get('D.S.E')).toHaveLength(1);
    expect(logger.logWarning).toHaveBeenCalledWith(expect.stringContaining('outside'));
  });

  it('leaves everything as it was when the replacement fails', async () => {
    await writeFile(join(output, 'A.sql'), '\n');
    await project.storage.mergeIssues(id, [issue('D.S.A', 'KVX-EWI-0001')]);
    // Reading goes to the real storage and only the replacement fails, so `state` afterwards shows
    // what was really kept. The empty file text makes the issue count as gone, which is what leads
    // to a replacement.
    const failing = new IssuesService(
      logger,
      {
        getIssues: (projectId) => project.storage.getIssues(projectId),
        mergeIssues: (projectId, issues) => project.storage.mergeIssues(projectId, issues),
        // The storage reports failure as a resolved result, not a rejection; `updateIssues` has to
        // turn it into the error expected below.
        replaceIssues: () => Promise.resolve(failure('disk full')),
      },
      project.applicationState,
      { readFile: () => Promise.resolve({ ok: true, data: '' }) },
    );
    await expect(failing.updateIssues(id)).rejects.toThrow(
      `Failed to replace issues for project ${id}: disk full`,
    );
    // The status must not turn to Success when the issues could not be replaced.
    expect((await state())['D.S.A']).toMatchObject({ status: 'Partial', issues: ['KVX-EWI-0001@1'] });
  });

  it('rescans the same through a reader that only reads text', async () => {
    await project.storage.mergeIssues(id, [
      issue('D.S.A', 'KVX-EWI-0001'),
      issue('D.S.A', 'KVX-EWI-0002'),
      issue('D.S.B', 'KVX-EWI-0003'),
    ]);
    await writeFile(join(output, 'A.sql'), 'x\r\n  -- é KVX-EWI-0002\r\n');
    await writeFile(join(output, 'B.sql'), 'SELECT 1;\n');
    const files = new FileSystemService(
      project.telemetry,
      {} as never,
      { registerHandler: () => () => undefined },
      logger,
    );
    // Offers nothing but `readFile`, so the service has to manage with decoded text.
    const textOnly = new IssuesService(logger, project.storage, project.applicationState, {
      readFile: (path) => files.readFile(path),
    });
    await textOnly.updateIssues(id);
    expect(await state()).toMatchObject({
      'D.S.A': { status: 'Partial', issues: ['KVX-EWI-0002@1'] },
      'D.S.B': { status: 'Success', message: null, issues: [] },
    });
  });

  it('does nothing for an unknown project', async () => {
    // An unknown id is no error: the update resolves and the issue map is empty.
    await expect(service.updateIssues('unknown')).resolves.toBeUndefined();
    expect(await service.getIssues('unknown')).toEqual(new Map());
  });
});
