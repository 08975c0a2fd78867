/*
 * Types the props that the text components share: an element's HTML attributes, with `className`
 * and `style` taken out and declared again here.
 */
import type { CSSProperties, HTMLAttributes, ReactNode, Ref } from 'react';
import type { CompiledStyles } from '../foundations/styleProps';

export interface TextBoxProps<E extends HTMLElement = HTMLElement> extends Omit<
  HTMLAttributes<E>,
  'className' | 'style'
> {
  asChild?: boolean;
  className?: string;
  style?: CSSProperties;
  compiledStyles?: CompiledStyles;
  ref?: Ref<E>;
  children?: ReactNode;
  [dataAttribute: `data-${string}`]: unknown;
}
