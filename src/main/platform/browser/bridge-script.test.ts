/*
 * Runs the page's side of the bridge against a fake page and socket, without a browser or a
 * server, and checks how its calls settle. `fakePage` fires the socket's open, message and close
 * events by hand, while `answerMessages` and `sendAnswer` make the shell's side, so encoding and
 * decoding are tested as a pair. The first group closes the socket; the second delivers an
 * answer's pieces complete, interrupted or mixed with other messages. Pieces are made for call 1,
 * so the call under test has to be the first one of a new page.
 */
import { describe, expect, it, vi } from 'vitest';
import { answerMessages, sendAnswer } from './answerPieces';
import { runBridge } from './bridge-script';
import { createValueCodec } from './codec';

type Listener = (event: { data?: unknown }) => void;

/** A page with a socket the test opens, answers and closes. */
function fakePage() {
  // Holds what the bridge registers on the socket, by event type, so that `emit` can play the
  // socket's part.
  const listeners = new Map<string, Listener[]>();
  const sent: string[] = [];
  const socket = {
    readyState: 0,
    send: (text: string) => sent.push(text),
    addEventListener: (type: string, listener: Listener) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
  };
  const emit = (type: string, event: { data?: unknown } = {}) => {
    for (const listener of listeners.get(type) ?? []) listener(event);
  };
  const page = {
    location: { host: '127.0.0.1:1', href: 'http://127.0.0.1:1/', reload: vi.fn() },
    WebSocket: function () {
      // A constructor that returns an object makes `new` yield that object, so the bridge and the
      // test hold the same socket. It has to be a `function`, since an arrow function cannot be
      // called with `new`.
      return socket;
    } as unknown as new (url: string) => typeof socket,
    confirm: () => true,
    prompt: () => null,
    close: () => undefined,
    open: undefined as unknown,
    addEventListener: () => undefined,
    document: { readyState: 'loading' },
    bridge: undefined as unknown,
  };
  // Installs `bridge` on the page object, which is why it is read only after this call.
  runBridge(page, createValueCodec(), '/__bridge');
  const bridge = page.bridge as { invoke(channel: string, arg?: unknown): Promise<unknown> };
  return {
    page,
    bridge,
    sent,
    /** Delivers messages from the shell, as texts. */
    receive: (...texts: string[]) => {
      for (const text of texts) emit('message', { data: text });
    },
    open: () => {
      // Set before the event, as in a real socket, so a listener that checks the state sees 1
      // (open); `close` does the same with 3 (closed).
      socket.readyState = 1;
      emit('open');
    },
    close: () => {
      socket.readyState = 3;
      emit('close');
    },
  };
}

describe('the bridge once its socket closes', () => {
  it('fails the calls that wait and the later ones, and loads the page again', async () => {
    const shell = fakePage();
    shell.open();
    const waiting = shell.bridge.invoke('e2e:echo', 'hello');
    expect(shell.sent).toHaveLength(1);
    shell.close();
    await expect(waiting).rejects.toThrow('The connection to the main process was lost');
    await expect(shell.bridge.invoke('e2e:echo')).rejects.toThrow(
      'The connection to the main process was lost',
    );
    // Still one message: the second call was refused without anything being written to the closed
    // socket.
    expect(shell.sent).toHaveLength(1);
    expect(shell.page.location.reload).toHaveBeenCalledOnce();
  });

  // Reloading after a failed first connection could repeat without end while the shell is down;
  // only a connection that once worked leads to a reload.
  it('does not load the page again for a socket that never opened', () => {
    const shell = fakePage();
    shell.close();
    expect(shell.page.location.reload).not.toHaveBeenCalled();
  });
});

const codec = createValueCodec();
/**
 * Far below the default `PIECE_CHARS`, so that small values already go in pieces.
 */
const LIMIT = 64;

/** The messages of an answer to call 1 when answers longer than 64 characters go in pieces. */
const piecesOf = (value: unknown) => [...answerMessages(1, value, codec.encode, LIMIT)].map(String);

/**
 * Makes the call before anything is delivered, so the pieces find a waiting call with id 1.
 */
function answeringPage() {
  const shell = fakePage();
  shell.open();
  return { ...shell, answer: shell.bridge.invoke('catalog:get') };
}

const numbers = (count: number) => Array.from({ length: count }, (_, index) => index);

describe('answers in pieces', () => {
  // The values cover different ways of splitting: a list at the root, a map's entries, lists
  // inside items that are themselves sent in parts, and lists below records. The "__proto__" value
  // comes from `JSON.parse` because an object literal would set the prototype instead of making a
  // field. The special values need the codec, as plain JSON would lose them.
  it.each<[string, unknown]>([
    ['a short answer', { name: 'short' }],
    ['a long list, in order', numbers(500)],
    ['a map of records', new Map(numbers(100).map((n) => [`[db].[s].[t${n}]`, { id: n, at: new Date(n) }]))],
    [
      'lists in the items of a list',
      numbers(5).map((n) => ({ name: `schema ${n}`, tables: numbers(60), views: [{ id: n }] })),
    ],
    ['long lists under records and empty lists', { a: { b: numbers(80), c: [] }, d: [[], numbers(70)] }],
    ['a long list under a field named "__proto__"', JSON.parse(`{"__proto__": [${numbers(90).join(',')}]}`)],
    ['special values in a long list', [...numbers(40), undefined, NaN, -0, 10n, new Set(['x'])]],
  ])('come back whole: %s', async (_name, value) => {
    const shell = answeringPage();
    const messages = piecesOf(value);
    shell.receive(...messages);
    expect(await shell.answer).toEqual(value);
    // `toEqual` does not compare prototypes, so this catches a "__proto__" field that was assigned
    // as the prototype.
    expect(Object.getPrototypeOf(await shell.answer)).toBe(Object.getPrototypeOf(value));
    // The limit says when a run is sent, not how long it may be: the last group can pass it, and
    // each message adds its own wrapping. The bound is therefore 2 × 64 + 100 = 228 characters.
    for (const text of messages) expect(text.length).toBeLessThan(2 * LIMIT + 100);
  });

  it('are sent whole when short and in several messages when long', () => {
    // Estimated at 2 for the list and 8 for each number, 26 in all, which is within 64, so it goes
    // as one "result".
    expect(piecesOf(numbers(3))).toEqual(['{"t":"result","id":1,"value":[0,1,2]}']);
    const long = piecesOf(numbers(500)).map((text) => JSON.parse(text) as { t: string });
    // The 500 numbers make about 1,900 characters of JSON, many times the limit of 64.
    expect(long.length).toBeGreaterThan(10);
    expect(long.map((message) => message.t)).toEqual([
      'begin',
      ...long.slice(1, -1).map(() => 'part'),
      'end',
    ]);
  });

  // In each case the call must reject with the given message, even though further pieces may
  // follow the failure.
  it.each<[string, (messages: string[], shell: ReturnType<typeof answeringPage>) => void, string]>([
    [
      'an error after the first pieces',
      (messages, shell) => {
        // The first two messages are "begin" and one part, so the error meets a half-built answer;
        // the remaining pieces then arrive for a call that has already failed.
        shell.receive(...messages.slice(0, 2), '{"t":"error","id":1,"message":"Boom"}', ...messages.slice(2));
      },
      'Boom',
    ],
    [
      'a lost connection after the first pieces',
      (messages, shell) => {
        shell.receive(...messages.slice(0, 2));
        shell.close();
        shell.receive(...messages.slice(2));
      },
      'The connection to the main process was lost',
    ],
    [
      'a piece for a list the answer does not have',
      (messages, shell) => {
        // The "begin" message holds only the field `list`, so the path ["none"] leads to no list.
        shell.receive(messages[0], '{"t":"part","id":1,"at":["none"],"items":[1]}', ...messages.slice(1));
      },
      'A malformed answer came from the main process',
    ],
    [
      'an answer that cannot be decoded',
      (_messages, shell) => shell.receive('{"t":"result","id":1,"value":{"$kv":"nothing"}}'),
      'Unknown value tag nothing.',
    ],
  ])('fail the call on %s', async (_name, deliver, message) => {
    const shell = answeringPage();
    deliver(piecesOf({ list: numbers(200) }), shell);
    await expect(shell.answer).rejects.toThrow(message);
  });

  // The codec wraps such a record, so a path through its plain fields would not fit the encoded
  // form. `skeletonOf` therefore encodes it whole, and the answer is a "begin" with everything in
  // it followed directly by "end".
  it('come back whole: a long list in a record that holds the codec’s tag key', async () => {
    const shell = answeringPage();
    const value = { $kv: 'not a tag', list: numbers(200) };
    shell.receive(...piecesOf(value));
    expect(await shell.answer).toEqual(value);
  });

  // The three sockets match the outcomes `sendAnswer` tells apart: true at once, a promise it must
  // await, and false, which ends the sending.
  it.each<[string, (sent: number) => boolean | Promise<boolean>, number]>([
    ['a socket that takes every piece', () => true, Infinity],
    ['a socket that makes each piece wait until it is written', () => Promise.resolve(true), Infinity],
    ['a socket that closes after two pieces', (sent) => sent < 2, 2],
  ])('go out one after another through %s', async (_name, accept, kept) => {
    const shell = answeringPage();
    const value = new Map(numbers(300).map((n) => [`t${n}`, { id: n, name: `table ${n}` }]));
    const texts: string[] = [];
    const send = (message: string | Buffer) => {
      // Decided before the message is recorded, so `accept` gets the number of earlier messages: 0
      // and 1 are taken, 2 is refused.
      const taken = accept(texts.length);
      texts.push(String(message));
      return taken;
    };
    await sendAnswer(1, value, codec.encode, send, LIMIT);
    const all = piecesOf(value);
    // The refused message was still offered, hence `kept + 1`: with two taken, three are recorded
    // and no fourth is made.
    expect(texts).toEqual(all.slice(0, Math.min(all.length, kept + 1)));
    if (kept === Infinity) {
      shell.receive(...texts);
      expect(await shell.answer).toEqual(value);
    }
  });

  it('leave other calls alone', async () => {
    const shell = fakePage();
    shell.open();
    const first = shell.bridge.invoke('catalog:get');
    const second = shell.bridge.invoke('catalog:get');
    const [begin, ...rest] = [...answerMessages(1, numbers(100), codec.encode, LIMIT)].map(String);
    // The short answer to call 2 lands between the pieces of call 1, so the page has to keep a
    // half-built answer under its own call id.
    shell.receive(begin, '{"t":"result","id":2,"value":"second"}', ...rest);
    expect(await second).toBe('second');
    expect(await first).toEqual(numbers(100));
  });
});
