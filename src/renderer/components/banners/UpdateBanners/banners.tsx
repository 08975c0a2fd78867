/*
 * Draws the banners for the stages of an update: failure, offer, download, ready to install and
 * already up to date. Each takes its data and callbacks as props and leaves the update state to
 * its parent, so a button or close control only reports the user's choice. Texts come from string
 * ids through the translator, with versions and links filled in as values. Only the up-to-date
 * banner keeps state and timers of its own, in the bar that dismisses it after a while.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useState } from 'react';
import type { UpdateProgress } from '../../../../shared';
import { Button, ProgressBar, StatusBanner } from '../../../design-system';
import { FAQ_LINK, TranslatedLink, TranslatedText, UpdateErrorKind, useTranslator } from '../../../text';
import { downloadProgressFigures } from './downloadProgress';

export interface UpdateErrorBannerProps {
  error: UpdateErrorKind;
  onDismiss: () => void;
}

/**
 * Only two texts exist for the error kinds: a failed download has its own, and the other kinds
 * share the failed-check text, which carries the FAQ link.
 */
export function UpdateErrorBanner({ error, onDismiss }: UpdateErrorBannerProps) {
  const { t } = useTranslator();
  const download = error === UpdateErrorKind.FailedDownload;
  return (
    <StatusBanner
      variant="critical"
      data-testid="update-error-banner"
      heading={t(download ? 'UPDATE_ERROR_DOWNLOAD_TITLE' : 'UPDATE_ERROR_CHECK_TITLE')}
      onClose={onDismiss}
      compiledStyles={styles.banner}
    >
      {download ? (
        <TranslatedText stringId="UPDATE_ERROR_DOWNLOAD_DESCRIPTION" />
      ) : (
        <TranslatedText
          stringId="UPDATE_ERROR_CHECK_DESCRIPTION"
          values={{
            faq_link: (
              <TranslatedLink
                key="faq"
                href={FAQ_LINK}
                stringId="FAQ_LINK_TEXT"
                compiledStyles={styles.link}
              />
            ),
          }}
        />
      )}
    </StatusBanner>
  );
}

export interface PendingUpdateBannerProps {
  version: string;
  onUpdateLater: () => void;
  onUpdateNow: () => void;
  releaseNotesLink: string;
}

/**
 * No onClose is passed to the banner, so the user answers with one of the two buttons. Neither
 * button changes anything here; the banner goes away when the parent stops rendering it.
 */
export function PendingUpdateBanner({
  version,
  onUpdateLater,
  onUpdateNow,
  releaseNotesLink,
}: PendingUpdateBannerProps) {
  const { t } = useTranslator();
  return (
    <StatusBanner
      variant="info"
      data-testid="pending-update-banner"
      heading={t('PENDING_UPDATE_BANNER_HEADING')}
      description={t('PENDING_UPDATE_BANNER_DESCRIPTION', { version })}
      compiledStyles={styles.banner}
      action={
        <div {...stylex.props(styles.pendingActions)}>
          <Button variant="tertiary" data-testid="update-later-button" onClick={onUpdateLater}>
            {t('PENDING_UPDATE_BANNER_LATER')}
          </Button>
          <Button variant="secondary" data-testid="update-now-button" onClick={onUpdateNow}>
            {t('PENDING_UPDATE_BANNER_NOW')}
          </Button>
        </div>
      }
    >
      <TranslatedLink
        href={releaseNotesLink}
        stringId="PENDING_UPDATE_RELEASE_NOTES"
        compiledStyles={[styles.link, styles.small]}
      />
    </StatusBanner>
  );
}

export interface DownloadProgressBannerProps {
  version: string;
  isDownloadingUpdate: boolean;
  /**
   * Null until progress is known: the bar then stands at 0 and the calculating text replaces the
   * time.
   */
  downloadProgressInfo: UpdateProgress | null;
  onCancel: () => void;
}

export function DownloadProgressBanner({
  version,
  isDownloadingUpdate,
  downloadProgressInfo,
  onCancel,
}: DownloadProgressBannerProps) {
  const { t } = useTranslator();
  // This return must stay below the translator hook, since React needs the same hooks to run on
  // every render, also when the flag changes.
  if (!isDownloadingUpdate) return null;
  // For example, 5242880 of 10485760 bytes at 1048576 bytes per second gives "5.0" downloaded and
  // 5 seconds left.
  const { downloaded, secondsLeft } = downloadProgressFigures(downloadProgressInfo);
  // The bar takes its percentage straight from the progress report, while the helper text uses the
  // computed figures. The time falls back with ?? and not ||, so that 0 seconds left is shown as 0
  // and only null becomes the calculating text.
  return (
    <StatusBanner
      variant="info"
      data-testid="download-progress-banner"
      heading={t('DOWNLOAD_PROGRESS_BANNER_HEADING')}
      description={t('DOWNLOAD_PROGRESS_BANNER_DESCRIPTION', { version })}
      compiledStyles={styles.banner}
      action={
        <Button variant="tertiary" data-testid="cancel-download-button" onClick={onCancel}>
          {t('CANCEL')}
        </Button>
      }
    >
      <ProgressBar
        size="small"
        value={downloadProgressInfo?.percent ?? 0}
        max={100}
        valuePlacement="hidden"
        aria-label="Download progress"
        data-testid="download-progress-bar"
        helperText={t('DOWNLOAD_PROGRESS_BANNER_INFO', {
          downloaded,
          time: secondsLeft ?? t('DOWNLOAD_PROGRESS_BANNER_CALCULATING'),
        })}
      />
    </StatusBanner>
  );
}

export interface DownloadSuccessBannerProps {
  onCloseAndInstall: () => void;
}

/**
 * The install button is the one action offered, as no onClose is given. It sits among the banner's
 * children in a right-aligned row, not in the action slot that the pending and progress banners
 * use.
 */
export function DownloadSuccessBanner({ onCloseAndInstall }: DownloadSuccessBannerProps) {
  const { t } = useTranslator();
  return (
    <StatusBanner
      variant="success"
      data-testid="download-success-banner"
      heading={t('DOWNLOAD_SUCCESS_BANNER_HEADING')}
      description={t('DOWNLOAD_SUCCESS_BANNER_DESCRIPTION')}
      compiledStyles={styles.banner}
    >
      <div {...stylex.props(styles.installAction)}>
        <Button variant="secondary" data-testid="close-and-install-button" onClick={onCloseAndInstall}>
          {t('DOWNLOAD_SUCCESS_BANNER_BUTTON')}
        </Button>
      </div>
    </StatusBanner>
  );
}

export interface UpToDateBannerProps {
  version: string;
  /**
   * Pass the same function on every render while the banner stays up. The auto-dismiss timer is
   * tied to its identity, so a new inline function on each parent render would start the five
   * seconds again each time.
   */
  onDismiss: () => void;
  releaseNotesLink: string;
  userGuideLink: string;
}

/**
 * The full time to dismissal, used by the timers and as the bar's whole length. With a tick of 100
 * ms the bar moves in about 50 steps of 2 percent.
 */
export const AUTO_DISMISS_MS = 5000;
const AUTO_DISMISS_TICK_MS = 100;

/**
 * The bar along the banner's bottom edge: filled over five seconds, then the banner is dismissed. Its
 * ticks re-render the bar alone, not the banner's texts and links.
 */
function AutoDismissBar({ onDismiss }: { onDismiss: () => void }) {
  // The time is counted for one dismissal: a new one starts the bar again from empty.
  const [counted, setCounted] = useState({ for: onDismiss, elapsed: 0 });
  // When the callback has just changed, the state still holds the old one's time. Comparing the
  // two shows 0 in that very render, without waiting for the first tick: 3000 ms counted for the
  // old callback is ignored at once.
  const elapsed = counted.for === onDismiss ? counted.elapsed : 0;
  useEffect(() => {
    // Time is measured from the clock and not by counting ticks, so late or skipped ticks do not
    // make the bar lag behind the real time.
    const start = Date.now();
    const tick = setInterval(() => {
      const spent = Math.min(Date.now() - start, AUTO_DISMISS_MS);
      // The tick that reaches the limit dismisses instead of storing the time, so no further
      // render is asked for at the end.
      if (spent >= AUTO_DISMISS_MS) onDismiss();
      else setCounted({ for: onDismiss, elapsed: spent });
    }, AUTO_DISMISS_TICK_MS);
    // Dismissal does not hang on the ticks alone: the timeout is set for the exact limit, and
    // whichever fires first calls the callback. Once that unmounts the bar, the cleanup below
    // stops the other.
    const timeout = setTimeout(onDismiss, AUTO_DISMISS_MS);
    // Runs on unmount and before the effect starts again for a new callback. Without it, a banner
    // closed by hand after two seconds would still call the callback at five.
    return () => {
      clearInterval(tick);
      clearTimeout(timeout);
    };
  }, [onDismiss]);
  // The elapsed time becomes a percentage: 2500 ms of 5000 gives 50.
  return (
    <ProgressBar
      size="small"
      value={(elapsed / AUTO_DISMISS_MS) * 100}
      valuePlacement="hidden"
      aria-label="Auto-dismiss progress"
      compiledStyles={styles.autoDismiss}
    />
  );
}

/** Fills a bar over five seconds, then dismisses itself. */
export function UpToDateBanner({ version, onDismiss, releaseNotesLink, userGuideLink }: UpToDateBannerProps) {
  // The close button and the bar share one callback, so the parent cannot tell a manual dismissal
  // from a timed one.
  const { t } = useTranslator();
  return (
    <StatusBanner
      variant="success"
      data-testid="up-to-date-banner"
      heading={t('UP_TO_DATE_BANNER_HEADING', { version })}
      onClose={onDismiss}
      compiledStyles={[styles.banner, styles.upToDate]}
    >
      <TranslatedText
        stringId="UP_TO_DATE_BANNER_DESCRIPTION"
        compiledStyles={styles.small}
        values={{
          version,
          release_notes: (
            <TranslatedLink
              key="notes"
              href={releaseNotesLink}
              stringId="UP_TO_DATE_BANNER_RELEASE_NOTES"
              compiledStyles={styles.link}
            />
          ),
          user_guide: (
            <TranslatedLink
              key="guide"
              href={userGuideLink}
              stringId="UP_TO_DATE_BANNER_USER_GUIDE"
              compiledStyles={styles.link}
            />
          ),
        }}
      />
      <AutoDismissBar onDismiss={onDismiss} />
    </StatusBanner>
  );
}

/**
 * The banner style takes the pointer back with pointerEvents 'auto', because the host around it
 * sets 'none' and children inherit that; without it no button or link could be clicked. The
 * relative position of upToDate anchors the absolutely placed autoDismiss bar to the banner's
 * bottom edge, and its hidden overflow clips the bar at the corners.
 */
const styles = stylex.create({
  banner: { width: 500, pointerEvents: 'auto', boxSizing: 'border-box' },
  upToDate: { position: 'relative', overflow: 'hidden', paddingBottom: 12 },
  link: { color: '#1A6CE7' },
  small: { fontSize: 12 },
  pendingActions: { display: 'flex', gap: 4, marginTop: 4 },
  installAction: { display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  autoDismiss: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    overflow: 'hidden',
  },
});
