// A project's code loads as the project keeps them, so that a load that did not finish is known
// after the application has ended and the project is opened again.
import type { CodeLoadingJobOptions, JobHistory } from '../jobs';

/**
 * One load of code into a project. `status` is PENDING while the copy runs in this run of the
 * application, FINISHED once it is complete, FAILED when it was cut (the engine gone, the source
 * folder gone) and DISCONNECTED when the run that copied it ended before the copy did.
 */
export interface CodeLoadRecord extends JobHistory<CodeLoadingJobOptions> {
  /** Whether the copy runs now, in this run of the application. */
  running: boolean;
  /** Whether every file was copied: false for a load that was cut, or runs. */
  finished: boolean;
  /** Why the load did not finish, when it was cut. */
  error?: string;
}
