import { fullEventId, IpcEvents, ModalStatus, type AppServiceAction, type ModalType } from '../../shared';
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
    this.setupEditProjectMenuToggle(menu);
    return menu;
  }

  buildMenuTemplate(isMac: boolean): MenuItemTemplate[] {
    const context = { isMac, isDebug: this.context.isDebug };
    return this.context.isOrlixMode ? buildOrlixMenuTemplate(context) : buildKavrelMenuTemplate(context);
  }

  setupEditProjectMenuToggle(menu: ShellMenu): void {
    this.mainWindow.onNavigate((address) => {
      if (!menu.hasItem(MenuItemName.EditProject)) return;
      menu.setItemEnabled(MenuItemName.EditProject, projectIdFromAddress(address) !== undefined);
    });
  }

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

  private sendToPage(channel: string, payload: unknown): void {
    if (!this.mainWindow.isDestroyed()) this.mainWindow.send(channel, payload);
  }

  private run(command: MenuCommand): void {
    const [kind, ...rest] = command.split(':');
    const value = rest.join(':');
    switch (kind) {
      case 'modal':
        return this.openMenuModal(value as ModalType);
      case 'appService':
        return this.triggerAppService(value as AppServiceAction);
      case 'openExternal':
        return void this.context.shell.openExternal(value).catch((error) => {
          this.context.logError(`Failed to open ${value}`, error);
        });
      case 'openLogs':
        return void this.context.shell.openPath(this.context.logsDirectory()).catch((error) => {
          this.context.logError('Failed to open the logs folder', error);
        });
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
