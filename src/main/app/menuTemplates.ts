// The application menus as plain data. Items carry a `command` that `ApplicationMenuBuilder` runs.
import {
  AppServiceAction,
  DOCUMENTATION_LINK,
  GLOSSARY_LINK,
  ModalType,
  ORLIX_DOCS_LINKS,
  ORLIX_SUPPORT_EMAIL_LINK,
  RELEASE_NOTES_LINK,
  SUPPORT_EMAIL_LINK,
} from '../../shared';
import type { MenuItemTemplate } from '../platform/shell';

/**
 * `as const` keeps each value as its own literal type, so an id can be compared and type-checked
 * as one fixed text, not as any string.
 */
export const MenuItemName = {
  Kavrel: 'Kavrel',
  About: 'About',
  CheckForUpdates: 'CheckForUpdates',
  EditProject: 'EditProject',
  OpenLogs: 'OpenLogs',
  ReportAnIssue: 'ReportAnIssue',
  Quit: 'Quit',
  Hide: 'Hide',
  Help: 'Help',
  File: 'File',
  SendFeedback: 'SendFeedback',
  SignOut: 'SignOut',
} as const;

export const MenuLabels = {
  INSPECT_ELEMENT: 'Inspect element',
  KAVREL_AI: 'Kavrel AI',
  ABOUT_KAVREL_AI: 'About Kavrel AI',
  ABOUT_ORLIX_AI: 'About Tessivo Migration Accelerator',
  CHECK_FOR_UPDATES: 'Check for updates',
  SIGN_OUT: 'Sign out',
  ZELMORA: 'Zelmora',
  HIDE: 'Hide',
  QUIT: 'Quit',
  RELOAD: 'Reload',
  FILE: 'File',
  NEW_PROJECT: 'New project',
  EDIT_PROJECT: 'Edit project',
  COPY: 'Copy',
  CUT: 'Cut',
  PASTE: 'Paste',
  REDO: 'Redo',
  SELECT_ALL: 'Select all',
  UNDO: 'Undo',
  HELP: 'Help',
  DOCUMENTATION: 'Documentation',
  RELEASE_NOTES: 'Release notes',
  GLOSSARY: 'Glossary',
  OPEN_LOGS: 'Open logs',
  CONTACT_US: 'Contact us',
  REPORT_AN_ISSUE: 'Report an issue',
  SEND_FEEDBACK: 'Send feedback',
} as const;

/** What a menu item does, written as text so templates stay plain data. */
export type MenuCommand =
  | `modal:${ModalType}`
  | `appService:${AppServiceAction}`
  | `openExternal:${string}`
  | 'openLogs'
  | 'quit'
  | 'hide'
  | 'reload';

/**
 * Both flags only add or alter single items. The order of the top-level menus is the same for
 * every combination.
 */
export interface MenuTemplateContext {
  /**
   * Chooses the Command accelerators, adds Hide, and gives the about item its native selector.
   */
  isMac: boolean;
  /**
   * Adds the Reload item at the end of the application menu.
   */
  isDebug: boolean;
}

/**
 * One object stands at every separator position of both templates. Code that reads a template must
 * not change it in place, because a change would show at all those positions.
 */
const separator: MenuItemTemplate = { type: 'separator' };

/**
 * The parameter type checks the text against `MenuCommand` right where an item is written, and the
 * result is spread into that item. A misspelt command such as 'openLog' therefore fails to
 * compile.
 */
function command(value: MenuCommand): { command: MenuCommand } {
  return { command: value };
}

/**
 * On macOS the item carries both the command and the selector of the system's standard about
 * panel. Elsewhere the spread of an empty object adds no `selector` key at all.
 */
function about(label: string, isMac: boolean): MenuItemTemplate {
  return {
    id: MenuItemName.About,
    label,
    ...command(`modal:${ModalType.ABOUT}`),
    ...(isMac ? { selector: 'orderFrontStandardAboutPanel:' } : {}),
  };
}

function applicationMenu(items: MenuItemTemplate[]): MenuItemTemplate {
  return { id: MenuItemName.Kavrel, label: MenuLabels.KAVREL_AI, submenu: items };
}

/**
 * The end of the application menu, spread into it by both builders. With both flags false the
 * result is Quit alone, on Alt+F4; with both true it is Hide, Quit on Command+Q, then Reload. The
 * empty arrays leave no gaps in the list.
 */
function closingItems({ isMac, isDebug }: MenuTemplateContext): MenuItemTemplate[] {
  return [
    ...(isMac
      ? [{ id: MenuItemName.Hide, label: MenuLabels.HIDE, accelerator: 'Command+H', ...command('hide') }]
      : []),
    {
      id: MenuItemName.Quit,
      label: MenuLabels.QUIT,
      accelerator: isMac ? 'Command+Q' : 'Alt+F4',
      ...command('quit'),
    },
    ...(isDebug
      ? [
          {
            label: MenuLabels.RELOAD,
            accelerator: 'CommandOrControl+R',
            acceleratorWorksWhenHidden: true,
            ...command('reload'),
          },
        ]
      : []),
  ];
}

/**
 * Both products share this menu, so a change here reaches both. "Edit project" starts disabled and
 * needs to be enabled by its id before it can be chosen.
 */
function fileMenu(): MenuItemTemplate {
  // Editing items carry a role and a selector, not a `command`. The selector is the role with a
  // colon behind it, so 'selectAll' gives 'selectAll:'. `NonNullable` rules out a missing role,
  // which would otherwise end up as text in the selector.
  const edit = (label: string, accelerator: string, role: NonNullable<MenuItemTemplate['role']>) => ({
    label,
    accelerator,
    role,
    selector: `${role}:`,
  });
  return {
    id: MenuItemName.File,
    label: MenuLabels.FILE,
    submenu: [
      {
        id: 'NewProject',
        label: MenuLabels.NEW_PROJECT,
        ...command(`appService:${AppServiceAction.NEW_PROJECT}`),
      },
      {
        id: MenuItemName.EditProject,
        label: MenuLabels.EDIT_PROJECT,
        enabled: false,
        ...command(`appService:${AppServiceAction.EDIT_PROJECT}`),
      },
      separator,
      edit(MenuLabels.COPY, 'CommandOrControl+C', 'copy'),
      edit(MenuLabels.CUT, 'CommandOrControl+X', 'cut'),
      edit(MenuLabels.PASTE, 'CommandOrControl+V', 'paste'),
      edit(MenuLabels.REDO, 'Shift+CommandOrControl+Z', 'redo'),
      edit(MenuLabels.SELECT_ALL, 'CommandOrControl+A', 'selectAll'),
      edit(MenuLabels.UNDO, 'CommandOrControl+Z', 'undo'),
    ],
  };
}

/**
 * The address follows the prefix unescaped. Whoever takes the command apart must cut at the first
 * colon only, since an address such as an https one has colons of its own.
 */
function link(label: string, url: string): MenuItemTemplate {
  return { label, ...command(`openExternal:${url}`) };
}

/**
 * Returns the top-level menus in display order: application, file, help. Sign-out sits one level
 * down, in a submenu, so it takes a second choice to run it.
 */
export function buildKavrelMenuTemplate(context: MenuTemplateContext): MenuItemTemplate[] {
  return [
    applicationMenu([
      about(MenuLabels.ABOUT_KAVREL_AI, context.isMac),
      separator,
      {
        id: MenuItemName.CheckForUpdates,
        label: MenuLabels.CHECK_FOR_UPDATES,
        ...command(`appService:${AppServiceAction.CHECK_FOR_UPDATES}`),
      },
      separator,
      {
        id: MenuItemName.SignOut,
        label: MenuLabels.SIGN_OUT,
        submenu: [{ label: MenuLabels.ZELMORA, ...command(`appService:${AppServiceAction.SIGN_OUT}`) }],
      },
      separator,
      ...closingItems(context),
    ]),
    fileMenu(),
    {
      id: MenuItemName.Help,
      label: MenuLabels.HELP,
      submenu: [
        link(MenuLabels.DOCUMENTATION, DOCUMENTATION_LINK),
        link(MenuLabels.RELEASE_NOTES, RELEASE_NOTES_LINK),
        link(MenuLabels.GLOSSARY, GLOSSARY_LINK),
        separator,
        { id: MenuItemName.OpenLogs, label: MenuLabels.OPEN_LOGS, ...command('openLogs') },
        link(MenuLabels.CONTACT_US, SUPPORT_EMAIL_LINK),
        {
          id: MenuItemName.ReportAnIssue,
          label: MenuLabels.REPORT_AN_ISSUE,
          ...command(`modal:${ModalType.REPORT_ISSUE}`),
        },
        {
          id: MenuItemName.SendFeedback,
          label: MenuLabels.SEND_FEEDBACK,
          ...command(`modal:${ModalType.SEND_FEEDBACK}`),
        },
      ],
    },
  ];
}

/**
 * Has the same three menus as `buildKavrelMenuTemplate`, but without sign-out, the logs item and
 * the feedback item, and with its own help links.
 */
export function buildOrlixMenuTemplate(context: MenuTemplateContext): MenuItemTemplate[] {
  return [
    applicationMenu([
      about(MenuLabels.ABOUT_ORLIX_AI, context.isMac),
      separator,
      {
        id: MenuItemName.CheckForUpdates,
        label: MenuLabels.CHECK_FOR_UPDATES,
        ...command(`appService:${AppServiceAction.CHECK_FOR_UPDATES}`),
      },
      separator,
      ...closingItems(context),
    ]),
    fileMenu(),
    {
      id: MenuItemName.Help,
      label: MenuLabels.HELP,
      submenu: [
        link(MenuLabels.DOCUMENTATION, ORLIX_DOCS_LINKS.MAIN_PAGE),
        link(MenuLabels.RELEASE_NOTES, ORLIX_DOCS_LINKS.RELEASE_NOTES_PAGE),
        link(MenuLabels.GLOSSARY, ORLIX_DOCS_LINKS.GLOSSARY_PAGE),
        separator,
        link(MenuLabels.CONTACT_US, ORLIX_SUPPORT_EMAIL_LINK),
        {
          id: MenuItemName.ReportAnIssue,
          label: MenuLabels.REPORT_AN_ISSUE,
          ...command(`modal:${ModalType.REPORT_ISSUE}`),
        },
      ],
    },
  ];
}

/** The project id in a page address, when it names an existing project. */
export function projectIdFromAddress(address: string): string | undefined {
  // Takes the text between "/projects/" and the next slash or the end, so "/projects/42/settings"
  // gives "42". An address without that part, or with nothing behind it, gives undefined.
  const id = /\/projects\/([^/]+)/.exec(address)?.[1];
  // "new" is a reserved segment, not an id. Nothing is looked up here: any other segment is
  // returned as it stands.
  return id !== undefined && id !== 'new' ? id : undefined;
}
