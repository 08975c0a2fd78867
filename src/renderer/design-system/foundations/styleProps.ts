import type { CompiledStyles as StyleXCompiled, InlineStyles, StyleXArray } from '@stylexjs/stylex';
import type { CSSProperties } from 'react';
import { useMemo } from 'react';

/** Anything `stylex.props` accepts: one compiled style, a theme, or a nested list; false and null are skipped. */
export type CompiledStyles = StyleXArray<
  null | undefined | boolean | StyleXCompiled | Readonly<[StyleXCompiled, InlineStyles]>
>;

/** The styling properties every design-system component accepts. */
export interface StyleProps {
  className?: string;
  style?: CSSProperties;
  compiledStyles?: CompiledStyles;
}

export interface ResolvedStyle {
  className?: string;
  style?: Readonly<Record<string, string | number>>;
}

/** Joins the caller's class before the resolved one; the resolved inline style wins per property. */
export function useStyleProps(
  className: string | undefined,
  style: CSSProperties | undefined,
  resolved: ResolvedStyle,
): { className?: string; style?: CSSProperties } {
  const resolvedClass = resolved.className;
  const resolvedStyle = resolved.style;
  return useMemo(
    () => mergeStyleProps(className, style, resolvedClass, resolvedStyle),
    [className, style, resolvedClass, resolvedStyle],
  );
}

export function mergeStyleProps(
  className: string | undefined,
  style: CSSProperties | undefined,
  resolvedClass: string | undefined,
  resolvedStyle: ResolvedStyle['style'],
): { className?: string; style?: CSSProperties } {
  const joined = [className, resolvedClass].filter(Boolean).join(' ');
  const merged = style || resolvedStyle ? { ...style, ...resolvedStyle } : undefined;
  return { className: joined || undefined, style: merged };
}
