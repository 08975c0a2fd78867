/*
 * Exercises `writeRendererLog` through its visible effect, the list of writes that reach the log
 * writer. The `service` helper replaces the collaborators with stubs and the clock with a number
 * the test moves by hand, so the rate window can be tested without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogsService, RENDERER_LOG_LIMITS } from './LogsService';

/**
 * Each call gives a fresh service, so counts from one test don't reach another. `advance` changes
 * the same `now` variable that the service's clock reads.
 */
function service() {
  const written: [string, unknown[]][] = [];
  let now = 1_000_000;
  const logs = new LogsService(
    { getDefaultLogsDirectoryPath: () => '/logs' },
    { openDirectory: vi.fn(async () => {}) },
    { registerHandler: vi.fn() },
    { write: (level, values) => void written.push([level, values]) },
    () => now,
  );
  return { logs, written, advance: (ms: number) => (now += ms) };
}

describe('page log records', () => {
  it.each(['error', 'warn', 'info'] as const)('writes a %s record at its own level', (level) => {
    const { logs, written } = service();
    logs.writeRendererLog({ level, message: 'from the page' });
    expect(written).toEqual([[level, ['from the page']]]);
  });

  // The cases cover each way the guard can fail: a level outside the accepted list, a message that
  // isn't a string, `null`, and a value that isn't an object.
  it.each([
    ['a debug record', { level: 'debug', message: 'x' }],
    ['a verbose record', { level: 'verbose', message: 'x' }],
    ['a message that is no text', { level: 'info', message: { text: 'x' } }],
    ['no record', null],
    ['a text', 'info: x'],
  ])('refuses %s and writes nothing', (_case, record) => {
    const { logs, written } = service();
    expect(() => logs.writeRendererLog(record)).toThrow('Not a page log record');
    expect(written).toEqual([]);
  });

  it('cuts a long message and says how much was left out', () => {
    const { logs, written } = service();
    logs.writeRendererLog({ level: 'info', message: 'x'.repeat(RENDERER_LOG_LIMITS.maxMessageLength + 5) });
    const [[, [message]]] = written;
    expect(message).toBe(`${'x'.repeat(RENDERER_LOG_LIMITS.maxMessageLength)} … [5 more characters]`);
  });

  it('drops records beyond the rate and reports how many before the next one it takes', () => {
    const { logs, written, advance } = service();
    const limit = RENDERER_LOG_LIMITS.maxRecordsPerWindow;
    // The clock stands still during the loop, so all records fall into one window: with a limit of
    // 200, 203 are sent, 200 written and 3 counted as dropped.
    for (let i = 0; i < limit + 3; i++) logs.writeRendererLog({ level: 'info', message: `r${i}` });
    expect(written).toHaveLength(limit);
    // Moving by exactly one window length is enough, since the service compares with `>=`.
    advance(RENDERER_LOG_LIMITS.windowMs);
    logs.writeRendererLog({ level: 'error', message: 'after the pause' });
    expect(written.slice(limit)).toEqual([
      ['warn', [`3 page log records dropped: more than ${limit} a second`]],
      ['error', ['after the pause']],
    ]);
  });
});
