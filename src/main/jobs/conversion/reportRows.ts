// Rows of the engine's conversion reports turned into catalogue records.
import { performance } from 'node:perf_hooks';
import {
  CodeConversionObjectStatus,
  normalizeParameters,
  splitIdentifier,
  TopLevelObjectType,
  translateMessage,
  type IssueCreationPayload,
  type ObjectCreationPayload,
  type ObjectReferenceCreationPayload,
} from '../../../shared';
import type { CsvRecord } from '../../reports/CSVReaderService';
import { extractObjectTypeFromCodeUnitRow, inferIssueTypeFromCode } from '../../reports/reportConstants';

export const DEPLOYMENT_ORDER_COLUMN = 'Deployment Order';

/** Rows turned between two turns of the event loop at most. */
export const ROWS_PER_TURN = 5_000;
/** The longest stretch of turning rows between two turns of the event loop. */
const SLICE_MS = 8;
/** Rows turned between two readings of the clock. */
const ROWS_PER_CLOCK_READING = 256;

/**
 * The deployment order of a "Deployment Order" text: "*3" gives -3; otherwise the digits alone
 * ("12" gives 12, "1.5" gives 15, "-3" gives 3); nothing when no number is left.
 */
export function parseDeploymentOrder(text: string): number | undefined {
  const asterisk = text.indexOf('*');
  if (asterisk >= 0) {
    const rest = text.slice(0, asterisk) + text.slice(asterisk + 1);
    const value = Number.parseInt(rest, 10);
    return Number.isNaN(value) ? undefined : value === 0 ? 0 : -value;
  }
  const digits = text.replace(/\D/g, '');
  return digits === '' ? undefined : Number.parseInt(digits, 10);
}

function toNumber(text: string | undefined): number {
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** All parts but the last of a code unit's name, parameter lists kept; nothing for one part. */
export function extractParentNameFromCodeUnitRow(row: CsvRecord): string | undefined {
  const parts = splitIdentifier(row.CodeUnitId ?? '');
  return parts.length > 1 ? parts.slice(0, -1).join('.') : undefined;
}

const ROUTINE_TYPES: ReadonlySet<string> = new Set([
  TopLevelObjectType.PROCEDURE,
  TopLevelObjectType.FUNCTION,
]);
const STATUSES_WITH_ISSUES: ReadonlySet<string> = new Set([
  CodeConversionObjectStatus.NotSupported,
  CodeConversionObjectStatus.Partial,
]);

/** The conversion message that goes with a status; an explicit null clears a stale one on success. */
function conversionMessageFor(status: string | undefined): string | null | undefined {
  if (status !== undefined && STATUSES_WITH_ISSUES.has(status)) {
    return translateMessage('CONVERSION_STATUS_WITH_EWIS_MESSAGE');
  }
  return status === CodeConversionObjectStatus.Success ? null : undefined;
}

/**
 * The catalogue object of a TopLevelCodeUnits row, or nothing for a category without an object
 * type. A row without the "Deployment Order" column throws.
 */
export function transformCodeUnitRowIntoObjectCreationPayload(
  row: CsvRecord,
  migrationProjectId: string,
): ObjectCreationPayload | undefined {
  const deploymentOrderText = row[DEPLOYMENT_ORDER_COLUMN];
  if (deploymentOrderText === undefined) {
    throw new Error(`The Top Level Code Units report has no "${DEPLOYMENT_ORDER_COLUMN}" column.`);
  }
  const type = extractObjectTypeFromCodeUnitRow(row);
  if (type === undefined) return undefined;
  const codeUnitId = row.CodeUnitId ?? '';
  const name = ROUTINE_TYPES.has(type) ? normalizeParameters(codeUnitId) : codeUnitId;
  const payload: ObjectCreationPayload = {
    type,
    name,
    parentName: extractParentNameFromCodeUnitRow(row) ?? null,
    expectedTargetName: name,
    file: row.FileName ?? '',
    linesOfCode: toNumber(row.LinesOfCode),
    conversionStatus: row.ConversionStatus,
    migrationProjectId,
    deploymentOrder: parseDeploymentOrder(deploymentOrderText) ?? null,
  };
  const conversionMessage = conversionMessageFor(row.ConversionStatus);
  if (conversionMessage !== undefined) payload.conversionMessage = conversionMessage;
  return payload;
}

export function transformIssueRowIntoObjectCreationPayload(row: CsvRecord): IssueCreationPayload {
  const code = row.Code ?? '';
  return {
    severity: row.Severity ?? '',
    code,
    name: row.Name ?? '',
    description: row.Description ?? '',
    type: inferIssueTypeFromCode(code),
    line: toNumber(row.Line),
    column: toNumber(row.Column),
    codeUnitName: row['Code Unit Id'] ?? '',
  };
}

export function transformObjectReferenceRowIntoObjectCreationPayload(
  row: CsvRecord,
): ObjectReferenceCreationPayload {
  return {
    line: toNumber(row.Line),
    relationType: row.Relation_Type ?? '',
    fileName: row.FileName ?? '',
    callerCodeUnitName: row.Caller_CodeUnit_FullName ?? '',
    referencedCodeUnitName: row.Referenced_Element_FullName ?? '',
  };
}

/** Maps rows in slices, yielding to the event loop between slices; dropped rows give nothing. */
export async function mapRowsYielding<T>(
  rows: readonly CsvRecord[],
  transform: (row: CsvRecord) => T | undefined,
): Promise<T[]> {
  const mapped: T[] = [];
  let sliceStart = performance.now();
  let sliceRows = 0;
  for (let index = 0; index < rows.length; index += 1) {
    // A slice ends after ROWS_PER_TURN rows or SLICE_MS, whichever comes first.
    if (
      ++sliceRows > ROWS_PER_TURN ||
      (index % ROWS_PER_CLOCK_READING === 0 && performance.now() - sliceStart >= SLICE_MS)
    ) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      sliceStart = performance.now();
      sliceRows = 1;
    }
    const value = transform(rows[index]);
    if (value !== undefined) mapped.push(value);
  }
  return mapped;
}
