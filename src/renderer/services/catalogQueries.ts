// The project's stored catalogue. Every key of it lies under the objects key, so invalidating the
// objects invalidates them all.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { ErrorCode, type ObjectHierarchy, type ObjectTree } from '../../shared';
import { createInternalError } from './internalError';
import { topLevelObjectsCatalogApi } from './projectClients';
import { projectQueryKeys } from './projectQueries';

export const catalogQueryKeys = {
  objects: (projectId: string) => [...projectQueryKeys.project(projectId), 'catalog'] as const,
  tree: (projectId: string) => [...projectQueryKeys.project(projectId), 'catalog', 'tree'] as const,
};

/** The cached tree while the catalogue's version holds: an answer of that version is the same tree. */
export function sameVersionKept(cached: unknown, read: unknown): unknown {
  const before = cached as ObjectTree | null | undefined;
  const after = read as ObjectTree | null;
  return before && after && before.version === after.version ? before : read;
}

/**
 * The tree the object screens show: the project's databases, schemas and objects with the fields a row
 * shows, or null when the project holds no object. Screens read it through `useCatalogTree`, which ends
 * the screen with "412" on null unless the screen takes an empty catalogue as empty. An answer of the
 * version already cached leaves the cached tree in place, so what was built from it is kept.
 */
export function catalogTreeQuery(projectId: string) {
  return queryOptions({
    queryKey: catalogQueryKeys.tree(projectId),
    queryFn: () => topLevelObjectsCatalogApi.getObjectTree(projectId),
    structuralSharing: sameVersionKept,
    staleTime: 0,
    refetchOnWindowFocus: false,
  });
}

/**
 * The tree answers a mounted screen has shown. A suspending read takes its answer as fresh for one
 * second only, and a screen built from a catalogue of 100,000 objects mounts later than that: it would
 * read the answer again as it mounts. An answer that no screen has shown yet was read for the screen now
 * mounting, so it is read again on mount only once it has been shown (and is stale), or once it has been
 * marked out of date (a job changed the catalogue while no screen showed it).
 */
const shownAnswers = new WeakSet<object>();

/** Notes that a screen has shown `tree`: the next screen to mount reads the catalogue again. */
export function markCatalogTreeShown(tree: ObjectTree | null): void {
  if (tree !== null) shownAnswers.add(tree);
}

/** Whether a screen that mounts over this cached tree reads it again (a `refetchOnMount` value). */
export function refetchShownOnMount(query: { state: { data: unknown; isInvalidated: boolean } }): boolean {
  const answer = query.state.data;
  return (
    query.state.isInvalidated || typeof answer !== 'object' || answer === null || shownAnswers.has(answer)
  );
}

/**
 * Starts the read of the tree for a screen about to mount, unless one is under way or a cached answer
 * that no screen has shown yet is there: the screen then takes that read as its own, so a step's loader
 * and its screen read the catalogue once.
 */
export function startCatalogTreeRead(queryClient: QueryClient, projectId: string): void {
  const options = catalogTreeQuery(projectId);
  const query = queryClient.getQueryCache().find({ queryKey: options.queryKey, exact: true });
  if (query && (query.state.fetchStatus === 'fetching' || !refetchShownOnMount(query))) return;
  void queryClient.prefetchQuery(options);
}

/** The tree of a project that must hold objects: none ends the screen with "412". */
export function requireCatalogObjects<T extends ObjectHierarchy | ObjectTree>(tree: T | null): T {
  if (tree === null) throw createInternalError('Catalog objects not found', ErrorCode.CatalogObjectsNotFound);
  return tree;
}
