/*
 * Checks the replay link through its public methods and hooks: how a scripted answer is chosen,
 * delayed or failed, where the script document is read from, and that an ordinary build gets the
 * real manager. No engine process is started. The tests build their own links, so scripts and
 * counters do not carry over from one to the next.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEngineLink } from './createEngineLink';
import { DotnetConnectionManager } from './DotnetConnectionManager';
import {
  createMockDotnetConnectionManager,
  getMockDotnetConnectionManager,
  loadDotnetMocksDocument,
  type DotnetMockHooks,
} from './MockDotnetConnectionManager';

/**
 * Accepts any registration and gives back a remover that does nothing; these tests do not look at
 * what gets registered.
 */
const registry = { registerHandler: () => () => {} };

// Runs after a failed test too, so fake timers cannot leak into the next one and leave its delays
// hanging.
afterEach(() => {
  vi.useRealTimers();
});

describe('replay link', () => {
  it('answers a sequence in order, then its last element; an empty sequence falls back to return', async () => {
    const link = createMockDotnetConnectionManager(registry);
    link.setEndpointMock('a', { sequence: [1, 2, 3], return: 'ignored' });
    link.setEndpointMock('b', { sequence: [], return: 'fallback' });
    // An empty script still counts as mocked: it answers null, whereas an unknown type rejects.
    link.setEndpointMock('c', {});
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(await link.sendRequest('a'));
    expect(answers).toEqual([1, 2, 3, 3, 3]);
    await expect(link.sendRequest('b')).resolves.toBe('fallback');
    await expect(link.sendRequest('c')).resolves.toBeNull();
    // Installing the type again starts a new counter, so the answer is 1 and not the 3 where the
    // old sequence had stopped.
    link.setEndpointMock('a', { sequence: [1, 2, 3] });
    await expect(link.sendRequest('a')).resolves.toBe(1);
  });

  it('fails a scripted error after its delay, with the default text when no message is given', async () => {
    vi.useFakeTimers();
    const link = createMockDotnetConnectionManager(registry);
    link.setEndpointMock('codeConversion::startJob', { error: {}, delayMs: 200 });
    let settled = false;
    // `trySendRequest` turns the scripted error into a value, so `finally` serves only to note the
    // moment of settling.
    const pending = link.trySendRequest('codeConversion::startJob').finally(() => (settled = true));
    // Stops one millisecond short of the 200 ms delay; the next single step then has to settle the
    // request.
    await vi.advanceTimersByTimeAsync(199);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual({
      ok: false,
      error: { message: 'Mocked error for channel codeConversion::startJob' },
    });
  });

  it('fails a type without a script, and every type after a reset', async () => {
    const hooks: DotnetMockHooks = {};
    // Passing the environment and the hooks object explicitly keeps the test away from the real
    // environment and the global object.
    const link = getMockDotnetConnectionManager(
      registry,
      { E2E_DOTNET_MOCKS: JSON.stringify({ endpoints: { allVersions: { return: { engine: '1.0' } } } }) },
      hooks,
    );
    await expect(link.trySendRequest('allVersions')).resolves.toEqual({ ok: true, data: { engine: '1.0' } });
    await expect(link.sendRequest('session::login')).rejects.toThrow(
      '.NET Channel "session::login" was not mocked.',
    );
    hooks.resetDotnetEndpointMocks?.();
    await expect(link.trySendRequest('allVersions')).resolves.toEqual({
      ok: false,
      error: { message: '.NET Channel "allVersions" was not mocked.' },
    });
    // The hooks still act on the same link after a reset, so a type can be scripted again.
    hooks.setDotnetEndpointMock?.('allVersions', { error: { message: 'scripted failure' } });
    await expect(link.trySendRequest('allVersions')).resolves.toEqual({
      ok: false,
      error: { message: 'scripted failure' },
    });
    expect([link.getIsConnected(), link.getDotnetProcessState(), await link.createConnection('s')]).toEqual([
      true,
      { isConnected: true },
      true,
    ]);
  });

  // This set-up runs while the tests are being collected, not in a hook, because the table below
  // needs the paths when it is built.
  const folder = mkdtempSync(join(tmpdir(), 'mocks-'));
  const readable = join(folder, 'mocks.json');
  const broken = join(folder, 'broken.json');
  writeFileSync(readable, JSON.stringify({ endpoints: { x: { return: 'from file' } } }));
  writeFileSync(broken, '{ not json');
  const inline = JSON.stringify({ endpoints: { x: { return: 'inline' } } });
  it.each([
    [
      'a readable file wins over the inline document',
      { E2E_DOTNET_MOCKS_FILE: readable, E2E_DOTNET_MOCKS: inline },
      'from file',
    ],
    [
      'an unparsable file gives way to the inline document',
      { E2E_DOTNET_MOCKS_FILE: broken, E2E_DOTNET_MOCKS: inline },
      'inline',
    ],
    [
      'a missing file gives way to the inline document',
      { E2E_DOTNET_MOCKS_FILE: join(folder, 'none'), E2E_DOTNET_MOCKS: inline },
      'inline',
    ],
    ['unparsable inline text counts as absent', { E2E_DOTNET_MOCKS: '{' }, undefined],
    ['blank inline text counts as absent', { E2E_DOTNET_MOCKS: '  ' }, undefined],
  ])('%s', (_name, env, expected) => {
    // The optional chain gives undefined when there is no document at all, which is what the last
    // two rows expect.
    expect(loadDotnetMocksDocument(env)?.endpoints?.x?.return).toBe(expected);
  });

  it('is never chosen outside the end-to-end build, whatever the environment says', () => {
    vi.stubEnv('E2E_DOTNET_MOCKS', JSON.stringify({ endpoints: {} }));
    const config = {
      getConfigValue: () => undefined,
      getBooleanConfigValue: () => false,
      getDefaultLogsDirectoryPath: () => '/logs',
      getDefaultExecutablePaths: () => [],
    };
    const telemetry = { trackError: () => {}, setDotnetConnectionManager: () => {} };
    const logger = { logError: () => {}, logWarning: () => {}, logInfo: () => {}, logVerbose: () => {} };
    // Constructing the real manager only stores its arguments, so the check starts no process and
    // needs no executable.
    expect(createEngineLink(config, telemetry, logger, { registry })).toBeInstanceOf(DotnetConnectionManager);
    vi.unstubAllEnvs();
  });
});
