import type { CodeLoadRecord } from '../../../shared';
import { Button, StatusBanner } from '../../design-system';
import { PlainText, useTranslator } from '../../text';

export interface CodeLoadNoticeProps {
  /** The project's last load; none, or one that finished, shows nothing. */
  lastLoad: CodeLoadRecord | null;
  /** Opens the code load page, which follows a running load or loads the code again. */
  onOpenCodeLoad: () => unknown;
}

/**
 * Says that the project's code is not all there: its last load still runs, or was cut (the engine, the
 * source folder or the application went away mid-copy), and offers the way on.
 */
export function CodeLoadNotice({ lastLoad, onOpenCodeLoad }: CodeLoadNoticeProps) {
  const { t } = useTranslator();
  if (lastLoad === null || lastLoad.finished) return null;
  const source = lastLoad.options.sourceDirectoryPath;
  const running = lastLoad.running;
  return (
    <StatusBanner
      data-testid="code-load-notice"
      variant={running ? 'info' : 'caution'}
      heading={t(running ? 'CODE_LOAD_RUNNING_TITLE' : 'CODE_LOAD_CUT_TITLE')}
      description={t(running ? 'CODE_LOAD_PROGRESS_MESSAGE' : 'CODE_LOAD_CUT_DESCRIPTION', { source })}
      action={
        <Button
          variant="secondary"
          data-testid={running ? 'view-code-load-progress-button' : 'load-code-again-button'}
          onClick={() => void onOpenCodeLoad()}
        >
          {t(running ? 'VIEW_CODE_LOAD_PROGRESS' : 'LOAD_CODE_AGAIN')}
        </Button>
      }
    >
      {!running && lastLoad.error !== undefined && lastLoad.error !== '' && (
        <PlainText variant="body-small" data-testid="code-load-error">
          {t('CODE_LOAD_CUT_ERROR', { error: lastLoad.error })}
        </PlainText>
      )}
    </StatusBanner>
  );
}
