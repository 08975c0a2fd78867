export { TreeDataTable } from './TreeDataTable';
export { TREE_ROW_HEIGHT } from './TreeDataTableRow';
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
