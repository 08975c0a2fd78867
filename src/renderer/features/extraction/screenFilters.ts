import {
  displayStatusOf,
  matchesObjectTypes,
  type CatalogFilterState,
  type CatalogNodePredicate,
} from '../../components/catalog-tree';

// The name search is left out: the tree filter takes its text, and the predicates made of the other
// filters stay the same list while only the text changes.

/** The type predicate of a filter record, and whether it filters nothing (the name search aside). */
export function objectTypeFilters({ selectedObjectTypes }: Pick<CatalogFilterState, 'selectedObjectTypes'>): {
  predicates: CatalogNodePredicate[];
  skip: boolean;
} {
  return {
    predicates: [(node) => matchesObjectTypes(node, selectedObjectTypes)],
    skip: selectedObjectTypes.length === 0,
  };
}

/** The type and extraction status predicates of a filter record, and whether they filter nothing. */
export function resultsFilters(
  filters: Pick<CatalogFilterState, 'selectedObjectTypes' | 'selectedExtractionStatuses'>,
): {
  predicates: CatalogNodePredicate[];
  skip: boolean;
} {
  const { predicates, skip } = objectTypeFilters(filters);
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
