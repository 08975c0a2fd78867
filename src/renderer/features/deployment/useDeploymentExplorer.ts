/*
 * Holds the state behind the object explorer and filter bar of two deployment steps and wires it
 * to the job start. The catalogue is narrowed by the filters for display, while ticks, options and
 * the deployable check work on the whole catalogue map. A change of ticks passes through the
 * selectability check into the selection, from which the job options are derived again, and deploy
 * starts a job with them. A refused start is kept in state and thrown on the next render.
 */
import { useCallback, useMemo, useState } from 'react';
import { TargetDbType, type ErrorInfo } from '../../../shared';
import {
  emptyCatalogFilters,
  settleParentTicks,
  useFilteredCatalogTree,
  useStatusFilterOptions,
  type CatalogFilterState,
} from '../../components/catalog-tree';
import type { TreeSelectionKeys } from '../../design-system/tree-table';
import { useSourceCredentials } from '../../hooks/useSourceCredentials';
import {
  useDeploymentCatalog,
  useDeploymentOptions,
  useRefreshIssues,
  useStartDeployment,
} from './deploymentHooks';
import {
  deploymentFilters,
  isDeployableObject,
  keepSelectableKeys,
  refusedDeploymentError,
} from './deploymentModel';
import { useDeploymentNavigation } from './useDeploymentNavigation';

/**
 * What the selection and results steps share: the catalogue, its filters, the ticks, the chosen target
 * database and the start of a deployment of the ticked objects. A refused start ends the step.
 */
export function useDeploymentExplorer({ withDeploymentStatuses }: { withDeploymentStatuses: boolean }) {
  const { data, catalogMap, headers } = useDeploymentCatalog();
  const [filters, setFilters] = useState<CatalogFilterState>(emptyCatalogFilters);
  const [selection, setSelection] = useState<TreeSelectionKeys>({});
  // Undefined means no choice, and the first ticked database is then deployed into; choosing one
  // leaves the ticked database objects out of the job.
  const [selectedDatabase, setSelectedDatabase] = useState<string | undefined>(undefined);
  const [isMenuOpen, setIsMenuOpen] = useState(false);

  const {
    sourceSearch,
    selectedTargets,
    selectedConversionStatuses,
    selectedDeploymentStatuses,
    selectedMigrationStatuses,
  } = filters;
  // Depends on the single status and target lists instead of the whole filters object, so a change
  // of the search text alone does not build new predicates.
  const { predicates, skip } = useMemo(
    () =>
      deploymentFilters(
        {
          selectedTargets,
          selectedConversionStatuses,
          selectedDeploymentStatuses,
          selectedMigrationStatuses,
        },
        withDeploymentStatuses,
      ),
    [
      selectedTargets,
      selectedConversionStatuses,
      selectedDeploymentStatuses,
      selectedMigrationStatuses,
      withDeploymentStatuses,
    ],
  );
  const { filteredData } = useFilteredCatalogTree(predicates, skip, data, sourceSearch);
  // The same array as data means that nothing is filtered. Otherwise the ticks come from a tree
  // that may lack some children, so the parents are settled against the whole data first. Rows
  // that cannot be ticked are dropped last, after the settling.
  const onSelectionChange = useCallback(
    (next: TreeSelectionKeys) =>
      setSelection(
        keepSelectableKeys(filteredData === data ? next : settleParentTicks(next, data), catalogMap),
      ),
    [filteredData, data, catalogMap],
  );
  const { targetNameOptions, codeConversionOptions, codeDeploymentOptions } = useStatusFilterOptions(data);
  const { refreshIssues, isRefreshing } = useRefreshIssues();

  const target = useSourceCredentials(TargetDbType.ZELMORA);
  const hasTargetConnection = target.data !== undefined && target.data !== null;
  // Looks the ticks up in the full map, so a ticked row that a filter hides is still deployed as
  // long as its key stays in the selection.
  const { options } = useDeploymentOptions({ catalogMap, selectedKeys: selection, selectedDatabase });
  const { goToNewDeploymentExecution } = useDeploymentNavigation();
  const [refused, setRefused] = useState<ErrorInfo | null>(null);
  const { start, isStarting } = useStartDeployment({
    openProgress: goToNewDeploymentExecution,
    onRefused: (error) => setRefused(refusedDeploymentError(error)),
  });
  // An error boundary catches what is thrown while rendering, not what a callback throws later,
  // hence the detour through state.
  if (refused) throw refused;

  // Asks about the whole catalogue, whatever is filtered or ticked.
  const anyDeployable = useMemo(
    () => [...catalogMap.values()].some((node) => isDeployableObject(node.data)),
    [catalogMap],
  );
  const hasSelection = Object.keys(selection).length > 0;

  const deploy = useCallback(() => start(options), [start, options]);

  return {
    explorer: {
      data: filteredData,
      headerConfiguration: headers,
      internalSelectedKeys: selection,
      setInternalSelectedKeys: onSelectionChange,
      isMenuOpen,
      onMenuOpenChange: setIsMenuOpen,
      // The promise can be dropped because refreshIssues catches and logs its own failure.
      onRefresh: () => void refreshIssues(),
      isRefreshing,
      selectedDatabase,
      onDatabaseChange: setSelectedDatabase,
    },
    filterBar: {
      targetNameOptions,
      conversionStatusOptions: codeConversionOptions.statusOptions,
      deploymentStatusOptions: codeDeploymentOptions.statusOptions,
      filters,
      onFiltersChange: setFilters,
    },
    deploy,
    isStarting,
    hasTargetConnection,
    hasSelection,
    anyDeployable,
  };
}
