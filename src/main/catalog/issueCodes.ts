import { IssueType } from '../../shared';

/** The issue-code pattern of each type, in the order they are tried. */
export const ISSUE_CODE_PATTERNS: readonly { type: IssueType; pattern: RegExp }[] = [
  { type: IssueType.Ewi, pattern: /KVX-EWI-(?:[A-Z]+-)?[A-Z]*[0-9]+/ },
  { type: IssueType.Fdm, pattern: /KVX-FDM-(?:[A-Z]+-)?[A-Z]*[0-9]+/ },
  { type: IssueType.Oos, pattern: /KVX-OOS-(?:[A-Z]+-)?[A-Z]*[0-9]+/ },
  { type: IssueType.Prf, pattern: /KVX-PRF-(?:[A-Z]+-)?[A-Z]*[0-9]+/ },
];

export const RESOLVE_EWI_MARKER = '!!!RESOLVE EWI!!!';
const LINE_COMMENT = '--';
const BLOCK_COMMENT = '/*';
/** Every code begins with it, so a line without it yields nothing. */
const CODE_PREFIX = 'KVX-';

export interface FoundIssueCode {
  code: string;
  type: IssueType;
}

/**
 * The one issue code of a line, or undefined. A line is scanned when, trimmed, it begins with "--",
 * when it holds "/*", or when it holds the resolve marker, unless that marker follows a "--".
 */
export function findIssueCodeInLine(line: string): FoundIssueCode | undefined {
  const comment = line.indexOf(LINE_COMMENT);
  const marker = line.indexOf(RESOLVE_EWI_MARKER);
  const startsWithComment = comment >= 0 && line.slice(0, comment).trim() === '';
  if (!startsWithComment && marker < 0 && !line.includes(BLOCK_COMMENT)) return undefined;
  if (marker >= 0 && comment >= 0 && comment < marker) return undefined;
  for (const { type, pattern } of ISSUE_CODE_PATTERNS) {
    const match = pattern.exec(line);
    if (match) return { code: match[0], type };
  }
  return undefined;
}

/**
 * The issue codes of a file's text, in line order, at most one per line. Lines end at line feeds
 * (a carriage return stays on its line); only lines holding "KVX-" are examined.
 */
export function findIssuesInFileContent(text: string): FoundIssueCode[] {
  const found: FoundIssueCode[] = [];
  let at = text.indexOf(CODE_PREFIX);
  while (at >= 0) {
    const start = text.lastIndexOf('\n', at) + 1;
    let end = text.indexOf('\n', at);
    if (end < 0) end = text.length;
    const code = findIssueCodeInLine(text.slice(start, end));
    if (code) found.push(code);
    at = text.indexOf(CODE_PREFIX, end);
  }
  return found;
}

const CODE_PREFIX_BYTES = Buffer.from(CODE_PREFIX, 'latin1');
const LINE_FEED = 0x0a;

/**
 * `findIssuesInFileContent` of the file's UTF-8 text, found in its bytes: only the lines that hold
 * "KVX-" are decoded. Line feeds and "KVX-" are single bytes that never occur inside a multi-byte
 * character, so the lines and their decoded text are those of the decoded file.
 */
export function findIssuesInFileBytes(bytes: Uint8Array): FoundIssueCode[] {
  const buffer = Buffer.isBuffer(bytes)
    ? bytes
    : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const found: FoundIssueCode[] = [];
  let at = buffer.indexOf(CODE_PREFIX_BYTES);
  while (at >= 0) {
    const start = buffer.lastIndexOf(LINE_FEED, at) + 1;
    let end = buffer.indexOf(LINE_FEED, at);
    if (end < 0) end = buffer.length;
    const code = findIssueCodeInLine(buffer.toString('utf8', start, end));
    if (code) found.push(code);
    at = buffer.indexOf(CODE_PREFIX_BYTES, end);
  }
  return found;
}
