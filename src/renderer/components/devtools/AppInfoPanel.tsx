// The floating App Info panel of development builds. Its texts are for developers only and stay in
// English.
import * as stylex from '@stylexjs/stylex';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { Environment } from '../../../shared';
import { BugIcon, ClearIcon, IconButton } from '../../design-system';
import { useOpenLogs } from '../../hooks/useOpenLogs';
import { currentSessionQuery } from '../../services/appQueries';
import { fileSystemApi } from '../../services/connectionClients';
import { Box } from '../box/Box';
import { AppInfoRow } from './AppInfoRow';
import { appInfoQuery, sessionModeName, sessionOf, UNKNOWN } from './devtoolsQueries';

/**
 * Each name is also a key of styles, because Value looks its colour up by tone. A new tone needs a
 * style of the same name.
 */
type Tone = 'lime' | 'orange' | 'red';

/**
 * Shows a bug button that opens into a panel with the environment, component versions, directories
 * and session of the running app. Both queries run while the panel is closed, so the values are
 * usually there when it opens. The credential and error rows appear just for non-empty strings,
 * and a session mode other than Online or Offline is shown in red.
 */
export function AppInfoPanel() {
  const [open, setOpen] = useState(false);
  const { data: info } = useQuery(appInfoQuery);
  const { data: sessionAnswer, isPending: sessionPending } = useQuery(currentSessionQuery);
  const { openLogs } = useOpenLogs();
  // Must stay below the hooks, since React needs the same hooks in the same order on each render.
  // Missing app info hides the whole panel, button included. The session query is only waited for:
  // once it has settled, even with an error, the panel is shown.
  if (!info || sessionPending) return null;

  // After a failed query the answer can be undefined, and it is passed on as it is.
  const session = sessionOf(sessionAnswer);
  const mode = sessionModeName(session.mode);
  const { versions } = info;
  // Tests for truthiness rather than undefined, so an empty version string also reads as UNKNOWN:
  // '' gives UNKNOWN, while '1.2.0' is shown unchanged.
  const version = (value: string | undefined) => (value ? value : UNKNOWN);

  // The anchor element is rendered in both states, so the button and the panel sit at the same
  // corner. Opening the user data directory swallows a rejection, because nothing else handles
  // that promise and it would surface as an unhandled rejection.
  return (
    <div data-testid="devtools-info-panel" {...stylex.props(styles.anchor)}>
      {open ? (
        <Box flexDirection="column" gap={6} compiledStyles={styles.panel}>
          <Box justifyContent="space-between" alignItems="center">
            <span {...stylex.props(styles.title)}>App Info</span>
            <IconButton
              variant="tertiary"
              size="small"
              icon={ClearIcon}
              aria-label="Close App Info"
              data-testid="devtools-info-close"
              compiledStyles={styles.close}
              onClick={() => setOpen(false)}
            />
          </Box>
          <hr {...stylex.props(styles.divider)} />
          <AppInfoRow label="Environment">
            <Badge tone={info.environment === Environment.Development ? 'orange' : 'lime'}>
              {info.environment}
            </Badge>
          </AppInfoRow>
          <AppInfoRow label="Orlix Mode">
            <Badge tone={info.isOrlixMode ? 'orange' : 'lime'}>{info.isOrlixMode ? 'ON' : 'OFF'}</Badge>
          </AppInfoRow>
          <br />
          <AppInfoRow label="App">
            <Value>{version(versions.appVersion)}</Value>
          </AppInfoRow>
          <AppInfoRow label="SQL Core">
            <Value>{version(versions.sqlConversionCoreVersion)}</Value>
          </AppInfoRow>
          <AppInfoRow label="Scanner">
            <Value>{version(versions.genericScannerVersion)}</Value>
          </AppInfoRow>
          <AppInfoRow label="Python Core">
            <Value>{version(versions.pythonConversionCoreVersion)}</Value>
          </AppInfoRow>
          <AppInfoRow label="Scala Core">
            <Value>{version(versions.scalaConversionCoreVersion)}</Value>
          </AppInfoRow>
          <hr {...stylex.props(styles.divider)} />
          <AppInfoRow label="Logs path">
            <button
              type="button"
              title="Open logs directory"
              data-testid="devtools-open-logs"
              onClick={() => void openLogs()}
              {...stylex.props(styles.path)}
            >
              {info.logsDirectoryPath}
            </button>
          </AppInfoRow>
          <AppInfoRow label="User data">
            <button
              type="button"
              title="Open user data directory"
              data-testid="devtools-open-user-data"
              onClick={() => void fileSystemApi.openDirectory(info.userDataPath).catch(() => {})}
              {...stylex.props(styles.path)}
            >
              {info.userDataPath}
            </button>
          </AppInfoRow>
          <hr {...stylex.props(styles.divider)} />
          <AppInfoRow label="Session">
            <Value tone={mode === 'Online' ? 'lime' : mode === 'Offline' ? 'orange' : 'red'}>{mode}</Value>
          </AppInfoRow>
          {typeof session.activeCredentialId === 'string' && session.activeCredentialId !== '' && (
            <AppInfoRow label="Credential">
              <Value>{session.activeCredentialId}</Value>
            </AppInfoRow>
          )}
          {typeof session.errorMessage === 'string' && session.errorMessage !== '' && (
            <AppInfoRow label="Error">
              <Value tone="red">{session.errorMessage}</Value>
            </AppInfoRow>
          )}
        </Box>
      ) : (
        <IconButton
          variant="secondary"
          icon={BugIcon}
          aria-label="Open App Info"
          data-testid="devtools-info-toggle"
          onClick={() => setOpen(true)}
        />
      )}
    </div>
  );
}

/**
 * A filled label for settings with two states. Orange marks the state a developer should notice,
 * such as the Development environment or a mode that is ON, and lime marks the other.
 */
function Badge({ tone, children }: { tone: 'lime' | 'orange'; children: ReactNode }) {
  return (
    <span {...stylex.props(styles.badge, tone === 'orange' ? styles.orangeBadge : styles.limeBadge)}>
      {children}
    </span>
  );
}

/**
 * Plain text of a row, in the neutral colour unless a tone is given.
 */
function Value({ tone, children }: { tone?: Tone; children: ReactNode }) {
  // StyleX lets the later style win, so the tone must come after styles.value to replace its
  // colour. Without a tone the expression is false, which StyleX skips.
  return <span {...stylex.props(styles.value, tone !== undefined && styles[tone])}>{children}</span>;
}

/**
 * The translucent borders and badge backgrounds below repeat these two colours as rgba: a3, e6, 35
 * is 163, 230, 53, and fb, 92, 3c is 251, 146, 60. Change both forms together.
 */
const LIME = '#a3e635';
const ORANGE = '#fb923c';

/**
 * StyleX reads these values at build time, so they must stay static; constants of this module are
 * allowed. Bare lengths are pixels. The panel's border-box sizing counts padding and border in its
 * width: at the maximum of 420, 14 of padding and 1 of border on both sides leave 390 for the
 * rows. Long paths and ids have no spaces to wrap at, so value and path use break-all to stay
 * within that width.
 */
const styles = stylex.create({
  anchor: {
    position: 'fixed',
    bottom: 48,
    left: 8,
    zIndex: 99999,
    fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
  },
  panel: {
    backgroundColor: 'rgba(30, 37, 47, 0.95)',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'rgba(163, 230, 53, 0.2)',
    borderRadius: 8,
    paddingBlock: 12,
    paddingInline: 14,
    minWidth: 320,
    maxWidth: 420,
    backdropFilter: 'blur(8px)',
    boxSizing: 'border-box',
  },
  title: {
    color: LIME,
    fontSize: 11,
    fontWeight: 600,
    letterSpacing: '1px',
    textTransform: 'uppercase',
  },
  // The tertiary button's own colours are for a light background.
  close: {
    color: { default: '#e2e8f0', ':hover': '#ffffff' },
    backgroundColor: { default: 'transparent', ':hover': 'rgba(226, 232, 240, 0.12)' },
  },
  divider: {
    borderWidth: 0,
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'rgba(163, 230, 53, 0.15)',
    marginBlock: 6,
    marginInline: 0,
    width: '100%',
  },
  badge: {
    display: 'inline-block',
    paddingBlock: 1,
    paddingInline: 6,
    borderRadius: 4,
    fontSize: 10,
    fontWeight: 600,
  },
  limeBadge: { color: LIME, backgroundColor: 'rgba(163, 230, 53, 0.15)' },
  orangeBadge: { color: ORANGE, backgroundColor: 'rgba(251, 146, 60, 0.15)' },
  value: { fontSize: 11, color: '#e2e8f0', wordBreak: 'break-all' },
  lime: { color: LIME },
  orange: { color: ORANGE },
  red: { color: '#ef4444' },
  path: {
    fontSize: 11,
    color: '#60a5fa',
    textDecoration: 'underline',
    textAlign: 'left',
    cursor: 'pointer',
    borderWidth: 0,
    backgroundColor: 'transparent',
    padding: 0,
    fontFamily: 'inherit',
    wordBreak: 'break-all',
  },
});
