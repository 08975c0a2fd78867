/*
 * Renders the column chooser as a multiple-choice menu with an "All" entry above one entry for
 * each column. It holds no selection of its own: the chosen fields and the open flag come in as
 * props, and a pick goes out as a complete new list. An empty list stands for all columns, which
 * is why "All" reports `[]`.
 */
import { MessageCatalog, type MessageKey } from '../../../shared';
import { Button } from '../../design-system/button';
import { ChevronDownBoldIcon, ColumnMultipleIcon } from '../../design-system/icons';
import { Menu } from '../../design-system/menu';
import { useTranslator } from '../../text';

/** A column the chooser offers; its header is a message key or a finished text. */
export interface ColumnOption {
  /**
   * Matched against `selectedColumns` and used as the menu item's id, so it must be unique and
   * must not be `__all`.
   */
  field: string;
  header: string;
}

export interface ColumnsFilterMenuProps {
  columnOptions: readonly ColumnOption[];
  selectedColumns: readonly string[];
  onSelectionChange: (fields: string[]) => void;
  isMenuOpen: boolean;
  onMenuOpenChange: (open: boolean) => void;
}

/** Chooses which columns an object table shows; nothing chosen shows them all. */
export function ColumnsFilterMenu({
  columnOptions,
  selectedColumns,
  onSelectionChange,
  isMenuOpen,
  onMenuOpenChange,
}: ColumnsFilterMenuProps) {
  const { t } = useTranslator();
  // `hasOwn` keeps inherited names such as `toString` from counting as message keys.
  const label = (header: string) =>
    Object.hasOwn(MessageCatalog, header) ? String(t(header as MessageKey)) : header;
  // Choosing all columns one by one marks "All" alone, although `selectedColumns` still holds
  // their fields.
  const allMarked =
    selectedColumns.length === 0 || columnOptions.every((option) => selectedColumns.includes(option.field));
  // Removing the last chosen field reports `[]`, which shows all columns again. From `[]`, picking
  // `type` reports `['type']`, so the table narrows to that column.
  const toggle = (field: string) =>
    onSelectionChange(
      selectedColumns.includes(field)
        ? selectedColumns.filter((chosen) => chosen !== field)
        : [...selectedColumns, field],
    );
  return (
    <Menu.Root
      data-testid="columns-filter-menu"
      aria-label={String(t('COLUMNS'))}
      open={isMenuOpen}
      onOpenChange={onMenuOpenChange}
      position="bottom"
      matchTriggerWidth
      selectionMode="multiple"
      selectedKeys={allMarked ? ['__all'] : selectedColumns}
      trigger={
        <Button
          variant="secondary"
          prefixIcon={ColumnMultipleIcon}
          suffixIcon={ChevronDownBoldIcon}
          data-testid="columns-filter-trigger"
        >
          {t('COLUMNS')}
        </Button>
      }
    >
      <Menu.Item
        id="__all"
        label={String(t('ALL'))}
        data-testid="columns-filter-all"
        shouldCloseMenuOnSelect={false}
        onSelect={() => onSelectionChange([])}
      />
      <Menu.Divider data-testid="columns-filter-divider" />
      {columnOptions.map((option) => (
        <Menu.Item
          key={option.field}
          id={option.field}
          label={label(option.header)}
          data-testid={`columns-filter-${option.field}`}
          shouldCloseMenuOnSelect={false}
          onSelect={() => toggle(option.field)}
        />
      ))}
    </Menu.Root>
  );
}
