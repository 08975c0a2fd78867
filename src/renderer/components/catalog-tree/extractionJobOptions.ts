import type { CodeExtractionJobOptions, ObjectDefinitionSelector } from '../../../shared';
import { METADATA_EXTRACTION_TYPES } from '../../services/jobQueries';
import { projectSourceFolder } from '../project-folder/sourceFolder';
import type { MetadataObject } from './types';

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
    outputPath: projectSourceFolder(projectDirectory),
    objectDefinitionSelectors: extractionSelectorsOf(catalogMap, selectedKeys),
  };
}
