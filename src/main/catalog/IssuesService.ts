import { isAbsolute, relative, resolve, sep } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setImmediate as yieldToEventLoop } from 'node:timers/promises';
import {
  CodeConversionObjectStatus,
  CONVERTED_CODE_DIRECTORY_NAME,
  errorText,
  OUTPUT_DIRECTORY_NAME,
  OUTPUT_KAVREL_DIRECTORY_NAME,
  success,
  type Issue,
  type IssueCreationPayload,
  type IssueType,
  type Result,
  type TopLevelObjectStatusPayload,
} from '../../shared';
import type { ServiceLogger } from '../services/ports';
import { findIssuesInFileBytes, findIssuesInFileContent, type FoundIssueCode } from './issueCodes';
import type { ProjectStorageService } from './ProjectStorageService';
import type { ProjectDirectoryLookup } from './storageContext';
import type { StoredIssue } from './storedRows';

/** At most this many converted files are open at once during a rescan. */
export const RESCAN_READ_CONCURRENCY = 32;
/** The longest stretch of synchronous reading and scanning between two turns of the event loop. */
const RESCAN_SLICE_MS = 8;
/** Files up to this size are read into one reused buffer; larger ones get their own. */
const RESCAN_BUFFER_BYTES = 1 << 20;

export type IssueStorage = Pick<ProjectStorageService, 'getIssues' | 'mergeIssues' | 'replaceIssues'>;
export interface IssueFileReader {
  readFile(path: string): Promise<Result<string>>;
  /**
   * When offered, the rescan reads each file's bytes with it, one file at a time, giving the event
   * loop its turn every few milliseconds, and decodes only the lines that hold a code.
   */
  readFileBytesSync?(path: string, reuse?: Buffer): Result<Uint8Array>;
}

export function mapEntityToIssue(entity: StoredIssue): Issue {
  return {
    id: entity.id,
    type: entity.type as IssueType,
    description: entity.description,
    severity: entity.severity,
    code: entity.code,
    name: entity.name,
    line: entity.line,
    column: entity.column,
  };
}

/** Runs `work` over `items` with at most `limit` calls in flight. */
async function forEachBounded<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/** Stored conversion issues: grouped answers, merges, and the rescan of the converted code. */
export class IssuesService {
  constructor(
    private readonly logger: ServiceLogger,
    private readonly storageService: IssueStorage,
    private readonly applicationStateService: ProjectDirectoryLookup,
    private readonly fileSystemService: IssueFileReader,
  ) {}

  mergeIssues(projectId: string, issues: readonly IssueCreationPayload[]): Promise<Result> {
    return this.storageService.mergeIssues(projectId, issues);
  }

  async getIssues(projectId: string): Promise<Map<string, Issue[]>> {
    const grouped = new Map<string, Issue[]>();
    for (const issue of await this.storageService.getIssues(projectId)) {
      if (!issue.codeUnit) {
        this.logger.logWarning(`Issue entity (${issue.id}) is missing codeUnit information.`);
        continue;
      }
      const list = grouped.get(issue.codeUnit.name);
      if (list) list.push(mapEntityToIssue(issue));
      else grouped.set(issue.codeUnit.name, [mapEntityToIssue(issue)]);
    }
    return grouped;
  }

  /**
   * Drops the stored issues whose code is gone from their object's converted file, keeps one issue
   * per code and file (the first stored), and marks the objects left without issues as converted.
   * A file that cannot be read keeps its issues.
   */
  async updateIssues(projectId: string): Promise<void> {
    const folder = this.applicationStateService.getProjectDirectory(projectId);
    if (folder === null) return;
    const stored = await this.storageService.getIssues(projectId);
    if (stored.length === 0) return;

    const codesByFile = await this.readCodesByFile(
      resolve(folder, CONVERTED_CODE_DIRECTORY_NAME, OUTPUT_DIRECTORY_NAME, OUTPUT_KAVREL_DIRECTORY_NAME),
      new Set(stored.flatMap((issue) => (issue.codeUnit ? [issue.codeUnit.file] : []))),
    );

    const kept: IssueCreationPayload[] = [];
    const keptObjects = new Set<number>();
    const keptCodesByFile = new Map<string, Set<string>>();
    const heldIssues = new Map<number, { name: string; type: string }>();
    for (const issue of stored) {
      const object = issue.codeUnit;
      if (!object) continue;
      heldIssues.set(object.id, { name: object.name, type: object.type });
      const codes = codesByFile.get(object.file);
      if (codes !== undefined && !codes.has(issue.code)) continue;
      let keptCodes = keptCodesByFile.get(object.file);
      if (!keptCodes) keptCodesByFile.set(object.file, (keptCodes = new Set()));
      if (keptCodes.has(issue.code)) continue;
      keptCodes.add(issue.code);
      keptObjects.add(object.id);
      kept.push({
        severity: issue.severity,
        code: issue.code,
        name: issue.name,
        description: issue.description,
        type: issue.type,
        line: issue.line,
        column: issue.column,
        codeUnitName: object.name,
      });
    }
    const resolved: TopLevelObjectStatusPayload[] = [...heldIssues]
      .filter(([id]) => !keptObjects.has(id))
      .map(([, object]) => ({
        name: object.name,
        type: object.type,
        conversionStatus: CodeConversionObjectStatus.Success,
        conversionMessage: null,
      }));

    let replaced: Result;
    try {
      replaced = await this.storageService.replaceIssues(projectId, kept, resolved);
    } catch (error) {
      replaced = { ok: false, error: errorText(error) };
    }
    if (!replaced.ok) throw new Error(`Failed to replace issues for project ${projectId}: ${replaced.error}`);
  }

  /** The codes found in each readable file; a file that cannot be read has no entry. */
  private async readCodesByFile(root: string, files: ReadonlySet<string>): Promise<Map<string, Set<string>>> {
    const codesByFile = new Map<string, Set<string>>();
    const scan = (file: string, found: Result<FoundIssueCode[]> | undefined): void => {
      if (found === undefined) return;
      if (!found.ok) {
        const path = resolve(root, file);
        this.logger.logWarning(`Could not read converted file ${path}; its issues are kept: ${found.error}`);
        return;
      }
      codesByFile.set(file, new Set(found.data.map((code) => code.code)));
    };
    const reader = this.fileSystemService;
    if (reader.readFileBytesSync) {
      const readBytes = reader.readFileBytesSync.bind(reader);
      // Each file is scanned before the next is read, so one buffer serves them all.
      const scratch = Buffer.allocUnsafe(RESCAN_BUFFER_BYTES);
      let sliceStart = performance.now();
      for (const file of files) {
        if (performance.now() - sliceStart >= RESCAN_SLICE_MS) {
          await yieldToEventLoop();
          sliceStart = performance.now();
        }
        const path = this.convertedFilePath(root, file);
        if (path === undefined) continue;
        const bytes = readBytes(path, scratch);
        scan(file, bytes.ok ? success(findIssuesInFileBytes(bytes.data)) : bytes);
      }
      return codesByFile;
    }
    await forEachBounded([...files], RESCAN_READ_CONCURRENCY, async (file) => {
      const path = this.convertedFilePath(root, file);
      if (path === undefined) return;
      const text = await reader.readFile(path);
      scan(file, text.ok ? success(findIssuesInFileContent(text.data)) : text);
    });
    return codesByFile;
  }

  /** The file's path under `root`, or undefined (after a warning) when it would leave `root`. */
  private convertedFilePath(root: string, file: string): string | undefined {
    const path = resolve(root, file);
    const inside = relative(root, path);
    if (inside === '' || inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside)) {
      this.logger.logWarning(`Converted file ${file} is outside ${root}; its issues are kept.`);
      return undefined;
    }
    return path;
  }
}
