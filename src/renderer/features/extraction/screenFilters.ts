import {
  displayStatusOf,
  matchesNameSearch,
  matchesObjectTypes,
  type CatalogFilterState,
  type CatalogNodePredicate,
} from '../../components/catalog-tree';

/** The name and type predicates of a filter record, and whether the record filters nothing. */
export function nameAndTypeFilters(filters: CatalogFilterState): {
  predicates: CatalogNodePredicate[];
  skip: boolean;
} {
  const { sourceSearch, selectedObjectTypes } = filters;
  return {
    predicates: [
      (node) => matchesNameSearch(node, sourceSearch),
      (node) => matchesObjectTypes(node, selectedObjectTypes),
    ],
    skip: sourceSearch === '' && selectedObjectTypes.length === 0,
  };
}

/** The name, type and extraction status predicates of a filter record, and whether it filters nothing. */
export function resultsFilters(filters: CatalogFilterState): {
  predicates: CatalogNodePredicate[];
  skip: boolean;
} {
  const { predicates, skip } = nameAndTypeFilters(filters);
  const statuses = filters.selectedExtractionStatuses;
  return {
    predicates: [
      ...predicates,
      (node) =>
        statuses.length === 0 || statuses.includes(displayStatusOf('extraction', node.data.extractionStatus)),
    ],
    skip: skip && statuses.length === 0,
  };
}
