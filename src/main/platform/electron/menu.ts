// The application menu of the desktop shell, built from the shell port's plain template.
import type { Menu, MenuItemConstructorOptions } from 'electron';
import type { MenuItemTemplate, ShellMenu } from '../shell';

/**
 * Converts the shell port's plain menu template into Electron's, and wraps the built menu so that
 * items can be queried and switched by id. The conversion calls itself for submenus and passes the
 * same onCommand down, so a click at any depth arrives there with that item's command string. Ids
 * are carried over unchanged, which is what the later lookups rely on.
 */
export function toElectronTemplate(
  items: MenuItemTemplate[],
  onCommand: (command: string) => unknown,
): MenuItemConstructorOptions[] {
  return items.map((item) => {
    const options: MenuItemConstructorOptions = {
      id: item.id,
      label: item.label,
      type: item.type,
      accelerator: item.accelerator,
      visible: item.visible,
      enabled: item.enabled,
      acceleratorWorksWhenHidden: item.acceleratorWorksWhenHidden,
    };
    if (item.role) options.role = item.role;
    const command = item.command;
    if (command) options.click = () => void onCommand(command);
    if (item.submenu) options.submenu = toElectronTemplate(item.submenu, onCommand);
    return options;
  });
}

export class ElectronMenu implements ShellMenu {
  constructor(readonly menu: Menu) {}
  hasItem(id: string): boolean {
    return this.menu.getMenuItemById(id) !== null;
  }
  isItemEnabled(id: string): boolean | undefined {
    // Undefined means that no item has this id, as distinct from false for a disabled one.
    return this.menu.getMenuItemById(id)?.enabled;
  }
  setItemEnabled(id: string, enabled: boolean): void {
    const item = this.menu.getMenuItemById(id);
    if (item) item.enabled = enabled;
  }
}
