/*
 * Joins the saved connections of a kind with its active connection to build table rows, and builds
 * columns whose cells can switch the active connection or open an edit. Opening an edit loads the
 * full record first and then puts it in state together with the edit flag. A counter shared by
 * opening and closing decides whether a record that arrives late may still be shown.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { useLatestRef, type CellRenderContext, type ColumnDefinition } from '../../design-system';
import { credentialsManagerApi } from '../../services/connectionClients';
import type { StoredCredentials } from '../../services/connectionRecords';
import { ActiveConnectionRadioCell } from './ActiveConnectionRadioCell';
import { findConnectionKind } from './connectionKinds';
import { toConnectionListRow, type ConnectionListRow } from './connectionList';
import { EditConnectionButton } from './EditConnectionButton';
import { useActiveCredentials } from './useActiveCredentials';
import { useSavedCredentials } from './useSavedCredentials';
import { useTranslate } from './useTranslate';

/**
 * Shared by the radio column and the edit column, the two that have a renderer of their own.
 */
const ACTIVE_COLUMN_WIDTH = 104;

/** The saved connections of a kind as table rows and columns, and which of them is being edited. */
export function useConnectionList(dbType: string) {
  const translate = useTranslate();
  const { savedCredentials, isLoading } = useSavedCredentials(dbType);
  const { activeCredentials } = useActiveCredentials(dbType);
  const [credentialToEdit, setCredentialToEdit] = useState<StoredCredentials | undefined>(undefined);
  const [isEditMode, setIsEditMode] = useState(false);

  // The edit handler reads the latest list, so the columns keep their identity while the list changes.
  const savedRef = useLatestRef(savedCredentials);
  // The listed records hold no secrets: the form loads the whole record, which lives only while it is
  // open. An edit opened later wins over one whose record is still loading.
  const opening = useRef(0);
  const openEdit = useCallback(
    async (id: string) => {
      // Ignores an empty id, an id that has left the list, and any click before the list has
      // loaded, when the ref holds undefined.
      if (id === '' || !savedRef.current?.has(id)) return;
      const attempt = ++opening.current;
      // A failed load counts as a missing record, so the state stays as it was.
      const record = await credentialsManagerApi.loadCredentials({ dbType, id }).catch(() => null);
      // If row A takes attempt 1 and row B attempt 2, the counter is 2 when A's record arrives, so
      // 1 !== 2 drops it whichever load finishes first.
      if (!record || attempt !== opening.current) return;
      // The id comes after the spread so that the key from the list wins over an id inside the
      // record.
      setCredentialToEdit({ ...record, id });
      setIsEditMode(true);
    },
    [dbType, savedRef],
  );
  const closeEdit = useCallback(() => {
    // Advancing the counter makes a load still in flight stale; without this it would reopen the
    // form after the user closed it.
    opening.current++;
    setIsEditMode(false);
    setCredentialToEdit(undefined);
  }, []);

  // The cell components are created inside the memo because React remounts a cell when its
  // component's identity changes. Anything added to the dependencies that changes often would
  // therefore reset the cells.
  const columnDefinition = useMemo<ColumnDefinition<ConnectionListRow>[]>(() => {
    function ActiveCell({ rowData }: CellRenderContext<ConnectionListRow>) {
      return (
        <ActiveConnectionRadioCell
          dbType={dbType}
          id={rowData.name}
          isCredentialsValid={rowData.isCredentialsValid}
          missingCredentialsTooltip={rowData.missingCredentialsTooltip}
        />
      );
    }
    function EditCell({ rowData }: CellRenderContext<ConnectionListRow>) {
      return (
        <EditConnectionButton id={rowData.name} disabled={!rowData.edit} onEdit={(id) => void openEdit(id)} />
      );
    }
    // A dbType without a known kind gives an empty column list instead of an error.
    return (findConnectionKind(dbType)?.listColumns ?? []).map(({ field, labelKey }) => {
      const column: ColumnDefinition<ConnectionListRow> = { id: field, field, label: translate(labelKey) };
      if (field === 'active') return { ...column, renderer: ActiveCell, width: ACTIVE_COLUMN_WIDTH };
      if (field === 'edit') return { ...column, renderer: EditCell, width: ACTIVE_COLUMN_WIDTH };
      return column;
    });
  }, [dbType, openEdit, translate]);

  const activeId = typeof activeCredentials?.id === 'string' ? activeCredentials.id : undefined;
  // Rows follow the order of the map, and the map key serves as the row name, which the cells hand
  // back as the connection id.
  const credentialsList = useMemo(
    () =>
      [...(savedCredentials ?? [])].map(([name, record]) =>
        toConnectionListRow(name, record, activeId, translate),
      ),
    [savedCredentials, activeId, translate],
  );

  return { columnDefinition, credentialsList, isLoading, isEditMode, credentialToEdit, closeEdit };
}
