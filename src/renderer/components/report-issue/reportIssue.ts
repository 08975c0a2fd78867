// The report-issue form: its values, its rules and the report built from it.
import {
  MAX_ISSUE_ATTACHMENT_BYTES,
  type AppVersions,
  type IssueReport,
  type MessageKey,
  type MigrationProject,
} from '../../../shared';
import { isValidEmail, type FormErrors } from '../../components/forms';

export interface IssueReportValues {
  description: string;
  email: string;
  /** The chosen file's full path, or `FILE_SIZE_ERROR` when it is too large. */
  attachedFileFullPath: string;
  shouldIncludeLogs: boolean;
}

export const initialIssueReportValues: IssueReportValues = {
  description: '',
  email: '',
  attachedFileFullPath: '',
  shouldIncludeLogs: true,
};

export const FILE_SIZE_ERROR = 'FILE_SIZE_ERROR';

export const blockedAttachmentExtensions = ['.exe', '.dmg'] as const;

/** Whether a file of that size may go with a report. */
export function isAttachmentSizeAllowed(size: number): boolean {
  return size <= MAX_ISSUE_ATTACHMENT_BYTES;
}

/** Executables are refused whatever the letter case of their extension. */
export function isBlockedAttachment(path: string): boolean {
  const lower = path.toLowerCase();
  return blockedAttachmentExtensions.some((extension) => lower.endsWith(extension));
}

/** The form's messages by field; `text` turns a message key into its text. */
export function validateIssueReport(
  values: IssueReportValues,
  text: (key: MessageKey) => string,
): FormErrors<keyof IssueReportValues> {
  const errors: FormErrors<keyof IssueReportValues> = {};
  if (values.description === '') errors.description = text('DESCRIPTION_REQUIRED');
  if (values.email !== '' && !isValidEmail(values.email)) errors.email = text('EMAIL_INVALID');
  const path = values.attachedFileFullPath;
  if (path === FILE_SIZE_ERROR) errors.attachedFileFullPath = text('REPORT_ISSUE_ATTACHED_FILE_SIZE_INVALID');
  else if (path !== '' && isBlockedAttachment(path))
    errors.attachedFileFullPath = text('REPORT_ISSUE_ATTACHED_FILE_EXECUTABLE');
  return errors;
}

export interface IssueReportContext {
  fileName: string;
  filePath: string;
  versions: AppVersions;
  project: MigrationProject | null;
  isOrlixMode: boolean;
}

/** The report handed to the main process, in its field order; no project id outside a project. */
export function buildIssueReport(values: IssueReportValues, context: IssueReportContext): IssueReport {
  const { versions, project } = context;
  return {
    description: values.description,
    mail: values.email,
    fileName: context.fileName,
    filePath: context.filePath,
    includeLogs: values.shouldIncludeLogs,
    conversionErrorLogs: project?.projectDirectory ?? '',
    appVersion: versions.appVersion,
    genericScannerVersion: versions.genericScannerVersion,
    sqlConversionCoreVersion: versions.sqlConversionCoreVersion,
    pythonConversionCoreVersion: versions.pythonConversionCoreVersion,
    scalaConversionCoreVersion: versions.scalaConversionCoreVersion,
    sourceLanguage: project?.sourceDialect ?? '',
    applicationType: context.isOrlixMode ? 'Spark' : 'SQL',
    ...(project ? { sessionId: project.id } : {}),
    isIssueReport: true,
  };
}
