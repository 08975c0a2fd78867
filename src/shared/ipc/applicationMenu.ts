// The application menu as the page draws it where the shell shows none of its own (the browser
// shell), and the answer of an opening the system could not do.

/** The platform's edit commands; the page runs them on its focused field. */
export type EditCommand = 'copy' | 'cut' | 'paste' | 'redo' | 'selectAll' | 'undo';

/** One item of the menu, as the desktop shell would show it. */
export interface ApplicationMenuItem {
  separator?: false;
  /** Where the item sits: its index in each list from the menu bar down, separators counted. */
  path: number[];
  id?: string;
  label: string;
  enabled: boolean;
  /** Set on an edit item, which the page runs itself instead of asking the main process. */
  editCommand?: EditCommand;
  /** The items of a menu or submenu. */
  submenu?: ApplicationMenuEntry[];
}

export interface ApplicationMenuSeparator {
  separator: true;
  path: number[];
}

export type ApplicationMenuEntry = ApplicationMenuItem | ApplicationMenuSeparator;

/**
 * The answer of an opening of a path or an address that did not happen (the system has no way to
 * open it). An opening that happened answers nothing.
 */
export interface OpenRefusal {
  opened: false;
  /** The path or address, as asked. */
  target: string;
  /** Why, in the shell's words. */
  message: string;
}

export function isOpenRefusal(answer: unknown): answer is OpenRefusal {
  return typeof answer === 'object' && answer !== null && (answer as Partial<OpenRefusal>).opened === false;
}
