/*
 * Checks the records that the result helpers build, including that a success without data lacks
 * the `data` key altogether.
 */
import { expect, it } from 'vitest';
import { failure, ok, success } from './result';

it('builds the three shapes told apart by ok', () => {
  expect(success(0)).toEqual({ ok: true, data: 0 });
  expect(failure('boom')).toEqual({ ok: false, error: 'boom' });
  const empty = ok();
  expect(empty.ok).toBe(true);
  expect('data' in empty).toBe(false);
  expect(JSON.parse(JSON.stringify(empty))).toEqual({ ok: true });
});
