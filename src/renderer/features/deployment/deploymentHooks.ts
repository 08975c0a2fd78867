import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { TargetDbType, type CodeDeploymentStartError } from '../../../shared';
import { usePrunedCatalogTree } from '../../components/catalog-tree';
import { useStartJob, type StartJobFlow } from '../../hooks/jobs';
import { useCurrentProject } from '../../hooks/useCurrentProject';
import { useLogger } from '../../hooks/useLogger';
import { useSourceCredentials } from '../../hooks/useSourceCredentials';
import { catalogQueryKeys } from '../../services/catalogQueries';
import { codeDeploymentJobs } from '../../services/jobQueries';
import { topLevelObjectsCatalogApi } from '../../services/projectClients';
import type { TreeSelectionKeys } from '../../design-system/tree-table';
import type { CatalogTreeNode } from '../../components/catalog-tree';
import { deploymentCatalogColumns } from './deploymentColumns';
import { deploymentOptionsOf, deploymentSelectability } from './deploymentModel';

/** The project's catalogue with what can be deployed marked and the statuses rolled up from the objects. */
export function useDeploymentCatalog() {
  const { data, catalogMap } = usePrunedCatalogTree({
    selectabilityFn: deploymentSelectability,
    propagateBottomUpStatus: true,
  });
  return { data, catalogMap, headers: deploymentCatalogColumns };
}

export interface DeploymentOptionsInput {
  catalogMap: ReadonlyMap<string, CatalogTreeNode>;
  selectedKeys: TreeSelectionKeys;
  selectedDatabase: string | undefined;
}

/** The deployment job's options for the ticked rows, deploying through the target connection in use. */
export function useDeploymentOptions({ catalogMap, selectedKeys, selectedDatabase }: DeploymentOptionsInput) {
  const { credentialsId } = useSourceCredentials(TargetDbType.ZELMORA);
  const options = useMemo(
    () => deploymentOptionsOf(catalogMap, Object.keys(selectedKeys), selectedDatabase, credentialsId),
    [catalogMap, selectedKeys, selectedDatabase, credentialsId],
  );
  return { options };
}

/** Starts a deployment of the current project; a good start invalidates the project's deployment keys. */
export function useStartDeployment(flow: StartJobFlow<CodeDeploymentStartError>) {
  return useStartJob(codeDeploymentJobs, flow);
}

/** Rescans the converted files for issues, then reads the catalogue again; a failure is only logged. */
export function useRefreshIssues() {
  const { migrationProjectId } = useCurrentProject();
  const queryClient = useQueryClient();
  const logger = useLogger();
  const [isRefreshing, setIsRefreshing] = useState(false);
  const refreshIssues = useCallback(async () => {
    setIsRefreshing(true);
    try {
      await topLevelObjectsCatalogApi.updateIssues(migrationProjectId);
      await queryClient.invalidateQueries({ queryKey: catalogQueryKeys.objects(migrationProjectId) });
    } catch (error) {
      logger.logError('Error refreshing issues', error);
    } finally {
      setIsRefreshing(false);
    }
  }, [migrationProjectId, queryClient, logger]);
  return { refreshIssues, isRefreshing };
}
