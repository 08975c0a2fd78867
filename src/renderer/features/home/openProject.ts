// Opening a project file: choose it, have the main process load it, then go back to its saved screen.
import {
  CORRUPTED_FILE,
  LEGACY_PROJECT,
  type AppState,
  type AppStateError,
  type OpenDialogOptions,
  type OpenDialogResult,
  type Result,
} from '../../../shared';

export const PROJECT_FILE_CHOOSER_OPTIONS: OpenDialogOptions = {
  properties: ['openFile'],
  filters: [{ name: 'Project File', extensions: ['dravo'] }],
};

export interface OpenProjectSteps {
  chooseFile(options: OpenDialogOptions): Promise<OpenDialogResult>;
  loadProject(path: string): Promise<Result<AppState, AppStateError | string>>;
  /** Shows the saved screen of a loaded file. */
  reopen(state: AppState): Promise<unknown>;
  /** The legacy file's message, which names the support address. */
  legacyMessage(): string;
  supportEmail: string;
}

/** The message a failed load is shown with. */
export function loadFailureMessage(
  error: string,
  steps: Pick<OpenProjectSteps, 'legacyMessage' | 'supportEmail'>,
) {
  if (error === LEGACY_PROJECT) return steps.legacyMessage();
  if (error === CORRUPTED_FILE)
    return `The file selected is corrupted. Need help? Contact us at: ${steps.supportEmail}`;
  return `Failed to load project: ${error}`;
}

/** A move to a saved screen: its path, with the saved parameters for a path that still names them. */
export interface SavedRouteTarget {
  to: string;
  params: AppState['queryParameters'];
}

/**
 * Where a loaded file reopens: its saved route when the route tree has that route; else the page of the
 * file's project, or the home page for a file that names no project. A file is written outside the
 * page, so what it names is never taken as a route on trust.
 */
export function savedRouteTarget(state: AppState, isKnownRoute: (path: string) => boolean): SavedRouteTarget {
  const params = state.queryParameters;
  if (typeof state.route === 'string' && isKnownRoute(state.route)) return { to: state.route, params };
  const { projectId } = params;
  return typeof projectId === 'string' && projectId !== ''
    ? { to: `/projects/${encodeURIComponent(projectId)}`, params }
    : { to: '/', params };
}

/**
 * Opens the chosen project file on its saved screen; a cancelled choice does nothing. Every failure,
 * a refused load included, is thrown for the caller to show.
 */
export async function openProjectFile(steps: OpenProjectSteps): Promise<void> {
  const { filePaths } = await steps.chooseFile(PROJECT_FILE_CHOOSER_OPTIONS);
  const path = filePaths[0];
  if (path === undefined) return;
  const loaded = await steps.loadProject(path);
  if (!loaded.ok) throw new Error(loadFailureMessage(loaded.error, steps));
  await steps.reopen(loaded.data);
}
