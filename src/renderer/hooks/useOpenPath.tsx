import { useCallback, useState } from 'react';
import { extractErrorMessage, isOpenRefusal, type FileStats, type OpenRefusal } from '../../shared';
import { Button } from '../design-system';
import { fileSystemApi } from '../services/connectionClients';
import { useTranslator } from '../text';
import { useCopyText } from './useCopyText';
import { useNotifications } from './useNotifications';
import { useTelemetry } from './useTelemetry';

/** The statistics of a path; rejects with the failed answer's error text. */
export async function getFileStatsFromPath(path: string): Promise<FileStats> {
  const result = await fileSystemApi.getFileStats(path);
  if (!result.ok) throw new Error(extractErrorMessage(result.error) ?? 'File stats unavailable');
  return result.data;
}

const isAddress = (target: string) => /^(https?|mailto):/i.test(target);

/** Copies the target; its label says so once it has. Drawn in the toast, so it takes its texts ready. */
function CopyTargetButton({
  label,
  copiedLabel,
  copy,
}: {
  label: string;
  copiedLabel: string;
  copy: () => Promise<boolean>;
}) {
  const [copied, setCopied] = useState(false);
  return (
    <Button
      variant="secondary"
      data-testid="copy-unopened-target-button"
      onClick={() => void copy().then((done) => setCopied(done))}
    >
      {copied ? copiedLabel : label}
    </Button>
  );
}

/**
 * Tells the user that the system could not open a path or an address, with the target and a button
 * that copies it, so nothing asked for is silently dropped. An answer that is no refusal says nothing.
 */
export function useOpenRefusalNotice(): (answer: OpenRefusal | void) => void {
  const { critical } = useNotifications();
  const { t } = useTranslator();
  const copyText = useCopyText();
  const telemetry = useTelemetry();
  return useCallback(
    (answer: OpenRefusal | void) => {
      if (!isOpenRefusal(answer)) return;
      const { target } = answer;
      const address = isAddress(target);
      telemetry.trackError('The system could not open a path', new Error(answer.message));
      critical(
        address ? 'OPEN_ADDRESS_UNAVAILABLE' : 'OPEN_PATH_UNAVAILABLE',
        address ? { address: target } : { path: target },
        {
          testId: 'open-refusal-toast',
          ctaButton: (
            <CopyTargetButton
              label={String(t(address ? 'COPY_ADDRESS' : 'COPY_PATH'))}
              copiedLabel={String(t('COPIED'))}
              copy={() => copyText(target)}
            />
          ),
        },
      );
    },
    [critical, t, copyText, telemetry],
  );
}

/** Opens paths in the system's file browser, and says so when the system cannot. */
export function useOpenPath() {
  const notifications = useNotifications();
  const telemetry = useTelemetry();
  const noticeRefusal = useOpenRefusalNotice();
  const opening = useCallback(
    async (open: () => Promise<OpenRefusal | void>): Promise<void> => {
      try {
        noticeRefusal(await open());
      } catch (error) {
        notifications.failed('ERROR_OPENING_FILE_SYSTEM_NOTIFY', error);
        telemetry.trackError('Error opening file system path.', error);
      }
    },
    [notifications, telemetry, noticeRefusal],
  );
  /** A file is shown selected in its folder, a folder opened. */
  const openPath = useCallback(
    (path: string) =>
      opening(async () => {
        const stats = await getFileStatsFromPath(path);
        return stats.isFile
          ? fileSystemApi.openDirectoryAndHighlightFile(path)
          : fileSystemApi.openDirectory(path);
      }),
    [opening],
  );
  /** Leaves telling a file from a folder to the main process, for a path the page knows no more of. */
  const revealPath = useCallback(
    (path: string) => opening(() => fileSystemApi.openDirectory(path)),
    [opening],
  );
  return { openPath, revealPath, getFileStatsFromPath };
}
