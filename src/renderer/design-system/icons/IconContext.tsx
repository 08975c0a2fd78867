import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { themeTokens } from '../tokens/themeTokens.stylex';

export interface IconContextValue {
  /** Fill (or stroke) colour of every glyph below. */
  color: string;
  /** Width and height of every icon box below. */
  size: string;
}

export const IconReactContext = createContext<IconContextValue | null>(null);
IconReactContext.displayName = 'IconContext';

/** Gives the icons below a colour and a box size; the defaults follow the surrounding text at 16 px. */
export function IconContext({
  color = 'currentColor',
  size = '16px',
  children,
}: {
  color?: string;
  size?: string;
  children?: ReactNode;
}) {
  const value = useMemo(() => ({ color, size }), [color, size]);
  return <IconReactContext.Provider value={value}>{children}</IconReactContext.Provider>;
}

export const DEFAULT_ICON_SIZE = '16px';

/** The glyph colour: the context's, else the default icon token. */
export function useIconColor(): string {
  return useContext(IconReactContext)?.color ?? themeTokens.reusableIconDefault;
}

export function useIconSize(): string {
  return useContext(IconReactContext)?.size ?? DEFAULT_ICON_SIZE;
}
