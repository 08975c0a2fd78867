export { TreeDataTable } from './TreeDataTable';
export { TREE_ROW_HEIGHT, TREE_ROW_HEIGHT_COMPACT } from './TreeDataTableRow';
export {
  checkStateOf,
  filterTree,
  flattenVisible,
  matchesFilter,
  nextTreeSort,
  tickRow,
  toggledExpansion,
  type ColumnFilter,
  type VisibleRow,
} from './treeModel';
export * from './types';
