/*
 * Exercises the framing of the engine link in both directions: decoding a stream cut at arbitrary
 * places, encoding a message, and classifying parsed values. Most decoding cases go through
 * `decodeAll`, which builds a fresh decoder per call, so no half-finished message leaks from one
 * case to the next. The cases that need to look between two pushes, or to throw from a callback,
 * build their own decoder. Two sample messages, joined in `stream`, serve as the expected values
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import { encodeMessage, MessageDecoder, toEngineMessage } from './framing';

/**
 * Errors are kept as the text of the rejected frame rather than as error objects, so a case can
 * compare exactly what the decoder cut out. `pending` is read after the last push and shows
 * whether anything was left without its separator.
 */
function decodeAll(chunks: (Buffer | string)[]): { values: unknown[]; errors: string[]; pending: number } {
  const values: unknown[] = [];
  const errors: string[] = [];
  const decoder = new MessageDecoder({
    onMessage: (value) => values.push(value),
    onError: (_error, text) => errors.push(text),
  });
  for (const chunk of chunks) decoder.push(chunk);
  return { values, errors, pending: decoder.pendingLength };
}

/**
 * Cuts the UTF-8 bytes, not the characters: with size 1, "ü" (two bytes) arrives in two chunks.
 * The last chunk may be shorter because `subarray` stops at the end. `size` must be above zero or
 * the loop would not advance.
 */
function splitBytes(text: string, size: number): Buffer[] {
  const bytes = Buffer.from(text, 'utf8');
  const chunks: Buffer[] = [];
  for (let i = 0; i < bytes.length; i += size) chunks.push(bytes.subarray(i, i + size));
  return chunks;
}

/**
 * The text holds characters of two, three and four UTF-8 bytes, so small byte chunks cut inside
 * them. Decoding a chunk on its own would yield replacement characters; the bytes must be joined
 * first.
 */
const first = { type: 'RESPONSE', response: { id: 'a', result: 'Zürich – 東京 🚀' } };
/**
 * The TAB inside `text` is escaped by JSON, so it must not end the frame early.
 */
const second = { type: 'REQUEST', request: { type: 'x', id: 'b', args: { text: 'tab\there' } } };
const stream = encodeMessage(first) + encodeMessage(second);

describe('MessageDecoder', () => {
  // The mixed case crosses both buffers of the decoder: the first 7 characters are held as text,
  // become bytes when the Buffer arrives, and the final string is then converted to bytes too,
  // because bytes are already pending.
  it.each([
    ['one chunk', [stream]],
    ['1-byte chunks', splitBytes(stream, 1)],
    ['3-byte chunks (characters split across chunks)', splitBytes(stream, 3)],
    ['text chunks', [stream.slice(0, 10), stream.slice(10, 50), stream.slice(50)]],
    ['text and bytes mixed', [stream.slice(0, 7), Buffer.from(stream.slice(7, 40)), stream.slice(40)]],
  ])('decodes both messages in order from %s', (_name, chunks) => {
    const { values, errors, pending } = decodeAll(chunks);
    expect(values).toEqual([first, second]);
    expect(errors).toEqual([]);
    expect(pending).toBe(0);
  });

  it.each([
    ['text that is not JSON', 'not json\t', ['not json']],
    ['an empty frame', '\t', ['']],
    ['a truncated object', '{"type":"RES\t', ['{"type":"RES']],
  ])('reports %s and still handles the next message', (_name, bad, expected) => {
    // The bad frame and the good one share a single chunk, so this also shows that a parse failure
    // does not stop the loop over the rest of that chunk.
    const { values, errors } = decodeAll([Buffer.from(bad + encodeMessage(first))]);
    expect(errors).toEqual(expected);
    expect(values).toEqual([first]);
  });

  it('joins a large message cut into pieces of mixed sizes, small ones copied and large ones kept', () => {
    // "é" takes two bytes, so this message exceeds 300,000 bytes and cannot fit in the 64 KiB
    // staging buffer.
    const big = { type: 'RESPONSE', response: { id: 'big', result: 'é'.repeat(150_000) } };
    const bytes = Buffer.from(encodeMessage(first) + encodeMessage(big) + encodeMessage(second));
    // Sizes lie on both sides of the decoder's limits: 31 and 33 around the 32-byte loop limit,
    // 4096 exactly where chunks start to be kept instead of copied. Mixing them checks that staged
    // bytes are flushed before a large piece, or the order would break.
    const sizes = [1, 5000, 3, 70_000, 31, 33, 4096, 100_000];
    const chunks: Buffer[] = [];
    // The step adds the size just used and then moves `i` on, so pieces neither overlap nor leave
    // gaps: bytes 0 to 1, then 1 to 5001, then 5001 to 5004.
    for (let at = 0, i = 0; at < bytes.length; at += sizes[i++ % sizes.length]) {
      chunks.push(Buffer.from(bytes.subarray(at, at + sizes[i % sizes.length])));
    }
    expect(decodeAll(chunks).values).toEqual([first, big, second]);
  });

  it('keeps text after the last separator until it is completed', () => {
    const values: unknown[] = [];
    const decoder = new MessageDecoder({ onMessage: (v) => values.push(v) });
    decoder.push(Buffer.from('{"a":1}\t{"b":'));
    expect(values).toEqual([{ a: 1 }]);
    // The five held bytes are `{"b":`.
    expect(decoder.pendingLength).toBe(5);
    decoder.push(Buffer.from('2}\t'));
    expect(values).toEqual([{ a: 1 }, { b: 2 }]);
    expect(decoder.pendingLength).toBe(0);
  });

  it('goes on after a message callback throws', () => {
    const values: unknown[] = [];
    const errors: unknown[] = [];
    const decoder = new MessageDecoder({
      onMessage: (v) => {
        // The decoder catches this throw and hands it to `onError`, which lets the second frame of
        // the same push through.
        if ((v as { n: number }).n === 1) throw new Error('boom');
        values.push(v);
      },
      onError: (error) => errors.push(error),
    });
    decoder.push('{"n":1}\t{"n":2}\t');
    expect(values).toEqual([{ n: 2 }]);
    expect(errors).toHaveLength(1);
  });

  it('survives 10,000 random and malformed frames and still delivers a valid message after them', () => {
    let seed = 12345;
    // A fixed seed gives the same sequence on every run, so a failure can be repeated. The result
    // is at least 0 and below 1, which keeps the indexes computed from it inside `pieces`.
    const random = (): number => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    // A few entries are chosen for their effect on framing: a TAB splits one round into several
    // frames, and the lone surrogate turns into a replacement character when written as UTF-8.
    const pieces = [
      '{',
      '}',
      '[',
      ']',
      '"',
      '\\',
      ':',
      ',',
      'null',
      'true',
      '1e9',
      '-',
      '\u00e9',
      '\ud83d',
      '\t',
      ' ',
    ];
    const values: unknown[] = [];
    let errors = 0;
    const decoder = new MessageDecoder({ onMessage: (v) => values.push(v), onError: () => errors++ });
    for (let frame = 0; frame < 10_000; frame++) {
      let text = '';
      const length = Math.floor(random() * 40);
      for (let i = 0; i < length; i++) {
        text +=
          random() < 0.5
            ? pieces[Math.floor(random() * pieces.length)]
            : String.fromCharCode(Math.floor(random() * 0xffff));
      }
      const bytes = Buffer.from(text + '\t', 'utf8');
      // Random byte-level cuts, including inside multi-byte characters, and random raw bytes.
      if (random() < 0.1) bytes[Math.floor(random() * bytes.length)] = Math.floor(random() * 256);
      let at = 0;
      while (at < bytes.length) {
        // At least 1, so the loop advances; at most 64, so both ways of copying into the staging
        // buffer are used.
        const size = 1 + Math.floor(random() * 64);
        decoder.push(bytes.subarray(at, at + size));
        at += size;
      }
    }
    decoder.push('\t'); // ends whatever a corrupted frame left open
    // Random text can happen to be valid JSON, such as `null`, and reach `onMessage`, so the check
    // counts from here instead of from zero.
    const before = values.length;
    decoder.push(Buffer.from(encodeMessage(first)));
    expect(values.length).toBe(before + 1);
    expect(values.at(-1)).toEqual(first);
    expect(errors).toBeGreaterThan(0);
  });
});

describe('encodeMessage', () => {
  it('writes compact JSON with one trailing TAB and escapes TABs inside strings', () => {
    expect(encodeMessage(second)).toBe(
      '{"type":"REQUEST","request":{"type":"x","id":"b","args":{"text":"tab\\there"}}}\t',
    );
  });

  it('refuses what is not a JSON object', () => {
    // Here the throw comes from `JSON.stringify` itself, which cannot write a BigInt.
    expect(() => encodeMessage({ n: 1n })).toThrow();
  });
});

describe('toEngineMessage', () => {
  // The `OTHER` row is read as a request because its `request` record has a text `type` and `id`;
  // the result is rebuilt with type `REQUEST`. Rows expecting `undefined` lack a needed field or
  // are not records at all, arrays included.
  it.each([
    [{ type: 'RESPONSE', response: { id: 'a', result: null } }, 'RESPONSE'],
    [{ type: 'ERROR', requestId: 'a', error: '{}' }, 'ERROR'],
    [{ type: 'REQUEST', request: { type: 't', id: 'a', args: {} } }, 'REQUEST'],
    [{ type: 'OTHER', request: { type: 't', id: 'a' } }, 'REQUEST'],
    [{ type: 'REQUEST' }, undefined],
    [{ type: 'RESPONSE', response: {} }, undefined],
    [{ type: 'ERROR' }, undefined],
    [[1, 2], undefined],
    ['text', undefined],
    [null, undefined],
  ])('classifies %j as %s', (value, kind) => {
    expect(toEngineMessage(value)?.type).toBe(kind);
  });
});
