/*
 * Draws the filter controls above the object explorers and holds the option lists they offer. The
 * controls keep no state: values come from the caller's filter record, and each change is reported
 * as a new record with one field replaced. Both bars share one component for the name search and
 * the type filter, and the status bar adds a third control beside it. Option labels are message
 * keys, translated at render.
 */
import * as stylex from '@stylexjs/stylex';
import { TopLevelObjectType, type MessageKey } from '../../../shared';
import {
  ObjectDisplayStatus,
  statusFilterIcons,
  type CatalogFilterState,
  type StatusOption,
} from '../../components/catalog-tree';
import { TextInput } from '../../design-system/field';
import { SearchIcon } from '../../design-system/icons';
import { Select } from '../../design-system/select';
import { useTranslator } from '../../text';

/**
 * `value` serves as the option's id in the select and is what lands in `selectedObjectTypes`, so
 * it must be the type string the tree filter compares with. `labelKey` is for display only.
 */
export interface TypeOption {
  labelKey: MessageKey;
  value: string;
}

/** The object types both extraction screens filter by, in their order. */
export const objectTypeOptions: readonly TypeOption[] = [
  { labelKey: 'TABLE', value: TopLevelObjectType.TABLE },
  { labelKey: 'VIEW', value: TopLevelObjectType.VIEW },
  { labelKey: 'FUNCTION', value: TopLevelObjectType.FUNCTION },
  { labelKey: 'PROCEDURE', value: TopLevelObjectType.PROCEDURE },
  { labelKey: 'MATERIALIZED_VIEW', value: TopLevelObjectType.MATERIALIZED_VIEW },
  { labelKey: 'SEQUENCE', value: TopLevelObjectType.SEQUENCE },
  { labelKey: 'TABLE_TYPE', value: TopLevelObjectType.TABLE_TYPE },
  { labelKey: 'TRIGGER', value: TopLevelObjectType.TRIGGER },
];

/**
 * The id picks the icon and is also the value stored in the filter record. The label is separate
 * from it: `Done` is shown under `STATUS_SUCCESS` and `Error` under `FAILED`.
 */
const statusOption = (id: ObjectDisplayStatus, labelKey: MessageKey): StatusOption => ({
  id,
  labelKey,
  icon: statusFilterIcons[id],
});

/** The extraction statuses the results screen filters by, in their order. */
export const extractionStatusOptions: readonly StatusOption[] = [
  statusOption(ObjectDisplayStatus.Done, 'STATUS_SUCCESS'),
  statusOption(ObjectDisplayStatus.Pending, 'PENDING'),
  statusOption(ObjectDisplayStatus.Error, 'FAILED'),
];

/**
 * `onFiltersChange` receives a complete record, so a state setter can be passed directly, as the
 * pages do.
 */
export interface ObjectTypeFilterBarProps {
  typeOptions: readonly TypeOption[];
  filters: CatalogFilterState;
  onFiltersChange: (filters: CatalogFilterState) => void;
}

export interface CatalogStatusFilterBarProps extends ObjectTypeFilterBarProps {
  statusOptions: readonly StatusOption[];
}

/** The name search and the type filter, each change handed on as the whole filter record. */
export function ObjectTypeFilterBar(props: ObjectTypeFilterBarProps) {
  return (
    <div {...stylex.props(styles.bar)}>
      <SearchAndTypes {...props} />
    </div>
  );
}

/** The name search, the type filter and the extraction status filter. */
export function CatalogStatusFilterBar({ statusOptions, ...props }: CatalogStatusFilterBarProps) {
  const { t } = useTranslator();
  // `props` is what remains once `statusOptions` is taken out, so it can be spread unchanged into
  // the shared controls while this bar reads the same record and callback for its own select.
  const { filters, onFiltersChange } = props;
  // The select reports its whole new list of ids, not the one that changed, so the list replaces
  // the old one and clearing it gives an empty list, which filters nothing. The cast to
  // `ObjectDisplayStatus` is unchecked; it holds because the ids on offer come from
  // `statusOptions`.
  return (
    <div {...stylex.props(styles.bar)}>
      <SearchAndTypes {...props} />
      <Select.Root
        selectionMode="multiple"
        isSearchable
        hasClearButton
        placeholder={String(t('STATUS'))}
        aria-label="Filter extraction status"
        data-testid="extraction-status-filter"
        value={filters.selectedExtractionStatuses}
        onValueChange={(ids) =>
          onFiltersChange({
            ...filters,
            selectedExtractionStatuses: ids.map(String) as ObjectDisplayStatus[],
          })
        }
      >
        {statusOptions.map((option) => (
          <Select.Option
            key={option.id}
            id={option.id}
            label={String(t(option.labelKey))}
            icon={option.icon}
            data-testid={`extraction-status-filter-${option.id.toLowerCase()}`}
          />
        ))}
      </Select.Root>
    </div>
  );
}

/**
 * Each handler spreads the current record before setting its own field, otherwise the other
 * filters would be lost. With the search `or` and the types `['table']`, typing a `d` hands on the
 * search `ord` with `['table']` and the chosen statuses intact. The fragment leaves both controls
 * as direct flex items of the bar around it.
 */
function SearchAndTypes({ typeOptions, filters, onFiltersChange }: ObjectTypeFilterBarProps) {
  const { t } = useTranslator();
  return (
    <>
      <TextInput
        prefixIcon={SearchIcon}
        placeholder={String(t('SEARCH'))}
        aria-label="Search by source name"
        data-testid="search-source-name"
        value={filters.sourceSearch}
        onChange={(event) => onFiltersChange({ ...filters, sourceSearch: event.target.value })}
      />
      <Select.Root
        selectionMode="multiple"
        isSearchable
        hasClearButton
        maxListHeight={200}
        placeholder={String(t('OBJECT_TYPE'))}
        aria-label="Filter object type"
        data-testid="object-type-filter"
        value={filters.selectedObjectTypes}
        onValueChange={(values) => onFiltersChange({ ...filters, selectedObjectTypes: values.map(String) })}
      >
        {typeOptions.map((option) => (
          <Select.Option
            key={option.value}
            id={option.value}
            label={String(t(option.labelKey))}
            data-testid={`object-type-filter-${option.value}`}
          />
        ))}
      </Select.Root>
    </>
  );
}

/**
 * Wrapping moves controls to a new row when the window is too narrow for all of them.
 */
const styles = stylex.create({
  bar: { display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
});
