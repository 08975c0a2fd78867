/*
 * Shows the app's update state as a single banner, or nothing while the state is idle and there is
 * no error. The checker hook supplies the state, the error and the actions. The error's message is
 * first reduced to a kind, and that kind takes precedence over the state when the banner is
 * picked. The banners hold no update logic: their buttons call back into the same checker object.
 */
import * as stylex from '@stylexjs/stylex';
import { Suspense } from 'react';
import { useAppVersions, useOrlixMode } from '../../../hooks/useAppConfig';
import { useUpdateChecker, type UpdateCheckerState } from '../../../hooks/useUpdateChecker';
import { ORLIX_DOCS_LINKS, RELEASE_NOTES_LINK, UpdateErrorKind, USER_GUIDE_LINK } from '../../../text';
import {
  DownloadProgressBanner,
  DownloadSuccessBanner,
  PendingUpdateBanner,
  UpdateErrorBanner,
  UpToDateBanner,
} from './banners';

/** Which error banner an update failure gets, told by its message. */
export function updateErrorKindOf(error: Error | null): UpdateErrorKind | null {
  if (!error) return null;
  // The order of the tests decides when a message fits several. "Update check failed: cannot
  // download" holds both later phrases and counts as a failed check, because that test comes
  // before the one for "download". Matching is case-sensitive, and a message that fits none counts
  // as a failed check too.
  const message = error.message;
  if (message.includes('No internet connection')) return UpdateErrorKind.NonInternet;
  if (message.includes('Update check failed')) return UpdateErrorKind.UnableToCheckUpdates;
  if (message.includes('download')) return UpdateErrorKind.FailedDownload;
  return UpdateErrorKind.UnableToCheckUpdates;
}

/** The one banner of the update state, floating over the window's top right corner. */
export function UpdateBanners() {
  const checker = useUpdateChecker();
  const errorKind = updateErrorKindOf(checker.error);
  // An error is shown even in the idle state, so both conditions must hold before nothing is
  // drawn.
  if (checker.updateState === 'idle' && errorKind === null) return null;
  return (
    <div {...stylex.props(styles.host)} data-testid="update-banners">
      <Suspense fallback={null}>
        <UpdateBanner checker={checker} errorKind={errorKind} />
      </Suspense>
    </div>
  );
}

/**
 * The versions and the mode are read here, below the Suspense boundary, and not in the parent: a
 * boundary catches only what suspends beneath it.
 */
function UpdateBanner({
  checker,
  errorKind,
}: {
  checker: UpdateCheckerState;
  errorKind: UpdateErrorKind | null;
}) {
  const versions = useAppVersions();
  const orlix = useOrlixMode();
  // Without update info, as may be the case when no newer version was found, the banner names the
  // running app's version.
  const version = checker.updateInfo?.version ?? versions.appVersion;
  const releaseNotesLink = orlix ? ORLIX_DOCS_LINKS.RELEASE_NOTES_PAGE : RELEASE_NOTES_LINK;
  const userGuideLink = orlix ? ORLIX_DOCS_LINKS.USER_GUIDE_OVERVIEW_PAGE : USER_GUIDE_LINK;
  if (errorKind !== null) return <UpdateErrorBanner error={errorKind} onDismiss={checker.dismissUpdate} />;
  switch (checker.updateState) {
    case 'upToDate':
      return (
        <UpToDateBanner
          version={version}
          onDismiss={checker.dismissUpdate}
          releaseNotesLink={releaseNotesLink}
          userGuideLink={userGuideLink}
        />
      );
    case 'downloaded':
      return <DownloadSuccessBanner onCloseAndInstall={() => void checker.installUpdate()} />;
    case 'downloading':
      return (
        <DownloadProgressBanner
          version={version}
          isDownloadingUpdate
          downloadProgressInfo={checker.downloadProgress}
          onCancel={() => void checker.cancelDownload()}
        />
      );
    case 'available':
      return (
        <PendingUpdateBanner
          version={version}
          onUpdateLater={checker.dismissUpdate}
          onUpdateNow={() => void checker.downloadUpdate()}
          releaseNotesLink={releaseNotesLink}
        />
      );
    // Idle without an error has already returned in the parent, so this catches states that have
    // no banner.
    default:
      return null;
  }
}

/**
 * With the 16 px padding, a banner's edge sits 80 px from the window's top (64 + 16) and 24 px
 * from its right (8 + 16).
 */
const styles = stylex.create({
  // The host lets the pointer through to the screen; only the banners take it.
  host: {
    position: 'fixed',
    top: 64,
    right: 8,
    zIndex: 1000,
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
    padding: 16,
    pointerEvents: 'none',
  },
});
