/*
 * Renders the step column of a wizard: the container, the step buttons and the list that builds
 * those buttons from step data. The container, the button and the list are exported as one object,
 * so callers write `Sidebar`, `Sidebar.Item` and `Sidebar.Navigation`. Items come down ready made,
 * and a click goes back up through the button's guard to `onItemClick` with the whole item. The
 * item's own `onClick` runs only if that callback calls it. No state is kept here.
 */
import * as stylex from '@stylexjs/stylex';
import type { ComponentType, MouseEvent, ReactNode } from 'react';
import {
  CheckCircleEmptyIcon,
  CheckCircleIcon,
  IconContext,
  Layout,
  SingleLine,
  themeTokens,
  type LayoutSidebarProps,
} from '../../design-system';
import type { WizardStepState } from '../wizard/wizardSteps';
import './Sidebar.css';

/** The wizards' step column, 280 px wide; other properties go to the design system's sidebar. */
function SidebarRoot({ className, compiledStyles, ...rest }: LayoutSidebarProps) {
  // `width` stands before the spread, so a caller can replace it. `className` and `compiledStyles`
  // are merged after it, so a caller adds to the column's own look instead of losing it.
  return (
    <Layout.Sidebar
      width={280}
      {...rest}
      className={['sidebar-container', className].filter(Boolean).join(' ')}
      compiledStyles={[styles.column, compiledStyles]}
    />
  );
}

export interface SidebarItemProps {
  isActive?: boolean;
  disabled?: boolean;
  clickable?: boolean;
  onClick?: () => void;
  children?: ReactNode;
  'data-testid'?: string;
}

/** One step; a click counts only when the step is clickable and not disabled. */
function SidebarItem({
  isActive = false,
  disabled = false,
  clickable = false,
  onClick,
  children,
  ...rest
}: SidebarItemProps) {
  // Entries that are false are filtered out when joined: an active, clickable step gets
  // "sidebar-item active clickable".
  const classes = [
    'sidebar-item',
    isActive && 'active',
    disabled && 'disabled',
    clickable ? 'clickable' : 'default',
  ];
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault();
    // The button gets `aria-disabled` but not the native `disabled` attribute, so it can still be
    // focused and still receives clicks; this check is what holds them back.
    if (clickable && !disabled) onClick?.();
  };
  return (
    <button
      type="button"
      {...rest}
      className={classes.filter(Boolean).join(' ')}
      aria-current={isActive ? 'step' : undefined}
      aria-disabled={disabled || !clickable || undefined}
      onClick={handleClick}
    >
      {children}
    </button>
  );
}

export interface SidebarNavigationItem {
  id: string;
  /** Finished text. */
  label: string;
  onClick: () => void;
  state: WizardStepState;
  isActive: boolean;
  clickable: boolean;
  icon?: ComponentType;
}

export interface SidebarNavigationProps {
  items: readonly SidebarNavigationItem[];
  onItemClick: (item: SidebarNavigationItem) => void;
}

/**
 * Being active wins over the state, so a completed step that is open again shows the selected
 * colour. `labelClass` decides in the same order, which keeps icon and label in step.
 */
function iconColour(item: SidebarNavigationItem): string {
  if (item.isActive) return themeTokens.reusableSelectedUi;
  return item.state === 'success' ? themeTokens.reusableTextSecondary : themeTokens.reusableDisabledText;
}

function labelClass(item: SidebarNavigationItem): string {
  if (item.isActive) return 'sidebar-item-active';
  return item.state === 'success' ? 'sidebar-item-completed' : 'sidebar-item-pending';
}

/** The wizard's steps in order, each with its check mark and label. */
function SidebarNavigation({ items, onItemClick }: SidebarNavigationProps) {
  return (
    <>
      {items.map((item) => {
        // An item's own icon replaces the check mark in every state; otherwise only a "success"
        // step gets the filled one.
        const Icon = item.icon ?? (item.state === 'success' ? CheckCircleIcon : CheckCircleEmptyIcon);
        return (
          <SidebarItem
            key={item.id}
            isActive={item.isActive}
            clickable={item.clickable}
            onClick={() => onItemClick(item)}
            data-testid={`sidebar-step-${item.id}`}
          >
            <span className="sidebar-item-icon">
              <IconContext color={iconColour(item)}>
                <Icon />
              </IconContext>
            </span>
            <span className="sidebar-item-text">
              <SingleLine asChild>
                <span className={labelClass(item)}>{item.label}</span>
              </SingleLine>
            </span>
          </SidebarItem>
        );
      })}
    </>
  );
}

export const Sidebar = Object.assign(SidebarRoot, { Item: SidebarItem, Navigation: SidebarNavigation });

const styles = stylex.create({
  // The steps stand at the top, one after another.
  column: { justifyContent: 'flex-start' },
});
