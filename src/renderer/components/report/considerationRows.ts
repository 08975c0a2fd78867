// Rows of the tables tab of the code unit considerations: fixed names looked up in the record's lists.

export const TABLE_TYPE_NAMES = ['Temporary Tables', 'Global Temporary Tables'] as const;
export const UNIQUE_CONVERSION_ELEMENT_NAMES = ['Case insensitive collation'] as const;

function numberField(entry: Record<string, unknown> | undefined, field: string): number | undefined {
  const value = entry?.[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * One row per name: the name, its instances, "impacted/total" and the impacted share as a whole
 * percentage. A name missing from `entries` counts 0 of the tab's `totalCodeUnits`.
 */
export function considerationRows(
  names: readonly string[],
  entries: readonly unknown[] | undefined,
  totalCodeUnits: number | undefined,
): string[][] {
  return names.map((name) => {
    const entry = (entries ?? []).find(
      (candidate): candidate is Record<string, unknown> =>
        typeof candidate === 'object' &&
        candidate !== null &&
        (candidate as Record<string, unknown>).tableType === name,
    );
    const instances = numberField(entry, 'instances') ?? 0;
    const impacted = numberField(entry, 'impactedTables') ?? 0;
    const total =
      numberField(entry, 'totalTables') ??
      (typeof totalCodeUnits === 'number' && Number.isFinite(totalCodeUnits) ? totalCodeUnits : 0);
    const percent = total === 0 ? 0 : Math.round((impacted / total) * 100);
    return [name, String(instances), `${impacted}/${total}`, `${percent}%`];
  });
}
