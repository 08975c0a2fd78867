import type { MetadataExtractionItem, TopLevelObjectStageFields, TopLevelObjectType } from '../../../shared';

/** One item of a metadata extraction's results, as the engine reports it. */
export type MetadataObject = MetadataExtractionItem;

/** The statuses and messages a tree row shows; the roll-up overwrites the four staged ones on parents. */
export type InferredStatus = TopLevelObjectStageFields;

/**
 * The record of a tree row: a metadata object (metadata tree), a catalogue object or category folder
 * with its inferred statuses (catalogue tree), or a metadata object carrying catalogue fields (merged).
 */
export interface CatalogNodeData extends TopLevelObjectStageFields {
  name: string;
  type: TopLevelObjectType | string;
  parentDatabase?: string | null;
  parentSchema?: string | null;
  parameters?: unknown;
  id?: number;
  migrationProjectId?: string;
  parentId?: number | null;
  parentName?: string | null;
  expectedTargetName?: string;
  file?: string;
  linesOfCode?: number;
  deploymentOrder?: number | null;
  inferredStatus?: InferredStatus;
}

/** One row of an object tree. */
export interface CatalogTreeNode {
  /** The row and selection key. */
  key: string;
  id?: string;
  label?: string;
  /** Set on the category folders of the catalogue tree. */
  isFolder?: boolean;
  /** Whether the row can be ticked; set by a selectability function. */
  selectable?: boolean;
  data: CatalogNodeData;
  children?: CatalogTreeNode[];
  /**
   * `data.name` in lower case, as the name search compares it: the tree builders set it once per tree,
   * so a search over a large tree does not lower-case every name at every keystroke.
   */
  searchName?: string;
}

export function hasChildren(node: CatalogTreeNode): boolean {
  return node.children !== undefined && node.children.length > 0;
}
