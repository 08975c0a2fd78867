/*
 * Gives components a usable theme value in every case, combining the provider's value with the
 * scheme of the nearest region.
 */
import { useContext, useMemo } from 'react';
import {
  defaultThalvoContext,
  NO_PROVIDER,
  ThalvoContext,
  ThemeScopeContext,
  type ThalvoContextValue,
} from './contexts';

/** The theme context, its colour scheme being that of the nearest themed region. */
export function useThalvoContext(): ThalvoContextValue {
  const value = useContext(ThalvoContext);
  const scheme = useContext(ThemeScopeContext)?.colorScheme ?? 'light';
  let base: ThalvoContextValue;
  if (value === NO_PROVIDER) base = defaultThalvoContext;
  else if (!value) {
    console.error('No value found for Thalvo context, Please make sure Context is initialized correctly.');
    base = defaultThalvoContext;
  } else base = value;
  // Returns `base` itself when the schemes agree, keeping its identity for consumers. Otherwise it
  // copies, since `base` may be the shared frozen default.
  return useMemo(
    () => (base.colorScheme === scheme ? base : { ...base, colorScheme: scheme }),
    [base, scheme],
  );
}
