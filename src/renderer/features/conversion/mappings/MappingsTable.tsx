import * as stylex from '@stylexjs/stylex';
import { useMemo } from 'react';
import {
  CatalogColumnKey,
  type CatalogTreeNode,
  type TreeTableColumn,
} from '../../../components/catalog-tree';
import { TreeTable } from '../../../components/object-explorer';
import { DensityProvider } from '../../../design-system/theme';
import { CODE_CONVERSION_CATALOG_HEADERS, ShortNameText } from './mappingsCatalog';
import { TargetNameCellEditor } from './TargetNameCellEditor';
import type { EditedNames } from './targetNames';
import './MappingsPage.css';

export interface MappingsTableProps {
  data: readonly CatalogTreeNode[];
  catalogMap: ReadonlyMap<string, CatalogTreeNode>;
  mappings: EditedNames;
  setMappings: (mappings: EditedNames) => void;
}

/**
 * The catalogue with its target names, compact and scrolling inside 62 % of the window's height (less
 * when the step's frame is shorter): a
 * row's target shows its edited name, else its stored one, and is edited in its cell.
 */
export function MappingsTable({ data, catalogMap, mappings, setMappings }: MappingsTableProps) {
  const headers = useMemo(
    (): TreeTableColumn[] =>
      CODE_CONVERSION_CATALOG_HEADERS.map((column) =>
        column.key === CatalogColumnKey.EXPECTED_TARGET_NAME
          ? {
              ...column,
              sortable: false,
              template: (node) => (
                <ShortNameText name={mappings.get(node.key) ?? node.data.expectedTargetName} />
              ),
              editor: (options) => (
                <TargetNameCellEditor
                  options={options}
                  mappings={mappings}
                  setMappings={setMappings}
                  catalogMap={catalogMap}
                />
              ),
            }
          : column,
      ),
    [mappings, setMappings, catalogMap],
  );
  return (
    <DensityProvider density="compact">
      {/* The sheet's scrolling frame fills its parent; the parent holds the step's height. */}
      <div {...stylex.props(styles.frame)}>
        <TreeTable
          data-testid="code-conversion-mappings-object-explorer"
          aria-label="Object mappings"
          className="custom-scrollable-body"
          data={data}
          headerConfiguration={headers}
          selectionMode="single"
          scrollable
        />
      </div>
    </DensityProvider>
  );
}

const styles = stylex.create({
  // 62 % of the window at most: the table gives up what the step's frame lacks rather than push the
  // step past it, down to a height that still shows a few rows.
  frame: { flexGrow: 0, flexShrink: 1, flexBasis: '62vh', minHeight: 160 },
});
