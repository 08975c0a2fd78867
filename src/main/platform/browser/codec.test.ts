/*
 * Checks that values survive the trip from `encode` through JSON text to `decode`, and that values
 * which cannot cross make `encode` throw. A second group pins the checks on access to the socket:
 * comparing secrets, reading cookies and matching the origin against the port. One codec serves
 * all the cases, since it keeps no state between calls.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedOrigin, parseCookies, secretsMatch } from './access';
import { createValueCodec } from './codec';

const codec = createValueCodec();
/**
 * The text step matters: `decode` rewrites the lists and records it is given, so it needs fresh
 * data, and real JSON text would turn an untagged -0 into 0.
 */
const roundTrip = (value: unknown) => codec.decode(JSON.parse(JSON.stringify(codec.encode(value))));

describe('value codec', () => {
  it.each<[string, unknown]>([
    ['text', 'a "quoted" text'],
    ['numbers', [0, -1.5, 1e300]],
    ['special numbers', [NaN, Infinity, -Infinity, -0]],
    ['booleans and null', [true, false, null]],
    ['undefined alone and in places', [undefined, { field: undefined }, [undefined]]],
    ['dates, also invalid ones', [new Date(0), new Date('2024-01-02T03:04:05.006Z'), new Date(NaN)]],
    [
      'maps keyed by any value',
      new Map<unknown, unknown>([
        [1, 'one'],
        ['k', new Map([[true, null]])],
      ]),
    ],
    ['sets', new Set([1, 'a', new Date(7)])],
    ['records nested in lists', { list: [{ deep: new Set([new Map([['x', [1]]])]) }] }],
    ['a record that uses the tag name', { $kv: 'map', v: [['a', 1]] }],
    ["fields named like the prototype's", { constructor: 'c', toString: 1, hasOwnProperty: [] }],
  ])('keeps %s', (_name, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  it('keeps "__proto__" an ordinary field in both directions', () => {
    // The input is parsed rather than written as a literal, because `__proto__: ...` in an object
    // literal sets the prototype, while JSON.parse makes it an own field.
    const back = roundTrip(JSON.parse('{"__proto__": {"polluted": true}, "ok": 1}')) as Record<
      string,
      unknown
    >;
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.keys(back)).toEqual(['__proto__', 'ok']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['a function', { run: () => 1 }],
    ['a symbol', Symbol('s')],
    [
      'a cycle',
      (() => {
        const node: Record<string, unknown> = {};
        node.self = node;
        return node;
      })(),
    ],
  ])('refuses %s', (_name, value) => {
    expect(() => codec.encode(value)).toThrow(/could not be cloned/);
  });

  it('keeps a field whose value is undefined', () => {
    // `toEqual` treats a missing field and an undefined one alike, so the keys are compared
    // instead.
    expect(Object.keys(roundTrip({ field: undefined }) as object)).toEqual(['field']);
  });

  it('allows the same object twice when it is not a cycle', () => {
    // `encode` forgets an object once it has finished with it, so only an object met inside itself
    // counts as a cycle.
    const shared = { a: 1 };
    expect(roundTrip([shared, shared])).toEqual([{ a: 1 }, { a: 1 }]);
  });
});

describe('socket access checks', () => {
  it.each([
    ['the secret itself', 'abc123', true],
    ['a different secret', 'abc124', false],
    ['a prefix', 'abc', false],
    ['nothing', undefined, false],
  ])('secretsMatch with %s', (_name, given, expected) => {
    expect(secretsMatch(given, 'abc123')).toBe(expected);
  });

  it('reads the first cookie of each name', () => {
    expect(parseCookies('a=1; kavrel_session=x=y; a=2; broken')).toEqual(
      new Map([
        ['a', '1'],
        ['kavrel_session', 'x=y'],
      ]),
    );
  });

  it.each([
    ['http://127.0.0.1:4000', true],
    ['http://localhost:4000', false],
    ['http://127.0.0.1:4001', false],
    ['https://127.0.0.1:4000', false],
    [undefined, false],
  ])('origin %s allowed: %s', (origin, expected) => {
    expect(isAllowedOrigin(origin, 4000)).toBe(expected);
  });
});
