/*
 * Builds the settings dialog's side navigation from a labelled nav container and one button for
 * each item. The caller owns the selection: an item arrives with its isActive flag, and a click
 * only hands that item back through onItemClick. No selection is kept here, so the highlight moves
 * only when new items are passed in.
 */
import type { ReactNode } from 'react';
import { useTranslator } from '../../text';
import type { SettingsSidebarItem } from './settings/useConversionSettingsSchema';
import './ConversionSettingsSidebar.css';

/** The navigation column of the settings dialog. */
function ConversionSettingsSidebarRoot({ children }: { children?: ReactNode }) {
  const { t } = useTranslator();
  return (
    <nav
      className="conversion-settings-sidebar-container"
      aria-label={String(t('CONVERSION_SETTINGS_NAVIGATION'))}
      data-testid="conversion-settings-sidebar"
    >
      {children}
    </nav>
  );
}

export interface ConversionSettingsSidebarItemProps {
  label: string;
  isActive: boolean;
  onClick: () => void;
  'data-testid'?: string;
}

export function ConversionSettingsSidebarItem({
  label,
  isActive,
  onClick,
  ...rest
}: ConversionSettingsSidebarItemProps) {
  // The text span gets "default" when inactive, while the button's own class then has no extra
  // word.
  const state = isActive ? 'active' : 'default';
  // The rest props are spread before className, aria-current and onClick, so they cannot replace
  // these.
  return (
    <button
      type="button"
      {...rest}
      className={`conversion-settings-sidebar-item ${isActive ? 'active' : ''}`.trim()}
      aria-current={isActive ? 'page' : undefined}
      onClick={onClick}
    >
      <span className={`conversion-settings-sidebar-item-text ${state}`}>{label}</span>
    </button>
  );
}

export interface ConversionSettingsSidebarNavigationProps {
  items: readonly SettingsSidebarItem[];
  onItemClick: (item: SettingsSidebarItem) => void;
}

export function ConversionSettingsSidebarNavigation({
  items,
  onItemClick,
}: ConversionSettingsSidebarNavigationProps) {
  return (
    <>
      {items.map((item) => (
        <ConversionSettingsSidebarItem
          key={item.id}
          label={item.label}
          isActive={item.isActive}
          onClick={() => onItemClick(item)}
          data-testid={`sidebar-item-${item.id}`}
        />
      ))}
    </>
  );
}

/**
 * Hangs the parts on the root component itself, so one import also gives
 * ConversionSettingsSidebar.Item and ConversionSettingsSidebar.Navigation.
 */
export const ConversionSettingsSidebar = Object.assign(ConversionSettingsSidebarRoot, {
  Item: ConversionSettingsSidebarItem,
  Navigation: ConversionSettingsSidebarNavigation,
});
