import { createContext } from 'react';
import type { TextVariant } from '../foundations/typography';

export interface ParagraphContextValue {
  bold: boolean;
  small: boolean;
  variant: TextVariant;
  caps: boolean;
}

/** The look of the running text around its content; none outside running text. */
export const ParagraphContext = createContext<ParagraphContextValue | null>(null);
ParagraphContext.displayName = 'ParagraphContext';
