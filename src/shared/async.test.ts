/*
 * Checks that a deferred promise settles once and alike for its waiters, and that generated
 * project ids keep their exact pattern.
 */
import { describe, expect, it } from 'vitest';
import { DeferredPromise } from './async';
import { generateMigrationProjectId } from './projectId';

describe('DeferredPromise', () => {
  it('keeps the first settlement', async () => {
    const fulfilled = new DeferredPromise<number>();
    fulfilled.fulfill(1);
    // A promise ignores settlements after its first, so neither this failure nor the later 2 may
    // replace the 1.
    fulfilled.fail(new Error('late'));
    fulfilled.fulfill(2);
    await expect(fulfilled.getPromise()).resolves.toBe(1);

    const failed = new DeferredPromise<number>();
    failed.fail(new Error('first'));
    failed.fulfill(3);
    await expect(failed.getPromise()).rejects.toThrow('first');
  });

  it('gives every waiter the same outcome', async () => {
    const deferred = new DeferredPromise<string>();
    const waiters = [deferred.getPromise(), deferred.getPromise()];
    deferred.fulfill('done');
    expect(await Promise.all(waiters)).toEqual(['done', 'done']);
  });
});

it('makes project ids of the fixed form', () => {
  const id = generateMigrationProjectId();
  expect(id).toMatch(
    /^MIGRATION_PROJECT_[0-9a-f]{8}_[0-9a-f]{4}_4[0-9a-f]{3}_[89ab][0-9a-f]{3}_[0-9a-f]{12}$/,
  );
  // The prefix has 18 characters, the hex digits number 32 and the underscores between their
  // groups 4: 18 + 32 + 4 = 54.
  expect(id).toHaveLength(54);
  expect(generateMigrationProjectId()).not.toBe(id);
});
