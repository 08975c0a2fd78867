/*
 * Shows version information in a modal dialog, built from one shared frame and two product
 * variants that fill it. AboutModalForMode picks the variant; the variant reads the versions and
 * hands the frame its picture, name id and app version, with further version lines as children.
 * The frame keeps no state: `open` and `onClose` go straight to AppModal, and the Close button
 * calls the same `onClose`.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import type { MessageKey } from '../../../shared';
import { AppModal } from '../../components/modal/AppModal';
import { Button } from '../../design-system';
import { useAppVersions, useOrlixMode } from '../../hooks/useAppConfig';
import { TranslatedText, useTranslator } from '../../text';

/**
 * Without a leading slash, the browser resolves these paths against the page's own address.
 */
const KAVREL_LOGO = 'logos/kavrel-ai.svg';
const ORLIX_LOGO = 'logos/tessivo.svg';

export interface AboutModalProps {
  open: boolean;
  onClose: () => void;
}

export interface AboutModalFrameProps extends AboutModalProps {
  /** The address of the product's picture. */
  logo: string;
  /**
   * A message id, not text: the frame translates it for the heading, the picture's alt text and
   * the dialog's label, so the three agree.
   */
  appNameId: MessageKey;
  appVersion: string;
  /** Further version lines. */
  children?: ReactNode;
}

/** The about dialog's frame: picture, product name, version lines, rights line and a Close button. */
export function AboutModalFrame({
  open,
  onClose,
  logo,
  appNameId,
  appVersion,
  children,
}: AboutModalFrameProps) {
  const { t } = useTranslator();
  const appName = String(t(appNameId));
  return (
    <AppModal
      open={open}
      onClose={onClose}
      aria-label={appName}
      data-testid="about-modal"
      footerProps={{
        primaryCtaArea: (
          <Button variant="primary" data-testid="about-modal-close-button" onClick={onClose}>
            {t('CLOSE')}
          </Button>
        ),
      }}
    >
      <div {...stylex.props(styles.column)}>
        <img src={logo} alt={appName} width={56} height={56} {...stylex.props(styles.logo)} />
        <TranslatedText stringId={appNameId} variant="sub-header" />
        <div {...stylex.props(styles.versions)}>
          <TranslatedText
            stringId="ABOUT_DESKTOP_APP_VERSION"
            values={{ version: appVersion }}
            variant="body-small"
          />
          {children}
        </div>
        <TranslatedText stringId="COPYRIGHT" variant="body-small" />
      </div>
    </AppModal>
  );
}

/**
 * The label ABOUT_FENWARP_CORE_VERSION is filled from `genericScannerVersion`; the two names
 * differ, so keep this pairing when fields are renamed.
 */
export function AboutModal({ open, onClose }: AboutModalProps) {
  const versions = useAppVersions();
  return (
    <AboutModalFrame
      open={open}
      onClose={onClose}
      logo={KAVREL_LOGO}
      appNameId="ABOUT_APP_NAME_KAVREL"
      appVersion={versions.appVersion}
    >
      <TranslatedText
        stringId="ABOUT_FENWARP_CORE_VERSION"
        values={{ version: versions.genericScannerVersion }}
        variant="body-small"
      />
      <TranslatedText
        stringId="ABOUT_SQL_CONVERSION_CORE_VERSION"
        values={{ version: versions.sqlConversionCoreVersion }}
        variant="body-small"
      />
    </AboutModalFrame>
  );
}

export function OrlixAboutModal({ open, onClose }: AboutModalProps) {
  const versions = useAppVersions();
  return (
    <AboutModalFrame
      open={open}
      onClose={onClose}
      logo={ORLIX_LOGO}
      appNameId="ABOUT_APP_NAME_ORLIX"
      appVersion={versions.appVersion}
    >
      <TranslatedText
        stringId="ABOUT_ENGINE_CONVERSION_CORE_VERSION"
        values={{ version: versions.pythonConversionCoreVersion }}
        variant="body-small"
      />
    </AboutModalFrame>
  );
}

/** The about dialog of the product mode in use. */
export function AboutModalForMode(props: AboutModalProps) {
  // The variants are separate components, so a change of mode unmounts one and mounts the other.
  return useOrlixMode() ? <OrlixAboutModal {...props} /> : <AboutModal {...props} />;
}

/**
 * The picture's 56 by 56 size is also set as attributes on the `img`, so a new size must be
 * entered in both places.
 */
const styles = stylex.create({
  column: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    textAlign: 'center',
    gap: 8,
  },
  logo: { width: 56, height: 56, marginTop: 30 },
  versions: { display: 'flex', flexDirection: 'column', alignItems: 'center' },
});
