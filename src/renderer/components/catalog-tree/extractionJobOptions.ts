import type { CodeExtractionJobOptions, ObjectDefinitionSelector } from '../../../shared';
import { METADATA_EXTRACTION_TYPES } from '../../services/jobQueries';
import type { MetadataObject } from './types';

/** The folder below the project folder that extracted code is copied into. */
export const SOURCE_FOLDER = 'source';

/** `folder` and `name` joined by forward-slash rules: one slash between them, whatever the folder ends with. */
export function joinForwardSlash(folder: string, name: string): string {
  if (folder === '') return name;
  return `${folder.replace(/[\\/]+$/, '')}/${name}`;
}

const text = (value: string | null | undefined) =>
  value === null || value === undefined ? undefined : value;

/** One selector per selected key that names a metadata object, in the order of the keys; folders name none. */
export function extractionSelectorsOf(
  catalogMap: ReadonlyMap<string, MetadataObject>,
  selectedKeys: readonly string[],
): ObjectDefinitionSelector[] {
  const selectors: ObjectDefinitionSelector[] = [];
  for (const key of selectedKeys) {
    const record = catalogMap.get(key);
    if (!record) continue;
    selectors.push({
      parentDatabaseName: text(record.parentDatabase),
      parentSchemaName: text(record.parentSchema),
      objectName: record.name,
      objectType: record.type,
      parameters: (record.parameters ?? []) as unknown[],
    });
  }
  return selectors;
}

export interface ExtractionTarget {
  databaseType: string;
  credentialsId: string;
  projectDirectory: string;
}

/** The options of a code extraction of the selected objects into the project's source folder. */
export function extractionJobOptionsOf(
  catalogMap: ReadonlyMap<string, MetadataObject>,
  selectedKeys: readonly string[],
  { databaseType, credentialsId, projectDirectory }: ExtractionTarget,
): CodeExtractionJobOptions {
  return {
    databaseType,
    credentialsId,
    types: [...METADATA_EXTRACTION_TYPES],
    outputPath: joinForwardSlash(projectDirectory, SOURCE_FOLDER),
    objectDefinitionSelectors: extractionSelectorsOf(catalogMap, selectedKeys),
  };
}
