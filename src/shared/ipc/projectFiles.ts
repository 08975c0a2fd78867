// How the main process answers a project file it will not open or not write.
import type { AppStateError } from '../projects';

/** Why a project file could not be opened: a code the page words itself, or a finished message. */
export type ProjectFileLoadError = AppStateError | (string & {});

/** The save left the project file as it was: the user cannot write it. */
export const PROJECT_FILE_READ_ONLY = 'PROJECT_FILE_READ_ONLY';

/** The answer of a save that wrote nothing. A save that wrote the file answers nothing. */
export interface AppStateSaveRefusal {
  saved: false;
  reason: typeof PROJECT_FILE_READ_ONLY;
  /** The refusal as the user reads it. */
  message: string;
  /** True for the first refused save of this file in this run, so the page says it once. */
  firstRefusal: boolean;
}
