/*
 * Defines two columns that show an object's name and the outcome of its extraction, for a table
 * that neither filters nor sorts on them. Both cells are drawn by templates from the tree node.
 */
import { buildShortName } from '../../../shared';
import { CatalogColumnKey, type TreeTableColumn } from './columns';
import { ExtractionStatusCell } from './ExtractionStatusCell';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The extraction results columns: the object's short name and its extraction status. */
export const extractionCatalogColumns: readonly TreeTableColumn[] = [
  {
    key: CatalogColumnKey.NAME,
    headerTitle: 'NAME',
    field: 'name',
    filter: false,
    filterPlaceholder: 'SEARCH_BY_NAME',
    sortable: false,
    template: (node) => <span style={oneLine}>{buildShortName(node.data.name)}</span>,
  },
  {
    key: CatalogColumnKey.EXTRACTION_STATUS,
    headerTitle: 'EXTRACTION',
    field: 'extractionStatus',
    filter: false,
    filterPlaceholder: 'FILTER_BY_EXTRACTION_STATUS',
    sortable: false,
    // The cell's data prop takes the whole tree node, not node.data.
    template: (node) => <ExtractionStatusCell data={node} />,
  },
];
