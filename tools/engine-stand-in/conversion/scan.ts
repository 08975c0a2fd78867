// Finds the top-level CREATE statements of a source file and the constructs that get issue comments.
import { canonicalName } from '../names';

export interface CodeUnit {
  /** Upper-case kind as the TopLevelCodeUnits report writes it ("TABLE", "MATERIALIZED VIEW", ...). */
  category: string;
  /** The name as written after the kind keyword. */
  name: string;
  /**
   * The name qualified with the database of a preceding USE statement where it lacks one, each part
   * bracket-quoted: the one spelling every report gives the object.
   */
  id: string;
  /** First line of the statement (0-based) and the line after its last one. */
  startLine: number;
  endLine: number;
}

const IDENTIFIER = String.raw`(?:\[(?:[^\]]|\]\])*\]|"(?:[^"]|"")*"|[A-Za-z_#@$][\w#@$]*)`;
const QUALIFIED = String.raw`${IDENTIFIER}(?:\s*\.\s*${IDENTIFIER})*`;
const CREATE_PATTERN = new RegExp(
  String.raw`^CREATE\s+(?:OR\s+(?:REPLACE|ALTER)\s+)?(?:(?:GLOBAL|LOCAL|TEMPORARY|TEMP|VOLATILE|MULTISET|SET|EXTERNAL|TRANSIENT)\s+)*` +
    String.raw`(DATABASE|SCHEMA|TABLE|MATERIALIZED\s+VIEW|VIEW|PROCEDURE|PROC|FUNCTION|SEQUENCE|TYPE|TRIGGER)\s+` +
    String.raw`(?:IF\s+NOT\s+EXISTS\s+)?(${QUALIFIED})`,
  'i',
);
const USE_PATTERN = new RegExp(String.raw`^USE\s+(${IDENTIFIER})\s*;?\s*$`, 'i');
const BATCH_SEPARATOR = /^\s*GO\s*(?:\d+\s*)?;?\s*$/i;
const ROUTINES = new Set(['PROCEDURE', 'FUNCTION', 'TRIGGER']);
const SCHEMA_LEVEL = new Set([
  'TABLE',
  'VIEW',
  'MATERIALIZED VIEW',
  'PROCEDURE',
  'FUNCTION',
  'SEQUENCE',
  'TYPE',
  'TRIGGER',
]);

/** Splits a dotted name at dots outside brackets and double quotes. */
export function splitName(name: string): string[] {
  const parts: string[] = [];
  let current = '';
  let closing: string | undefined;
  for (const char of name) {
    if (closing !== undefined) {
      current += char;
      if (char === closing) closing = undefined;
    } else if (char === '[') {
      current += char;
      closing = ']';
    } else if (char === '"') {
      current += char;
      closing = '"';
    } else if (char === '.') {
      parts.push(current.trim());
      current = '';
    } else {
      current += char;
    }
  }
  parts.push(current.trim());
  return parts.filter((part) => part.length > 0);
}

/** A name part without its brackets or quotes, in lower case, for matching references. */
export function bareName(part: string): string {
  return part
    .replace(/^\[(.*)\]$/s, '$1')
    .replace(/^"(.*)"$/s, '$1')
    .toLowerCase();
}

export function isBatchSeparator(line: string): boolean {
  return BATCH_SEPARATOR.test(line);
}

/** Tracks block comments across lines; answers whether the line starts inside one. */
class CommentTracker {
  private inBlock = false;

  startsInComment(line: string): boolean {
    const started = this.inBlock;
    let index = 0;
    while (index < line.length) {
      if (this.inBlock) {
        const end = line.indexOf('*/', index);
        if (end === -1) return started;
        this.inBlock = false;
        index = end + 2;
      } else {
        const lineComment = line.indexOf('--', index);
        const block = line.indexOf('/*', index);
        if (block === -1 || (lineComment !== -1 && lineComment < block)) return started;
        this.inBlock = true;
        index = block + 2;
      }
    }
    return started;
  }
}

/**
 * Top-level statements: a line that, trimmed, begins with CREATE and a known kind starts one; it runs
 * to the next such line, a GO line or the end of the file. Routine bodies (procedures, functions,
 * triggers) run to the end of their batch, so CREATE lines inside them start nothing.
 */
export function findCodeUnits(lines: readonly string[]): CodeUnit[] {
  const units: CodeUnit[] = [];
  const comments = new CommentTracker();
  let database: string | undefined;
  let current: CodeUnit | undefined;
  let inRoutine = false;
  const close = (endLine: number) => {
    if (current) units.push({ ...current, endLine });
    current = undefined;
  };
  lines.forEach((line, index) => {
    if (comments.startsInComment(line)) return;
    const text = line.trim();
    if (isBatchSeparator(text)) {
      close(index);
      inRoutine = false;
      return;
    }
    const use = USE_PATTERN.exec(text);
    if (use && !inRoutine) database = use[1];
    const match = inRoutine ? null : CREATE_PATTERN.exec(text);
    if (!match) return;
    const kind = match[1].toUpperCase().replace(/\s+/g, ' ');
    const category = kind === 'PROC' ? 'PROCEDURE' : kind;
    const name = match[2].replace(/\s*\.\s*/g, '.');
    if (name.startsWith('#')) return;
    close(index);
    const parts = splitName(name);
    const qualify =
      database !== undefined &&
      ((category === 'SCHEMA' && parts.length === 1) || (SCHEMA_LEVEL.has(category) && parts.length === 2));
    current = {
      category,
      name,
      id: canonicalName(qualify ? `${database}.${name}` : name),
      startLine: index,
      endLine: index + 1,
    };
    inRoutine = ROUTINES.has(category);
  });
  close(lines.length);
  return units;
}

export interface IssueRule {
  code: string;
  name: string;
  description: string;
  severity: 'Low' | 'Medium' | 'High' | 'Critical';
  /** Tested on each code line of a statement; absent for rules about the whole statement. */
  pattern?: RegExp;
  /** Statement kinds the rule applies to as a whole (tested on the statement's first line). */
  categories?: readonly string[];
}

/** The constructs that get an issue comment, in the order their comments are written. */
export const ISSUE_RULES: readonly IssueRule[] = [
  {
    code: 'KVX-EWI-0001',
    name: 'Cursor requires manual conversion',
    description: 'Cursors have no direct equivalent and must be rewritten as set-based code.',
    severity: 'High',
    pattern: /\bCURSOR\b/i,
  },
  {
    code: 'KVX-EWI-0002',
    name: 'Dynamic SQL is not converted',
    description: 'Code built and run at run time is copied as it stands.',
    severity: 'Medium',
    pattern: /\bsp_executesql\b|\bEXEC(?:UTE)?\s*\(/i,
  },
  {
    code: 'KVX-EWI-0003',
    name: 'External data access is not supported',
    description: 'Reading outside sources from SQL has no counterpart in the target.',
    severity: 'Critical',
    pattern: /\b(?:OPENQUERY|OPENROWSET|xp_cmdshell)\b/i,
  },
  {
    code: 'KVX-FDM-0001',
    name: 'Table hint removed',
    description: 'Locking hints have no effect in the target and were removed.',
    severity: 'Low',
    pattern: /\bNOLOCK\b/i,
  },
  {
    code: 'KVX-FDM-0002',
    name: 'Current time function differs',
    description: 'The current time is returned in the session time zone.',
    severity: 'Low',
    pattern: /\bGETDATE\s*\(/i,
  },
  {
    code: 'KVX-PRF-0001',
    name: 'SELECT * lists every column',
    description: 'Naming the columns avoids reading data that is not used.',
    severity: 'Low',
    pattern: /\bSELECT\s+\*/i,
  },
  {
    code: 'KVX-OOS-0001',
    name: 'Triggers are out of scope',
    description: 'Triggers are copied but not converted.',
    severity: 'Medium',
    categories: ['TRIGGER'],
  },
];

export function issueTypeWord(code: string): string {
  return /^KVX-([A-Z]+)-/.exec(code)?.[1] ?? 'EWI';
}

/** The comment line written above a line that holds an issue. */
export function issueComment(rule: IssueRule, indent: string): string {
  const title = rule.name.toUpperCase();
  return issueTypeWord(rule.code) === 'EWI'
    ? `${indent}!!!RESOLVE EWI!!! /*** ${rule.code} - ${title} ***/!!!`
    : `${indent}--** ${rule.code} - ${title} **`;
}

/** The rules that match one line of a statement; comment lines never match. */
export function rulesForLine(line: string, category: string, isFirstLine: boolean): IssueRule[] {
  const trimmed = line.trim();
  if (trimmed.startsWith('--') || trimmed === '') return [];
  return ISSUE_RULES.filter((rule) =>
    rule.pattern ? rule.pattern.test(line) : isFirstLine && (rule.categories ?? []).includes(category),
  );
}
