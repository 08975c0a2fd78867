/*
 * Draws the top bar and decides which connection selectors it holds. The route's project id drives
 * a query for the project, whose dialect is turned into a source database kind; the source
 * selector appears only when there is one, while the target selector does not depend on the
 * project. The help menu and the report dialog meet in one piece of state kept here: the menu sets
 * it and the dialog's closing clears it.
 */
import * as stylex from '@stylexjs/stylex';
import { useQuery } from '@tanstack/react-query';
import { useParams } from '@tanstack/react-router';
import { lazy, Suspense, useState, type CSSProperties } from 'react';
import { TargetDbType } from '../../../shared';
import { toSourceDbType } from '../../services/connectionRecords';
import { currentProjectQuery } from '../../services/projectQueries';
import { HeaderBar } from '../header-bar/HeaderBar';
import '../header/Header.css';
import { HelpMenu } from './HelpMenu';
import { ReportIssue } from './ReportIssue';
import { HeaderLogo } from './images/HeaderLogo';
import { AfterFirstFrame } from '../../hooks/useFirstFrameDrawn';

// The selectors mount and load after the page has first drawn; until then the bar holds the logo and
// help only.
const ConnectionSelector = lazy(() =>
  import('../connections/ConnectionSelector').then((module) => ({
    default: module.ConnectionSelector,
  })),
);

export interface AppHeaderProps {
  style?: CSSProperties;
}

/** The bar at the top of every page: the logo, the connection selectors and the help menu. */
export function AppHeader({ style }: AppHeaderProps) {
  // Not tied to one route, because the bar is also drawn on pages without a project; there the id
  // is undefined.
  const { projectId } = useParams({ strict: false });
  const [isReportOpen, setReportOpen] = useState(false);
  // The empty id only satisfies the query's signature: without a project id the query is disabled
  // and fetches nothing.
  const { data: project } = useQuery({
    ...currentProjectQuery(projectId ?? ''),
    enabled: projectId !== undefined,
  });
  // While the project is loading, or if it cannot be read, the dialect passed on is undefined.
  const sourceDbType = projectId === undefined ? undefined : toSourceDbType(project?.sourceDialect);

  return (
    <HeaderBar style={style}>
      <HeaderLogo />
      <div {...stylex.props(styles.end)}>
        <AfterFirstFrame>
          <Suspense fallback={null}>
            {sourceDbType !== undefined && (
              <ConnectionSelector
                dbType={sourceDbType}
                data-testid="source-connection-selector"
                showErrorMessage={false}
                showAddButtonIfEmpty={false}
              />
            )}
            <ConnectionSelector
              dbType={TargetDbType.ZELMORA}
              data-testid="zelmora-connection-selector"
              showErrorMessage={false}
              showAddButtonIfEmpty={false}
            />
          </Suspense>
        </AfterFirstFrame>
        <HelpMenu onContactSupport={() => setReportOpen(true)} />
      </div>
      <ReportIssue open={isReportOpen} onClose={() => setReportOpen(false)} />
    </HeaderBar>
  );
}

const styles = stylex.create({
  end: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginInlineStart: 'auto',
  },
});
