import { existsSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { IpcChannelsForUserPreferences } from '../../shared';
import type { HandlerRegistry, ServiceLogger } from './ports';
import { Registrations } from '../util/Registrations';

export interface KeyValueStore<T extends Record<string, unknown>> {
  readonly path: string;
  get<K extends keyof T>(key: K): T[K];
  set<K extends keyof T>(key: K, value: T[K]): void;
}

export interface KeyValueStoreOptions<T extends Record<string, unknown>> {
  /** Store name: the file is "<name>.json" in `folder`. */
  name: string;
  folder: string;
  defaults: T;
}

export interface UserPreferences extends Record<string, unknown> {
  lastUsedCredentials: Record<string, string>;
}

async function openConfStore<T extends Record<string, unknown>>(
  options: KeyValueStoreOptions<T>,
): Promise<KeyValueStore<T>> {
  const { default: Conf } = await import('conf');
  const store = new Conf<T>({ cwd: options.folder, configName: options.name, defaults: options.defaults });
  return store;
}

/**
 * A key-value store made on first use. Concurrent first calls share one creation; a failed creation
 * is not kept, so the next call tries again. A store file that cannot be parsed is moved aside (kept
 * for inspection) and a fresh store is made in its place.
 */
export class LazyKeyValueStore<T extends Record<string, unknown>> {
  private storeInstance: KeyValueStore<T> | undefined;
  private initPromise: Promise<KeyValueStore<T>> | undefined;

  constructor(
    private readonly options: KeyValueStoreOptions<T>,
    private readonly logger: ServiceLogger,
    private readonly open: (options: KeyValueStoreOptions<T>) => Promise<KeyValueStore<T>> = openConfStore,
  ) {}

  isInitialized(): boolean {
    return this.storeInstance !== undefined;
  }

  get(): Promise<KeyValueStore<T>> {
    if (this.storeInstance) return Promise.resolve(this.storeInstance);
    this.initPromise ??= this.create().finally(() => {
      this.initPromise = undefined;
    });
    return this.initPromise;
  }

  private async create(): Promise<KeyValueStore<T>> {
    let store: KeyValueStore<T>;
    try {
      store = await this.open(this.options);
    } catch (error) {
      const file = join(this.options.folder, `${this.options.name}.json`);
      if (!(error instanceof SyntaxError) || !existsSync(file)) throw error;
      const aside = `${file}.corrupt-${Date.now()}`;
      renameSync(file, aside);
      this.logger.logWarning(
        `The store file ${file} could not be read and was replaced; the old file is ${aside}.`,
      );
      store = await this.open(this.options);
    }
    console.log(`Key-value store "${this.options.name}" at ${store.path}`);
    this.storeInstance = store;
    return store;
  }
}

/** The main process's memory of the active saved connection per database type. */
export interface ActiveCredentialsHolder {
  clearActiveCredentials(): void;
}

/** Remembers, across runs, the last used saved connection per database type. */
export class UserPreferencesService {
  private readonly registrations = new Registrations();
  private readonly store: LazyKeyValueStore<UserPreferences>;

  constructor(
    userDataPath: string,
    private readonly activeCredentials: ActiveCredentialsHolder,
    private readonly registry: HandlerRegistry,
    logger: ServiceLogger,
    open?: (options: KeyValueStoreOptions<UserPreferences>) => Promise<KeyValueStore<UserPreferences>>,
  ) {
    this.store = new LazyKeyValueStore(
      { name: 'user-preferences', folder: userDataPath, defaults: { lastUsedCredentials: {} } },
      logger,
      open,
    );
  }

  setup(): void {
    const serve = this.registrations.serving(this.registry);
    const channels = IpcChannelsForUserPreferences;
    serve(channels.GET_LAST_USED_CREDENTIAL_ID, (dbType: string) => this.getLastUsedCredentialId(dbType));
    serve(
      channels.SET_LAST_USED_CREDENTIAL_ID,
      ({ dbType, credentialId }: { dbType: string; credentialId: string }) =>
        this.setLastUsedCredentialId(dbType, credentialId),
    );
    serve(channels.CLEAR_ALL_CREDENTIALS, () => this.clearAllCredentials());
  }

  /** Releases what `setup` registered, newest first. */
  dispose(): void {
    this.registrations.dispose();
  }

  async getLastUsedCredentialId(dbType: string): Promise<string | null> {
    const store = await this.store.get();
    const map = store.get('lastUsedCredentials') ?? {};
    console.log(`[UserPreferencesService] Reading from store path: ${store.path}`);
    console.log(`[UserPreferencesService] lastUsedCredentials: ${JSON.stringify(map)}`);
    const id = map[dbType] ?? null;
    console.log(`[UserPreferencesService] getLastUsedCredentialId(${dbType}) = ${id}`);
    return id;
  }

  async setLastUsedCredentialId(dbType: string, credentialId: string): Promise<void> {
    const store = await this.store.get();
    const map = { ...(store.get('lastUsedCredentials') ?? {}) };
    map[dbType] = credentialId;
    store.set('lastUsedCredentials', map);
  }

  /** Signing out: no saved connection is the last used or the active one of its type any more. */
  async clearAllCredentials(): Promise<void> {
    this.activeCredentials.clearActiveCredentials();
    const store = await this.store.get();
    store.set('lastUsedCredentials', {});
  }
}
