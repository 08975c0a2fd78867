export * from './contexts';
export * from './useThalvoContext';
export * from './portalHost';
export { ThalvoThemeProvider, thalvoRoot, type ThalvoThemeProviderProps } from './ThalvoThemeProvider';
export * from './ThalvoThemeProviderComponent';
