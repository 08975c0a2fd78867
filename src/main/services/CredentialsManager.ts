/*
 * Passes credential requests from IPC to the engine, which does the loading, saving and testing.
 * The only state held here is a map from database type to the id of its active connection. Saving
 * a record or an explicit request updates that map, and reading the active credentials looks up
 * the id and then loads the record from the engine. Listing and the config path query give an
 * empty answer when the engine's answer is not ok, while the other engine calls hand on its result
 * or rejection.
 */
import {
  IpcChannelsForCredentialsManager,
  type ActiveCredentialsQuery,
  type CredentialKey,
  type CredentialRecord,
  type CredentialsEdit,
  type Result,
} from '../../shared';
import { DotnetIpcChannelsForCredentials } from '../engine/DotnetIpcChannels';
import type { HandlerRegistry, ServiceEngineLink } from './ports';
import { Registrations } from '../util/Registrations';

/** Forwards credential requests to the engine and keeps the active saved connection per database type. */
export class CredentialsManager {
  private readonly registrations = new Registrations();
  /**
   * Holds ids only, one per database type, so the record itself is loaded anew on each read. The
   * map lives in memory and starts empty with each instance.
   */
  private readonly activeCredentials = new Map<string, string>();

  constructor(
    private readonly engine: ServiceEngineLink,
    private readonly registry: HandlerRegistry,
  ) {}

  setup(): void {
    const channels = IpcChannelsForCredentialsManager;
    const register = this.registrations.serving(this.registry);
    register(channels.CREATE_OR_EDIT_CREDENTIALS, (arg: CredentialsEdit) =>
      this.createOrEditCredentials(arg),
    );
    register(channels.LOAD, (key: CredentialKey) => this.loadCredentials(key));
    register(channels.LIST, (dbType: string) => this.listCredentials(dbType));
    register(channels.TEST, (record: CredentialRecord) => this.testCredentials(record));
    register(channels.TEST_BY_ID, (key: CredentialKey) => this.testCredentialsById(key));
    register(channels.CHECK_AIVERIFICATION_AVAILABILITY, (record: CredentialRecord) =>
      this.engine.sendRequest<Result<unknown>>(
        DotnetIpcChannelsForCredentials.CHECK_AIVERIFICATION_AVAILABILITY,
        record,
      ),
    );
    register(channels.UPDATE_ACTIVE_CREDENTIALS, ({ dbType, id }: CredentialKey) =>
      this.updateActiveCredentials(dbType, id),
    );
    register(channels.GET_ACTIVE_CREDENTIALS, (arg: ActiveCredentialsQuery) =>
      this.getActiveCredentials(arg.dbType, arg.id),
    );
    register(channels.GET_CONFIG_PATH_FOR_DB_TYPE, (dbType: string) => this.getConfigPathForDbType(dbType));
  }

  /** Releases what `setup` registered, newest first. */
  dispose(): void {
    this.registrations.dispose();
  }

  /**
   * A successful save also makes the record the active one for its database type. A result that is
   * not ok is returned unchanged and leaves the active id as it was.
   */
  async createOrEditCredentials(arg: CredentialsEdit): Promise<Result<CredentialRecord>> {
    const result = await this.engine.sendRequest<Result<CredentialRecord>>(
      DotnetIpcChannelsForCredentials.CREATE_OR_EDIT_CREDENTIALS,
      { credentials: arg.credentials, existingId: arg.existingId },
    );
    if (result.ok) {
      // An id sent with the record takes precedence; a record without one gets the id from the
      // engine's answer. Given no id and an answer with id '7', '7' becomes active. If neither has
      // an id, the active one stays.
      const id = arg.credentials.id ?? result.data?.id;
      if (id) this.updateActiveCredentials(arg.credentials.dbType, id);
    }
    return result;
  }

  loadCredentials(key: CredentialKey): Promise<CredentialRecord | null> {
    return this.engine.sendRequest(DotnetIpcChannelsForCredentials.LOAD_CREDENTIALS, {
      dbType: key.dbType,
      id: key.id,
    });
  }

  /**
   * Rebuilds a `Map` from the engine's list of key and value pairs. A failed answer or one without
   * an `entries` array gives an empty map, so callers cannot tell a failure from an empty list.
   */
  async listCredentials(dbType: string): Promise<Map<string, CredentialRecord>> {
    const answer = await this.engine.trySendRequest<{ entries?: unknown }>(
      DotnetIpcChannelsForCredentials.LIST_CREDENTIALS,
      dbType,
    );
    const list = new Map<string, CredentialRecord>();
    if (!answer.ok || !Array.isArray(answer.data?.entries)) return list;
    for (const entry of answer.data.entries as unknown[]) {
      // Entries without both fields are skipped, so one malformed item does not lose the rest.
      if (entry && typeof entry === 'object' && 'key' in entry && 'value' in entry) {
        // Keys become strings, so a key of 5 is stored as '5'. If a key occurs twice, the later
        // entry wins.
        list.set(String(entry.key), entry.value as CredentialRecord);
      }
    }
    return list;
  }

  testCredentials(record: CredentialRecord): Promise<Result<unknown>> {
    return this.engine.sendRequest(DotnetIpcChannelsForCredentials.TEST_CREDENTIALS, record);
  }

  testCredentialsById(key: CredentialKey): Promise<Result<unknown>> {
    return this.engine.sendRequest(DotnetIpcChannelsForCredentials.TEST_CREDENTIALS_BY_ID, {
      dbType: key.dbType,
      id: key.id,
    });
  }

  /**
   * Replaces the previous id for this database type; other types are not affected.
   */
  updateActiveCredentials(dbType: string, id: string): void {
    this.activeCredentials.set(dbType, id);
  }

  /**
   * Forgets the choice for all database types. Until a new one is set, `getActiveCredentials`
   * relies on the id its caller passes.
   */
  clearActiveCredentials(): void {
    this.activeCredentials.clear();
  }

  async getActiveCredentials(dbType: string, id?: string): Promise<CredentialRecord | null> {
    // The remembered id wins and the caller's `id` is only a fallback. With '7' remembered and '9'
    // passed, '7' is loaded; with nothing remembered, '9' is.
    const activeId = this.activeCredentials.get(dbType) ?? id;
    // Without an id the answer is `null` and the engine is not asked.
    if (!activeId) return null;
    return this.loadCredentials({ dbType, id: activeId });
  }

  async getConfigPathForDbType(dbType: string): Promise<string | null> {
    const answer = await this.engine.trySendRequest<string>(
      DotnetIpcChannelsForCredentials.GET_CONFIG_PATH_FOR_DB_TYPE,
      dbType,
    );
    // A failed answer and one that is not a string both become `null`, so callers have a single
    // case to handle.
    return answer.ok && typeof answer.data === 'string' ? answer.data : null;
  }
}
