// The column sets of the upserts: conflict keys and the columns a conflict may update.

export const UNIQUE_CONSTRAINT_COLUMNS_FOR_CODE_UNIT = ['migration_project_id', 'name'] as const;
export const UPDATEABLE_COLUMNS_FOR_CODE_UNIT: ReadonlySet<string> = new Set([
  'lines_of_code',
  'expected_target_name',
  'file',
  'deployment_order',
]);
export const UNIQUE_CONSTRAINT_COLUMNS_FOR_TOP_LEVEL_OBJECT_STATUS = ['top_level_object_id'] as const;
export const UPDATEABLE_COLUMNS_FOR_TOP_LEVEL_OBJECT_STATUS: ReadonlySet<string> = new Set([
  'extraction_status',
  'extraction_message',
  'conversion_status',
  'conversion_message',
  'ai_verification_status',
  'ai_verification_message',
  'deployment_status',
  'deployment_message',
  'data_migration_status',
  'data_migration_message',
  'data_validation_status',
  'data_validation_message',
]);
/** Entity properties (`codeUnit` stands for `code_unit_id`). */
export const UNIQUE_CONSTRAINT_COLUMNS_FOR_ISSUE = ['code', 'line', 'column', 'codeUnit'] as const;

/** "_" after every letter followed by a capital, then lower case: `linesOfCode` gives `lines_of_code`. */
export function toSnakeCase(name: string): string {
  return name.replace(/([A-Za-z])(?=[A-Z])/g, '$1_').toLowerCase();
}

/**
 * The allowed columns that the records carry (a null value counts, undefined does not),
 * each once, in the order first met.
 */
export function inferColumnsForUpdate(
  rows: Readonly<Record<string, unknown>> | readonly Readonly<Record<string, unknown>>[],
  allowed: ReadonlySet<string>,
): string[] {
  const list = Array.isArray(rows) ? rows : [rows as Readonly<Record<string, unknown>>];
  const taken = new Set<string>();
  for (const row of list) {
    for (const [field, value] of Object.entries(row)) {
      if (value === undefined) continue;
      const column = toSnakeCase(field);
      if (allowed.has(column)) taken.add(column);
    }
  }
  return [...taken];
}
