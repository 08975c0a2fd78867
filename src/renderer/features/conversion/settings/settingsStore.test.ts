/*
 * Checks when `ConversionSettingsStore` accepts new values and when it keeps what the user has
 * edited. The first table drives a bare store through lists of steps. The hook tests then share
 * one store between several rendered hooks through the provider, and follow
 * `useInitializedSettings` from loading, through an edit, to a change of project.
 */
import { act, renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import {
  ConversionSettingsProvider,
  ConversionSettingsStore,
  useConversionSettingsState,
  useInitializedSettings,
  type ConversionSettingsSnapshot,
  type SettingsInitialization,
} from './settingsStore';

/**
 * One call on the store; a case lists its steps in the order they run.
 */
type Step = (store: ConversionSettingsStore) => void;

describe('initialising the store', () => {
  // The project id decides what a repeated `initialize` does. The same id keeps the edits, so { a:
  // 3 } is ignored after the edit to 2; a new id replaces the values and clears the card. A
  // missing id never replaces an initialised store, but does initialise a new one with `projectId`
  // null. A card chosen before the first initialisation survives it.
  it.each<[string, Step[], Partial<ConversionSettingsSnapshot>]>([
    [
      'a new store takes the values and the project',
      [(s) => s.initialize({ a: 1 }, 'P1')],
      { settingValues: { a: 1 }, isInitialized: true, projectId: 'P1', selectedCard: null },
    ],
    [
      'the same project keeps the values edited since',
      [
        (s) => s.initialize({ a: 1 }, 'P1'),
        (s) => s.setSettingValues({ a: 2 }),
        (s) => s.initialize({ a: 3 }, 'P1'),
      ],
      { settingValues: { a: 2 }, projectId: 'P1' },
    ],
    [
      'another project resets the values and the card',
      [
        (s) => s.initialize({ a: 1 }, 'P1'),
        (s) => s.setSelectedCard('CustomSettingsCards'),
        (s) => s.initialize({ b: 1 }, 'P2'),
      ],
      { settingValues: { b: 1 }, selectedCard: null, projectId: 'P2', isInitialized: true },
    ],
    [
      'without a project id an initialised store stays as it is',
      [(s) => s.initialize({ a: 1 }, 'P1'), (s) => s.initialize({ b: 1 })],
      { settingValues: { a: 1 }, projectId: 'P1' },
    ],
    [
      'without a project id a new store is initialised for no project',
      [(s) => s.initialize({ a: 1 })],
      { settingValues: { a: 1 }, isInitialized: true, projectId: null },
    ],
    [
      'a card chosen before the first initialisation is kept',
      [(s) => s.setSelectedCard('DefaultSettingsCards'), (s) => s.initialize({}, 'P1')],
      { selectedCard: 'DefaultSettingsCards', isInitialized: true },
    ],
  ])('%s', (_case, steps, expected) => {
    const store = new ConversionSettingsStore();
    for (const step of steps) step(store);
    expect(store.snapshot).toMatchObject(expected);
  });
});

/**
 * Builds a wrapper around one given store, so hooks rendered separately share it and a test can
 * also read or change it from outside. `createElement` is used because a .ts file can't contain
 * JSX.
 */
const holding = (store: ConversionSettingsStore) =>
  function Holder({ children }: { children: ReactNode }) {
    return createElement(ConversionSettingsProvider, { store }, children);
  };

describe('useConversionSettingsState', () => {
  it('gives every screen below the provider the same values; an updater builds on the latest', () => {
    const store = new ConversionSettingsStore();
    store.initialize({ Encoding: '65001' }, 'STATE-1');
    const wrapper = holding(store);
    const first = renderHook(() => useConversionSettingsState(), { wrapper });
    const second = renderHook(() => useConversionSettingsState(), { wrapper });
    // The updater form receives the current values, so adding `PrepareCode` keeps `Encoding`; a
    // plain record would replace them all.
    act(() => first.result.current.setSettingValues((current) => ({ ...current, PrepareCode: true })));
    act(() => first.result.current.setSelectedCard('CustomSettingsCards'));
    expect(second.result.current).toMatchObject({
      settingValues: { Encoding: '65001', PrepareCode: true },
      selectedCard: 'CustomSettingsCards',
    });
    // Written through the second hook on top of the first hook's change: both additions must be
    // there, so no hook may build on values of its own.
    act(() => second.result.current.setSettingValues((current) => ({ ...current, MaxFileSizeMb: 7 })));
    // Mounted after all the changes, this hook must start from the store's present state and not
    // from the values given to `initialize`.
    const third = renderHook(() => useConversionSettingsState(), { wrapper });
    for (const each of [first, second, third]) {
      expect(each.result.current).toMatchObject({
        settingValues: { Encoding: '65001', PrepareCode: true, MaxFileSizeMb: 7 },
        selectedCard: 'CustomSettingsCards',
        isInitialized: true,
      });
    }
  });
});

describe('useInitializedSettings', () => {
  it('starts from the last job once it is read, keeps the edits of the same project, and resets for another', () => {
    const store = new ConversionSettingsStore();
    // `isLoading` is true at first, so the empty `lastJobSettings` is only a placeholder.
    const view = renderHook((props: SettingsInitialization) => useInitializedSettings(props), {
      wrapper: holding(store),
      initialProps: { lastJobSettings: {}, isLoading: true, projectId: 'A', chooseCard: true },
    });
    // Initialising now would tie the store to project A with {}, and the real settings arriving
    // later would be ignored as a repeat for the same project.
    expect(store.snapshot.isInitialized).toBe(false);
    view.rerender({
      lastJobSettings: { Encoding: '1200' },
      isLoading: false,
      projectId: 'A',
      chooseCard: true,
    });
    expect(store.snapshot).toMatchObject({ settingValues: { Encoding: '1200' }, projectId: 'A' });
    // Settings from a last job select the custom card; project B below, with an empty record, gets
    // the default one.
    expect(store.snapshot.selectedCard).toBe('CustomSettingsCards');
    act(() => store.setSettingValues({ Encoding: '20127' }));
    // Same project and equal settings, but in a new object: a re-render like this must not undo
    // the edit to '20127'.
    view.rerender({
      lastJobSettings: { Encoding: '1200' },
      isLoading: false,
      projectId: 'A',
      chooseCard: true,
    });
    expect(store.snapshot.settingValues).toEqual({ Encoding: '20127' });
    // The new project id alone makes the store give up the edits made for A and choose the card
    // afresh.
    view.rerender({ lastJobSettings: {}, isLoading: false, projectId: 'B', chooseCard: true });
    expect(store.snapshot).toMatchObject({
      settingValues: {},
      projectId: 'B',
      selectedCard: 'DefaultSettingsCards',
    });
  });
});
