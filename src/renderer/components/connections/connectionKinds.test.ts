/*
 * Checks that each kind's form table agrees with its validator, for each method the kind lists,
 * and that looking up an unknown type fails as intended. The cases are built from the kinds' own
 * method lists, so a method added there is covered without a change here.
 */
import { describe, expect, it } from 'vitest';
import { translateMessage } from '../../../shared';
import type { Translate } from './connectionForms';
import { connectionKindOf, findConnectionKind, type AnyConnectionKind } from './connectionKinds';

const translate: Translate = (key, values) => translateMessage(key, values);

function fieldsShown(kind: AnyConnectionKind, method: string): string[] {
  // The two string rows hold no field and must be sorted out first, since the in operator throws
  // on a string.
  return kind.rows(method).flatMap((row) => {
    if (row === 'method' || row === 'signUpLink') return [];
    return 'field' in row ? [row.field] : row.map((spec) => spec.field);
  });
}

const cases = ['Zelmora', 'SqlServer', 'Redshift'].flatMap((dbType) =>
  connectionKindOf(dbType).methods.map((method) => [dbType, method] as const),
);

describe('the form of each kind and method', () => {
  // A check that names a field the form does not show leaves Save disabled for no visible reason.
  it.each(cases)(
    '%s with %s shows every field its checks can name, and only fields of its values',
    (dbType, method) => {
      const kind = connectionKindOf(dbType);
      const shown = fieldsShown(kind, method);
      const named = Object.keys(kind.validate({ ...kind.emptyForm, authMethod: method }, translate, []));
      // Without this, a validator that reports nothing would pass the loop below unnoticed.
      expect(named.length).toBeGreaterThan(0);
      for (const field of named) expect(shown).toContain(field);
      for (const field of shown) expect(Object.keys(kind.emptyForm)).toContain(field);
    },
  );
});

it('knows no kind for a type that holds no saved connections', () => {
  expect(findConnectionKind('Oracle')).toBeUndefined();
  // Plain objects inherit toString, so a lookup by bare index would return a function here instead
  // of undefined.
  expect(findConnectionKind('toString')).toBeUndefined();
  expect(() => connectionKindOf('Oracle')).toThrow('Unsupported database type: Oracle');
});
