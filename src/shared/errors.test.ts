/*
 * Checks the error code tables and the lookup of their messages. The first group compares tables
 * built from a prefix with the feature tables and looks for collisions between codes. The second
 * group reads the message catalogue through getErrorCodeMessage, with numbers, texts and keys that
 * must not match.
 */
import { describe, expect, it } from 'vitest';
import {
  AIMigrationErrorCode,
  AIVerificationErrorCode,
  CodeConversionErrorCode,
  CodeDeploymentErrorCode,
  CodeExtractionErrorCode,
  createJobErrorCodes,
  DataMigrationErrorCode,
  DataValidationErrorCode,
  ErrorCode,
  getErrorCodeMessage,
  JobErrorCode,
} from './errors';

describe('createJobErrorCodes', () => {
  it('puts every suffix behind the prefix, in table order', () => {
    expect(createJobErrorCodes('CC')).toEqual({
      Success: 'CC0',
      GeneralError: 'CC1',
      JobExecutionError: 'CC10',
      JobTimeoutError: 'CC11',
      JobResultsError: 'CC12',
      JobNotFound: 'CC404',
      JobsNotFound: 'CC405',
      JobResultsNotFound: 'CC406',
      ReportNotFound: 'CC407',
    });
    // toEqual ignores key order, so the order of members needs its own comparison.
    expect(Object.keys(createJobErrorCodes('X'))).toEqual(Object.keys(JobErrorCode));
  });

  it('answers a new record each time', () => {
    // Tables are not cached per prefix, so changing one result cannot affect another.
    expect(createJobErrorCodes('CC')).not.toBe(createJobErrorCodes('CC'));
  });

  const jobTables = {
    CE: CodeExtractionErrorCode,
    CC: CodeConversionErrorCode,
    CD: CodeDeploymentErrorCode,
    AIV: AIVerificationErrorCode,
    DM: DataMigrationErrorCode,
    DV: DataValidationErrorCode,
  };

  it.each(Object.entries(jobTables))('%s table holds the plain codes of its prefix', (prefix, table) => {
    // toMatchObject tolerates additional members, which the AI verification table has; toEqual
    // would fail for it.
    expect(table).toMatchObject(createJobErrorCodes(prefix));
  });

  it('keeps the four extra members to AI verification', () => {
    const extras = [
      'NimbrelNotAvailable',
      'ClaudeNotAvailable',
      'NimbrelCheckUnknownError',
      'ZelmoraConnectionFailed',
    ];
    expect(extras.map((name) => (AIVerificationErrorCode as Record<string, string>)[name])).toEqual([
      'AIV20',
      'AIV21',
      'AIV22',
      'AIV23',
    ]);
    for (const [prefix, table] of Object.entries(jobTables)) {
      if (prefix !== 'AIV') for (const name of extras) expect(table).not.toHaveProperty(name);
    }
  });

  it('never gives a job code equal to a general or tool code', () => {
    // ErrorCode values are bare numbers and the tool codes start with "Pelloq", so a job code is
    // told apart by its prefix alone.
    const general = new Set<string>([...Object.values(ErrorCode), ...Object.values(AIMigrationErrorCode)]);
    const jobCodes = Object.values(jobTables).flatMap((table) => Object.values(table));
    expect(jobCodes.filter((code) => general.has(code))).toEqual([]);
    // Prefix and suffix are joined without a separator, so two prefixes could in principle yield
    // one code; equal sizes prove that no code occurs twice.
    expect(new Set(jobCodes).size).toBe(jobCodes.length);
  });
});

describe('getErrorCodeMessage', () => {
  it('reads a number and its decimal text as the same row', () => {
    expect(getErrorCodeMessage('AiMigrator', 21)).toEqual(getErrorCodeMessage('AiMigrator', '21'));
    // Numbers 11 and 21 point to one shared entry, hence equal results.
    expect(getErrorCodeMessage('AiMigrator', 21)).toEqual(getErrorCodeMessage('AiMigrator', 11));
    expect(getErrorCodeMessage('AiMigrator', 1)).toEqual({
      message: 'An undefined error occurred.',
      suggestion: 'Review the error message and logs for details about what went wrong.',
    });
  });

  it.each([
    ['AiMigrator', 2],
    ['AiMigrator', '021'],
    ['AiMigrator', 'constructor'],
    ['aimigrator', 1],
    ['Other', 1],
    ['toString', 1],
  ])('answers null for %s / %j', (group, code) => {
    // The number 2 has no row, "021" is not reduced to 21, and group names are case-sensitive.
    // "constructor" and "toString" exist on every plain object and must not pass for a row or a
    // group.
    expect(getErrorCodeMessage(group, code)).toBeNull();
  });

  it('has a row for every member of the tool codes', () => {
    for (const code of Object.values(AIMigrationErrorCode)) {
      // Cutting the word leaves the row key: "Pelloq21" becomes "21".
      expect(getErrorCodeMessage('AiMigrator', code.replace('Pelloq', ''))).not.toBeNull();
    }
  });

  it('keeps line breaks of suggestions', () => {
    for (const number of [11, 12, 21, 22, 78]) {
      expect(getErrorCodeMessage('AiMigrator', number)?.suggestion).toContain('\n');
    }
  });
});
