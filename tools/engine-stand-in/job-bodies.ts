/*
 * Supplies the bodies that carry out metadata extraction, code extraction, conversion and
 * deployment. Each exported factory closes over the request's options and returns a function that
 * `JobRegistry` runs with a context. That function reports progress, awaits `step()` between units
 * of work to pause and learn of a cancel, and resolves to a status with results. The registry
 * sends the closing progress from that outcome, so the bodies report only `InProgress`, and it
 * turns a thrown error into a failed job. Options arrive untyped, so each body coerces the fields
 * it reads.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { failure, JobStatus, success, TopLevelObjectType } from '../../src/shared';
import { findObject, loadCatalog, metadataResults, objectDefinition, type CatalogSource } from './catalog';
import { runConversion, type ConversionHooks } from './conversion/convert';
import type { JobBody } from './jobs';
import { bracketPart } from './names';

type Options = Record<string, unknown>;

/** A deployment of an object whose file holds this text fails. */
export const DEPLOYMENT_FAILURE_MARKER = 'KAVREL_STAND_IN_DEPLOY_FAIL';

/**
 * Turns an empty string into undefined as well, so that a later `??` fallback applies to it.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * The end time is taken at the moment of the call, so call this only once the work to be measured
 * is done.
 */
function timing(startedAt: Date) {
  const endTime = new Date();
  return {
    startTime: startedAt.toISOString(),
    endTime: endTime.toISOString(),
    executionTimeInMilliseconds: endTime.getTime() - startedAt.getTime(),
  };
}

export function metadataExtraction(options: Options, source: CatalogSource): JobBody {
  return async ({ report, step }) => {
    report(JobStatus.InProgress, 0);
    if (await step())
      return {
        status: JobStatus.Cancelled,
        results: failure({ kind: 'cancelled', internalMessage: 'The job was cancelled' }),
      };
    const catalog = await loadCatalog(source);
    report(JobStatus.InProgress, 50);
    // This is the job's second `step()`, the one at which the registry waits while a hold file
    // exists, so a held job stays at 50 percent with its catalog already loaded.
    if (await step())
      return {
        status: JobStatus.Cancelled,
        results: failure({ kind: 'cancelled', internalMessage: 'The job was cancelled' }),
      };
    const results = metadataResults(catalog, {
      types: options.types,
      databaseFilters: options.databaseFilters,
    });
    return { status: JobStatus.Finished, results: success({ results }) };
  };
}

const FILE_UNSAFE = new Set('\\/:*?"<>|');
/** An object name made safe as one file or folder name: no separators, no control characters. */
const fileName = (name: string) => {
  // Trimming comes before the dot check, so " .. " becomes ".." and then "_"; as a folder name,
  // ".." would make `join` climb out of the output folder. "a/b:c" becomes "a_b_c".
  const safe = [...name]
    .map((char) => (FILE_UNSAFE.has(char) || char.charCodeAt(0) < 32 ? '_' : char))
    .join('')
    .trim();
  return safe === '' || safe === '.' || safe === '..' ? '_' : safe;
};

interface ExtractedObjectFile {
  objectName: string;
  objectType: string;
  filePath: string;
  success: boolean;
  errorMessage?: string;
}

/** One DDL file per ticked object: "<database>/<schema>/<object>.sql" in the output folder. */
export function codeExtraction(options: Options, source: CatalogSource): JobBody {
  return async ({ job, report, step }) => {
    // With no output path, `resolve('')` gives the current working directory.
    const output = resolve(String(options.outputPath ?? ''));
    // Any type other than exactly 'Redshift', including a missing one, gets bracketed names.
    const bracketed = options.databaseType !== 'Redshift';
    const quote = (part: string) => (bracketed ? bracketPart(part) : part);
    const selectors = Array.isArray(options.objectDefinitionSelectors)
      ? (options.objectDefinitionSelectors as Options[])
      : [];
    const catalog = await loadCatalog(source);
    const files: ExtractedObjectFile[] = [];
    // Recounted from `files` at each call. The total is the number of selectors, so extracted plus
    // failed reaches it only after the last one.
    const counts = () => ({
      extractedElements: files.filter((file) => file.success).length,
      failedElements: files.filter((file) => !file.success).length,
      totalElements: selectors.length,
    });
    report(JobStatus.InProgress, 0, counts());
    for (const [index, selector] of selectors.entries()) {
      // Checked before each object, so a cancel never interrupts a write. Files already written
      // stay on disk, and the counts travel in `data` because the results are a failure.
      if (await step())
        return {
          status: JobStatus.Cancelled,
          results: failure({ kind: 'cancelled', internalMessage: 'The job was cancelled' }),
          data: counts(),
        };
      const objectName = String(selector.objectName ?? '');
      const type = String(selector.objectType ?? '');
      const database = text(selector.parentDatabaseName);
      const schema = text(selector.parentSchemaName);
      let file: ExtractedObjectFile;
      // Databases and schemas are written straight from the selector without a catalog lookup, so
      // they cannot end up as "not found".
      if (type === TopLevelObjectType.DATABASE) {
        const path = join(output, fileName(objectName), `${fileName(objectName)}.database.sql`);
        await writeDdl(path, `CREATE DATABASE ${quote(objectName)};`);
        file = { objectName: quote(objectName), objectType: type, filePath: path, success: true };
      } else if (type === TopLevelObjectType.SCHEMA) {
        const db = database ?? 'UNKNOWN_DATABASE';
        const path = join(output, fileName(db), fileName(objectName), `${fileName(objectName)}.schema.sql`);
        await writeDdl(path, `USE ${quote(db)};\nGO\nCREATE SCHEMA ${quote(objectName)};`);
        file = {
          objectName: `${quote(db)}.${quote(objectName)}`,
          objectType: type,
          filePath: path,
          success: true,
        };
      } else {
        const found = findObject(catalog, database, schema, objectName);
        // The catalog's spelling wins over the selector's; the placeholder steps in when neither
        // gives a name, so even a missed object has a complete qualified name for its error.
        const db = found?.database.name ?? database ?? 'UNKNOWN_DATABASE';
        const schemaName = found?.schema.name ?? schema ?? 'UNKNOWN_SCHEMA';
        const path = join(output, fileName(db), fileName(schemaName), `${fileName(objectName)}.sql`);
        const qualified = `${quote(db)}.${quote(schemaName)}.${quote(objectName)}`;
        if (found) {
          await writeDdl(path, `USE ${quote(db)};\nGO\n${objectDefinition(found.schema, found.object)}`);
          file = { objectName: qualified, objectType: found.object.type, filePath: path, success: true };
        } else {
          // A missing object is recorded with the path it would have had, but nothing is written
          // there, and the loop carries on.
          file = {
            objectName: qualified,
            objectType: type,
            filePath: path,
            success: false,
            errorMessage: `Object ${qualified} was not found in the source database`,
          };
        }
      }
      files.push(file);
      // With three selectors the reports read 33, 67 and 100.
      report(JobStatus.InProgress, Math.round(((index + 1) / Math.max(selectors.length, 1)) * 100), counts());
    }
    const failed = files.filter((file) => !file.success).length;
    // The job finishes even when some objects failed; callers learn of those from `errors` and the
    // per-file entries.
    return {
      status: JobStatus.Finished,
      data: counts(),
      results: success({
        status: JobStatus.Finished,
        units: files.length,
        errors: failed,
        ...timing(job.startedAt),
        extractedObjectFiles: files,
      }),
    };
  };
}

async function writeDdl(path: string, ddl: string): Promise<void> {
  // Creates missing parent folders and accepts existing ones. A rejection here or in the write is
  // not caught by the loop, so it fails the whole job.
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, `${ddl}\n`, 'utf8');
}

export function codeConversion(
  options: Options,
  reports: Pick<ConversionHooks, 'omitReports' | 'assessmentFile'>,
): JobBody {
  return async ({ job, report, step }) => {
    // The conversion drives the progress through these hooks. Cancellation reaches it through
    // `isCancelled`, which reads the live job flag, so the boolean from `step()` is dropped and
    // the await serves for the pause.
    const summary = await runConversion(
      {
        inputPath: String(options.inputPath ?? ''),
        outputPath: String(options.outputPath ?? ''),
        sourceDialect: text(options.sourceDialect),
        additionalParameters: (options.additionalParameters as Record<string, unknown> | undefined) ?? {},
      },
      {
        ...reports,
        isCancelled: () => job.cancelRequested,
        onStep: async (descriptor, percentage) => {
          report(JobStatus.InProgress, percentage, { descriptor });
          await step();
        },
      },
    );
    const { executionTimeInMilliseconds } = timing(job.startedAt);
    // Unlike the other bodies, this one returns its results as a plain record, not wrapped by
    // `success`.
    return {
      status: summary.cancelled ? JobStatus.Cancelled : JobStatus.Finished,
      results: {
        files: summary.files,
        units: summary.linesOfCode,
        unitsType: 'Lines',
        errors: summary.issues,
        astCoverage: 100,
        bytes: 0,
        finalResult: summary.cancelled ? 1 : 0,
        executionTimeInMilliseconds,
        codeProcessorExecutionsResult: [],
      },
    };
  };
}

interface ObjectDeploymentResult {
  objectName: string;
  deployed: boolean;
  objectType: string;
  errorMessage?: string;
}

/** Deploys the objects in the order given; an object fails when its file is missing or holds the marker. */
export function codeDeployment(options: Options): JobBody {
  return async ({ job, report, step }) => {
    const objects = Array.isArray(options.objects) ? (options.objects as Options[]) : [];
    const outcomes: ObjectDeploymentResult[] = [];
    const counts = () => ({
      totalObjects: objects.length,
      deployedObjects: outcomes.filter((outcome) => outcome.deployed).length,
      failedObjects: outcomes.filter((outcome) => !outcome.deployed).length,
    });
    // A function rather than a value, so that outcomes, errors and end time are those of the
    // moment the job stops. `units` counts the requested objects, not the attempted ones.
    const results = () =>
      success({
        status: job.cancelRequested ? JobStatus.Cancelled : JobStatus.Finished,
        units: objects.length,
        errors: counts().failedObjects,
        ...timing(job.startedAt),
        objectDeploymentResult: outcomes,
      });
    report(JobStatus.InProgress, 0, counts());
    for (const [index, object] of objects.entries()) {
      // A cancelled deployment still answers a success holding the outcomes so far, where
      // extraction answers a failure.
      if (await step()) return { status: JobStatus.Cancelled, results: results(), data: counts() };
      const objectName = String(object.name ?? '');
      const objectType = String(object.type ?? '');
      const filePath = String(object.filePath ?? '');
      // Any read error becomes undefined and fails just this object. An empty file reads as '' and
      // counts as deployed, hence the comparison with undefined rather than a truthiness test.
      const code = await readFile(filePath, 'utf8').catch(() => undefined);
      if (code === undefined) {
        outcomes.push({
          objectName,
          deployed: false,
          objectType,
          errorMessage: `File not found: ${filePath}`,
        });
      } else if (code.includes(DEPLOYMENT_FAILURE_MARKER)) {
        outcomes.push({
          objectName,
          deployed: false,
          objectType,
          errorMessage: `Deployment of ${objectName} failed: the target refused the statement`,
        });
      } else {
        outcomes.push({ objectName, deployed: true, objectType });
      }
      // No guard against dividing by zero is needed, since the loop body runs only when there is
      // an object.
      report(JobStatus.InProgress, Math.round(((index + 1) / objects.length) * 100), counts());
    }
    return { status: JobStatus.Finished, results: results(), data: counts() };
  };
}
