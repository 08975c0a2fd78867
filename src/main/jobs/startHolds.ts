// The engine may end a job before it has answered the job's start: the main process then hears the
// end of a job it does not know yet. Such an end is held for the start that is awaited, so that the
// job's results and catalogue are stored before anyone hears that it ended.
import { JobsMap, type QualifiedJobId } from '../../shared';

type Send = () => void;

export class StartHolds {
  /** Starts per project whose engine answer is awaited. */
  private readonly pending = new Map<string, number>();
  private readonly held = new JobsMap<Send[]>();

  begin(projectId: string): void {
    this.pending.set(projectId, (this.pending.get(projectId) ?? 0) + 1);
  }

  /**
   * Holds `send` when a start of the job's project is awaited, and answers whether it did. Only a
   * job that no start has claimed yet should be held.
   */
  hold(key: QualifiedJobId, send: Send): boolean {
    if (!this.pending.has(key.migrationProjectId)) return false;
    this.held.set(key, [...(this.held.get(key) ?? []), send]);
    return true;
  }

  /**
   * Ends an awaited start: answers what was held for the job it started (`claimed`), and sends what
   * no start can claim any more, once no other start of the project is awaited.
   */
  end(projectId: string, claimed?: QualifiedJobId): Send[] {
    const left = (this.pending.get(projectId) ?? 1) - 1;
    if (left > 0) this.pending.set(projectId, left);
    else this.pending.delete(projectId);
    const mine = claimed ? (this.held.get(claimed) ?? []) : [];
    if (claimed) this.held.delete(claimed);
    if (left <= 0) {
      for (const key of this.held.keys()) {
        if (key.migrationProjectId !== projectId) continue;
        const sends = this.held.get(key) ?? [];
        this.held.delete(key);
        sends.forEach((send) => send());
      }
    }
    return mine;
  }
}
