/*
 * Renders the filter controls above the deployment object table. The selection bar and the results
 * bar share one group of controls, and the results bar appends a deployment status filter. No
 * filter state is held here: each control shows its part of the filters object and reports a
 * change by passing a complete new object to onFiltersChange, which the owner must store for the
 * control to show it.
 */
import * as stylex from '@stylexjs/stylex';
import type {
  CatalogFilterState,
  ObjectDisplayStatus,
  StatusOption,
  TargetNameOption,
} from '../../components/catalog-tree';
import { TextInput } from '../../design-system/field';
import { SearchIcon } from '../../design-system/icons';
import { Select } from '../../design-system/select';
import { useTranslator } from '../../text';

/**
 * Both bars work on the same filter state type, so the selection step's state also has a place for
 * deployment statuses, although its bar offers no control for them.
 */
export interface DeploymentSelectionFilterBarProps {
  targetNameOptions: readonly TargetNameOption[];
  conversionStatusOptions: readonly StatusOption[];
  filters: CatalogFilterState;
  /**
   * Receives the whole filter state, not a patch. Every handler copies the current filters before
   * replacing its own field; without that copy, typing a search would drop the chosen targets and
   * statuses.
   */
  onFiltersChange: (filters: CatalogFilterState) => void;
}

export interface DeploymentResultsFilterBarProps extends DeploymentSelectionFilterBarProps {
  deploymentStatusOptions: readonly StatusOption[];
}

/** The name search, the target-name filter and the conversion status filter. */
export function DeploymentSelectionFilterBar(props: DeploymentSelectionFilterBarProps) {
  return (
    <div {...stylex.props(styles.bar)}>
      <SelectionFilters {...props} />
    </div>
  );
}

/** The selection step's filters and the deployment status filter. */
export function DeploymentResultsFilterBar({
  deploymentStatusOptions,
  ...props
}: DeploymentResultsFilterBarProps) {
  // Read from the rest props instead of being destructured in the signature, so that they also
  // remain in the props spread into the shared controls.
  const { filters, onFiltersChange } = props;
  return (
    <div {...stylex.props(styles.bar)}>
      <SelectionFilters {...props} />
      <StatusFilter
        placeholderKey="DEPLOYMENT_STATUS"
        aria-label="Filter deployment status"
        data-testid="deployment-filter"
        options={deploymentStatusOptions}
        value={filters.selectedDeploymentStatuses}
        onChange={(selectedDeploymentStatuses) => onFiltersChange({ ...filters, selectedDeploymentStatuses })}
      />
    </div>
  );
}

/**
 * Returns a fragment, so the controls become direct flex items of whichever bar renders them and
 * take its gap and wrapping.
 */
function SelectionFilters({
  targetNameOptions,
  conversionStatusOptions,
  filters,
  onFiltersChange,
}: DeploymentSelectionFilterBarProps) {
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
        placeholder={String(t('TARGET_NAME'))}
        aria-label="Filter target names"
        data-testid="target-name-filter"
        value={filters.selectedTargets}
        onValueChange={(values) => onFiltersChange({ ...filters, selectedTargets: values.map(String) })}
      >
        {targetNameOptions.map((option) => (
          <Select.Option key={option.value} id={option.value} label={option.label} />
        ))}
      </Select.Root>
      <StatusFilter
        placeholderKey="CONVERSION_STATUS"
        aria-label="Filter code conversion status"
        data-testid="code-conversion-filter"
        options={conversionStatusOptions}
        value={filters.selectedConversionStatuses}
        onChange={(selectedConversionStatuses) => onFiltersChange({ ...filters, selectedConversionStatuses })}
      />
    </>
  );
}

interface StatusFilterProps {
  /**
   * Limited to the two keys in use, which lets the compiler check the text key passed to the
   * translator.
   */
  placeholderKey: 'CONVERSION_STATUS' | 'DEPLOYMENT_STATUS';
  'aria-label': string;
  'data-testid': string;
  options: readonly StatusOption[];
  value: readonly ObjectDisplayStatus[];
  onChange: (statuses: ObjectDisplayStatus[]) => void;
}

/**
 * The select reports ids that are turned into strings and then cast. The cast checks nothing at
 * run time, so the option ids must be real display statuses. The value is copied because the prop
 * is a readonly array.
 */
function StatusFilter({ placeholderKey, options, value, onChange, ...labels }: StatusFilterProps) {
  const { t } = useTranslator();
  return (
    <Select.Root
      selectionMode="multiple"
      isSearchable
      hasClearButton
      placeholder={String(t(placeholderKey))}
      {...labels}
      value={[...value]}
      onValueChange={(ids) => onChange(ids.map(String) as ObjectDisplayStatus[])}
    >
      {options.map((option) => (
        <Select.Option key={option.id} id={option.id} label={String(t(option.labelKey))} icon={option.icon} />
      ))}
    </Select.Root>
  );
}

const styles = stylex.create({
  bar: { display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
});
