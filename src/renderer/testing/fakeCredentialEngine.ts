// A small engine behind a fake bridge for the connection hooks: saved connections per kind, the
// active and last used id per kind, and a test that fails "unreachable" hosts.
import {
  IpcChannelsForCredentialsManager as Credentials,
  IpcChannelsForLogs,
  IpcChannelsForTelemetry,
  IpcChannelsForUserPreferences as Preferences,
  type CredentialRecord,
} from '../../shared';
import type { FakeBridge } from './fakeBridge';

/**
 * Keeps credential records in memory, in one map per `dbType` keyed by id, and answers a bridge's
 * credential and preference channels from it. The handlers that `install` registers read and write
 * the same three maps, so a test can seed records with `save` and see them through the bridge.
 * Creating or editing through the bridge also makes the record active, while `save` leaves
 * `active` alone.
 */
export class FakeCredentialEngine {
  saved = new Map<string, Map<string, CredentialRecord>>();
  active = new Map<string, string>();
  lastUsed = new Map<string, string>();
  /**
   * The handlers look this field up on each request, so a test may assign another answer even
   * after `install`. The default reads `account` only when `serverUrl` is null or undefined.
   */
  testAnswer: (record: CredentialRecord) => { ok: boolean; error?: string } = (record) =>
    String(record.serverUrl ?? record.account).includes('unreachable')
      ? { ok: false, error: 'the host is unreachable' }
      : { ok: true };

  install(target: FakeBridge) {
    target
      .handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined)
      .handle(IpcChannelsForTelemetry.SET_ACCOUNT_METADATA, () => ({ ok: true }))
      .handle(Credentials.LIST, (dbType) => new Map(this.saved.get(dbType) ?? []))
      .handle(Credentials.LOAD, ({ dbType, id }) => this.saved.get(dbType)?.get(id) ?? null)
      .handle(Credentials.TEST, (record) => this.testAnswer(record) as never)
      .handle(
        Credentials.TEST_BY_ID,
        ({ dbType, id }) => this.testAnswer(this.saved.get(dbType)!.get(id)!) as never,
      )
      .handle(Credentials.CREATE_OR_EDIT_CREDENTIALS, ({ credentials, existingId }) => {
        const kind = this.saved.get(credentials.dbType) ?? new Map();
        // Deleting before the set matters when both ids are equal, as the new record would
        // otherwise be lost; an edit from "a" to "b" leaves just "b".
        if (existingId !== undefined) kind.delete(existingId);
        kind.set(credentials.id!, credentials);
        this.saved.set(credentials.dbType, kind);
        this.active.set(credentials.dbType, credentials.id!);
        return { ok: true } as never;
      })
      .handle(Credentials.UPDATE_ACTIVE_CREDENTIALS, ({ dbType, id }) => {
        this.active.set(dbType, id);
      })
      .handle(Credentials.GET_ACTIVE_CREDENTIALS, ({ dbType, id }) => {
        // The stored active id wins; the request's id counts only while the kind has none.
        const activeId = this.active.get(dbType) ?? id;
        return (activeId && this.saved.get(dbType)?.get(activeId)) || null;
      })
      .handle(Credentials.GET_CONFIG_PATH_FOR_DB_TYPE, (dbType) => `/engine/connections-${dbType}.json`)
      .handle(Preferences.GET_LAST_USED_CREDENTIAL_ID, (dbType) => this.lastUsed.get(dbType) ?? null)
      .handle(Preferences.SET_LAST_USED_CREDENTIAL_ID, ({ dbType, credentialId }) => {
        this.lastUsed.set(dbType, credentialId);
      });
  }

  save(record: CredentialRecord) {
    const kind = this.saved.get(record.dbType) ?? new Map();
    kind.set(record.id!, record);
    this.saved.set(record.dbType, kind);
  }
}
