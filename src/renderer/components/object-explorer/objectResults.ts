import { TopLevelObjectType } from '../../../shared';

/** The counts of a finished extraction's or deployment's result rows. */
export interface ObjectResultCounts {
  databases: number;
  schemas: number;
  tables: number;
  views: number;
  materializedViews: number;
  procedures: number;
  functions: number;
  objects: number;
  errors: number;
}

type TypeCount = Exclude<keyof ObjectResultCounts, 'objects' | 'errors'>;

const countOfType: Readonly<Record<string, TypeCount>> = {
  [TopLevelObjectType.DATABASE]: 'databases',
  [TopLevelObjectType.SCHEMA]: 'schemas',
  [TopLevelObjectType.TABLE]: 'tables',
  [TopLevelObjectType.VIEW]: 'views',
  [TopLevelObjectType.MATERIALIZED_VIEW]: 'materializedViews',
  [TopLevelObjectType.PROCEDURE]: 'procedures',
  [TopLevelObjectType.FUNCTION]: 'functions',
};

/** Each passing row counts as an object and under its type; each failing row counts as an error alone. */
export function countObjectResults<Row extends { objectType: string }>(
  rows: readonly Row[],
  isSuccess: (row: Row) => boolean,
): ObjectResultCounts {
  const counts: ObjectResultCounts = {
    databases: 0,
    schemas: 0,
    tables: 0,
    views: 0,
    materializedViews: 0,
    procedures: 0,
    functions: 0,
    objects: 0,
    errors: 0,
  };
  for (const row of rows) {
    if (!isSuccess(row)) {
      counts.errors += 1;
      continue;
    }
    counts.objects += 1;
    const byType = Object.hasOwn(countOfType, row.objectType) ? countOfType[row.objectType] : undefined;
    if (byType) counts[byType] += 1;
  }
  return counts;
}
