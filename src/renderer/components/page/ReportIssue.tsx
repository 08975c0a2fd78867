import { lazy, Suspense } from 'react';

const ReportIssueDialog = lazy(() =>
  import('../report-issue/ReportIssueDialog').then((module) => ({
    default: module.ReportIssueDialog,
  })),
);

export interface ReportIssueProps {
  open: boolean;
  /** Runs when the dialog closes, also after a successful send. */
  onClose: () => void;
}

/** The report-issue dialog, created only while open (so each opening starts empty) and loaded when first opened. */
export function ReportIssue({ open, onClose }: ReportIssueProps) {
  if (!open) return null;
  return (
    <Suspense fallback={null}>
      <ReportIssueDialog open onClose={onClose} onSubmit={onClose} />
    </Suspense>
  );
}
