export { themeTokens, lightThemeValues } from './themeTokens.stylex';
export * from './colorSchemes';
export * from './componentTokens.stylex';
export * from './dimensions.stylex';
export * from './colors.stylex';
export * from './density.stylex';
export * from './densities';
export * from './useThemeStyles';
