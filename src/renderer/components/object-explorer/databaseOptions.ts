import { TopLevelObjectType, type MetadataExtractionJobResults } from '../../../shared';

export interface DatabaseOption {
  id: string;
  label: string;
}

/** The databases of a metadata extraction's answer, each once, in character-code order; none for a failure. */
export function databaseOptionsOf(answer: MetadataExtractionJobResults | null | undefined): DatabaseOption[] {
  if (!answer?.ok || !Array.isArray(answer.data?.results)) return [];
  const names = new Set<string>();
  for (const result of answer.data.results) {
    if (result.type === TopLevelObjectType.DATABASE) names.add(result.name);
  }
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).map((name) => ({ id: name, label: name }));
}
