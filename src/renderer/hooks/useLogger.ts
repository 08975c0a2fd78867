import { pageLog } from '../services/logClient';

export interface Logger {
  /** Written at error level, as `logError`. */
  logCritical(...values: unknown[]): void;
  logError(...values: unknown[]): void;
  logWarning(...values: unknown[]): void;
  logInfo(...values: unknown[]): void;
  logVerbose(...values: unknown[]): void;
  logDebug(...values: unknown[]): void;
}

/** The page's log functions; records of level info and above also reach "renderer.log". */
export const logger: Logger = {
  logCritical: pageLog.error,
  logError: pageLog.error,
  logWarning: pageLog.warn,
  logInfo: pageLog.info,
  logVerbose: pageLog.verbose,
  logDebug: pageLog.debug,
};

export function useLogger(): Logger {
  return logger;
}
