/*
 * Joins three sources into one tree: the results of the extraction job named by the route, the
 * project's stored catalogue and the catalogue read from the source database. The joined tree
 * passes through the type, status and name filters before the explorer shows it, while ticks are
 * kept in page state and settled against the unfiltered tree. Those ticks, together with the
 * source's catalogue map, feed the hook that starts another extraction. The same job results also
 * give the counts of the results dialog. Both the dialog and its counts depend on the results
 * being ok, whereas the tree is built either way.
 */
import * as stylex from '@stylexjs/stylex';
import { useSuspenseQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import {
  emptyCatalogFilters,
  settleParentTicks,
  extractionCatalogColumns,
  useExtractionCatalog,
  useExtractionResultsTree,
  useFilteredCatalogTree,
  usePrunedCatalogTree,
  type CatalogFilterState,
} from '../../components/catalog-tree';
import { FooterBar } from '../../components/footer/FooterBar';
import { projectSourceFolder } from '../../components/project-folder/sourceFolder';
import {
  countObjectResults,
  ExtractionResultsModal,
  FilterableObjectExplorer,
  type ObjectResultCounts,
} from '../../components/object-explorer';
import { Button } from '../../design-system/button';
import type { TreeSelectionKeys } from '../../design-system/tree-table';
import { useCurrentCodeExtraction } from '../../hooks/jobs';
import { useDeleteDraftProject } from '../../hooks/useDeleteDraftProject';
import { useOpenPath } from '../../hooks/useOpenPath';
import { codeExtractionResultsQuery } from '../../services/jobQueries';
import { useTranslator } from '../../text';
import { CatalogStatusFilterBar, extractionStatusOptions, objectTypeOptions } from './FilterBars';
import { ExplorerPage } from './ExplorerPage';
import { resultsFilters } from './screenFilters';
import { useSourceConnection } from './sourceConnection';
import { useCodeExtractionNavigation } from './useCodeExtractionNavigation';
import { useExtractSelection } from './useExtractSelection';

/**
 * Counted once when the module loads, so results that are not ok give the same object on each
 * render. With no rows to count, the predicate has no effect on the figures.
 */
const NO_COUNTS: ObjectResultCounts = countObjectResults([], () => true);

/**
 * The last step: the source database's objects with what this extraction gave them, the counts of what
 * it extracted, another extraction of ticked objects, and the way on to the project.
 */
export function CodeExtractionResultsPage() {
  const { t } = useTranslator();
  const { projectId, codeExtractionId } = useCurrentCodeExtraction();
  const { goToCodeSetup, goToProject } = useCodeExtractionNavigation();
  // With `required` false the hook does not throw over a missing connection, so `database` can be
  // undefined here and the page still renders.
  const { project, sourceDbType, credentialsId, database } = useSourceConnection({ required: false });
  const { deleteDraftProject, isDeleting } = useDeleteDraftProject();
  const { openPath } = useOpenPath();

  // The suspense query holds back the render until there is an answer, so `jobResults` is defined
  // from here on. It can still be an answer that is not ok, which is why `ok` is checked before
  // `data` is read.
  const { data: jobResults } = useSuspenseQuery(codeExtractionResultsQuery(projectId, codeExtractionId));
  const { data: stored, catalogMap: storedByKey } = usePrunedCatalogTree({ emptyAsEmpty: true });
  // Results reopened later need no source connection: until the source's tree is read, or when it
  // cannot be, the project's catalogue stands in for it, and only another extraction waits for it.
  const { catalog, catalogMap } = useExtractionCatalog(sourceDbType, credentialsId, projectId, database, {
    throwOnError: false,
  });
  // The choice rests on length alone: an empty source catalogue, whether unread, failed or really
  // empty, falls back to the stored tree. `storedByKey` is passed in both cases.
  const tree = useExtractionResultsTree(catalog.length > 0 ? catalog : stored, storedByKey, jobResults);

  const [filters, setFilters] = useState<CatalogFilterState>(emptyCatalogFilters);
  // Changing a filter does not touch this record, so a tick made earlier stays in it, and is
  // extracted, even when its row is no longer shown.
  const [selection, setSelection] = useState<TreeSelectionKeys>({});
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  // Starts true, so the dialog opens with the page; once closed it stays closed until the page is
  // mounted again.
  const [isResultsOpen, setIsResultsOpen] = useState(true);
  const { sourceSearch, selectedObjectTypes, selectedExtractionStatuses } = filters;
  // The memo depends on the two chosen lists and not on `filters`, because typing in the search
  // makes a new `filters` object each time. With no type and no status chosen `skip` is true;
  // choosing a single status makes it false.
  const { predicates, skip } = useMemo(
    () => resultsFilters({ selectedObjectTypes, selectedExtractionStatuses }),
    [selectedObjectTypes, selectedExtractionStatuses],
  );
  const { filteredData } = useFilteredCatalogTree(predicates, skip, tree, sourceSearch);
  // The comparison is by reference. If the explorer shows the whole tree, its ticks are stored as
  // they come. If it shows a filtered tree, it knows only the visible rows, so parent ticks are
  // settled against the full tree before they are stored.
  const onSelectionChange = useCallback(
    (next: TreeSelectionKeys) => setSelection(filteredData === tree ? next : settleParentTicks(next, tree)),
    [filteredData, tree],
  );

  // A missing file list counts as an empty one, and a row counts as a success by its own `success`
  // flag.
  const counts = useMemo(
    () =>
      jobResults.ok
        ? countObjectResults(jobResults.data.extractedObjectFiles ?? [], (row) => row.success)
        : NO_COUNTS,
    [jobResults],
  );
  // Takes the map of the source's catalogue, not `storedByKey`, even while the stored tree is the
  // one on screen.
  const { extract, isStarting, canExtract } = useExtractSelection(catalogMap, selection, {
    sourceDbType,
    credentialsId,
    projectDirectory: project.projectDirectory,
  });
  // The draft lives only in the main process's memory: the way on does not depend on forgetting it.
  const goOn = () =>
    deleteDraftProject()
      .catch(() => {})
      .then(() => goToProject());

  return (
    <ExplorerPage
      titleStringId="CODE_EXTRACTION_RESULTS_PAGE_TITLE"
      data-testid="code-extraction-results-page"
      footer={
        <FooterBar>
          <Button variant="secondary" data-testid="cancel-button" onClick={() => void goToCodeSetup()}>
            {t('CANCEL')}
          </Button>
          <div {...stylex.props(styles.actions)}>
            <Button
              variant="secondary"
              data-testid="extract-objects-button"
              disabled={!canExtract}
              isLoading={isStarting}
              onClick={() => void extract()}
            >
              {t('EXTRACT_OBJECTS')}
            </Button>
            <Button
              variant="primary"
              data-testid="continue-button"
              isLoading={isDeleting}
              onClick={() => void goOn()}
            >
              {t('CONTINUE')}
            </Button>
          </div>
        </FooterBar>
      }
    >
      {jobResults.ok && (
        <ExtractionResultsModal
          resultsData={counts}
          isOpen={isResultsOpen}
          setIsOpen={setIsResultsOpen}
          headerStringId="CODE_EXTRACTION_RESULTS"
          sourceDialect={project.sourceDialect}
          onViewObjects={() => void openPath(projectSourceFolder(project.projectDirectory))}
        />
      )}
      <FilterableObjectExplorer
        data-testid="code-extraction-object-explorer"
        aria-label="Objects"
        filters={
          <CatalogStatusFilterBar
            typeOptions={objectTypeOptions}
            statusOptions={extractionStatusOptions}
            filters={filters}
            onFiltersChange={setFilters}
          />
        }
        data={filteredData}
        headerConfiguration={extractionCatalogColumns}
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

const styles = stylex.create({
  actions: { display: 'flex', alignItems: 'center', gap: 12 },
});
