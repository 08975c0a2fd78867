/*
 * Lays out the frame shared by the selection and results steps: optional children, a title, then
 * the object explorer with its checkboxes and filter bar. The calling page supplies the footer and
 * filters, and the explorer's state comes ready-made from the deployment explorer hook.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { FilterableObjectExplorer } from '../../components/object-explorer';
import { PageLayout } from '../../components/page/PageLayout';
import { TranslatedText } from '../../text';
import { deploymentColumnOptions } from './deploymentColumns';
import type { useDeploymentExplorer } from './useDeploymentExplorer';

export interface DeploymentExplorerPageProps {
  'data-testid': string;
  /**
   * Derived from the hook's return type, so a change to what the hook returns is checked here
   * without a second declaration.
   */
  explorer: ReturnType<typeof useDeploymentExplorer>['explorer'];
  filterBar: ReactNode;
  footer: ReactNode;
  /** Above the page, such as a dialog. */
  children?: ReactNode;
}

/** A deployment step whose object explorer fills the height between its title and its footer. */
export function DeploymentExplorerPage({
  'data-testid': testId,
  explorer,
  filterBar,
  footer,
  children,
}: DeploymentExplorerPageProps) {
  // The explorer's props are spread last, so a key they share with the fixed props wins.
  return (
    <PageLayout data-testid={testId} footer={footer} contentStyles={styles.content}>
      {children}
      <TranslatedText stringId="SELECT_OBJECTS_TO_DEPLOY" variant="header" />
      <FilterableObjectExplorer
        data-testid="deployment-object-explorer"
        aria-label="Objects"
        filters={filterBar}
        selectionMode="checkbox"
        columnOptions={deploymentColumnOptions}
        showDeploymentDatabaseFilter
        showGridlines={false}
        scrollable
        {...explorer}
      />
    </PageLayout>
  );
}

/**
 * With minHeight 0 the flex column may shrink below its content's height, and the hidden overflow
 * leaves the scrolling to the explorer.
 */
const styles = stylex.create({
  content: {
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
    paddingBlock: 24,
    paddingInline: 32,
    overflowY: 'hidden',
    minHeight: 0,
  },
});
