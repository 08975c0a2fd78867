// A logger whose every level is a mock.
import { vi } from 'vitest';
import type { LoggerPort } from '../ports';

export function fakeLogger() {
  return {
    logCritical: vi.fn(),
    logError: vi.fn(),
    logWarning: vi.fn(),
    logInfo: vi.fn(),
    logDebug: vi.fn(),
    logVerbose: vi.fn(),
    getLogFilePath: vi.fn(() => '/logs/main.log'),
  } satisfies LoggerPort;
}
