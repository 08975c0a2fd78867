/*
 * Draws the report form in a modal and leaves its state to useReportIssueSubmission. Typed text
 * and the checkbox go through updateFormData into formData and come back as controlled values,
 * while the file takes its own path through chooseFile and clearFile. Messages from
 * formStatus.errors are shown beside the description, the address and the file. The cancel button
 * and the modal's own close both call dialog.close, so they follow the same rule of doing nothing
 * during a send.
 */
import * as stylex from '@stylexjs/stylex';
import type { IssueReport } from '../../../shared';
import { Box } from '../../components/box/Box';
import { FormSubmitButton, LabeledTextArea, LabeledTextInput } from '../../components/forms';
import { AppModal } from '../../components/modal/AppModal';
import { Button, Checkbox, ClearSmallIcon, FileIcon, Grid, IconButton } from '../../design-system';
import { PlainText, TranslatedText, useTranslator } from '../../text';
import type { IssueReportValues } from './reportIssue';
import { useReportIssueSubmission } from './useReportIssue';

/**
 * The owner holds the open state: the dialog never hides itself, it asks through onClose and stays
 * up until open turns false.
 */
export interface ReportIssueDialogProps {
  open: boolean;
  /**
   * Runs after a cancel or close made while nothing is being sent, and after a send answered with
   * exactly true. The form has already been reset by then.
   */
  onClose: () => void;
  /** Called with the form after the report was accepted. */
  onSubmit?: (values: IssueReportValues) => void;
  /** Applied to the report just before it is sent. */
  transformIssueData?: (report: IssueReport) => IssueReport;
}

/** The user's report of a problem: a description, a contact address, one file and the logs. */
export function ReportIssueDialog(props: ReportIssueDialogProps) {
  const { t } = useTranslator();
  // The hook runs even while open is false, so its state lives as long as this component stays
  // mounted rather than as long as the modal is visible. That is why closing has to reset the form
  // explicitly.
  const dialog = useReportIssueSubmission(props);
  const { formData, updateFormData, formStatus, isSending } = dialog;
  // Messages are keyed by form field, so a file that is refused reports under attachedFileFullPath
  // even though the field is never typed into.
  const errors = formStatus.errors;
  // The attached-file row tests selectedFilePath, not formData.attachedFileFullPath. For a file
  // that is too large the form value is FILE_SIZE_ERROR while the hook keeps the real path and
  // name, so the user sees which file was refused, next to the error, and can remove or replace
  // it.
  return (
    <AppModal
      open={props.open}
      onClose={dialog.close}
      size="medium"
      data-testid="report-issue-dialog"
      headerProps={{ heading: t('REPORT_ISSUE_TITLE') }}
      footerProps={{
        primaryCtaArea: (
          <>
            <Button
              variant="secondary"
              data-testid="cancel-button"
              disabled={isSending}
              onClick={dialog.close}
            >
              {t('CANCEL')}
            </Button>
            <FormSubmitButton
              variant="primary"
              data-testid="send-request-button"
              formStatus={formStatus}
              isLoading={isSending}
              onClick={dialog.submit}
            >
              {t('SEND')}
            </FormSubmitButton>
          </>
        ),
      }}
    >
      <Box flexDirection="column" gap={10}>
        <Box flexDirection="column" gap={16}>
          <LabeledTextArea
            labelStringId="REPORT_ISSUE_DESCRIPTION"
            rows={5}
            cols={70}
            required
            maxLength={1024}
            data-testid="description-input"
            value={formData.description}
            error={errors.description}
            onChange={(text) => updateFormData('description', text)}
          />
          <Box alignItems="baseline">
            <TranslatedText stringId="REPORT_ISSUE_ADDITIONAL_INFORMATION" variant="body-bold" />
            <TranslatedText stringId="REPORT_ISSUE_ADDITIONAL_INFORMATION_OPTIONAL" variant="body-small" />
          </Box>
        </Box>
        <Grid.Root hasMargin={false} compiledStyles={styles.grid}>
          <Grid.Item size={5}>
            <TranslatedText stringId="REPORT_ISSUE_ALLOW_CONTACT" />
          </Grid.Item>
          <Grid.Item size={7}>
            <LabeledTextInput
              labelStringId="REPORT_ISSUE_EMAIL"
              data-testid="email-input"
              value={formData.email}
              error={errors.email}
              onChange={(text) => updateFormData('email', text)}
            />
          </Grid.Item>
          <Grid.Item size={5}>
            <TranslatedText stringId="REPORT_ISSUE_ATTACH_FILES" />
          </Grid.Item>
          <Grid.Item size={7}>
            <Box flexDirection="column" gap={8} alignItems="flex-start">
              {dialog.selectedFilePath !== '' && (
                <Box alignItems="center" data-testid="attached-file">
                  <FileIcon />
                  <PlainText variant="body-small">{dialog.selectedFileName}</PlainText>
                  <IconButton
                    icon={ClearSmallIcon}
                    variant="tertiary"
                    size="small"
                    aria-label={String(t('REPORT_ISSUE_REMOVE_FILE'))}
                    data-testid="clear-attached-file-button"
                    onClick={dialog.clearFile}
                  />
                </Box>
              )}
              {errors.attachedFileFullPath && (
                <PlainText variant="error" role="alert" data-testid="attached-file-error">
                  {errors.attachedFileFullPath}
                </PlainText>
              )}
              <Button
                variant="secondary"
                data-testid="attach-files-button"
                onClick={() => void dialog.chooseFile()}
              >
                {t(
                  dialog.selectedFilePath !== ''
                    ? 'REPORT_ISSUE_REPLACE_FILES_BUTTON'
                    : 'REPORT_ISSUE_ATTACH_FILES_BUTTON',
                )}
              </Button>
              <TranslatedText stringId="REPORT_ISSUE_ATTACH_FILES_DESCRIPTION" variant="body-small" />
            </Box>
          </Grid.Item>
        </Grid.Root>
        <Box flexDirection="column" gap={8}>
          <Checkbox
            label={String(t('REPORT_ISSUE_LOGS'))}
            data-testid="attach-logs-checkbox"
            checked={formData.shouldIncludeLogs}
            onCheckedChange={(checked) => updateFormData('shouldIncludeLogs', checked)}
          />
        </Box>
      </Box>
    </AppModal>
  );
}

/**
 * Items start at the top of their row so that a label stays level with the beginning of the file
 * column, which grows when a file name or an error appears.
 */
const styles = stylex.create({
  grid: { rowGap: 16, alignItems: 'flex-start' },
});
