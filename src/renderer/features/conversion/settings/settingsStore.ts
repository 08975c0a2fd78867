// The conversion wizard's settings: one project's values and card choice, carried from the settings step
// to the mappings step. One store per page, handed to the wizard's screens through one context: every
// screen reads and writes the same values, and they last as long as the page.
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import type { SettingValues } from './settingSchema';

/** Whether a conversion sends the record's values or leaves the engine its own defaults. */
export type SettingsCard = 'CustomSettingsCards' | 'DefaultSettingsCards';

export interface ConversionSettingsSnapshot {
  settingValues: SettingValues;
  selectedCard: SettingsCard | null;
  isInitialized: boolean;
  projectId: string | null;
}

const emptyState = (): ConversionSettingsSnapshot => ({
  settingValues: {},
  selectedCard: null,
  isInitialized: false,
  projectId: null,
});

export type SettingValuesUpdate = SettingValues | ((current: SettingValues) => SettingValues);

export class ConversionSettingsStore {
  private state = emptyState();
  private readonly listeners = new Set<() => void>();

  get snapshot(): Readonly<ConversionSettingsSnapshot> {
    return this.state;
  }

  /** Tells `listener` of every change; answers the function that stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setSettingValues(update: SettingValuesUpdate): void {
    const settingValues = typeof update === 'function' ? update(this.state.settingValues) : update;
    this.change({ ...this.state, settingValues });
  }

  setSelectedCard(card: SettingsCard | null): void {
    this.change({ ...this.state, selectedCard: card });
  }

  /**
   * Starts the store from a project's values. A store of another project is reset first; an
   * initialised store of the same project keeps the values edited since.
   */
  initialize(values: SettingValues, projectId?: string): void {
    const differs = projectId !== undefined && projectId !== this.state.projectId;
    let next = this.state;
    if (differs && next.projectId !== null) next = emptyState();
    if (!next.isInitialized || differs) {
      next = { ...next, settingValues: values, isInitialized: true, projectId: projectId ?? next.projectId };
    }
    this.change(next);
  }

  private change(next: ConversionSettingsSnapshot): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}

const ConversionSettingsContext = createContext<ConversionSettingsStore | null>(null);

export interface ConversionSettingsProviderProps {
  /** A store of the caller's; a fresh one unless given. */
  store?: ConversionSettingsStore;
  children?: ReactNode;
}

/** Holds the wizard's settings for everything below it; the page holds one for its whole life. */
export function ConversionSettingsProvider({ store, children }: ConversionSettingsProviderProps) {
  const [own] = useState(() => new ConversionSettingsStore());
  return createElement(ConversionSettingsContext.Provider, { value: store ?? own }, children);
}

function useSettingsStore(): ConversionSettingsStore {
  const store = useContext(ConversionSettingsContext);
  if (store === null) throw new Error('The conversion settings are read outside their provider.');
  return store;
}

/** The wizard's settings: every screen that uses them reads and writes the same values. */
export function useConversionSettingsState() {
  const store = useSettingsStore();
  const { settingValues, selectedCard, isInitialized } = useSyncExternalStore(
    store.subscribe,
    () => store.snapshot,
  );
  const setSettingValues = useCallback(
    (update: SettingValuesUpdate) => store.setSettingValues(update),
    [store],
  );
  const setSelectedCard = useCallback((card: SettingsCard | null) => store.setSelectedCard(card), [store]);
  return { settingValues, setSettingValues, selectedCard, setSelectedCard, isInitialized };
}

export interface SettingsInitialization {
  /** The project's last conversion's settings, and whether they are still being read. */
  lastJobSettings: SettingValues;
  isLoading: boolean;
  projectId: string;
  /** The settings step's rule: with no card chosen yet, or for another project, choose one. */
  chooseCard?: boolean;
}

/**
 * The rule both steps that send settings follow: once the last job's settings are read, a store not
 * initialised or held by another project starts from them; the settings step then chooses the custom
 * card when they hold anything, else the default one.
 */
export function useInitializedSettings({
  lastJobSettings,
  isLoading,
  projectId,
  chooseCard = false,
}: SettingsInitialization): void {
  const store = useSettingsStore();
  useEffect(() => {
    if (isLoading) return;
    const { isInitialized, projectId: held, selectedCard } = store.snapshot;
    const otherProject = held !== null && held !== projectId;
    if (isInitialized && !otherProject) return;
    store.initialize(lastJobSettings, projectId);
    if (chooseCard && (selectedCard === null || otherProject)) {
      store.setSelectedCard(
        Object.keys(lastJobSettings).length > 0 ? 'CustomSettingsCards' : 'DefaultSettingsCards',
      );
    }
  }, [store, isLoading, lastJobSettings, projectId, chooseCard]);
}
