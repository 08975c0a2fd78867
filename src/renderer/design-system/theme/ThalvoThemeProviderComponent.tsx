/*
 * Wraps a single element in a theme scope. The scope and density from above are read, this
 * region's own theme list is layered after the inherited one, and the result becomes the class
 * name and inline style handed to the slot around the child. The merged list and scheme are then
 * published on ThemeScopeContext, so a nested region builds on this one.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties, ReactElement, Ref } from 'react';
import { useContext, useMemo } from 'react';
import { Slot } from '../foundations/SlottedContainer';
import type { CompiledStyles } from '../foundations/styleProps';
import { useThemeStyles, type ColorScheme, type ThemeStyleList } from '../tokens/useThemeStyles';
import { DensityContext, ThemeScopeContext } from './contexts';
import { markerClasses } from './ThalvoThemeProvider';

export interface ThalvoThemeProviderComponentProps {
  colorScheme?: ColorScheme;
  theme?: ThemeStyleList;
  addBaseColors?: boolean;
  className?: string;
  style?: CSSProperties;
  compiledStyles?: CompiledStyles;
  ref?: Ref<HTMLElement>;
  /** Exactly one element, which takes the region's classes. */
  children: ReactElement;
  [other: string]: unknown;
}

/**
 * One shared array keeps the default's identity stable; an inline `[]` would differ on each render
 * and defeat the memo on `combined`.
 */
const EMPTY_THEME: ThemeStyleList = [];

/** A themed region: re-applies the scheme and density classes onto its single child, e.g. overlay content. */
export function ThalvoThemeProviderComponent({
  colorScheme,
  theme = EMPTY_THEME,
  addBaseColors = false,
  className,
  style,
  compiledStyles,
  ref,
  children,
  ...rest
}: ThalvoThemeProviderComponentProps) {
  const scope = useContext(ThemeScopeContext);
  const density = useContext(DensityContext) ?? 'regular';
  const scheme = colorScheme ?? scope?.colorScheme;
  const outerTheme = scope?.theme ?? EMPTY_THEME;
  // StyleX lets later styles win, so this region's themes follow the outer ones. With no themes of
  // its own, the outer array is passed on as it is.
  const combined = useMemo(
    () => (theme.length === 0 ? outerTheme : [...outerTheme, ...theme]),
    [outerTheme, theme],
  );
  const themeStyles = useThemeStyles({ colorScheme: scheme, includeBaseThemes: false, density });
  const resolved = stylex.props(themeStyles, combined, compiledStyles);
  const value = useMemo(() => ({ theme: combined, colorScheme: scheme }), [combined, scheme]);
  // `rest` is spread first so that it cannot replace the computed class name and style.
  const slotProps = {
    ...rest,
    className: [className, markerClasses(scheme, addBaseColors), resolved.className]
      .filter(Boolean)
      .join(' '),
    style: style || resolved.style ? { ...style, ...resolved.style } : undefined,
  };
  return (
    <ThemeScopeContext.Provider value={value}>
      <Slot slotProps={slotProps} slotRef={ref} child={children} />
    </ThemeScopeContext.Provider>
  );
}
