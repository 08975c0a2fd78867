/*
 * Exercises `Connection` over two in-memory streams, with the tests playing the engine by hand.
 * What the connection writes is decoded back into message objects and collected, while engine
 * output is built as framed text and pushed straight into the connection. The first group follows
 * requests out and their answers back, the second requests from the engine and the answers written
 * to them, the third what becomes of waiting and later requests once a stream ends or breaks.
 * Request ids are random, so a test has to send first and read the id from the collected messages
 * before it can compose a matching answer.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { Connection, DOTNET_CONNECTION_NOT_AVAILABLE_MESSAGE } from './Connection';
import { encodeMessage, MessageDecoder, type EngineMessage } from './framing';

/** A connection over in-memory streams, with the engine's side of both. */
function setup() {
  const toEngine = new PassThrough();
  const fromEngine = new PassThrough();
  const written: any[] = [];
  const reported: string[] = [];
  const decoder = new MessageDecoder({ onMessage: (m) => written.push(m) });
  // A PassThrough that is already flowing emits its data during the write, so tests can read
  // `written` directly after `send` without awaiting.
  toEngine.on('data', (chunk: Buffer) => decoder.push(chunk));
  const connection = new Connection(toEngine, fromEngine, (description) => reported.push(description));
  // Goes through `addPartial` rather than `fromEngine`, so messages are handled before this
  // returns and the test decides exactly where chunks are cut.
  const engineWrites = (...chunks: (string | Buffer)[]): void => {
    for (const chunk of chunks) connection.addPartial(chunk);
  };
  const lastRequest = (): { type: string; id: string; args: string } => written.at(-1).request;
  return { connection, toEngine, fromEngine, written, reported, engineWrites, lastRequest };
}

/**
 * The engine's `result` travels as a plain JSON value, unlike the connection's own answers, whose
 * `result` is JSON text inside a string.
 */
const response = (id: string, result: unknown): string =>
  encodeMessage({ type: 'RESPONSE', response: { id, result } });
const engineError = (requestId: string, error: string): string =>
  encodeMessage({ type: 'ERROR', requestId, error });
const engineRequest = (type: string, id: string, args: unknown): string =>
  encodeMessage({ type: 'REQUEST', request: { type, id, args } });

describe('Connection: requests sent to the engine', () => {
  // Only `undefined` is replaced by an empty record, because `JSON.stringify(undefined)` yields no
  // text at all; an explicit `null` is kept and becomes the text `null`.
  it.each([
    ['no argument', undefined, '{}'],
    ['a text', 'SqlServer', '"SqlServer"'],
    ['a record', { projectId: 'p', n: 1 }, '{"projectId":"p","n":1}'],
    ['null', null, 'null'],
  ])('writes %s as the JSON text %s with a fresh UUID', async (_name, arg, args) => {
    const { connection, lastRequest } = setup();
    void connection.send('allVersions', arg);
    await Promise.resolve();
    expect(lastRequest()).toEqual({ type: 'allVersions', id: expect.any(String), args });
    // `randomUUID` makes version 4 ids, hence the fixed 4 opening the third group and 8, 9, a or b
    // opening the fourth.
    expect(lastRequest().id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // Mixes characters of two, three and four UTF-8 bytes with a tab inside a string, which JSON
  // escapes and so keeps apart from the raw tab between messages.
  const result = { text: 'Zürich – 東京 🚀', list: [1, null, { tab: 'a\tb' }] };
  // Each row holds a function because the id to answer is known only after the request has been
  // sent.
  it.each<[string, (id: string) => (string | Buffer)[]]>([
    ['one chunk', (id) => [response(id, result)]],
    ['1-byte chunks', (id) => [...Buffer.from(response(id, result))].map((b) => Buffer.from([b]))],
    [
      'a character split across chunks',
      (id) => {
        const bytes = Buffer.from(response(id, result));
        // The character takes three bytes in UTF-8, so cutting one byte after its start leaves one
        // byte in the first chunk and two in the second. Decoding each chunk on its own would
        // garble it.
        const cut = bytes.indexOf(Buffer.from('東')) + 1;
        return [bytes.subarray(0, cut), bytes.subarray(cut)];
      },
    ],
  ])('settles with the result, JSON value unchanged, from %s', async (_name, chunks) => {
    const { connection, engineWrites, lastRequest } = setup();
    const pending = connection.send('x');
    engineWrites(...chunks(lastRequest().id));
    await expect(pending).resolves.toEqual(result);
  });

  it('matches answers by id in any order, several in one chunk, ignoring unknown and repeated ids', async () => {
    const { connection, engineWrites, written } = setup();
    const requests = [connection.send('a'), connection.send('b'), connection.send('c')];
    const [a, b, c] = written.map((m: any) => m.request.id as string);
    // The first chunk settles `c` and removes its entry, so the later 'again' finds nothing to
    // resolve and is dropped, as are the unknown ids. The `null` for `b` is a genuine result and
    // must settle the promise.
    engineWrites(
      response('unknown-id', 'stray') + response(c, 'C') + response(b, null),
      'garbage between tabs\t' + response(c, 'again') + engineError('unknown-id', 'not json'),
      response(a, 'A'),
    );
    await expect(Promise.all(requests)).resolves.toEqual(['A', null, 'C']);
  });

  // The error text is parsed as JSON where possible and passed on as it stands otherwise, so a
  // caller may be rejected with a record or a string instead of an `Error`.
  it.each([
    ['a JSON record', '{"message":"boom","code":7}', { message: 'boom', code: 7 }],
    ['a JSON text', '"boom"', 'boom'],
    ['text that is not JSON', 'plain failure', 'plain failure'],
  ])('fails only its own request with the value of an ERROR holding %s', async (_name, error, expected) => {
    const { connection, engineWrites, written } = setup();
    const failing = connection.send('x');
    const other = connection.send('y');
    engineWrites(engineError(written[0].request.id, error), response(written[1].request.id, 'fine'));
    await expect(failing).rejects.toEqual(expected);
    await expect(other).resolves.toBe('fine');
  });

  it('reports unparsable text and messages of no known kind, then goes on', async () => {
    const { connection, engineWrites, lastRequest, reported } = setup();
    const pending = connection.send('x');
    // Three reports are due: the first piece does not parse, while the request without a body and
    // the array parse but are not messages. The valid answer behind them must still get through.
    engineWrites('{oops\t{"type":"REQUEST"}\t[1]\t' + response(lastRequest().id, 1));
    await expect(pending).resolves.toBe(1);
    expect(reported).toHaveLength(3);
  });
});

describe('Connection: requests sent by the engine', () => {
  it('runs every handler of the type in order, each answered with its JSON text under the same id', () => {
    const { connection, engineWrites, written } = setup();
    const seen: unknown[] = [];
    connection.on('codeConversion::jobStateChanged', (args) => {
      seen.push(args);
      return { received: true };
    });
    connection.on('codeConversion::jobStateChanged', () => undefined);
    connection.on('codeConversion::jobStateChanged', () => {
      throw new Error('handler failed');
    });
    // An asynchronous handler is answered `null` at once to keep answers in order; its eventual
    // 'later' is never sent.
    connection.on('codeConversion::jobStateChanged', async () => 'later');
    connection.on('codeConversion::jobStateChanged', () => 'after the failures');
    const progress = { jobId: 'j', status: 'IN_PROGRESS' };
    engineWrites(engineRequest('codeConversion::jobStateChanged', 'engine-1', progress));
    expect(seen).toEqual([progress]);
    // One request with five handlers yields five answers under the same id. Both the handler
    // returning nothing and the throwing one count as `null`, and the throw does not stop those
    // after it.
    expect(written).toEqual(
      ['{"received":true}', 'null', 'null', 'null', '"after the failures"'].map((result) => ({
        type: 'RESPONSE',
        response: { id: 'engine-1', result },
      })),
    );
  });

  it('hands a text argument to the handler unchanged and leaves a type with no handler unanswered', () => {
    const { connection, engineWrites, written } = setup();
    const seen: unknown[] = [];
    connection.on('t', (args) => seen.push(args));
    // The text looks like JSON but must not be parsed a second time. For 'nobody' the handler loop
    // has nothing to run, so no answer is written.
    engineWrites(engineRequest('nobody', 'e1', {}), engineRequest('t', 'e2', '{"still":"text"}'));
    expect(seen).toEqual(['{"still":"text"}']);
    expect(written.map((m: EngineMessage) => (m.type === 'RESPONSE' ? m.response.id : m.type))).toEqual([
      'e2',
    ]);
  });

  it('answers before handling the next message of the same chunk', () => {
    const { connection, engineWrites, written } = setup();
    const order: string[] = [];
    connection.on('t', (args: { n: string }) => {
      order.push(`handled ${args.n} after ${written.length} answers`);
    });
    // Both requests share a chunk, yet the second handler already sees one answer written, which
    // proves that messages are not handled as a batch.
    engineWrites(engineRequest('t', 'e1', { n: '1' }) + engineRequest('t', 'e2', { n: '2' }));
    expect(order).toEqual(['handled 1 after 0 answers', 'handled 2 after 1 answers']);
  });

  it('reports a rejected asynchronous handler instead of leaving it unhandled', async () => {
    const { connection, engineWrites, reported } = setup();
    connection.on('t', async () => {
      throw new Error('later failure');
    });
    engineWrites(engineRequest('t', 'e1', {}));
    // `setImmediate` runs after pending promise callbacks, so the rejection has reached the
    // reporter by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(reported).toEqual(['Handler for the .NET request "t" failed']);
  });
});

describe('Connection: end of the streams', () => {
  it('fails every waiting request when the engine output closes, and later ones at once', async () => {
    const { connection, fromEngine } = setup();
    let disconnects = 0;
    connection.onDisconnect = () => disconnects++;
    const waiting = [connection.send('a'), connection.send('b')];
    fromEngine.end();
    fromEngine.resume();
    await Promise.all(waiting.map((p) => expect(p).rejects.toThrow(DOTNET_CONNECTION_NOT_AVAILABLE_MESSAGE)));
    await expect(connection.send('c')).rejects.toThrow(DOTNET_CONNECTION_NOT_AVAILABLE_MESSAGE);
    // Both 'end' and 'close' lead to the same closing step, which a flag lets through once, so
    // `onDisconnect` must not fire again.
    fromEngine.destroy();
    await new Promise((resolve) => setImmediate(resolve));
    expect(disconnects).toBe(1);
  });

  it('fails every waiting request when the stream towards the engine breaks', async () => {
    const { connection, toEngine } = setup();
    const waiting = connection.send('a');
    toEngine.destroy(new Error('EPIPE'));
    await expect(waiting).rejects.toThrow(DOTNET_CONNECTION_NOT_AVAILABLE_MESSAGE);
    await expect(connection.send('b')).rejects.toThrow(DOTNET_CONNECTION_NOT_AVAILABLE_MESSAGE);
  });

  it('close ends the engine input but still lets requests in flight be answered', async () => {
    const { connection, toEngine, engineWrites, lastRequest } = setup();
    const ended = new Promise((resolve) => toEngine.once('end', resolve));
    const inFlight = connection.send('a');
    const id = lastRequest().id;
    connection.close();
    await ended;
    await expect(connection.send('b')).rejects.toThrow(DOTNET_CONNECTION_NOT_AVAILABLE_MESSAGE);
    // `close` marks the end as the owner's own, so the closing output stream does not fail waiting
    // requests and the incoming side can still settle them.
    engineWrites(response(id, 'late'));
    await expect(inFlight).resolves.toBe('late');
  });
});
