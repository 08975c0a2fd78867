/*
 * Forwards sign-in and session requests to the engine and returns its answers. Both sign-in
 * methods follow the same path: send the credential, and only on a confirmed success tell the
 * credentials manager which connection is now active for that database type. No session is cached
 * here, so the session queries ask the engine on each call.
 */
import {
  IpcChannelsForSession,
  SessionMode,
  success,
  type CredentialRecord,
  type EngineLinkFailure,
  type Result,
  type SessionRecord,
} from '../../shared';
import { DotnetIpcChannelsForSession } from '../engine/DotnetIpcChannels';
import type { CredentialsManager } from './CredentialsManager';
import type { ServiceEngineLink, ServiceLogger, SessionRequestRegistry } from './ports';
import { Registrations } from '../util/Registrations';

/** Signs in to the target account through the engine and answers the current session. */
export class SessionManagerService {
  private readonly registrations = new Registrations();

  constructor(
    private readonly engine: ServiceEngineLink,
    private readonly credentialsManager: Pick<CredentialsManager, 'updateActiveCredentials'>,
    private readonly registry: SessionRequestRegistry,
    /** The service's own logger, prefixed "SessionManager". */
    private readonly logger: ServiceLogger,
  ) {}

  /**
   * Handlers are registered through `servingResults`, as the four methods behind them resolve to a
   * `Result`.
   */
  setup(): void {
    const register = this.registrations.servingResults(this.registry);
    register(IpcChannelsForSession.LOGIN, (record: CredentialRecord) => this.login(record));
    register(IpcChannelsForSession.LOGIN_WITH_NEW_CREDENTIALS, (record: CredentialRecord) =>
      this.loginWithNewCredentials(record),
    );
    register(IpcChannelsForSession.GET_CURRENT_SESSION, () => this.getCurrentSession());
    register(IpcChannelsForSession.IS_VALID_SESSION, () => this.isValidSession());
  }

  /** Releases what `setup` registered, newest first. */
  dispose(): void {
    this.registrations.dispose();
  }

  async login(record: CredentialRecord): Promise<Result<boolean, unknown>> {
    const id = record.id ?? '';
    // Only the presence of a passcode is logged, as true or false, never its value.
    this.logger.logInfo(
      `login started for ${record.dbType} credential '${id}' (passcode=${Boolean(record.passcode)})`,
    );
    const result = await this.engine.sendRequest<Result<boolean, unknown>>(
      DotnetIpcChannelsForSession.LOGIN,
      record,
    );
    // Three outcomes are told apart. A confirmed `true` makes the connection active, a failed
    // result is logged as a warning, and a successful result with other data changes nothing here.
    // In each case the engine's result is returned unchanged.
    if (result.ok && result.data === true) {
      this.logger.logInfo(`login succeeded for credential '${id}'`);
      this.credentialsManager.updateActiveCredentials(record.dbType, id);
    } else if (!result.ok) {
      this.logger.logWarning(`login failed for credential '${id}':`, result.error);
    }
    return result;
  }

  async loginWithNewCredentials(record: CredentialRecord): Promise<Result<boolean, unknown>> {
    const id = record.id ?? '';
    this.logger.logInfo(`loginWithNewCredentials started for ${record.dbType} credential '${id}'`);
    // Here the whole record is nested under `credentials` with its id beside it, whereas `login`
    // sends the bare record. The id goes out as received; the empty fallback is only for the log
    // and the credentials manager.
    const result = await this.engine.sendRequest<Result<boolean, unknown>>(
      DotnetIpcChannelsForSession.LOGIN_WITH_NEW_CREDENTIALS,
      { id: record.id, credentials: record },
    );
    // The active connection moves only after the engine has accepted the new credentials, so a
    // failed attempt leaves the previous one in place.
    if (result.ok && result.data === true) {
      this.logger.logInfo(`loginWithNewCredentials succeeded for '${id}'`);
      this.credentialsManager.updateActiveCredentials(record.dbType, id);
    } else if (!result.ok) {
      this.logger.logWarning(`loginWithNewCredentials failed for '${id}':`, result.error);
    }
    return result;
  }

  /**
   * Uses `trySendRequest`, whose link failures arrive as a failed result that the caller can
   * inspect.
   */
  async getCurrentSession(): Promise<Result<SessionRecord, EngineLinkFailure>> {
    const answer = await this.engine.trySendRequest<SessionRecord>(
      DotnetIpcChannelsForSession.GET_CURRENT_SESSION,
      '',
    );
    if (answer.ok) this.logger.logDebug(`getCurrentSession -> mode=${answer.data?.mode}`);
    return answer;
  }

  /**
   * Derived from the current session: mode `None` gives a successful `false`. A failed query is
   * passed on as a failure, so a caller can tell having no session from not being able to ask.
   */
  async isValidSession(): Promise<Result<boolean, EngineLinkFailure>> {
    const answer = await this.getCurrentSession();
    if (!answer.ok) return answer;
    const mode = answer.data?.mode;
    const valid = mode !== SessionMode.None;
    this.logger.logInfo(`isValidSession=${valid} (mode=${mode})`);
    return success(valid);
  }
}
