// Rows of the ETL elements summary for each of its three views.
import type { EtlElementsSummaryEntry } from '../../../shared';

export type ElementsView = 'control-flow' | 'data-flow' | 'all-elements';

export const CONTROL_FLOW_CATEGORY = 'Control Flow';
export const DATA_FLOW_CATEGORY = 'Data Flow';

export interface ElementCounts {
  notSupported: number;
  partial: number;
  supported: number;
  total: number;
}

export interface ElementRow extends ElementCounts {
  category: string;
  subtype: string;
  isTotal: boolean;
  /** Rows the category cell spans from this row on; 0 on the rows a cell above already covers. */
  categorySpan: number;
}

export interface TotalLabels {
  controlFlow: string;
  dataFlow: string;
  grand: string;
}

function sum(entries: readonly ElementCounts[]): ElementCounts {
  const counts = { notSupported: 0, partial: 0, supported: 0, total: 0 };
  for (const entry of entries) {
    counts.notSupported += entry.notSupported;
    counts.partial += entry.partial;
    counts.supported += entry.supported;
    counts.total += entry.total;
  }
  return counts;
}

function entryRow(entry: EtlElementsSummaryEntry): ElementRow {
  const { category, subtype, notSupported, partial, supported, total } = entry;
  return { category, subtype, notSupported, partial, supported, total, isTotal: false, categorySpan: 1 };
}

function totalRow(category: string, subtype: string, entries: readonly ElementCounts[]): ElementRow {
  return { category, subtype, ...sum(entries), isTotal: true, categorySpan: 1 };
}

/** Consecutive rows of one category share one category cell; a total row stands alone. */
function spanCategories(rows: ElementRow[]): ElementRow[] {
  for (let start = 0; start < rows.length;) {
    let end = start + 1;
    while (
      !rows[start].isTotal &&
      end < rows.length &&
      !rows[end].isTotal &&
      rows[end].category === rows[start].category
    ) {
      end++;
    }
    rows[start].categorySpan = end - start;
    for (let covered = start + 1; covered < end; covered++) rows[covered].categorySpan = 0;
    start = end;
  }
  return rows;
}

/**
 * The rows of a view, in the summary's order: one category with its total row, or both categories
 * each with its total row and a grand total over every entry (also those of any other category).
 */
export function elementRows(
  entries: readonly EtlElementsSummaryEntry[],
  view: ElementsView,
  labels: TotalLabels,
): ElementRow[] {
  const controlFlow = entries.filter((entry) => entry.category === CONTROL_FLOW_CATEGORY);
  const dataFlow = entries.filter((entry) => entry.category === DATA_FLOW_CATEGORY);
  if (view === 'control-flow')
    return [...controlFlow.map(entryRow), totalRow('', labels.controlFlow, controlFlow)];
  if (view === 'data-flow') return [...dataFlow.map(entryRow), totalRow('', labels.dataFlow, dataFlow)];
  return spanCategories([
    ...controlFlow.map(entryRow),
    totalRow(labels.controlFlow, '', controlFlow),
    ...dataFlow.map(entryRow),
    totalRow(labels.dataFlow, '', dataFlow),
    totalRow(labels.grand, '', entries),
  ]);
}
