import {
  CodeConversionObjectStatus,
  CodeDeploymentErrorCode,
  TargetDbType,
  TopLevelObjectType,
  type CodeDeploymentJobOptions,
  type CodeDeploymentProgressData,
  type CodeDeploymentStartError,
  type DeploymentObject,
  type ErrorInfo,
  type JobProgress,
  type ObjectDeploymentResult,
  MessageCatalog,
} from '../../../shared';
import {
  hasChildren,
  matchesConversionStatuses,
  matchesDeploymentStatuses,
  matchesTargetNames,
  type CatalogFilterState,
  type CatalogNodeData,
  type CatalogNodePredicate,
  type CatalogTreeNode,
} from '../../components/catalog-tree';
import { countObjectResults, type ObjectResultCounts } from '../../components/object-explorer';
import type { TreeSelectionKeys } from '../../design-system/tree-table';
import { createInternalError } from '../../services/internalError';

/** A converted object with a file to deploy. */
export function isDeployableObject(data: CatalogNodeData | undefined): boolean {
  return (
    data !== undefined &&
    typeof data.file === 'string' &&
    data.file.trim() !== '' &&
    data.conversionStatus === CodeConversionObjectStatus.Success
  );
}

/**
 * Marks the node and all its descendants with whether they can be ticked, and answers the node's: an
 * object without children when it is deployable, any other node when one of its children can be.
 */
export function deploymentSelectability(node: CatalogTreeNode): boolean {
  if (!hasChildren(node) && !node.isFolder) {
    node.selectable = isDeployableObject(node.data);
    return node.selectable;
  }
  let any = false;
  for (const child of node.children ?? []) any = deploymentSelectability(child) || any;
  node.selectable = any;
  return any;
}

/** The ticks of the rows that can be ticked. */
export function keepSelectableKeys(
  selection: TreeSelectionKeys,
  catalogMap: ReadonlyMap<string, CatalogTreeNode>,
): TreeSelectionKeys {
  return Object.fromEntries(
    Object.entries(selection).filter(([key]) => catalogMap.get(key)?.selectable === true),
  );
}

/**
 * The job's options from the ticked rows, in tick order: every deployable object; with a target
 * database chosen the database objects are left out and the chosen one is deployed into, else the first
 * ticked database is.
 */
export function deploymentOptionsOf(
  catalogMap: ReadonlyMap<string, CatalogTreeNode>,
  selectedKeys: readonly string[],
  selectedDatabase: string | undefined,
  credentialsId: string,
): CodeDeploymentJobOptions {
  const objects: DeploymentObject[] = [];
  let firstDatabase: string | undefined;
  for (const key of selectedKeys) {
    const data = catalogMap.get(key)?.data;
    if (!isDeployableObject(data)) continue;
    const { name, type, file, deploymentOrder } = data!;
    const isDatabase = type === TopLevelObjectType.DATABASE;
    if (isDatabase && firstDatabase === undefined) firstDatabase = name;
    if (selectedDatabase !== undefined && isDatabase) continue;
    objects.push({ filePath: file!, name, type, deploymentOrder: deploymentOrder ?? 0 });
  }
  return {
    databaseType: TargetDbType.ZELMORA,
    credentialsId,
    objects,
    selectedDatabase: selectedDatabase ?? firstDatabase,
  };
}

/** The progress card's figures: objects processed (deployed or failed) of all, and the rounded share. */
export function deploymentProgressFigures(progress: JobProgress<CodeDeploymentProgressData> | null) {
  const data = progress?.data;
  const total = data?.totalObjects ?? 0;
  if (!total) return { processed: 0, total: 0, percentage: 0 };
  const processed = (data?.failedObjects ?? 0) + (data?.deployedObjects ?? 0);
  return { processed, total, percentage: Math.round((processed * 100) / total) };
}

/** The counts of a deployment's result rows: deployed rows by type, the others as errors. */
export function deploymentResultCounts(
  rows: readonly ObjectDeploymentResult[] | undefined,
): ObjectResultCounts {
  return countObjectResults(rows ?? [], (row) => row.deployed);
}

/** The error that ends a step whose deployment start was refused: the engine's texts, joined. */
export function refusedDeploymentError(error: CodeDeploymentStartError | undefined): ErrorInfo {
  const message = error?.join(', ') || MessageCatalog.CODE_DEPLOYMENT_FAILED_ERROR_MESSAGE;
  return createInternalError(message, CodeDeploymentErrorCode.JobExecutionError);
}

/**
 * The predicates of a deployment step's filters (the deployment statuses on the results step only), and
 * whether they filter nothing. The name search is left out: the tree filter takes its text.
 */
export function deploymentFilters(
  filters: Pick<
    CatalogFilterState,
    | 'selectedTargets'
    | 'selectedConversionStatuses'
    | 'selectedDeploymentStatuses'
    | 'selectedMigrationStatuses'
  >,
  withDeploymentStatuses: boolean,
): { predicates: CatalogNodePredicate[]; skip: boolean } {
  const { selectedTargets, selectedConversionStatuses, selectedDeploymentStatuses } = filters;
  const predicates: CatalogNodePredicate[] = [
    (node) => matchesTargetNames(node, selectedTargets),
    (node) => matchesConversionStatuses(node, selectedConversionStatuses),
  ];
  let skip = selectedTargets.length === 0 && selectedConversionStatuses.length === 0;
  if (withDeploymentStatuses) {
    predicates.push((node) => matchesDeploymentStatuses(node, selectedDeploymentStatuses));
    skip &&= selectedDeploymentStatuses.length === 0 && filters.selectedMigrationStatuses.length === 0;
  }
  return { predicates, skip };
}
