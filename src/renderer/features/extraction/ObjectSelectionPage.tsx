/*
 * Shows the source database's catalogue as a tree with checkboxes and starts an extraction of what
 * is ticked. The catalogue comes as a tree for display and as a map by key for building the job.
 * The tree passes through the type and name filters to the explorer, and the ticks it reports are
 * settled against the full tree. The selection and the map then go to the extraction hook, whose
 * `canExtract` and `isStarting` drive the continue button.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  emptyCatalogFilters,
  settleParentTicks,
  useExtractionCatalog,
  useFilteredCatalogTree,
  type CatalogFilterState,
} from '../../components/catalog-tree';
import { WizardFooter } from '../../components/footer/WizardFooter';
import { FilterableObjectExplorer } from '../../components/object-explorer';
import type { TreeSelectionKeys } from '../../design-system/tree-table';
import { ExplorerPage } from './ExplorerPage';
import { ObjectTypeFilterBar, objectTypeOptions } from './FilterBars';
import { objectTypeFilters } from './screenFilters';
import { useSourceConnection } from './sourceConnection';
import { useCodeExtractionNavigation } from './useCodeExtractionNavigation';
import { useExtractSelection } from './useExtractSelection';

/** The third step: tick objects of the source database and extract them. */
export function ObjectSelectionPage() {
  const { goToCodeSetup } = useCodeExtractionNavigation();
  // Called without options, so a connection that is missing or names no database throws here and
  // the rest of the page does not render.
  const { migrationProjectId, project, sourceDbType, credentialsId, database } = useSourceConnection();
  const { catalog, catalogMap, headers } = useExtractionCatalog(
    sourceDbType,
    credentialsId,
    migrationProjectId,
    database,
  );

  // The shared filter record also has a status field, but this screen offers no control for it and
  // does not read it.
  const [filters, setFilters] = useState<CatalogFilterState>(emptyCatalogFilters);
  // Keyed by tree node. The presence of a key is what counts as selected, so partly ticked parents
  // are included and an empty record disables the continue button.
  const [selection, setSelection] = useState<TreeSelectionKeys>({});
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  const { sourceSearch, selectedObjectTypes } = filters;
  // Kept stable while only the search text changes, as the text is passed to the tree filter on
  // its own. An empty type list sets `skip`.
  const { predicates, skip } = useMemo(
    () => objectTypeFilters({ selectedObjectTypes }),
    [selectedObjectTypes],
  );
  const { filteredData } = useFilteredCatalogTree(predicates, skip, catalog, sourceSearch);
  // Ticks made on a filtered tree know nothing of the hidden siblings. If a schema has two tables
  // and the filter shows one, ticking it must not leave the schema marked as if both were ticked,
  // so parents are settled against the whole catalogue.
  const onSelectionChange = useCallback(
    (next: TreeSelectionKeys) =>
      setSelection(filteredData === catalog ? next : settleParentTicks(next, catalog)),
    [filteredData, catalog],
  );
  const { extract, isStarting, canExtract } = useExtractSelection(catalogMap, selection, {
    sourceDbType,
    credentialsId,
    projectDirectory: project.projectDirectory,
  });

  // Cancelling goes back to setup and drops the ticks and filters, which live only in this
  // component.
  return (
    <ExplorerPage
      titleStringId="OBJECT_SELECTION_PAGE_TITLE"
      data-testid="object-selection-page"
      footer={
        <WizardFooter
          continueStringId="EXTRACT_OBJECTS"
          onCancel={() => void goToCodeSetup()}
          onContinue={() => void extract()}
          continueButtonProps={{ disabled: !canExtract, isLoading: isStarting }}
        />
      }
    >
      <FilterableObjectExplorer
        data-testid="code-extraction-object-explorer"
        aria-label="Objects"
        filters={
          <ObjectTypeFilterBar
            typeOptions={objectTypeOptions}
            filters={filters}
            onFiltersChange={setFilters}
          />
        }
        data={filteredData}
        headerConfiguration={headers}
        selectionMode="checkbox"
        internalSelectedKeys={selection}
        setInternalSelectedKeys={onSelectionChange}
        isMenuOpen={isMenuOpen}
        onMenuOpenChange={setIsMenuOpen}
        showGridlines={false}
        scrollable
      />
    </ExplorerPage>
  );
}
