// Facts about the running application: its versions, the engine's state, updates and issue reports.
import type { ErrorInfo } from './result';

/** The answer to the page's question whether the engine is up. */
export interface DotnetProcessState {
  isConnected: boolean;
}

/** The failure of an engine request answered as a `Result`: the full record, or only a message. */
export type EngineLinkFailure = ErrorInfo | { message: string };

export interface AppVersions {
  appVersion: string;
  sqlConversionCoreVersion: string;
  genericScannerVersion: string;
  pythonConversionCoreVersion: string;
  scalaConversionCoreVersion: string;
  [field: string]: string;
}

export interface UpdateInfo {
  version: string;
  [field: string]: unknown;
}

/** The update client's download progress, pushed to the page unchanged. */
export interface UpdateProgress {
  percent: number;
  transferred: number;
  total: number;
  bytesPerSecond: number;
}

/** The largest file a report may carry: 25 MB. */
export const MAX_ISSUE_ATTACHMENT_BYTES = 25 * 1024 * 1024;

/** What the page sends when the user reports an issue; the main process fills in the rest. */
export interface IssueReport {
  description: string;
  mail: string;
  fileName: string;
  filePath: string;
  fileContent?: string;
  includeLogs: boolean;
  logContent?: string;
  conversionErrorLogs: string;
  appVersion: string;
  genericScannerVersion: string;
  sqlConversionCoreVersion: string;
  pythonConversionCoreVersion: string;
  scalaConversionCoreVersion: string;
  sourceLanguage: string;
  applicationType: string;
  /** The page's project id inside a project; the main process puts its session id here. */
  sessionId?: string;
  isIssueReport: boolean;
}
