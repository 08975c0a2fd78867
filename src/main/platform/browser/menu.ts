// The application menu of the browser shell: the template kept as data, chosen by labels.
import type { MenuItemTemplate, ShellMenu } from '../shell';

export class BrowserMenu implements ShellMenu {
  constructor(
    readonly template: MenuItemTemplate[],
    private readonly onCommand: (command: string) => void,
  ) {}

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
    if (item) item.enabled = enabled;
  }

  describe(id: string): { label?: string; enabled: boolean; visible: boolean } | null {
    const item = this.find(id);
    return item
      ? { label: item.label, enabled: item.enabled !== false, visible: item.visible !== false }
      : null;
  }

  /** Chooses the item reached through the given labels, as a click on it would. */
  choose(labels: string[]): void {
    let items: MenuItemTemplate[] | undefined = this.template;
    let item: MenuItemTemplate | undefined;
    for (const label of labels) {
      item = items?.find((candidate) => candidate.label === label && candidate.visible !== false);
      if (!item) throw new Error(`No visible menu item "${labels.join(' > ')}"`);
      items = item.submenu;
    }
    if (!item || item.submenu) throw new Error(`Menu item "${labels.join(' > ')}" is not a command`);
    if (item.enabled === false) throw new Error(`Menu item "${labels.join(' > ')}" is disabled`);
    if (item.command) this.onCommand(item.command);
  }
}
