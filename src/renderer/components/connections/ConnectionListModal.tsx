/*
 * Shows one dialog with two faces, the list of saved connections and the form that edits one.
 * `useConnectionListModal` holds the state and the actions, and its `isEditMode` picks the
 * heading, the body and the footer together. The list side offers search, refresh and a table,
 * with a button for opening the file; the edit side shows where details are kept and the form,
 * with Back and Save. Closing is left to the caller through `onClose`.
 */
import * as stylex from '@stylexjs/stylex';
import { AppModal } from '../modal/AppModal';
import { Button, ControlBar, DataTable, IconButton, RefreshIcon } from '../../design-system';
import type { DbType } from '../../services/connectionRecords';
import { useTranslator } from '../../text';
import { ConnectionFormSwitch } from './ConnectionForm';
import { ConnectionInfoNotice } from './ConnectionInfoNotice';
import { useConnectionListModal } from './useConnectionListModal';

export interface ConnectionListModalProps {
  dbType: DbType;
  open: boolean;
  onClose: () => void;
}

/**
 * Used both as the id of the table's wrapper and in `aria-controls` of the bar above it; the two
 * must match for assistive technology to link them.
 */
const TABLE_ID = 'connections-table';

/** The saved connections of a kind: searched, made active, edited, and the file that holds them. */
export function ConnectionListModal({ dbType, open, onClose }: ConnectionListModalProps) {
  const { t } = useTranslator();
  const state = useConnectionListModal({ dbType });
  const { config, activeConnection } = state;
  // Saving needs valid values and no save or connection test in progress, so a second click during
  // a save does nothing.
  const canSave =
    !activeConnection.isSaving && activeConnection.isValid && !activeConnection.isTestingConnection;

  // Close ends the whole dialog, unlike Back in the edit footer, which only returns to the list.
  const listFooter = {
    secondaryCtaArea: (
      <Button variant="tertiary" data-testid="edit-connections-file-button" onClick={state.openConfigFile}>
        {t(config.editFileKey)}
      </Button>
    ),
    primaryCtaArea: (
      <Button variant="secondary" data-testid="close-button" onClick={onClose}>
        {t('CLOSE')}
      </Button>
    ),
  };
  // `isSaving` counts twice for the Save button: it disables it through `canSave` and shows the
  // loading state. The promise of `save` is discarded with `void`, as the click handler has no use
  // for its result.
  const editFooter = {
    secondaryCtaArea: (
      <Button variant="secondary" data-testid="back-button" onClick={state.closeEdit}>
        {t('BACK')}
      </Button>
    ),
    primaryCtaArea: (
      <Button
        variant="primary"
        data-testid="save-button"
        disabled={!canSave}
        isLoading={activeConnection.isSaving}
        onClick={() => void state.save()}
      >
        {t('SAVE')}
      </Button>
    ),
  };

  // Heading and footer depend on the same flag as the body; a further mode would have to be added
  // in all three places.
  return (
    <AppModal
      open={open}
      onClose={onClose}
      size="xlarge"
      data-testid="connection-list-modal"
      headerProps={{ heading: t(state.isEditMode ? config.editTitleKey : config.listTitleKey) }}
      footerProps={state.isEditMode ? editFooter : listFooter}
    >
      {state.isEditMode ? (
        <div {...stylex.props(styles.column)}>
          <ConnectionInfoNotice configFilePath={state.configFilePath ?? ''} />
          <ConnectionFormSwitch dbType={dbType} form={activeConnection.connection} />
        </div>
      ) : (
        <div {...stylex.props(styles.column)}>
          <ControlBar.Root aria-controls={TABLE_ID}>
            <ControlBar.Left />
            <ControlBar.Right gap="1x">
              <ControlBar.Search
                placeholder={String(t('SEARCH'))}
                activeSearchPlaceholder={String(t('SEARCH'))}
                aria-label={String(t('SEARCH'))}
                data-testid="connections-search-input"
                value={state.searchQuery}
                onValueChange={state.setSearchQuery}
              />
              <IconButton
                variant="secondary"
                icon={RefreshIcon}
                aria-label={String(t('REFRESH_CONNECTIONS'))}
                data-testid="refresh-connections-button"
                onClick={state.refreshConnections}
              />
            </ControlBar.Right>
          </ControlBar.Root>
          <div id={TABLE_ID} {...stylex.props(styles.table)}>
            <DataTable
              columnDefinition={state.columnDefinition}
              rowData={state.filteredCredentialsList}
              density="comfortable"
              isLoading={state.isLoading}
              data-testid="connections-data-table"
            />
          </div>
        </div>
      )}
    </AppModal>
  );
}

/**
 * The table's wrapper has a fixed height, so the dialog doesn't change size as the search narrows
 * the rows.
 */
const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', gap: 16 },
  table: { height: 360, display: 'flex', flexDirection: 'column' },
});
