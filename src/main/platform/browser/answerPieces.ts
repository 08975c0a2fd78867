// Large answers of the browser shell's WebSocket travel in pieces. The page parses each message in a
// task of its own, so one JSON text of many megabytes (a catalogue of 100,000 objects) would hold the
// page's main thread for a quarter of a second; pieces of a bounded size leave the page free in between.
//
// An answer that is too large goes as "begin" with the answer's lists of many items left empty, then
// "part" messages, each adding items to the end of one of those lists (named by its path from the
// answer's root, and emptied in turn where an item holds a large list), and "end". Parts come in order:
// a list's items follow the part that brings the list itself.
import type { ShellMessage } from './bridge-script';

/** The longest JSON text, in characters, of an answer sent whole, and about the size of each part. */
export const PIECE_CHARS = 256 * 1024;

type Path = (string | number)[];

/** Whether the JSON text of `value` is longer than `limit` characters, by an estimate that stops early. */
function exceeds(value: unknown, limit: number): boolean {
  let left = limit;
  const visit = (node: unknown): boolean => {
    if (typeof node === 'string') left -= node.length + 3;
    else if (node === null || typeof node !== 'object') left -= 8;
    else if (Array.isArray(node)) {
      left -= 2;
      for (const item of node) if (visit(item)) return true;
    } else {
      for (const key of Object.keys(node)) {
        left -= key.length + 4;
        if (visit((node as Record<string, unknown>)[key])) return true;
      }
    }
    return left < 0;
  };
  return visit(value);
}

/** Sets a field of a plain record; "__proto__" stays an ordinary field. */
function put(record: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

function partText(id: number, at: Path, items: string[]): string {
  return `{"t":"part","id":${id},"at":${JSON.stringify(at)},"items":[${items.join(',')}]}`;
}

/**
 * `node` with its large lists emptied; the texts of the parts that fill them go to `parts`, in order.
 * Records are not split field by field: a record of many small fields goes whole.
 */
function shape(id: number, node: unknown, at: Path, parts: string[], limit: number): unknown {
  if (node === null || typeof node !== 'object' || !exceeds(node, limit)) return node;
  if (!Array.isArray(node)) {
    const record: Record<string, unknown> = {};
    for (const key of Object.keys(node)) {
      put(record, key, shape(id, (node as Record<string, unknown>)[key], [...at, key], parts, limit));
    }
    return record;
  }
  let run: string[] = [];
  let runChars = 0;
  // The parts of the items in the current run: sent once the run has brought those items.
  let inner: string[] = [];
  const flush = () => {
    parts.push(partText(id, at, run), ...inner);
    run = [];
    runChars = 0;
    inner = [];
  };
  for (let index = 0; index < node.length; index++) {
    const text = JSON.stringify(shape(id, node[index], [...at, index], inner, limit)) ?? 'null';
    run.push(text);
    runChars += text.length + 1;
    if (runChars >= limit) flush();
  }
  if (run.length > 0) flush();
  return [];
}

/**
 * The texts of the messages that carry the answer `value` (already encoded by the value codec) to call
 * `id`: one "result" when its text is short, else "begin", its parts and "end".
 */
export function answerMessages(id: number, value: unknown, limit = PIECE_CHARS): string[] {
  const whole: ShellMessage = { t: 'result', id, value };
  if (!exceeds(value, limit)) return [JSON.stringify(whole)];
  const parts: string[] = [];
  const begin: ShellMessage = { t: 'begin', id, value: shape(id, value, [], parts, limit) };
  const end: ShellMessage = { t: 'end', id };
  return [JSON.stringify(begin), ...parts, JSON.stringify(end)];
}
