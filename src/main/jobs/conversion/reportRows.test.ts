/*
 * Pins down how rows of the conversion reports become catalogue payloads: deployment order
 * parsing, code units, issues, object references and the sliced mapping over many rows. Rows are
 * plain string records, as a CSV reader would give them, so the cases also show where text turns
 * into numbers, null or no object.
 */
import { describe, expect, it } from 'vitest';
import { translateMessage } from '../../../shared';
import {
  mapRowsYielding,
  parseDeploymentOrder,
  ROWS_PER_TURN,
  transformCodeUnitRowIntoObjectCreationPayload,
  transformIssueRowIntoObjectCreationPayload,
  transformObjectReferenceRowIntoObjectCreationPayload,
} from './reportRows';

/**
 * Looked up through the same translation function, so the cases hold when the wording of the
 * message changes.
 */
const EWIS_MESSAGE = translateMessage('CONVERSION_STATUS_WITH_EWIS_MESSAGE');

/**
 * Gives a complete, successful table row. The overrides are spread last, so a case names just the
 * columns it is about.
 */
function codeUnitRow(fields: Record<string, string>): Record<string, string> {
  return {
    Category: 'TABLE',
    CodeUnitId: 'db.dbo.t',
    FileName: 'db/dbo/t.sql',
    LinesOfCode: '12',
    ConversionStatus: 'Success',
    'Deployment Order': '4',
    ...fields,
  };
}

describe('parseDeploymentOrder', () => {
  // Characters other than digits are dropped, so '1.5' gives 15 and '-3' gives 3; an asterisk
  // before or after the number is what makes the result negative. toBe tells 0 from -0, so the
  // '*0' case also requires that zero is not negated.
  it.each<[string, number | undefined]>([
    ['*3', -3],
    ['* 3', -3],
    ['*12abc', -12],
    ['3*', -3],
    ['*0', 0],
    ['*', undefined],
    ['*x', undefined],
    ['12', 12],
    ['1.5', 15],
    ['-3', 3],
    [' 7 ', 7],
    ['', undefined],
    ['n/a', undefined],
  ])('%j gives %j', (text, order) => {
    expect(parseDeploymentOrder(text)).toBe(order);
  });
});

describe('TopLevelCodeUnits rows', () => {
  // The optional fourth element lists properties that must not exist. It is needed because
  // toMatchObject ignores extra properties, and because null and absent differ here: Success sets
  // the message to null, while Pending leaves it out.
  it.each<[string, Record<string, string>, Record<string, unknown> | undefined, string[]?]>([
    [
      'a table with its parent and a cleared message on success',
      {},
      {
        type: 'table',
        name: 'db.dbo.t',
        parentName: 'db.dbo',
        expectedTargetName: 'db.dbo.t',
        file: 'db/dbo/t.sql',
        linesOfCode: 12,
        conversionStatus: 'Success',
        conversionMessage: null,
        deploymentOrder: 4,
        migrationProjectId: 'p',
      },
    ],
    [
      'a procedure with its parameter list in capitals',
      { Category: 'PROCEDURE', CodeUnitId: 'db.dbo.p(int, varchar)', ConversionStatus: 'Partial' },
      {
        type: 'procedure',
        name: 'db.dbo.p(INT, VARCHAR)',
        expectedTargetName: 'db.dbo.p(INT, VARCHAR)',
        parentName: 'db.dbo',
        conversionMessage: EWIS_MESSAGE,
      },
    ],
    [
      'a function whose parameter list holds dots',
      { Category: 'FUNCTION', CodeUnitId: 'db.dbo.f(decimal(10.2))', ConversionStatus: 'NotSupported' },
      { name: 'db.dbo.f(DECIMAL(10.2))', parentName: 'db.dbo', conversionMessage: EWIS_MESSAGE },
    ],
    [
      'a database without a parent, an asterisk order and no message for another status',
      { Category: 'DATABASE', CodeUnitId: 'db', ConversionStatus: 'Pending', 'Deployment Order': '*2' },
      { type: 'database', parentName: null, deploymentOrder: -2 },
      ['conversionMessage'],
    ],
    ['a blank order gives no order', { 'Deployment Order': '' }, { deploymentOrder: null }],
    ['a trigger gives no object', { Category: 'TRIGGER' }, undefined],
    ['a lower-case category gives no object', { Category: 'table' }, undefined],
  ])('%s', (_label, fields, expectedFields, absent = []) => {
    const payload = transformCodeUnitRowIntoObjectCreationPayload(codeUnitRow(fields), 'p');
    if (expectedFields === undefined) expect(payload).toBeUndefined();
    else expect(payload).toMatchObject(expectedFields);
    for (const field of absent) expect(payload).not.toHaveProperty(field);
  });

  it('throws for a report without the "Deployment Order" column, whatever the category', () => {
    // TRIGGER gives no object but must still throw, which shows that the column is checked before
    // the category. A column that is present but blank is accepted and gives a null order.
    for (const Category of ['TABLE', 'TRIGGER']) {
      const { ['Deployment Order']: _left, ...row } = codeUnitRow({ Category });
      expect(() => transformCodeUnitRowIntoObjectCreationPayload(row, 'p')).toThrow(
        /"Deployment Order" column/,
      );
    }
  });
});

describe('Issues and ObjectReferences rows', () => {
  it('maps the report columns', () => {
    // Line and column arrive as text and must come out as numbers. The row has no type column; the
    // expected 'Fdm' corresponds to the middle part of the code.
    expect(
      transformIssueRowIntoObjectCreationPayload({
        Code: 'KVX-FDM-0002',
        Name: 'GETDATE',
        Description: 'Time zone',
        Severity: 'Low',
        FileName: 'a.sql',
        Line: '7',
        Column: '3',
        'Code Unit Id': 'db.dbo.t',
      }),
    ).toEqual({
      severity: 'Low',
      code: 'KVX-FDM-0002',
      name: 'GETDATE',
      description: 'Time zone',
      type: 'Fdm',
      line: 7,
      column: 3,
      codeUnitName: 'db.dbo.t',
    });
    // The 'N/A' reference is kept as text, not dropped or turned into null.
    expect(
      transformObjectReferenceRowIntoObjectCreationPayload({
        Caller_CodeUnit_FullName: 'db.dbo.v',
        Referenced_Element_FullName: 'N/A',
        Relation_Type: 'Read',
        FileName: 'v.sql',
        Line: '9',
      }),
    ).toEqual({
      line: 9,
      relationType: 'Read',
      fileName: 'v.sql',
      callerCodeUnitName: 'db.dbo.v',
      referencedCodeUnitName: 'N/A',
    });
  });
});

describe('mapRowsYielding', () => {
  it('keeps row order across slices and lets other work run between them', async () => {
    // Two full slices and one extra row make three slices, the last holding a single row.
    const rows = Array.from({ length: ROWS_PER_TURN * 2 + 1 }, (_, index) => ({ n: String(index) }));
    let otherWorkRan = false;
    // Queued before the mapping starts, this callback can run only if the mapping really gives way
    // to the event loop; awaiting resolved promises alone would not let it in.
    setImmediate(() => (otherWorkRan = true));
    const seen: boolean[] = [];
    const mapped = await mapRowsYielding(rows, (row) => {
      // Sampled at the first row of each slice: false for row 0, then true for the next two
      // because the callback ran in the first pause.
      if (Number(row.n) % ROWS_PER_TURN === 0) seen.push(otherWorkRan);
      return Number(row.n) % 2 === 0 ? Number(row.n) : undefined;
    });
    // Odd rows return undefined and must vanish, while row 0 returns 0 and must stay, so a filter
    // on truthy values would fail here.
    expect(mapped).toEqual(rows.map((_, index) => index).filter((index) => index % 2 === 0));
    expect(seen).toEqual([false, true, true]);
  });
});
