// Scale fixtures: large catalogues for metadata extraction and large source folders for conversion.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { generateCatalog, objectDefinition } from './catalog';

export const SCALE_DEFAULTS = { objects: 100_000, schemas: 50, files: 1_000, statementsPerFile: 20 } as const;

/** Writes a catalogue fixture (for STAND_IN_CATALOG_FILE) of `objects` objects over `schemas` schemas. */
export async function writeCatalogFixture(
  path: string,
  objects: number = SCALE_DEFAULTS.objects,
  schemas: number = SCALE_DEFAULTS.schemas,
): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, JSON.stringify(generateCatalog({ objects, schemas })), 'utf8');
}

/**
 * Writes `files` source files of `statementsPerFile` statements each, one folder per schema, with
 * batches separated by GO. Every tenth statement holds a construct that gets an issue comment.
 */
export async function writeSourceFixture(
  folder: string,
  files: number = SCALE_DEFAULTS.files,
  statementsPerFile: number = SCALE_DEFAULTS.statementsPerFile,
  schemas: number = SCALE_DEFAULTS.schemas,
): Promise<{ files: number; statements: number }> {
  const catalog = generateCatalog({ objects: files * statementsPerFile, schemas });
  const [database] = catalog.databases;
  let written = 0;
  let statement = 0;
  for (const schema of database.schemas) await mkdir(join(folder, schema.name), { recursive: true });
  for (let file = 0; file < files; file += 1) {
    const schema = database.schemas[file % database.schemas.length];
    const batches: string[] = [`USE [${database.name}];`];
    for (let index = 0; index < statementsPerFile; index += 1) {
      const object = schema.objects[Math.floor(file / database.schemas.length) * statementsPerFile + index];
      if (!object) break;
      const ddl = objectDefinition(schema, object);
      // Stages, helpers and other objects have no DDL of their own.
      if (!ddl.startsWith('CREATE')) continue;
      statement += 1;
      const extra = statement % 10 === 0 ? '\n-- batch note\nSELECT * FROM sys.objects WITH (NOLOCK);' : '';
      batches.push(ddl + extra);
    }
    await writeFile(
      join(folder, schema.name, `file_${String(file + 1).padStart(5, '0')}.sql`),
      `${batches.join('\nGO\n')}\n`,
      'utf8',
    );
    written += 1;
  }
  return { files: written, statements: statement };
}

function flag(args: readonly string[], name: string, fallback: number): number {
  const index = args.indexOf(name);
  const value = index >= 0 ? Number(args[index + 1]) : Number.NaN;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/**
 * Command line of the built stand-in: "--generate-catalog <file> [--objects N] [--schemas N]" or
 * "--generate-sources <folder> [--files N] [--statements N] [--schemas N]".
 */
export async function runGenerator(args: readonly string[]): Promise<string> {
  const [command, target] = args;
  if (!target) throw new Error(`${command} needs a target path`);
  const schemas = flag(args, '--schemas', SCALE_DEFAULTS.schemas);
  if (command === '--generate-catalog') {
    const objects = flag(args, '--objects', SCALE_DEFAULTS.objects);
    await writeCatalogFixture(target, objects, schemas);
    return `wrote a catalogue of ${objects} objects over ${schemas} schemas to ${target}`;
  }
  if (command === '--generate-sources') {
    const result = await writeSourceFixture(
      target,
      flag(args, '--files', SCALE_DEFAULTS.files),
      flag(args, '--statements', SCALE_DEFAULTS.statementsPerFile),
      schemas,
    );
    return `wrote ${result.statements} statements in ${result.files} files to ${target}`;
  }
  throw new Error(`Unknown command: ${command}`);
}
