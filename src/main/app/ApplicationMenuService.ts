import {
  GLOBAL_EVENT_SCOPE,
  IpcChannelsForApplicationMenu,
  IpcEvents,
  isOpenRefusal,
  type ApplicationMenuEntry,
  type OpenRefusal,
} from '../../shared';
import type { IpcEventSender } from '../ipc';
import type { PageMenu, ShellMenu, Unsubscribe } from '../platform/shell';
import type { HandlerRegistry } from '../services/ports';
import { Registrations } from '../util/Registrations';

/**
 * The application menu for a page that draws it: the installed menu's items, and the choice of one,
 * which runs the same command a click in the desktop shell's menu runs. Where the shell shows the
 * menu itself the page gets no items and draws nothing.
 */
export class ApplicationMenuService {
  private readonly registrations = new Registrations();
  private menu: PageMenu | undefined;
  private stopFollowing: Unsubscribe | undefined;

  constructor(
    private readonly registry: HandlerRegistry,
    private readonly events: Pick<IpcEventSender, 'sendEvent'>,
  ) {}

  setup(): void {
    const serve = this.registrations.serving(this.registry);
    serve(IpcChannelsForApplicationMenu.GET_ITEMS, () => this.getItems());
    serve(IpcChannelsForApplicationMenu.ACTIVATE_ITEM, (path) => this.activateItem(path));
  }

  dispose(): void {
    this.stopFollowing?.();
    this.registrations.dispose();
  }

  /** The menu of the newest main window; its enabling changes reach the page as they happen. */
  setMenu(menu: ShellMenu): void {
    this.stopFollowing?.();
    this.menu = menu.page;
    this.stopFollowing = this.menu?.onChange(() =>
      this.events.sendEvent(IpcEvents.UI.APPLICATION_MENU, GLOBAL_EVENT_SCOPE, this.getItems()),
    );
  }

  getItems(): ApplicationMenuEntry[] {
    return this.menu?.items() ?? [];
  }

  async activateItem(path: unknown): Promise<OpenRefusal | void> {
    if (!this.menu) throw new Error('No application menu is drawn by the page');
    if (!Array.isArray(path)) throw new Error('A menu item is chosen by its path');
    const answer = await this.menu.activate(path as unknown[] as number[]);
    return isOpenRefusal(answer) ? answer : undefined;
  }
}
