// The project's stored catalogue. Every key of it lies under the objects key, so invalidating the
// objects invalidates them all.
import { queryOptions } from '@tanstack/react-query';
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

/** The tree of a project that must hold objects: none ends the screen with "412". */
export function requireCatalogObjects<T extends ObjectHierarchy | ObjectTree>(tree: T | null): T {
  if (tree === null) throw createInternalError('Catalog objects not found', ErrorCode.CatalogObjectsNotFound);
  return tree;
}
