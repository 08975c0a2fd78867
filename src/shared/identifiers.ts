/**
 * Rules for dotted SQL object names. Double quotes and square brackets quote a part; a doubled
 * quote (or a doubled closing bracket) inside stands for one. A routine's name may end with its
 * parameter list: the text from the "(" that balances the final ")" to the end.
 */

/** Index of the "(" that opens the trailing parameter list, or -1 when the name has none. */
function parameterListStart(name: string): number {
  if (!name.endsWith(')')) return -1;
  let inQuotes = false;
  let inBrackets = false;
  const opens: number[] = [];
  for (let i = 0; i < name.length; i++) {
    const char = name[i];
    const next = name[i + 1];
    if (char === '"' && !inBrackets) {
      if (inQuotes && next === '"') i++;
      else inQuotes = !inQuotes;
    } else if (char === '[' && !inQuotes) {
      inBrackets = true;
    } else if (char === ']' && !inQuotes) {
      if (inBrackets && next === ']') i++;
      else inBrackets = false;
    } else if (!inQuotes && !inBrackets) {
      if (char === '(') opens.push(i);
      else if (char === ')') {
        const open = opens.pop();
        if (i === name.length - 1) return open ?? -1;
      }
    }
  }
  return -1;
}

/** The name without its trailing parameter list. */
export function stripParameterList(name: string): string {
  const start = parameterListStart(name);
  return start < 0 ? name : name.slice(0, start);
}

/** The name with its trailing parameter list in capitals. */
export function normalizeParameters(name: string): string {
  const start = parameterListStart(name);
  return start < 0 ? name : name.slice(0, start) + name.slice(start).toUpperCase();
}

/** Removes every square bracket; nothing else changes. */
export function fromSqlServerToZelmora(name: string): string {
  return name.replace(/[[\]]/g, '');
}

/**
 * Splits a dotted name at the dots outside quotes and brackets (and, when the parameter list is
 * kept, outside parentheses). Quotes and brackets stay in the parts. Always answers one part at least.
 */
export function splitIdentifier(name: string, keepParameterList = true): string[] {
  const text = keepParameterList ? name : stripParameterList(name);
  const parts: string[] = [];
  let part = '';
  let inQuotes = false;
  let inBrackets = false;
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    const next = text[i + 1];
    if (char === '"' && !inBrackets) {
      if (inQuotes && next === '"') {
        part += '"';
        i++;
      } else {
        inQuotes = !inQuotes;
        part += char;
      }
    } else if (char === '[' && !inQuotes) {
      inBrackets = true;
      part += char;
    } else if (char === ']' && !inQuotes) {
      if (inBrackets && next === ']') {
        part += ']';
        i++;
      } else {
        inBrackets = false;
        part += char;
      }
    } else if (keepParameterList && !inQuotes && !inBrackets && (char === '(' || char === ')')) {
      if (char === '(') depth++;
      else if (depth > 0) depth--;
      part += char;
    } else if (char === '.' && !inQuotes && !inBrackets && depth === 0) {
      parts.push(part);
      part = '';
    } else {
      part += char;
    }
  }
  parts.push(part);
  return parts;
}

/** The last part of the name, parameter list kept. */
export function buildShortName(name: string): string {
  const parts = splitIdentifier(name);
  return parts[parts.length - 1];
}

/** Every part but the last, parameter list removed first. */
export function getIdentifierParentParts(name: string): string[] {
  return splitIdentifier(name, false).slice(0, -1);
}

/** The parent's dotted name, or undefined for a one-part name. */
export function extractParentNameFromObjectName(name: string): string | undefined {
  const parents = getIdentifierParentParts(name);
  return parents.length > 0 ? joinIdentifierParts(parents) : undefined;
}

/** The first part of a name of three parts or more, or undefined. */
export function extractDbNameFromObjectName(name: string): string | undefined {
  const parts = splitIdentifier(name, false);
  return parts.length >= 3 ? parts[0] : undefined;
}

/** Joins parts with "."; nothing is quoted or escaped. */
export function joinIdentifierParts(parts: readonly string[]): string {
  return parts.join('.');
}

/** A part as `splitIdentifier` gives it, without the one pair of brackets or double quotes around it. */
export function unquoteIdentifierPart(part: string): string {
  const quoted =
    part.length >= 2 &&
    ((part.startsWith('[') && part.endsWith(']')) || (part.startsWith('"') && part.endsWith('"')));
  return quoted ? part.slice(1, -1) : part;
}

/** The parts of a dotted name with their quotes and brackets removed. */
export function unquotedIdentifierParts(name: string): string[] {
  return splitIdentifier(name).map(unquoteIdentifierPart);
}

/** One text for every spelling of a name whose parts are the same once unquoted. */
export function unquotedIdentifierKey(name: string): string {
  return unquotedIdentifierParts(name).join('\u0000');
}
