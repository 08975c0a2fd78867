import type { CSSProperties, ReactNode } from 'react';
import type { MessageKey, ValueOf } from '../../../shared';
import type {
  TreeCellEditorOptions,
  TreeFilterMatchMode,
  TreeFilterElementOptions,
} from '../../design-system/tree-table';
import type { CatalogTreeNode } from './types';

/** The column keys of the object tables. */
export const CatalogColumnKey = {
  NAME: 'name',
  TYPE: 'type',
  EXPECTED_TARGET_NAME: 'expectedTargetName',
  EXTRACTION_STATUS: 'extractionStatus',
  CONVERSION_STATUS: 'conversionStatus',
  DEPLOYMENT_STATUS: 'deploymentStatus',
} as const;
export type CatalogColumnKey = ValueOf<typeof CatalogColumnKey>;

/** One column of an object table, with message keys for its texts. */
export interface TreeTableColumn<Node = CatalogTreeNode> {
  key: string;
  headerTitle: MessageKey;
  /** Replaces the header text. */
  headerTemplate?: ReactNode;
  /** The record field the column shows, filters and sorts by. */
  field: string;
  /** Whether the table offers its own filter on the column. */
  filter: boolean;
  filterPlaceholder: MessageKey;
  sortable: boolean;
  template?: (node: Node) => ReactNode;
  style?: CSSProperties;
  editor?: (options: TreeCellEditorOptions<Node>) => ReactNode;
  matchMode?: TreeFilterMatchMode;
  filterElement?: (options: TreeFilterElementOptions) => ReactNode;
  /** The filter test when the match mode is "custom". */
  customFilterFunction?: (value: unknown, filter: string) => boolean;
}

/** The object-selection column: the record's name. */
export const metadataCatalogColumns: readonly TreeTableColumn[] = [
  {
    key: CatalogColumnKey.NAME,
    headerTitle: 'NAME',
    field: 'name',
    filter: false,
    filterPlaceholder: 'SEARCH_BY_NAME',
    sortable: false,
    template: (node) => node.data.name,
  },
];
