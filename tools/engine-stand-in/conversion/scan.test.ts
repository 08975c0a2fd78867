/*
 * Pins down how SQL text is divided into code units and which rule codes a single line triggers.
 * Table-driven cases feed short scripts to the scanner and compare category, bracketed name and
 * line range, then do the same for lines and their rule codes. Comparisons are exact, so an extra
 * unit, a missing one or a different order fails the case.
 */
import { describe, expect, it } from 'vitest';
import { findCodeUnits, rulesForLine, splitName } from './scan';

const units = (text: string) =>
  findCodeUnits(text.split('\n')).map((unit) => [unit.category, unit.id, unit.startLine, unit.endLine]);

describe('findCodeUnits', () => {
  it.each([
    [
      'several statements in one batch',
      'CREATE TABLE a (x INT);\nCREATE VIEW v AS\nSELECT 1;',
      [
        ['TABLE', '[a]', 0, 1],
        ['VIEW', '[v]', 1, 3],
      ],
    ],
    [
      'GO ends a statement',
      'CREATE TABLE a (x INT)\nGO\n\nGRANT SELECT ON a TO r;',
      [['TABLE', '[a]', 0, 1]],
    ],
    [
      'a routine body runs to the end of its batch',
      'CREATE PROCEDURE p AS\nBEGIN\nCREATE TABLE #t (x INT);\nCREATE TABLE real_inside (x INT);\nEND\nGO\nCREATE TABLE b (x INT);',
      [
        ['PROCEDURE', '[p]', 0, 5],
        ['TABLE', '[b]', 6, 7],
      ],
    ],
    [
      'commented-out statements are skipped',
      '/* CREATE TABLE a (x INT);\nCREATE TABLE b (x INT); */\n-- CREATE TABLE c (x INT);\nCREATE SCHEMA s;',
      [['SCHEMA', '[s]', 3, 4]],
    ],
    [
      'USE qualifies schema-level names of two parts and schemas',
      'USE [Db];\nGO\nCREATE SCHEMA [s];\nCREATE TABLE [s].[t] (x INT);\nCREATE TABLE [d2].[s].[t] (x INT);\nCREATE TABLE t3 (x INT);',
      [
        ['SCHEMA', '[Db].[s]', 2, 3],
        ['TABLE', '[Db].[s].[t]', 3, 4],
        ['TABLE', '[d2].[s].[t]', 4, 5],
        ['TABLE', '[t3]', 5, 6],
      ],
    ],
    [
      'kind keywords and prefixes of several dialects',
      'create or replace view s.v as select 1;\nCREATE MULTISET TABLE db.t (x INT);\nCREATE MATERIALIZED VIEW mv AS SELECT 1;\nCREATE PROC s.p AS SELECT 1;\nGO\nCREATE SEQUENCE IF NOT EXISTS q;\nCREATE TYPE ty FROM INT;\nCREATE DATABASE d;\nCREATE INDEX i ON t (x);',
      [
        ['VIEW', '[s].[v]', 0, 1],
        ['TABLE', '[db].[t]', 1, 2],
        ['MATERIALIZED VIEW', '[mv]', 2, 3],
        ['PROCEDURE', '[s].[p]', 3, 4],
        ['SEQUENCE', '[q]', 5, 6],
        ['TYPE', '[ty]', 6, 7],
        ['DATABASE', '[d]', 7, 9],
      ],
    ],
    [
      'every spelling of a name is reported bracketed from its unquoted parts',
      'USE Db\nCREATE TABLE S.T (x INT);\nCREATE VIEW "S".[V] AS SELECT 1;\nCREATE TABLE [a]]b].c (x INT);',
      [
        ['TABLE', '[Db].[S].[T]', 1, 2],
        ['VIEW', '[Db].[S].[V]', 2, 3],
        ['TABLE', '[Db].[a]]b].[c]', 3, 4],
      ],
    ],
    [
      'bracketed names may hold dots and spaces',
      'CREATE TABLE [my db].[dbo].[a.b] (x INT);',
      [['TABLE', '[my db].[dbo].[a.b]', 0, 1]],
    ],
  ])('%s', (_name, text, expected) => {
    expect(units(text)).toEqual(expected);
  });

  // The parts keep their brackets and quotes here; turning them into one bracketed spelling is
  // checked through the unit names above.
  it('splits names at dots outside brackets and quotes', () => {
    expect(splitName('[a.b]."c.d".e')).toEqual(['[a.b]', '"c.d"', 'e']);
  });
});

// The boolean is true only in the `CREATE TRIGGER` row, which expects the out-of-scope code; the
// `SET NOCOUNT ON;` row has the same category with false and expects none. One line can trigger
// several rules, as `SELECT *` with `NOLOCK` does, and a commented-out line triggers none.
describe('rulesForLine', () => {
  it.each([
    ['  DECLARE c CURSOR FOR SELECT 1', 'PROCEDURE', false, ['KVX-EWI-0001']],
    ['SELECT * FROM t WITH (NOLOCK)', 'VIEW', false, ['KVX-FDM-0001', 'KVX-PRF-0001']],
    ['-- SELECT * FROM t', 'VIEW', false, []],
    ['EXEC (@sql)', 'PROCEDURE', false, ['KVX-EWI-0002']],
    ['CREATE TRIGGER t ON x AFTER INSERT AS', 'TRIGGER', true, ['KVX-OOS-0001']],
    ['SET NOCOUNT ON;', 'TRIGGER', false, []],
  ])('%s', (line, category, first, codes) => {
    expect(rulesForLine(line, category, first).map((rule) => rule.code)).toEqual(codes);
  });
});
