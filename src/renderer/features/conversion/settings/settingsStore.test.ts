import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  ConversionSettingsStore,
  initializeSettingsStore,
  useConversionSettingsState,
  type ConversionSettingsSnapshot,
} from './settingsStore';

type Step = (store: ConversionSettingsStore) => void;

describe('initialising the store', () => {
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

describe('useConversionSettingsState', () => {
  it('takes a copy when it mounts; setters write the store and the own copy, not other copies', () => {
    initializeSettingsStore({ Encoding: '65001' }, 'STATE-1');
    const first = renderHook(() => useConversionSettingsState());
    const second = renderHook(() => useConversionSettingsState());
    act(() => first.result.current.setSettingValues((current) => ({ ...current, PrepareCode: true })));
    act(() => first.result.current.setSelectedCard('CustomSettingsCards'));
    expect(first.result.current.settingValues).toEqual({ Encoding: '65001', PrepareCode: true });
    expect(first.result.current.selectedCard).toBe('CustomSettingsCards');
    expect(second.result.current.settingValues).toEqual({ Encoding: '65001' });
    // An updater reads the store, so it builds on the other copy's writes.
    act(() => second.result.current.setSettingValues((current) => ({ ...current, MaxFileSizeMb: 7 })));
    expect(second.result.current.settingValues).toEqual({
      Encoding: '65001',
      PrepareCode: true,
      MaxFileSizeMb: 7,
    });
    const third = renderHook(() => useConversionSettingsState());
    expect(third.result.current).toMatchObject({
      settingValues: { Encoding: '65001', PrepareCode: true, MaxFileSizeMb: 7 },
      selectedCard: 'CustomSettingsCards',
      isInitialized: true,
    });
  });
});
