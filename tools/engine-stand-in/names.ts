// How the stand-in spells the names it reports: one spelling per object, whatever the source wrote.
import { unquotedIdentifierParts } from '../../src/shared';

/** One part bracket-quoted from its unquoted text. */
export function bracketPart(part: string): string {
  return `[${part.replace(/\]/g, ']]')}]`;
}

/** A dotted name with each part bracket-quoted from its unquoted text: `S.T` and `"S".[T]` give `[S].[T]`. */
export function canonicalName(name: string): string {
  return unquotedIdentifierParts(name).map(bracketPart).join('.');
}
