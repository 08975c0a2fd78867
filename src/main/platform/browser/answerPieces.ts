// Large answers of the browser shell's WebSocket travel in pieces. The page parses each message in a
// task of its own, so one JSON text of many megabytes (a catalogue of 100,000 objects) would hold the
// page's main thread for a quarter of a second; pieces of a bounded size leave the page free in between.
// The main process makes the pieces one after another, encoding only the items of each, and lets its
// event loop run between them, so a large answer holds neither process for long.
//
// An answer that is too large goes as "begin" with the answer's lists of many items left empty, then
// "part" messages, each adding items to the end of one of those lists (named by its path from the
// encoded answer's root, and emptied in turn where an item holds a large list), and "end". Parts come in
// order: a list's items follow the part that brings the list itself.
import { performance } from 'node:perf_hooks';
import { setImmediate as yieldToEventLoop } from 'node:timers/promises';
import type { ShellMessage } from './bridge-script';

/** The longest JSON text, in characters, of an answer sent whole, and about the size of each part. */
export const PIECE_CHARS = 256 * 1024;
/** The longest stretch of making and sending pieces between two turns of the event loop. */
const SLICE_MS = 8;

/** The value codec's encoding of one value (`createValueCodec().encode`). */
export type Encode = (value: unknown) => unknown;

type Path = (string | number)[];

/** A list whose items go in parts, at its path in the encoded answer. */
interface PendingList {
  at: Path;
  items: Iterable<unknown>;
}

// The value codec writes a Map as a record whose field `v` lists its entries as two-item lists, and a
// Set as one whose `v` lists its items; a record that holds the codec's tag key is wrapped by it.
const ENCODED_ITEMS = 'v';
const CODEC_TAG = '$kv';

/** Whether the JSON text of `value` is longer than `limit` characters, by an estimate that stops early. */
function exceeds(value: unknown, limit: number): boolean {
  let left = limit;
  const visit = (node: unknown): boolean => {
    if (typeof node === 'string') left -= node.length + 3;
    else if (node === null || typeof node !== 'object' || node instanceof Date) left -= 8;
    else if (Array.isArray(node) || node instanceof Set) {
      left -= 2;
      for (const item of node) if (visit(item)) return true;
    } else if (node instanceof Map) {
      left -= 12;
      for (const [key, item] of node) if (visit(key) || visit(item)) return true;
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

/**
 * The "part" message of `items` (their JSON texts), written as UTF-8 straight into one buffer: joined into
 * one text, a part of a large answer would be a string of its own in the heap's large-object space, which
 * is only swept by a full collection, so a large answer's parts would pile up there until one runs.
 */
function partMessage(id: number, at: Path, items: string[]): Buffer {
  const head = `{"t":"part","id":${id},"at":${JSON.stringify(at)},"items":[`;
  const tail = ']}';
  let size = Buffer.byteLength(head) + tail.length + Math.max(0, items.length - 1);
  for (const item of items) size += Buffer.byteLength(item);
  const message = Buffer.allocUnsafe(size);
  let offset = message.write(head);
  for (const [index, item] of items.entries()) {
    if (index > 0) offset += message.write(',', offset);
    offset += message.write(item, offset);
  }
  message.write(tail, offset);
  return message;
}

/** One message of an answer: a text, or a part as the UTF-8 bytes of its text. */
export type AnswerMessage = string | Buffer;

/**
 * The encoding of `node` with its large lists, maps and sets emptied; those go to `pending`, in order.
 * Records are not split field by field: a record of many small fields goes whole.
 */
function skeletonOf(node: unknown, at: Path, pending: PendingList[], limit: number, encode: Encode): unknown {
  if (node === null || typeof node !== 'object' || node instanceof Date || !exceeds(node, limit)) {
    return encode(node);
  }
  if (Array.isArray(node)) {
    pending.push({ at, items: node });
    return [];
  }
  if (node instanceof Map) {
    pending.push({ at: [...at, ENCODED_ITEMS], items: node.entries() });
    return encode(new Map());
  }
  if (node instanceof Set) {
    pending.push({ at: [...at, ENCODED_ITEMS], items: node.values() });
    return encode(new Set());
  }
  if (Object.hasOwn(node, CODEC_TAG)) return encode(node);
  const record: Record<string, unknown> = {};
  for (const key of Object.keys(node)) {
    put(
      record,
      key,
      skeletonOf((node as Record<string, unknown>)[key], [...at, key], pending, limit, encode),
    );
  }
  return record;
}

/** How an item is encoded: measured first, with its neighbours, or as its JSON text already is. */
const LARGE = 0;
const FLAT = 1;
const PLAIN = 2;

/**
 * `LARGE` unless `item` is small by its shape: a value, or a short list or record of such values, two
 * levels deep at most (a map entry of a name and a flat record is). A small item is encoded whole,
 * together with its neighbours, without first being measured; `PLAIN` when the codec would leave it as
 * it is (texts, booleans, null, finite numbers but -0, lists and plain records of them without the
 * codec's tag key), so that its JSON text is made from it directly.
 */
function shapeOf(item: unknown, depth = 2): number {
  if (item === null || typeof item === 'string' || typeof item === 'boolean') return PLAIN;
  if (typeof item === 'number') return Number.isFinite(item) && !Object.is(item, -0) ? PLAIN : FLAT;
  if (typeof item !== 'object' || item instanceof Date) return FLAT;
  if (depth === 0 || item instanceof Map || item instanceof Set) return LARGE;
  let shape = PLAIN;
  if (Array.isArray(item)) {
    if (item.length > FLAT_MEMBERS) return LARGE;
    for (const member of item) {
      shape = Math.min(shape, shapeOf(member, depth - 1));
      if (shape === LARGE) return LARGE;
    }
    return shape;
  }
  const keys = Object.keys(item);
  if (keys.length > FLAT_MEMBERS) return LARGE;
  // JSON text would differ from the codec's for a tagged record or one of a class (its own toJSON).
  const prototype: unknown = Object.getPrototypeOf(item);
  if (Object.hasOwn(item, CODEC_TAG) || (prototype !== Object.prototype && prototype !== null)) shape = FLAT;
  for (const key of keys) {
    shape = Math.min(shape, shapeOf((item as Record<string, unknown>)[key], depth - 1));
    if (shape === LARGE) return LARGE;
  }
  return shape;
}

/** The most members of a list or record in a small item. */
const FLAT_MEMBERS = 64;

/**
 * The parts of one list: runs of items of about `limit` characters, each followed by its items' lists.
 * Consecutive small items are encoded as one group, which costs far less than item by item.
 */
function* listParts(id: number, list: PendingList, limit: number, encode: Encode): Generator<AnswerMessage> {
  let run: string[] = [];
  let runChars = 0;
  // The lists of the items in the current run: sent once the run has brought those items.
  let inner: PendingList[] = [];
  let group: unknown[] = [];
  let groupIsPlain = true;
  // One item at first; then as many as make about a quarter of a part.
  let groupSize = 1;
  const addGroup = () => {
    if (group.length === 0) return;
    const text = JSON.stringify(groupIsPlain ? group : encode(group)) ?? '[]';
    run.push(text.slice(1, -1));
    runChars += text.length;
    groupSize = Math.max(1, Math.floor((limit / 4) * (group.length / Math.max(1, text.length))));
    group = [];
    groupIsPlain = true;
  };
  function* flush(): Generator<AnswerMessage> {
    addGroup();
    const items = run;
    const lists = inner;
    run = [];
    runChars = 0;
    inner = [];
    yield partMessage(id, list.at, items);
    for (const pending of lists) yield* listParts(id, pending, limit, encode);
  }
  let index = 0;
  for (const item of list.items) {
    const shape = shapeOf(item);
    if (shape !== LARGE) {
      group.push(item);
      if (shape === FLAT) groupIsPlain = false;
      if (group.length >= groupSize) addGroup();
    } else {
      addGroup();
      const lists = inner.length;
      const encoded = exceeds(item, limit)
        ? skeletonOf(item, [...list.at, index], inner, limit, encode)
        : encode(item);
      const text = JSON.stringify(encoded) ?? 'null';
      run.push(text);
      runChars += text.length + 1;
      // An item whose own lists go in parts is a large one: its parts go before the next is made.
      if (inner.length > lists) runChars = limit;
    }
    index++;
    if (runChars >= limit) yield* flush();
  }
  addGroup();
  if (run.length > 0) yield* flush();
}

/**
 * The messages that carry the answer `value` to call `id`, encoded with `encode` as they are made: one
 * "result" when its text is short, else "begin", its parts and "end".
 */
export function* answerMessages(
  id: number,
  value: unknown,
  encode: Encode,
  limit = PIECE_CHARS,
): Generator<AnswerMessage> {
  if (!exceeds(value, limit)) {
    const whole: ShellMessage = { t: 'result', id, value: encode(value) };
    yield JSON.stringify(whole);
    return;
  }
  const pending: PendingList[] = [];
  const begin: ShellMessage = { t: 'begin', id, value: skeletonOf(value, [], pending, limit, encode) };
  yield JSON.stringify(begin);
  for (const list of pending) yield* listParts(id, list, limit, encode);
  const end: ShellMessage = { t: 'end', id };
  yield JSON.stringify(end);
}

/**
 * Sends the messages of the answer `value` to call `id` through `send`, which answers false once they
 * can no longer go, or a promise of that once the message is on its way; the event loop runs between
 * pieces. A value that cannot be encoded throws, also after the first pieces went.
 */
export async function sendAnswer(
  id: number,
  value: unknown,
  encode: Encode,
  send: (message: AnswerMessage) => boolean | Promise<boolean>,
  limit = PIECE_CHARS,
): Promise<void> {
  let sliceStart = performance.now();
  for (const message of answerMessages(id, value, encode, limit)) {
    const sent = send(message);
    if (sent !== true) {
      if (!(await sent)) return;
      sliceStart = performance.now();
    } else if (performance.now() - sliceStart >= SLICE_MS) {
      await yieldToEventLoop();
      sliceStart = performance.now();
    }
  }
}
