// The page-wide store of the conversion wizard's settings: one project's values and card choice,
// carried from the settings step to the mappings step, kept until the page reloads.
import { useCallback, useState } from 'react';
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

export class ConversionSettingsStore {
  private state = emptyState();

  get snapshot(): Readonly<ConversionSettingsSnapshot> {
    return this.state;
  }

  setSettingValues(values: SettingValues): void {
    this.state = { ...this.state, settingValues: values };
  }

  setSelectedCard(card: SettingsCard | null): void {
    this.state = { ...this.state, selectedCard: card };
  }

  /**
   * Starts the store from a project's values. A store of another project is reset first; an
   * initialised store of the same project keeps the values edited since.
   */
  initialize(values: SettingValues, projectId?: string): void {
    const differs = projectId !== undefined && projectId !== this.state.projectId;
    if (differs && this.state.projectId !== null) this.state = emptyState();
    if (!this.state.isInitialized || differs) {
      this.state = {
        ...this.state,
        settingValues: values,
        isInitialized: true,
        projectId: projectId ?? this.state.projectId,
      };
    }
  }
}

/** The page's one store. */
export const conversionSettingsStore = new ConversionSettingsStore();

export function initializeSettingsStore(values: SettingValues, projectId?: string): void {
  conversionSettingsStore.initialize(values, projectId);
}

export function isSettingsStoreInitialized(): boolean {
  return conversionSettingsStore.snapshot.isInitialized;
}

export function getSettingsStoreProjectId(): string | null {
  return conversionSettingsStore.snapshot.projectId;
}

export type SettingValuesUpdate = SettingValues | ((current: SettingValues) => SettingValues);

/**
 * The store's values and card as this component's own copy, taken when it mounts. Setters write the
 * store and this copy together; copies held by other mounted components are not updated.
 */
export function useConversionSettingsState() {
  const store = conversionSettingsStore;
  const [settingValues, setCopy] = useState(() => store.snapshot.settingValues);
  const [selectedCard, setCardCopy] = useState(() => store.snapshot.selectedCard);
  const setSettingValues = useCallback(
    (update: SettingValuesUpdate) => {
      const next = typeof update === 'function' ? update(store.snapshot.settingValues) : update;
      store.setSettingValues(next);
      setCopy(next);
    },
    [store],
  );
  const setSelectedCard = useCallback(
    (card: SettingsCard | null) => {
      store.setSelectedCard(card);
      setCardCopy(card);
    },
    [store],
  );
  return {
    settingValues,
    setSettingValues,
    selectedCard,
    setSelectedCard,
    isInitialized: store.snapshot.isInitialized,
  };
}
