/*
 * Holds the state behind the report dialog and carries out the send. The chosen file lives in its
 * own state, and an effect copies its path, or an error marker, into the form so that validation
 * sees it. On submit the form values, file, versions, project and mode are combined by
 * buildIssueReport and passed to the main process. A counter shared by choosing, clearing and
 * resetting discards file choices that finish too late.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useParams } from '@tanstack/react-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { IssueReport, MessageKey, MigrationProject } from '../../../shared';
import { useFormValues } from '../../components/forms';
import { useAppVersions } from '../../hooks/useAppConfig';
import { useNotifications } from '../../hooks/useNotifications';
import { useTelemetry } from '../../hooks/useTelemetry';
import { orlixModeQuery } from '../../services/appQueries';
import { issuesReporterApi } from '../../services/appClients';
import { fileSystemApi } from '../../services/connectionClients';
import { migrationProjectsApi } from '../../services/projectClients';
import { useTranslator } from '../../text';
import {
  buildIssueReport,
  FILE_SIZE_ERROR,
  initialIssueReportValues,
  isAttachmentSizeAllowed,
  validateIssueReport,
  type IssueReportValues,
} from './reportIssue';

export function useReportIssueForm() {
  const { intl } = useTranslator();
  // Memoized on intl, so the validator changes identity only when the translator does, and
  // messages then come from the new one.
  const validate = useCallback(
    (values: IssueReportValues) =>
      validateIssueReport(values, (key: MessageKey) => intl.formatMessage({ id: key })),
    [intl],
  );
  const form = useFormValues(initialIssueReportValues, validate);
  return {
    formData: form.values,
    updateFormData: form.updateValues,
    resetForm: form.resetValues,
    formStatus: form.status,
  };
}

/**
 * The path and name are kept even when tooLarge is set, so the dialog can still name the refused
 * file.
 */
interface Attachment {
  path: string;
  name: string;
  tooLarge: boolean;
}

/** A sent report's toast replaces the failure of an earlier send. */
const SUBMIT_ACTION = 'issue-report';

const NO_ATTACHMENT: Attachment = { path: '', name: '', tooLarge: false };

/**
 * Splits on both separators, so "C:\logs\a.txt" and "/logs/a.txt" both give "a.txt" whatever the
 * platform.
 */
function lastPathPart(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}

/** The route's project, when the route has one; a failed look-up leaves none. */
function useRouteProject(): MigrationProject | null {
  // With strict off the hook reads the params of whichever route is active, so projectId may be
  // undefined.
  const { projectId } = useParams({ strict: false });
  const [project, setProject] = useState<MigrationProject | null>(null);
  useEffect(() => {
    if (projectId === undefined) return;
    // Cleared by the cleanup, so an answer for an earlier projectId, or one after unmounting,
    // cannot overwrite the state.
    let current = true;
    migrationProjectsApi.getProject(projectId).then(
      (found) => current && setProject(found),
      () => current && setProject(null),
    );
    return () => {
      current = false;
    };
  }, [projectId]);
  // The effect does not clear the state when the route loses its project, so the check here keeps
  // the old one from being returned.
  return projectId === undefined ? null : project;
}

export interface ReportIssueOptions {
  open: boolean;
  onClose: () => void;
  onSubmit?: (values: IssueReportValues) => void;
  transformIssueData?: (report: IssueReport) => IssueReport;
}

/**
 * The dialog's state: the form, the chosen file, the route's project and the send. Every way the dialog
 * closes (cancel, its close button, a successful send) resets it, so it opens again empty.
 */
export function useReportIssueSubmission({ onClose, onSubmit, transformIssueData }: ReportIssueOptions) {
  const form = useReportIssueForm();
  const { formData, updateFormData, resetForm } = form;
  const [attachment, setAttachment] = useState<Attachment>(NO_ATTACHMENT);
  const project = useRouteProject();
  const versions = useAppVersions();
  const queryClient = useQueryClient();
  const notifications = useNotifications();
  const telemetry = useTelemetry();
  // Number of the latest file action. A ref is enough since it is never drawn, and it can be read
  // after an await without a stale closure.
  const choosing = useRef(0);

  const send = useMutation({
    mutationFn: async (values: IssueReportValues) => {
      // Uses the cached mode or fetches it; if the fetch fails, the mutation rejects and onError
      // shows the failure toast without a report being sent.
      const isOrlixMode = await queryClient.ensureQueryData(orlixModeQuery);
      const report = buildIssueReport(values, {
        fileName: attachment.name,
        filePath: attachment.path,
        versions,
        project,
        isOrlixMode,
      });
      return issuesReporterApi.reportIssue(transformIssueData ? transformIssueData(report) : report);
    },
  });

  // Taken out of the mutation object because that object changes between renders while its reset
  // function stays the same, which keeps the callback below stable.
  const { reset: resetSend } = send;
  const reset = useCallback(() => {
    resetForm();
    choosing.current++;
    setAttachment(NO_ATTACHMENT);
    resetSend();
  }, [resetForm, resetSend]);

  // The form value follows the attachment: a normal file gives its path, one over the limit gives
  // FILE_SIZE_ERROR, and none gives an empty string.
  useEffect(() => {
    updateFormData('attachedFileFullPath', attachment.tooLarge ? FILE_SIZE_ERROR : attachment.path);
  }, [attachment, updateFormData]);

  const chooseFile = useCallback(async () => {
    const attempt = ++choosing.current;
    try {
      const chosen = await fileSystemApi.openFileChooser({
        properties: ['openFile'],
        filters: [{ name: 'File', extensions: ['*'] }],
      });
      const path = chosen.filePaths[0];
      // A cancelled chooser leaves the earlier attachment in place.
      if (chosen.canceled || path === undefined) return;
      // The size is checked here, so a file too large is refused before anything is sent.
      const stats = await fileSystemApi.getFileStats(path);
      const tooLarge = stats.ok && !isAttachmentSizeAllowed(stats.data.size);
      // Only the latest action may set the file. If attempt 1 is still reading the size when the
      // user clears the file, the counter becomes 2, and 1 no longer matches, so the late result
      // is dropped.
      if (attempt === choosing.current) setAttachment({ path, name: lastPathPart(path), tooLarge });
    } catch (error) {
      telemetry.trackError('Error choosing a file to attach', error);
    }
  }, [telemetry]);

  const clearFile = useCallback(() => {
    choosing.current++;
    setAttachment(NO_ATTACHMENT);
  }, []);

  const submit = useCallback(() => {
    send.mutate(formData, {
      onSuccess: (answer) => {
        if (!answer) {
          notifications.critical('ISSUE_SUBMISSION_FAILED', undefined, { action: SUBMIT_ACTION });
          return;
        }
        notifications.success('ISSUE_SUBMITTED_SUCCESSFULLY', undefined, { action: SUBMIT_ACTION });
        if (answer !== true) return;
        onSubmit?.(formData);
        // Resetting comes before onClose because the component may stay mounted, and the next
        // opening would otherwise show the sent text.
        reset();
        onClose();
      },
      onError: () => notifications.critical('ISSUE_SUBMISSION_FAILED', undefined, { action: SUBMIT_ACTION }),
    });
  }, [send, formData, notifications, onSubmit, reset, onClose]);

  const close = useCallback(() => {
    // A close during a send would wipe the form, and a refused report could then not be sent
    // again.
    if (send.isPending) return;
    reset();
    onClose();
  }, [send.isPending, reset, onClose]);

  return {
    ...form,
    selectedFilePath: attachment.path,
    selectedFileName: attachment.name,
    project,
    isSending: send.isPending,
    chooseFile,
    clearFile,
    submit,
    close,
  };
}
