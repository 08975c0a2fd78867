/*
 * Holds the React contexts through which theme data reaches components, with the defaults used
 * when nothing is provided. The full context value, the scope of the nearest themed region and the
 * density travel separately, so a region can replace its scope without rebuilding the rest.
 */
import { createContext, createElement, type ReactNode } from 'react';
import { colorValues } from '../tokens/colors.stylex';
import { dimensionValues } from '../tokens/dimensions.stylex';
import type { ThemeValues } from '../tokens/colorSchemes';
import type { Density } from '../tokens/densities';
import { lightThemeValues } from '../tokens/themeTokens.stylex';
import type { ColorScheme, ThemeStyleList } from '../tokens/useThemeStyles';

export interface ThalvoContextValue {
  colorScheme: ColorScheme;
  locale: string;
  timeZone: string;
  styleValues: ThemeValues;
  portalContainer: HTMLElement | undefined;
  dimensionValues: typeof dimensionValues;
  colorValues: typeof colorValues;
}

export const DEFAULT_LOCALE = 'en-US';
export const DEFAULT_TIME_ZONE = 'America/Los_Angeles';

/**
 * One object shared by every reader without a provider, hence frozen. The freeze is shallow: it
 * covers these fields, not what they refer to.
 */
export const defaultThalvoContext: ThalvoContextValue = Object.freeze({
  colorScheme: 'light',
  locale: DEFAULT_LOCALE,
  timeZone: DEFAULT_TIME_ZONE,
  styleValues: lightThemeValues,
  portalContainer: undefined,
  dimensionValues,
  colorValues,
});

/** Marks "no provider above", as opposed to a provider that supplied no value. */
export const NO_PROVIDER: unique symbol = Symbol('no ThalvoContext provider');

/**
 * The sentinel default lets a reader tell a missing provider from one that was given null or
 * undefined.
 */
export const ThalvoContext = createContext<ThalvoContextValue | null | undefined | typeof NO_PROVIDER>(
  NO_PROVIDER,
);
ThalvoContext.displayName = 'ThalvoContext';

export interface ThemeScope {
  theme: ThemeStyleList;
  /**
   * Undefined when neither this region nor one around it named a scheme.
   */
  colorScheme: ColorScheme | undefined;
}

export const ThemeScopeContext = createContext<ThemeScope | null>(null);
ThemeScopeContext.displayName = 'ThemeScopeContext';

export const DensityContext = createContext<Density | undefined>(undefined);
DensityContext.displayName = 'DensityContext';

/**
 * Built with createElement because a .ts file cannot contain JSX.
 */
export function DensityProvider({ density, children }: { density: Density; children?: ReactNode }) {
  return createElement(DensityContext.Provider, { value: density }, children);
}
