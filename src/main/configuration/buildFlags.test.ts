/*
 * Checks how the build flags treat exact texts, an environment variable named like a bundler
 * constant, and a packaged application.
 */
import { describe, expect, it } from 'vitest';
import { isBuild, isEndToEndTesting, isOrlixMode } from './buildFlags';

describe('build flags', () => {
  it.each([
    [{ ORLIX_MODE: 'true' }, true],
    [{ ORLIX_MODE: '1' }, false],
    [{ ORLIX_MODE: 'TRUE' }, false],
    [{}, false],
  ])('isOrlixMode(%o) is %s', (env, expected) => {
    expect(isOrlixMode(env)).toBe(expected);
  });

  it('takes the end-to-end build from the bundler alone, never from the environment', () => {
    process.env.__KAVREL_E2E__ = 'true';
    try {
      expect(isEndToEndTesting()).toBe(false);
    } finally {
      // `process.env` is shared, so the variable is removed even when the expectation fails.
      delete process.env.__KAVREL_E2E__;
    }
  });

  it('counts a packaged application as built', () => {
    expect(isBuild(true)).toBe(true);
  });
});
