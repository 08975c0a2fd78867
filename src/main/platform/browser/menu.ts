// The application menu of the browser shell: no window shows it, so the shell keeps the template as
// data, the page draws it from `items()` and chooses an item through `activate`.
import type { ApplicationMenuEntry, EditCommand } from '../../../shared';
import { ListenerList } from '../listeners';
import type { MenuItemTemplate, PageMenu, ShellMenu, Unsubscribe } from '../shell';

const EDIT_ROLES: Partial<Record<NonNullable<MenuItemTemplate['role']>, EditCommand>> = {
  copy: 'copy',
  cut: 'cut',
  paste: 'paste',
  redo: 'redo',
  selectAll: 'selectAll',
  undo: 'undo',
};

/**
 * Only an explicit false hides an item; one that leaves `visible` out is shown.
 */
const isShown = (item: MenuItemTemplate) => item.visible !== false;

/**
 * Paths hold positions in the template, hidden items included, because `activate` indexes the
 * template itself. With a hidden item at 0 and a shown one at 1, the single entry gets path [1],
 * not [0].
 */
function describeItems(items: MenuItemTemplate[], parent: number[]): ApplicationMenuEntry[] {
  const entries: ApplicationMenuEntry[] = [];
  items.forEach((item, index) => {
    if (!isShown(item)) return;
    const path = [...parent, index];
    if (item.type === 'separator') {
      entries.push({ separator: true, path });
      return;
    }
    // An item without a role, or with a role that is not in the table, goes out with no
    // `editCommand` field.
    const editCommand = item.role && EDIT_ROLES[item.role];
    entries.push({
      path,
      ...(item.id !== undefined ? { id: item.id } : {}),
      label: item.label ?? '',
      enabled: item.enabled !== false,
      ...(editCommand ? { editCommand } : {}),
      ...(item.submenu ? { submenu: describeItems(item.submenu, path) } : {}),
    });
  });
  return entries;
}

export class BrowserMenu implements ShellMenu, PageMenu {
  private readonly changed = new ListenerList<[]>();

  constructor(
    readonly template: MenuItemTemplate[],
    private readonly onCommand: (command: string) => unknown,
  ) {}

  get page(): PageMenu {
    return this;
  }

  /**
   * Searches depth first and returns the first match, so with a repeated id the earlier item wins.
   * Hidden items are found too, which lets `describe` report `visible: false`.
   */
  private find(id: string, items = this.template): MenuItemTemplate | undefined {
    for (const item of items) {
      if (item.id === id) return item;
      const inner = item.submenu && this.find(id, item.submenu);
      if (inner) return inner;
    }
    return undefined;
  }

  hasItem(id: string): boolean {
    return this.find(id) !== undefined;
  }

  isItemEnabled(id: string): boolean | undefined {
    const item = this.find(id);
    return item ? item.enabled !== false : undefined;
  }

  setItemEnabled(id: string, enabled: boolean): void {
    const item = this.find(id);
    // A missing `enabled` counts as true, so enabling such an item changes nothing and calls no
    // listener. An unknown id is ignored.
    if (!item || (item.enabled !== false) === enabled) return;
    item.enabled = enabled;
    this.changed.emit();
  }

  describe(id: string): { label?: string; enabled: boolean; visible: boolean } | null {
    const item = this.find(id);
    return item
      ? { label: item.label, enabled: item.enabled !== false, visible: item.visible !== false }
      : null;
  }

  items(): ApplicationMenuEntry[] {
    return describeItems(this.template, []);
  }

  onChange(listener: () => void): Unsubscribe {
    return this.changed.add(listener);
  }

  /**
   * Goes down one submenu per step, so [2, 0] is the first item in the submenu of the third. A
   * hidden item on the way throws, as does a position outside the list; an empty path leaves no
   * item and fails in `run`.
   */
  activate(path: readonly number[]): unknown {
    let items: MenuItemTemplate[] | undefined = this.template;
    let item: MenuItemTemplate | undefined;
    for (const index of path) {
      item = Number.isInteger(index) ? items?.[index] : undefined;
      if (!item || !isShown(item)) throw new Error(`No visible menu item at ${path.join('.')}`);
      items = item.submenu;
    }
    return this.run(item, path.join('.'));
  }

  /** Chooses the item reached through the given labels, as a click on it would. */
  choose(labels: string[]): unknown {
    let items: MenuItemTemplate[] | undefined = this.template;
    let item: MenuItemTemplate | undefined;
    for (const label of labels) {
      // Hidden items are passed over in the search, so a shown item with the same label further on
      // is still found.
      item = items?.find((candidate) => candidate.label === label && isShown(candidate));
      if (!item) throw new Error(`No visible menu item "${labels.join(' > ')}"`);
      items = item.submenu;
    }
    return this.run(item, `"${labels.join(' > ')}"`);
  }

  private run(item: MenuItemTemplate | undefined, name: string): unknown {
    if (!item || item.submenu || item.type === 'separator') {
      throw new Error(`Menu item ${name} is not a command`);
    }
    if (item.enabled === false) throw new Error(`Menu item ${name} is disabled`);
    // An enabled item without a command, such as one that has only a role, runs nothing here and
    // gives undefined.
    return item.command ? this.onCommand(item.command) : undefined;
  }
}
