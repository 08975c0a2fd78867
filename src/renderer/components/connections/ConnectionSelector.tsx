/*
 * Renders a picker for the saved connections of one kind, or a lone add button when there are none
 * to pick. useConnectionSelector holds the selection, the options, the error text and both dialog
 * flags; the component turns that state into controls and reports picks back to it. Adding and
 * editing are entries of the same select, so they reach the hook through the same callback as a
 * real pick. The two dialogs are fetched lazily, mounted on first opening and from then on shown
 * or hidden through their open prop.
 */
import * as stylex from '@stylexjs/stylex';
import { lazy, Suspense, useState } from 'react';
import type { MessageKey } from '../../../shared';
import { FieldLabel } from '../forms';
import { Button, DatabaseIcon, EditIcon, Field, PlusIcon, Select, SelectSection } from '../../design-system';
import type { DbType, RequiredCredentialFields } from '../../services/connectionRecords';
import { TranslatedText, useTranslator } from '../../text';
import { findConnectionKind } from './connectionKinds';
import { prefixedMessageKey } from './connectionLabels';
import {
  ADD_NEW_CONNECTION_OPTION,
  EDIT_CONNECTIONS_OPTION,
  useConnectionSelector,
} from './useConnectionSelector';

// The dialogs and their forms load when first opened, so the pages stay light.
const NewConnectionModal = lazy(() =>
  import('./NewConnectionModal').then((module) => ({ default: module.NewConnectionModal })),
);
/**
 * React's lazy expects a module whose default export is the component, so the named export is
 * wrapped as default.
 */
const ConnectionListModal = lazy(() =>
  import('./ConnectionListModal').then((module) => ({ default: module.ConnectionListModal })),
);

export interface ConnectionSelectorProps {
  dbType: DbType;
  /** A visible label above the control. */
  labelStringId?: MessageKey;
  'data-testid'?: string;
  /** Show the active connection's problem under the control. */
  showErrorMessage?: boolean;
  /** Offer only an add button while the kind has no saved connection. */
  showAddButtonIfEmpty?: boolean;
  /**
   * Handed to the hook unchanged, like additionalRequiredCredentials; the component itself applies
   * neither.
   */
  validAuthMethods?: readonly string[];
  additionalRequiredCredentials?: RequiredCredentialFields;
}

/** Picks the active saved connection of a kind, and opens the dialog for a new one. */
export function ConnectionSelector({
  dbType,
  labelStringId,
  'data-testid': testId = 'connection-selector',
  showErrorMessage = true,
  showAddButtonIfEmpty = true,
  validAuthMethods,
  additionalRequiredCredentials,
}: ConnectionSelectorProps) {
  const { t } = useTranslator();
  const state = useConnectionSelector({ dbType, validAuthMethods, additionalRequiredCredentials });
  // A kind that is not found, or that has no icon, falls back to the generic database icon.
  const icon = findConnectionKind(dbType)?.icon ?? DatabaseIcon;
  // Used twice: as the Field's hidden label and as the select's aria-label.
  const menuLabel = String(t(prefixedMessageKey(state.keyPrefix, '_CONNECTION_MENU_LABEL')));
  const openNewConnection = () => state.setIsConnectionModalOpen(true);
  // Once opened, a dialog stays mounted, so it keeps its values, search and edit view while closed.
  const [dialogOpened, setDialogOpened] = useState(false);
  // Setting state during render works here because React reruns the component at once and the
  // guard is then false; without !dialogOpened this would loop. The flag goes from false to true
  // and is not reset.
  if (state.isConnectionModalOpen && !dialogOpened) setDialogOpened(true);
  const [listOpened, setListOpened] = useState(false);
  if (state.isConnectionListModalOpen && !listOpened) setListOpened(true);

  // Disabled options count too: a list holding a single disabled connection has length 1 and still
  // shows the select.
  const showsAddButton = showAddButtonIfEmpty && state.connectionOptions.length === 0;
  // The field takes its error state when the value is invalid and a message exists. With
  // showErrorMessage false it can still be marked as an error, but without the text.
  const control = showsAddButton ? (
    <Button
      variant="secondary"
      fullWidth
      prefixIcon={PlusIcon}
      data-testid={`${testId}-add-connection-button`}
      onClick={openNewConnection}
    >
      {t('CONNECTION_SELECTOR_ADD_CONNECTION')}
    </Button>
  ) : (
    <Field
      label={menuLabel}
      showLabel={false}
      description={showErrorMessage ? state.errorMessage : undefined}
      error={!state.isValueValid && state.errorMessage !== undefined}
      compiledStyles={styles.field}
    >
      <Select.Root
        isSearchable
        data-testid={testId}
        aria-label={menuLabel}
        value={state.selectedConnection === '' ? null : state.selectedConnection}
        onValueChange={(key) => {
          // A null key is dropped, so clearing cannot reach the hook. The ids of the add and edit
          // entries arrive here too, and handleSelectionChange has to tell them from connection
          // ids.
          if (key !== null) state.handleSelectionChange(String(key));
        }}
        icon={icon}
        placeholder={String(t(state.isLoading ? 'LOADING' : 'CONNECTION_SELECTOR_PLACEHOLDER'))}
        compiledStyles={styles.select}
      >
        <SelectSection>
          {state.connectionOptions.map((option) => (
            <Select.Option
              key={option.id}
              id={option.id}
              label={option.id}
              icon={icon}
              disabled={option.isDisabled}
              description={option.missingCredentialsLabel}
              data-testid={`${testId}-item-${option.id}`}
            />
          ))}
        </SelectSection>
        <SelectSection>
          <Select.Option
            id={ADD_NEW_CONNECTION_OPTION}
            label={String(
              t(prefixedMessageKey(state.keyPrefix, '_CONNECTION_MENU_NEW_CONNECTION_ITEM_LABEL')),
            )}
            icon={PlusIcon}
            data-testid={`${testId}-new-connection-item`}
          />
          <Select.Option
            id={EDIT_CONNECTIONS_OPTION}
            label={String(
              t(prefixedMessageKey(state.keyPrefix, '_CONNECTION_MENU_EDIT_CONNECTIONS_ITEM_LABEL')),
            )}
            icon={EditIcon}
            data-testid={`${testId}-edit-connections-item`}
          />
        </SelectSection>
      </Select.Root>
    </Field>
  );

  // The dialogs are siblings of the control, so they stay mounted when the first saved connection
  // swaps the add button for the select. Each has its own Suspense, which keeps the wait for its
  // code from hiding the control.
  return (
    <>
      {labelStringId === undefined ? (
        control
      ) : showsAddButton ? (
        // A label element would name the button after itself; the button keeps its own name.
        <div {...stylex.props(styles.labelled)}>
          <TranslatedText variant="label" stringId={labelStringId} />
          {control}
        </div>
      ) : (
        <FieldLabel stringId={labelStringId}>{control}</FieldLabel>
      )}
      {dialogOpened && (
        <Suspense fallback={null}>
          <NewConnectionModal
            dbType={dbType}
            open={state.isConnectionModalOpen}
            onClose={() => state.setIsConnectionModalOpen(false)}
          />
        </Suspense>
      )}
      {listOpened && (
        <Suspense fallback={null}>
          <ConnectionListModal
            dbType={dbType}
            open={state.isConnectionListModalOpen}
            onClose={() => state.setIsConnectionListModalOpen(false)}
          />
        </Suspense>
      )}
    </>
  );
}

const styles = stylex.create({
  labelled: { display: 'flex', flexDirection: 'column', gap: 8 },
  field: { minWidth: 240 },
  select: { width: '100%' },
});
