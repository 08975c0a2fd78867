/*
 * Fixes the rules for dotted SQL names through tables of examples. Each group feeds one name to
 * several related functions, so a row shows how they must agree: where a name is split, what
 * counts as its parameter list, and which parts form its parents. The last group covers names
 * reduced to unquoted parts and the comparison key made from them.
 */
import { describe, expect, it } from 'vitest';
import {
  buildShortName,
  extractDbNameFromObjectName,
  extractParentNameFromObjectName,
  fromSqlServerToZelmora,
  getIdentifierParentParts,
  joinIdentifierParts,
  normalizeParameters,
  splitIdentifier,
  stripParameterList,
  unquotedIdentifierKey,
  unquotedIdentifierParts,
} from './identifiers';

describe('splitIdentifier', () => {
  // Each row gives the name, its parts with the parameter list kept, and its parts without.
  // "a.b(c.d).e" does not end in ")", so it has no list to strip; in the second mode parentheses
  // are not tracked either, and the dot inside them splits.
  it.each([
    ['db.dbo.t', ['db', 'dbo', 't'], ['db', 'dbo', 't']],
    ['db.dbo.proc(a.b, c)', ['db', 'dbo', 'proc(a.b, c)'], ['db', 'dbo', 'proc']],
    ['[my.db].[dbo].[t]', ['[my.db]', '[dbo]', '[t]'], ['[my.db]', '[dbo]', '[t]']],
    ['"a""b".c', ['"a"b"', 'c'], ['"a"b"', 'c']],
    ['[a]]b].c', ['[a]b]', 'c'], ['[a]b]', 'c']],
    ['"x.[y".z', ['"x.[y"', 'z'], ['"x.[y"', 'z']],
    ['[x."y].z', ['[x."y]', 'z'], ['[x."y]', 'z']],
    ['a..b', ['a', '', 'b'], ['a', '', 'b']],
    ['x.', ['x', ''], ['x', '']],
    ['', [''], ['']],
    ['a.b(c.d).e', ['a', 'b(c.d)', 'e'], ['a', 'b(c', 'd)', 'e']],
    ['s.p(varchar(50), int)', ['s', 'p(varchar(50), int)'], ['s', 'p']],
    ['s.p(x.y(1.2))', ['s', 'p(x.y(1.2))'], ['s', 'p']],
    ['s.f()', ['s', 'f()'], ['s', 'f']],
    ['s.p("a)".b)', ['s', 'p("a)".b)'], ['s', 'p']],
    ['"s.x(".p(int)', ['"s.x("', 'p(int)'], ['"s.x("', 'p']],
    ['a)).b', ['a))', 'b'], ['a))', 'b']],
  ])('%s', (name, kept, stripped) => {
    expect(splitIdentifier(name)).toEqual(kept);
    // Passing true must equal the default.
    expect(splitIdentifier(name, true)).toEqual(kept);
    expect(splitIdentifier(name, false)).toEqual(stripped);
  });

  // Names with doubled quotes are left out because splitting halves them: "[a]]b].c" would come
  // back as "[a]b].c".
  it.each(['db.dbo.proc(a.b, c)', '[my.db].[dbo].[t]', 'a..b', 'x.', 's.p(varchar(50), int)'])(
    'joins back to %s when nothing was doubled',
    (name) => {
      expect(joinIdentifierParts(splitIdentifier(name))).toBe(name);
    },
  );
});

describe('parameter list', () => {
  // The list is the last balanced group, so "p(a)(b)" loses only "(b)". "p(a))" has no opening
  // left for its final ")", and a trailing space or a closing quote also means there is no list.
  it.each([
    ['p(varchar(50), int)', 'p', 'p(VARCHAR(50), INT)'],
    ['decimal(10,2)', 'decimal', 'decimal(10,2)'],
    ['db.s.p(int, varchar)', 'db.s.p', 'db.s.p(INT, VARCHAR)'],
    ['p(a)(b)', 'p(a)', 'p(a)(B)'],
    ['s.t', 's.t', 's.t'],
    ['p(int) ', 'p(int) ', 'p(int) '],
    ['[p(int)]', '[p(int)]', '[p(int)]'],
    ['"p(int)"', '"p(int)"', '"p(int)"'],
    ['p("x(", int)', 'p', 'p("X(", INT)'],
    ['[a(].p(int)', '[a(].p', '[a(].p(INT)'],
    ['p)', 'p)', 'p)'],
    ['p(a))', 'p(a))', 'p(a))'],
  ])('%s: strip %s, normalize %s', (name, stripped, normalized) => {
    expect(stripParameterList(name)).toBe(stripped);
    expect(normalizeParameters(name)).toBe(normalized);
  });
});

describe('name parts', () => {
  it.each([
    ['db.s.p(int, varchar)', 'p(int, varchar)', ['db', 's'], 'db.s', 'db'],
    ['db.s.p(a.b)', 'p(a.b)', ['db', 's'], 'db.s', 'db'],
    ['s.t', 't', ['s'], 's', undefined],
    ['t', 't', [], undefined, undefined],
    ['[my.db].[s].[t]', '[t]', ['[my.db]', '[s]'], '[my.db].[s]', '[my.db]'],
  ])('%s', (name, short, parents, parent, db) => {
    // The short name keeps the parameter list, while the parent functions drop it first so that a
    // dot in "(a.b)" adds no part. A database needs three parts, hence undefined for "s.t".
    expect(buildShortName(name)).toBe(short);
    expect(getIdentifierParentParts(name)).toEqual(parents);
    expect(extractParentNameFromObjectName(name)).toBe(parent);
    expect(extractDbNameFromObjectName(name)).toBe(db);
  });

  it.each([
    ['[a]]b].[c]', 'ab.c'],
    ['"x".[y]', '"x".y'],
    ['plain.name', 'plain.name'],
  ])('fromSqlServerToZelmora(%s) is %s', (name, expected) => {
    // Brackets go without regard to doubling, so "[a]]b]" becomes "ab", while double quotes stay.
    expect(fromSqlServerToZelmora(name)).toBe(expected);
  });
});

describe('unquoted parts', () => {
  // Only a complete pair is removed: "[x" keeps its bracket.
  it.each([
    ['[Sales].[Orders]', ['Sales', 'Orders']],
    ['"Sales".Orders', ['Sales', 'Orders']],
    ['[my.db].[a]]b]."c""d"', ['my.db', 'a]b', 'c"d']],
    ['[x', ['[x']],
    ['[].""', ['', '']],
  ])('%s', (name, parts) => {
    expect(unquotedIdentifierParts(name)).toEqual(parts);
  });

  it('gives one key to every spelling of the same parts, and another to other parts', () => {
    const key = unquotedIdentifierKey('[S].[T]');
    expect(['S.T', '"S".[T]', '[S].T'].map(unquotedIdentifierKey)).toEqual([key, key, key]);
    // The key joins parts with a null character, not a dot, so the single part "S.T" differs from
    // the two parts "S" and "T".
    expect(unquotedIdentifierKey('[S.T]')).not.toBe(key);
    // Letter case is kept in the key.
    expect(unquotedIdentifierKey('s.t')).not.toBe(key);
  });
});
