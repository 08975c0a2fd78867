export * from './contexts';
export * from './useThalvoContext';
export * from './portalHost';
export { ThalvoThemeProvider, type ThalvoThemeProviderProps } from './ThalvoThemeProvider';
export * from './ThalvoThemeProviderComponent';
