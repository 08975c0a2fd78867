/*
 * Turns menu commands into actions for one main window. The chosen template holds plain command
 * strings, the shell installs it, and a chosen item's command comes back to a dispatcher that
 * messages the page, calls the shell or reloads the window. Page navigation drives the enabling of
 * the project item. An opening the system could not do is logged and returned as a refusal value,
 * so whoever ran the command can show it.
 */
import {
  errorText,
  fullEventId,
  IpcEvents,
  ModalStatus,
  type AppServiceAction,
  type ModalType,
  type OpenRefusal,
} from '../../shared';
import type { MenuItemTemplate, Shell, ShellMenu, ShellWindow } from '../platform/shell';
import {
  buildKavrelMenuTemplate,
  buildOrlixMenuTemplate,
  MenuItemName,
  MenuLabels,
  projectIdFromAddress,
  type MenuCommand,
} from './menuTemplates';

export interface MenuBuilderContext {
  shell: Pick<
    Shell,
    'platform' | 'setApplicationMenu' | 'popupMenu' | 'quit' | 'hide' | 'openPath' | 'openExternal'
  >;
  isDebug: boolean;
  isOrlixMode: boolean;
  /**
   * Called when the logs item is chosen, so the path is worked out at that moment and not when the
   * menu is built.
   */
  logsDirectory: () => string;
  logError: (message: string, error?: unknown) => void;
}

/** Builds and installs the application menu of one main window. */
export class ApplicationMenuBuilder {
  isActive = true;

  constructor(
    private readonly mainWindow: ShellWindow,
    readonly updateService: unknown,
    private readonly context: MenuBuilderContext,
  ) {}

  buildMenu(): ShellMenu {
    if (this.context.isDebug) this.setupDevelopmentEnvironment();
    const template = this.buildMenuTemplate(this.context.shell.platform === 'darwin');
    const menu = this.context.shell.setApplicationMenu(template, (command) =>
      this.run(command as MenuCommand),
    );
    // Needs the installed menu, as the navigation listener changes the item on that very object.
    this.setupEditProjectMenuToggle(menu);
    return menu;
  }

  buildMenuTemplate(isMac: boolean): MenuItemTemplate[] {
    const context = { isMac, isDebug: this.context.isDebug };
    return this.context.isOrlixMode ? buildOrlixMenuTemplate(context) : buildKavrelMenuTemplate(context);
  }

  setupEditProjectMenuToggle(menu: ShellMenu): void {
    this.mainWindow.onNavigate((address) => {
      // A menu without this item is left alone, so the same listener can follow either template.
      if (!menu.hasItem(MenuItemName.EditProject)) return;
      menu.setItemEnabled(MenuItemName.EditProject, projectIdFromAddress(address) !== undefined);
    });
  }

  /**
   * Reached from buildMenu in debug mode only; the pointer position is kept in the closure, so the
   * popup inspects the element that was clicked.
   */
  setupDevelopmentEnvironment(): void {
    this.mainWindow.onContextMenu((x, y) => {
      this.context.shell.popupMenu(
        this.mainWindow,
        [{ label: MenuLabels.INSPECT_ELEMENT, command: 'inspect' }],
        () => this.mainWindow.inspectElement(x, y),
      );
    });
  }

  openMenuModal(modalType: ModalType): void {
    this.sendToPage(fullEventId(IpcEvents.UI.MODAL, 'global'), { modalType, status: ModalStatus.Open });
  }

  triggerAppService(action: AppServiceAction): void {
    this.sendToPage(fullEventId(IpcEvents.UI.APP_SERVICE, 'global'), { action });
  }

  private refuseOpening(label: string, target: string, message: string): OpenRefusal {
    this.context.logError(`${label}: ${message}`);
    return { opened: false, target, message };
  }

  private sendToPage(channel: string, payload: unknown): void {
    // A command can arrive after its window is gone; the message is then dropped.
    if (!this.mainWindow.isDestroyed()) this.mainWindow.send(channel, payload);
  }

  /** Runs a chosen item's command; an opening the system could not do answers its refusal. */
  private run(command: MenuCommand): Promise<OpenRefusal | void> | void {
    const [kind, ...rest] = command.split(':');
    const value = rest.join(':');
    switch (kind) {
      case 'modal':
        return this.openMenuModal(value as ModalType);
      case 'appService':
        return this.triggerAppService(value as AppServiceAction);
      case 'openExternal':
        return this.context.shell.openExternal(value).then(
          () => undefined,
          (error: unknown) => this.refuseOpening(`Failed to open ${value}`, value, errorText(error)),
        );
      case 'openLogs': {
        const folder = this.context.logsDirectory();
        // Failure comes in two forms, a resolved non-empty error text or a rejection; both end as
        // the same kind of refusal, while an empty text means success.
        return this.context.shell.openPath(folder).then(
          (error) =>
            error ? this.refuseOpening('Failed to open the logs folder', folder, error) : undefined,
          (error: unknown) => this.refuseOpening('Failed to open the logs folder', folder, errorText(error)),
        );
      }
      case 'quit':
        return this.context.shell.quit();
      case 'hide':
        return this.context.shell.hide();
      case 'reload':
        if (this.isActive && !this.mainWindow.isDestroyed()) this.mainWindow.reload();
        return;
    }
  }
}
