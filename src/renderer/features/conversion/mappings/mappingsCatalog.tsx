import { buildShortName, CodeExtractionObjectStatus } from '../../../../shared';
import {
  CatalogColumnKey,
  usePrunedCatalogTree,
  type CatalogTreeNode,
  type TreeTableColumn,
} from '../../../components/catalog-tree';

const oneLine = {
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** A short name on one line, cut with an ellipsis. */
export function ShortNameText({ name }: { name: string | undefined }) {
  return <span style={oneLine}>{buildShortName(name ?? '')}</span>;
}

/** The conversion catalogue's columns: the objects' names and their stored target names. */
export const CODE_CONVERSION_CATALOG_HEADERS: readonly TreeTableColumn[] = [
  {
    key: CatalogColumnKey.NAME,
    headerTitle: 'NAME',
    field: 'name',
    filter: true,
    filterPlaceholder: 'SEARCH_BY_NAME',
    sortable: true,
    template: (node) => <ShortNameText name={node.data.name} />,
  },
  {
    key: CatalogColumnKey.EXPECTED_TARGET_NAME,
    headerTitle: 'TARGET_NAME',
    field: 'expectedTargetName',
    filter: true,
    filterPlaceholder: 'SEARCH_BY_TARGET_NAME',
    sortable: true,
    template: (node) => <ShortNameText name={node.data.expectedTargetName} />,
  },
];

/**
 * Marks the node and its subtree: a folder is not selectable (its children are left alone); any other
 * node is when it was extracted or when one of its children is.
 */
export function isMappableObject(node: CatalogTreeNode): boolean {
  if (node.isFolder) {
    node.selectable = false;
    return false;
  }
  let selectableChild = false;
  for (const child of node.children ?? []) {
    if (isMappableObject(child)) selectableChild = true;
  }
  node.selectable = node.data.extractionStatus === CodeExtractionObjectStatus.Extracted || selectableChild;
  return node.selectable;
}

/** The current project's catalogue for the mappings step, rolled up, with every node by key. */
export function useMappingsCatalog() {
  const { data, catalogMap } = usePrunedCatalogTree({
    selectabilityFn: isMappableObject,
    propagateBottomUpStatus: true,
    searchNamesLater: true,
  });
  return { data, CODE_CONVERSION_CATALOG_HEADERS, catalogMap };
}
