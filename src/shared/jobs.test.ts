/*
 * Checks the text form of job keys, key equality inside the job collections, and the wording of a
 * refused conversion start. The collections rely on the two converters tested first, so a fault in
 * those can fail the collection cases too.
 */
import { describe, expect, it } from 'vitest';
import { SourceDialect } from './enums';
import { extractErrorMessage } from './errorMessage';
import {
  conversionStartErrorText,
  convertQualifiedJobIdToString,
  convertStringToQualifiedJobId,
  JobsMap,
  JobsSet,
  type CodeConversionStartError,
} from './jobs';

describe('job keys', () => {
  it('writes the project id, "<~|~>" and the job id, and reads the same key back', () => {
    const text = convertQualifiedJobIdToString({ migrationProjectId: 'p:1', jobId: 'j-2' });
    expect(text).toBe('p:1<~|~>j-2');
    // The colon inside 'p:1' survives because the split looks for the whole five-character
    // separator.
    expect(convertStringToQualifiedJobId(text)).toEqual({ migrationProjectId: 'p:1', jobId: 'j-2' });
  });

  it('treats separately made keys with equal fields as one key', () => {
    const map = new JobsMap<number>().set({ migrationProjectId: 'p', jobId: 'j' }, 1);
    const set = new JobsSet()
      .add({ migrationProjectId: 'p', jobId: 'j' })
      .add({ jobId: 'j', migrationProjectId: 'p' });
    expect(map.get({ jobId: 'j', migrationProjectId: 'p' })).toBe(1);
    // Both additions become 'p<~|~>j', whatever the order of their fields, so they count as one
    // entry.
    expect(set.size).toBe(1);
    expect(set.values()).toEqual([{ migrationProjectId: 'p', jobId: 'j' }]);
  });
});

describe('the text of a refused conversion start', () => {
  it.each<[string, CodeConversionStartError, string]>([
    [
      'an unready code processor',
      { kind: 'preparation', sourceDialect: SourceDialect.ORACLE },
      'Failed to prepare code processor for Oracle',
    ],
    ['refused paths', { kind: 'input-path', message: 'Path validation failed' }, 'Path validation failed'],
    ['the engine', { kind: 'internal', internalMessage: 'No code processor' }, 'No code processor'],
  ])('%s, as the text of any error value gives it', (_case, error, text) => {
    // Comparing both functions at once keeps the dedicated wording and the general one from
    // drifting apart.
    expect([conversionStartErrorText(error), extractErrorMessage(error)]).toEqual([text, text]);
  });
});
