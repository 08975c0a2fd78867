import type { MessageKey } from '../../../../shared';
import { Button } from '../../../design-system';
import { useTranslator } from '../../../text';
import { useConversionReportPaths } from '../hooks/useConversionReportPaths';
import { useOpenPath } from '../../../hooks/useOpenPath';

export interface OpenDocumentReportButtonProps {
  /** The run's output folder, where the document report is looked for. */
  outputPath: string | undefined;
  stringId: MessageKey;
  'data-testid': string;
}

/** Opens the run's document report; disabled while it is looked for and when the run has none. */
export function OpenDocumentReportButton({
  outputPath,
  stringId,
  'data-testid': testId,
}: OpenDocumentReportButtonProps) {
  const { docxReportPath, isLoadingDocxReport } = useConversionReportPaths(outputPath);
  const { openPath } = useOpenPath();
  const { t } = useTranslator();
  return (
    <div>
      <Button
        variant="secondary"
        data-testid={testId}
        disabled={isLoadingDocxReport || docxReportPath === undefined}
        onClick={() => {
          if (docxReportPath !== undefined) void openPath(docxReportPath);
        }}
      >
        {t(stringId)}
      </Button>
    </div>
  );
}
