/*
 * Pins down how the shared enumerations read text from outside and how their helpers classify
 * values. One table pairs each parser with its enumeration, so the same acceptance and rejection
 * checks run for every pair, and the tests after it fix single cases. Adding an enumeration value
 * widens the loops by itself, but the expected lists and counts have to be updated by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  CodeConversionObjectStatus,
  CodeDeploymentObjectStatus,
  CodeExtractionObjectStatus,
  DataMigrationObjectStatus,
  isSchemaLevelObject,
  isTerminalJobStatus,
  isZelmoraTotpError,
  JOB_RESULT_NAMES,
  JobStatus,
  JobType,
  SourceDialect,
  TopLevelObjectType,
  tryParseCodeConversionObjectStatus,
  tryParseCodeDeploymentObjectStatus,
  tryParseCodeExtractionObjectStatus,
  tryParseDataMigrationObjectStatus,
  tryParseJobStatus,
  tryParseSourceDialect,
} from './enums';

describe('parse functions', () => {
  const parsers: [string, (text: string | null | undefined) => unknown, Record<string, string>][] = [
    ['JobStatus', tryParseJobStatus, JobStatus],
    ['CodeExtractionObjectStatus', tryParseCodeExtractionObjectStatus, CodeExtractionObjectStatus],
    ['CodeConversionObjectStatus', tryParseCodeConversionObjectStatus, CodeConversionObjectStatus],
    ['CodeDeploymentObjectStatus', tryParseCodeDeploymentObjectStatus, CodeDeploymentObjectStatus],
    ['DataMigrationObjectStatus', tryParseDataMigrationObjectStatus, DataMigrationObjectStatus],
    ['SourceDialect', tryParseSourceDialect, SourceDialect],
  ];

  it.each(parsers)('%s accepts every value exactly', (_name, parse, enumeration) => {
    for (const value of Object.values(enumeration)) expect(parse(value)).toBe(value);
  });

  it.each(parsers)('%s rejects other text', (_name, parse, enumeration) => {
    for (const value of Object.values(enumeration)) {
      for (const other of [value.toLowerCase(), value.toUpperCase(), ` ${value}`, `${value} `]) {
        // Changing the case can give back the value itself, as with "FINISHED" in upper case, and
        // that text must still parse, so it is skipped here.
        if (other !== value) expect(parse(other)).toBeUndefined();
      }
    }
    // "toString" and "__proto__" exist on every ordinary object, so a parser that simply looked
    // the text up as a property could wrongly find something.
    for (const other of ['', 'UNKNOWN', 'toString', '__proto__', null, undefined]) {
      expect(parse(other)).toBeUndefined();
    }
  });

  it.each([
    [tryParseJobStatus, 'pending', undefined],
    [tryParseJobStatus, 'Finished', undefined],
    [tryParseJobStatus, 'FINISHED', JobStatus.Finished],
    [tryParseCodeConversionObjectStatus, 'success', undefined],
    [tryParseCodeConversionObjectStatus, 'Success', CodeConversionObjectStatus.Success],
    [tryParseSourceDialect, 'SQLServer', undefined],
    [tryParseSourceDialect, 'SqlServer', SourceDialect.SQL_SERVER],
    [tryParseSourceDialect, 'Sqlserver', undefined],
  ] as const)('%o(%j) is %j', (parse, text, expected) => {
    expect(parse(text)).toBe(expected);
  });
});

describe('isTerminalJobStatus', () => {
  // Only the exact texts PENDING and IN_PROGRESS count as still running. Unrecognised text is
  // terminal, even "pending" in lower case, so a caller waiting for the end does not wait on a
  // status it cannot read.
  it.each([
    ['PENDING', false],
    ['IN_PROGRESS', false],
    ['FINISHED', true],
    ['FAILED', true],
    ['CANCELLED', true],
    ['DISCONNECTED', true],
    ['UNKNOWN', true],
    ['pending', true],
  ])('%s -> %s', (status, expected) => {
    expect(isTerminalJobStatus(status)).toBe(expected);
  });
});

describe('isSchemaLevelObject', () => {
  it('is false only for databases and schemas', () => {
    const levels = Object.values(TopLevelObjectType).map((type) => [type, isSchemaLevelObject({ type })]);
    expect(levels.filter(([, schemaLevel]) => !schemaLevel).map(([type]) => type)).toEqual([
      'database',
      'schema',
    ]);
    // With the two exceptions above, this fixes the number of object types at 14; a new type makes
    // the check fail until the count is changed.
    expect(levels.filter(([, schemaLevel]) => schemaLevel)).toHaveLength(12);
  });
});

describe('isZelmoraTotpError', () => {
  // The code may stand anywhere in the text, even within a longer number: "1394508999" matches
  // because it contains 394508, while 394509 does not match.
  it.each([
    ['Error 394512: MFA required', true],
    ['code 1394508999', true],
    ['394633', true],
    ['error 394509', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j -> %s', (text, expected) => {
    expect(isZelmoraTotpError(text)).toBe(expected);
  });
});

// Deployment is the contrast: its name keeps the "code-" part that the other two drop.
it('names run folders of extraction and conversion by their short prefix', () => {
  expect(JOB_RESULT_NAMES[JobType.CODE_EXTRACTION]).toBe('extraction');
  expect(JOB_RESULT_NAMES[JobType.CODE_CONVERSION]).toBe('conversion');
  expect(JOB_RESULT_NAMES[JobType.CODE_DEPLOYMENT]).toBe('code-deployment');
});
