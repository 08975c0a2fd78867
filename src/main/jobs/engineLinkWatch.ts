// An engine link that cannot tell of its own loss is looked at while jobs may still run over it.
import type { JobEngineLink } from './ports';

/** How often a service with running jobs looks at the engine link when the link cannot tell itself. */
export const ENGINE_LINK_CHECK_INTERVAL_MS = 500;

export class EngineLinkWatch {
  private timer: NodeJS.Timeout | undefined;
  private lost = false;

  constructor(
    private readonly link: Pick<JobEngineLink, 'getIsConnected' | 'onDisconnect'>,
    /** Called each time the link is found down. */
    private readonly onLost: () => void,
    /** Whether jobs may still run, so the link is still worth looking at. */
    private readonly stillNeeded: () => boolean,
  ) {}

  /** Whether the link is up; reports its loss when it is not. */
  check(): boolean {
    if (this.link.getIsConnected()) return true;
    this.onLost();
    return false;
  }

  /** Starts looking, unless the link reports its loss itself or is known to be gone. */
  watch(): void {
    if (this.timer !== undefined || this.link.onDisconnect || this.lost) return;
    this.timer = setInterval(() => {
      if (this.check() && !this.stillNeeded()) this.stop();
    }, ENGINE_LINK_CHECK_INTERVAL_MS);
    this.timer.unref();
  }

  /** The link is gone for good: nothing more to look at. */
  markLost(): void {
    this.lost = true;
    this.stop();
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
