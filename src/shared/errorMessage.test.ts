/*
 * Pins the order in which extractErrorMessage looks for a text and its promise not to throw. A
 * table of inputs runs through one exact comparison, and the awkward values built beforehand reach
 * the fallbacks: JSON text, then plain string conversion. A separate test covers objects that
 * resist even basic inspection.
 */
import { describe, expect, it } from 'vitest';
import { extractErrorMessage } from './errorMessage';

describe('extractErrorMessage', () => {
  const cyclic: Record<string, unknown> = { code: 1 };
  // JSON.stringify throws on the cycle, so the result comes from String: "[object Object]".
  cyclic.self = cyclic;
  const cyclicList: unknown[] = ['a'];
  // The list meets itself as its second item; the set of seen lists answers an empty text there,
  // giving "a" + ", " and ending the recursion.
  cyclicList.push(cyclicList);
  // The getter throws once while the message is read and again inside JSON.stringify, which leaves
  // String as the last resort.
  const throwingGetter = {
    get message(): string {
      throw new Error('getter');
    },
  };

  it.each<[string, unknown, string | undefined]>([
    ['an exception', new TypeError('bad type'), 'bad type'],
    ['a text', 'plain', 'plain'],
    ['an empty text', '', ''],
    ['internalMessage before message', { internalMessage: 'inner', message: 'outer' }, 'inner'],
    [
      'a preparation error',
      { kind: 'preparation', sourceDialect: 'Teradata' },
      'Failed to prepare code processor for Teradata',
    ],
    ['a preparation error without a dialect', { kind: 'preparation', message: 'm' }, 'm'],
    ['a list', [new Error('a'), 'b'], 'a, b'],
    ['a nested list', [['a', 'b'], { message: 'c' }], 'a, b, c'],
    ['an empty list', [], ''],
    ['a kind with a nested error', { kind: 'x', error: { message: 'm' } }, 'm'],
    [
      'a kind with an error lacking a text message',
      { kind: 'x', error: { message: 3 }, message: 'own' },
      'own',
    ],
    ['a kind with an error lacking a message', { kind: 'x', error: {} }, '{"kind":"x","error":{}}'],
    ['a nested error without a kind', { error: { message: 'm' } }, '{"error":{"message":"m"}}'],
    ['a message', { message: 'boom', code: 7 }, 'boom'],
    ['a non-text message', { message: 42 }, '{"message":42}'],
    ['a record', { a: 1, b: [true, null] }, '{"a":1,"b":[true,null]}'],
    ['a number', 404, '404'],
    ['a boolean', false, 'false'],
    ['null', null, 'null'],
    ['undefined', undefined, undefined],
    ['a big integer', 10n, '10'],
    ['a cyclic record', cyclic, '[object Object]'],
    ['a cyclic list', cyclicList, 'a, '],
    ['a throwing getter', throwingGetter, '[object Object]'],
  ])('%s', (_case, value, expected) => {
    expect(extractErrorMessage(value)).toBe(expected);
  });

  it('never throws, even for a revoked proxy', () => {
    const { proxy, revoke } = Proxy.revocable({}, {});
    // After this, even instanceof and Array.isArray throw on the proxy.
    revoke();
    expect(() => extractErrorMessage(proxy)).not.toThrow();
    expect(() => extractErrorMessage(Object.create(null))).not.toThrow();
  });
});
