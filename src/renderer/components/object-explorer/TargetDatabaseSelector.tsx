/*
 * Offers the databases of the target account in a searchable select and reports the choice to the
 * caller. Typed text passes through three states: `typed` changes with each keystroke, `criteria`
 * follows once typing rests and drives the query, and `settled` follows once that query has its
 * answer. Comparing the three decides whether the list shows its options or a single loading
 * entry.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { TargetDbType, type MessageKey } from '../../../shared';
import { Select } from '../../design-system/select';
import { projectRoute } from '../../hooks/routeApis';
import { useSourceCredentials } from '../../hooks/useSourceCredentials';
import { metadataExtractionQuery } from '../../services/jobQueries';
import { useTranslator } from '../../text';
import { databaseOptionsOf } from './databaseOptions';
import { TranslatedTooltip } from './TranslatedTooltip';

/** How long typing rests before its text is searched for. */
export const DATABASE_SEARCH_DELAY_MS = 800;
/**
 * The id of the loading entry; `onValueChange` ignores it, so a database of this name could not be
 * chosen.
 */
export const LOADING_OPTION_ID = '__loading';

export interface TargetDatabaseSelectorProps {
  selectedDatabase: string | undefined;
  /** Called with the chosen database, or none when the choice is cleared. */
  onDatabaseChange: (database: string | undefined) => void;
  placeholderStringId?: MessageKey;
  tooltipStringId?: MessageKey;
  ariaLabel?: string;
}

/** The databases of the target account, searched by what is typed once typing rests. */
export function TargetDatabaseSelector({
  selectedDatabase,
  onDatabaseChange,
  placeholderStringId = 'DEPLOYMENT_DATABASE',
  tooltipStringId = 'DEPLOYMENT_DATABASE_TOOLTIP',
  ariaLabel = 'Select target database',
}: TargetDatabaseSelectorProps) {
  const { t } = useTranslator();
  const { projectId } = projectRoute.useParams();
  const { credentialsId, isSuccess: connectionLoaded } = useSourceCredentials(TargetDbType.ZELMORA);
  const [typed, setTyped] = useState('');
  // The trimmed text the query runs with. It starts empty, so the first search needs no typing.
  const [criteria, setCriteria] = useState('');
  const [settled, setSettled] = useState('');
  const [isOpen, setIsOpen] = useState(false);
  // Held here rather than switched off, so that the first answer does not rebuild an open list.
  const [isTipOpen, setIsTipOpen] = useState(false);

  // Each change of `typed` clears the timer before it, so `a`, `ab`, `abc` typed in quick
  // succession set the criteria once, to `abc`.
  useEffect(() => {
    const timer = setTimeout(() => setCriteria(typed.trim()), DATABASE_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [typed]);

  // Waits for the project id and the stored connection, as the search is built from both.
  const query = useQuery({
    ...metadataExtractionQuery(TargetDbType.ZELMORA, credentialsId, projectId, undefined, criteria),
    enabled: projectId !== '' && connectionLoaded,
  });
  // State is set during the render below; the comparison with `criteria` stops it from repeating,
  // since the next render finds the two equal.
  const busy = query.isLoading || query.isFetching;
  // The search whose answer is in: taken as the render that sees the answer settled.
  if (!busy && settled !== criteria) setSettled(criteria);

  const options = databaseOptionsOf(query.data);
  const firstLoad = query.isLoading;
  // Typing `abc` after the first answer differs from both `criteria` and `settled` (both empty),
  // so the list loads at once. When the timer fires, the running fetch keeps it loading until
  // `settled` becomes `abc`. A refetch of the settled text leaves the options in place.
  const pendingText = typed.trim();
  const listLoading =
    (query.isFetching && criteria !== settled) || (pendingText !== criteria && pendingText !== settled);
  const loadingText = String(t('LOADING'));

  return (
    <TranslatedTooltip
      stringId={tooltipStringId}
      position="top"
      open={isTipOpen && !firstLoad}
      onOpenChange={setIsTipOpen}
    >
      <Select.Root
        isSearchable
        hasClearButton
        data-testid="target-database-selector"
        aria-label={ariaLabel}
        maxListHeight={200}
        style={{ width: 220 }}
        placeholder={
          !isOpen && firstLoad && options.length === 0 ? loadingText : String(t(placeholderStringId))
        }
        disabled={!isOpen && firstLoad}
        value={selectedDatabase ?? null}
        searchValue={typed}
        onSearchValueChange={setTyped}
        onOpenChange={setIsOpen}
        onValueChange={(id) => {
          // The select reports a cleared choice as null, the caller expects undefined.
          if (id === null) onDatabaseChange(undefined);
          else if (id !== LOADING_OPTION_ID) onDatabaseChange(String(id));
        }}
      >
        {listLoading ? (
          <Select.Option id={LOADING_OPTION_ID} label={loadingText} textValue={typed} disabled />
        ) : (
          options.map((option) => <Select.Option key={option.id} id={option.id} label={option.label} />)
        )}
      </Select.Root>
    </TranslatedTooltip>
  );
}
