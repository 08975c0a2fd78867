// The page's real-user-monitoring client behind a small interface. The vendor's client is loaded only
// when monitoring starts, so a page without monitoring keys never downloads it.
import type { Context, DatadogRum, RumInitConfiguration } from '@datadog/browser-rum';

/** The identity of the signed-in target account, as monitoring records it. */
export interface TelemetryUser {
  id: string;
  name: string;
  [field: string]: unknown;
}

export type MonitoringOptions = RumInitConfiguration;

export interface MonitoringClient {
  /** Starts the client; resolves when it runs. Only the first call starts it. */
  start(options: MonitoringOptions, globalContext: Record<string, unknown>): Promise<void>;
  addAction(name: string, context: Record<string, unknown>): void;
  addError(error: unknown, context: Record<string, unknown>): void;
  setUser(user: TelemetryUser): void;
  /** Forgets the user, as after a sign-out. */
  clearUser(): void;
  getUser(): Record<string, unknown> | undefined;
  /** Whether the client runs, so that what it is given is recorded. */
  isStarted(): boolean;
}

/** Actions and errors reported before the client runs are dropped; a user set before is handed over. */
class VendorMonitoringClient implements MonitoringClient {
  private rum: DatadogRum | undefined;
  private starting: Promise<void> | undefined;
  private user: TelemetryUser | undefined;

  start(options: MonitoringOptions, globalContext: Record<string, unknown>): Promise<void> {
    this.starting ??= import('@datadog/browser-rum').then(({ datadogRum }) => {
      datadogRum.init(options);
      datadogRum.setGlobalContext(globalContext as Context);
      if (this.user) datadogRum.setUser(this.user);
      this.rum = datadogRum;
    });
    return this.starting;
  }

  addAction(name: string, context: Record<string, unknown>): void {
    this.rum?.addAction(name, context);
  }

  addError(error: unknown, context: Record<string, unknown>): void {
    this.rum?.addError(error, context);
  }

  setUser(user: TelemetryUser): void {
    this.user = user;
    this.rum?.setUser(user);
  }

  clearUser(): void {
    this.user = undefined;
    this.rum?.clearUser();
  }

  getUser(): Record<string, unknown> | undefined {
    return this.rum?.getUser() ?? this.user;
  }

  isStarted(): boolean {
    return this.rum !== undefined;
  }
}

/** The page's one monitoring client. */
export const monitoring: MonitoringClient = new VendorMonitoringClient();

/** Hands the target account's identity to monitoring. */
export function setTelemetryUser(user: TelemetryUser): void {
  monitoring.setUser(user);
}
