import { useQuery, useSuspenseQuery } from '@tanstack/react-query';
import { use, useDeferredValue, useEffect, useMemo } from 'react';
import type { CodeExtractionJobResults, JobError, ObjectTree } from '../../../shared';
import { useCurrentProject } from '../../hooks/useCurrentProject';
import { useStartJob, type StartJobFlow } from '../../hooks/jobs';
import {
  catalogTreeQuery,
  markCatalogTreeShown,
  refetchShownOnMount,
  requireCatalogObjects,
} from '../../services/catalogQueries';
import { codeExtractionJobs, metadataExtractionQuery } from '../../services/jobQueries';
import type { IntlShape } from 'react-intl';
import { translate, useTranslator } from '../../text';
import { catalogTreeOf, objectData } from './catalogueTree';
import { metadataCatalogColumns } from './columns';
import { mergeExtractionResults } from './extractionResults';
import { buildCatalogTree } from './metadataTree';
import { qualifiedObjectName } from './names';
import { memoizeByIdentity } from './memo';
import { pruneCatalogHierarchyInSlices, type PruneOptions } from './rollUp';
import { timeSlicer } from './slices';
import type { CatalogNodeData, CatalogTreeNode, MetadataObject } from './types';

export interface CatalogTreeOptions {
  /** A project without objects gives an empty tree instead of ending the screen with "412". */
  emptyAsEmpty?: boolean;
}

/**
 * The current project's object tree, read as a suspending read; null for a project without objects,
 * which ends the screen with "412" unless the screen takes an empty catalogue as empty. A read of the
 * version already shown answers the same tree, so nothing built from it is built again.
 */
function useObjectTree({ emptyAsEmpty = false }: CatalogTreeOptions): ObjectTree | null {
  const { migrationProjectId } = useCurrentProject();
  const { data: tree } = useSuspenseQuery({
    ...catalogTreeQuery(migrationProjectId),
    refetchOnMount: refetchShownOnMount,
  });
  useEffect(() => markCatalogTreeShown(tree), [tree]);
  if (!emptyAsEmpty) requireCatalogObjects(tree);
  return tree;
}

/**
 * The current project's stored catalogue as a tree, built once per catalogue version; the screen waits
 * for the catalogue, and a failure to read it ends the screen.
 */
export function useCatalogTree(options: CatalogTreeOptions = {}) {
  const { migrationProjectId } = useCurrentProject();
  return { transformedTree: cachedCatalogTreeOf(useObjectTree(options), migrationProjectId) };
}

/**
 * The catalogue tree, pruned, rolled up and marked selectable as asked, with every node by key; built
 * once per catalogue version and set of functions. The functions given should stay the same across
 * renders: the tree is rebuilt when one changes. It is built in slices, so a large catalogue leaves the
 * page responsive: the screen waits for the first.
 */
export function usePrunedCatalogTree({
  selectabilityFn,
  pruningCriteria,
  propagateBottomUpStatus,
  searchNamesLater,
  emptyAsEmpty,
}: PruneOptions & CatalogTreeOptions = {}) {
  const { migrationProjectId } = useCurrentProject();
  // A catalogue of a new version keeps the shown tree on screen until the new one is built.
  const tree = useDeferredValue(useObjectTree({ emptyAsEmpty }));
  return use(
    cachedPrune(
      tree,
      selectabilityFn,
      pruningCriteria,
      propagateBottomUpStatus,
      searchNamesLater,
      migrationProjectId,
    ),
  );
}

const NO_TREE: CatalogTreeNode[] = [];
const NO_OBJECTS = new Map<string, MetadataObject>();

interface MetadataCatalog {
  catalog: CatalogTreeNode[];
  catalogMap: Map<string, MetadataObject>;
}

const metadataCatalogOf = memoizeByIdentity(
  (results: readonly MetadataObject[], intl: IntlShape): MetadataCatalog => {
    const catalogMap = new Map<string, MetadataObject>();
    for (const result of results) catalogMap.set(qualifiedObjectName(result), result);
    return { catalog: buildCatalogTree((key) => String(translate(intl, key)), results), catalogMap };
  },
);

const cachedCatalogTreeOf = memoizeByIdentity((tree: ObjectTree | null, projectId: string) =>
  catalogTreeOf(tree?.databases, projectId),
);
const cachedPrune = memoizeByIdentity(
  (
    tree: ObjectTree | null,
    selectabilityFn: PruneOptions['selectabilityFn'],
    pruningCriteria: PruneOptions['pruningCriteria'],
    propagateBottomUpStatus: boolean | undefined,
    searchNamesLater: boolean | undefined,
    projectId: string,
  ) =>
    pruneCatalogHierarchyInSlices(
      tree?.databases,
      { selectabilityFn, pruningCriteria, propagateBottomUpStatus, searchNamesLater },
      timeSlicer(),
      projectId,
    ),
);
const cachedMerge = memoizeByIdentity(mergeExtractionResults);

/**
 * The source database's catalogue read by a metadata extraction of the one database, as a tree and as a
 * map from qualified name to object; both empty until the answer is there. The extraction starts only
 * once the connection and the database are known. A failed read ends the screen on its error page,
 * unless `throwOnError` is false: then both stay empty.
 */
export function useExtractionCatalog(
  sourceDbType: string,
  credentialsId: string,
  projectId: string,
  database: string | undefined,
  { throwOnError = true }: { throwOnError?: boolean } = {},
) {
  const { intl } = useTranslator();
  const { data, isLoading } = useQuery({
    ...metadataExtractionQuery(sourceDbType, credentialsId, projectId, database),
    enabled: credentialsId !== '' && database !== undefined && database !== '',
    throwOnError,
  });
  const results = data?.ok ? data.data.results : undefined;
  const { catalog, catalogMap } = useMemo(
    () => (results ? metadataCatalogOf(results, intl) : { catalog: NO_TREE, catalogMap: NO_OBJECTS }),
    [results, intl],
  );
  return { headers: metadataCatalogColumns, catalog, catalogMap, isLoading };
}

const NO_RECORDS: CatalogNodeData[] = [];
const cachedOtherRecords = memoizeByIdentity((tree: ObjectTree | null, projectId: string) =>
  tree?.otherObjects ? tree.otherObjects.map((object) => objectData(object, projectId)) : NO_RECORDS,
);

/**
 * The metadata tree with the stored catalogue and the job's results laid over it; the stored records of
 * the kinds the catalogue tree has no row for come from the same cached read of the catalogue.
 */
export function useExtractionResultsTree(
  metadataTree: readonly CatalogTreeNode[],
  catalogueRecordsByKey: ReadonlyMap<string, CatalogTreeNode>,
  jobResults: CodeExtractionJobResults | null | undefined,
): CatalogTreeNode[] {
  const { migrationProjectId } = useCurrentProject();
  const otherRecords = cachedOtherRecords(useObjectTree({ emptyAsEmpty: true }), migrationProjectId);
  return cachedMerge(metadataTree, catalogueRecordsByKey, jobResults, otherRecords);
}

/** Starts a code extraction of the current project; a good start invalidates the project's extraction keys. */
export function useStartCodeExtraction(flow: StartJobFlow<JobError>) {
  return useStartJob(codeExtractionJobs, flow);
}
