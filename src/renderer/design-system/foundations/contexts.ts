import { createContext, useContext, type ReactNode } from 'react';

export type ControlSize = 'small' | 'regular';

/** The control size of a region; no value unless a component provides one. */
export const SizeContext = createContext<ControlSize | undefined>(undefined);
SizeContext.displayName = 'SizeContext';

export type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

export const HeadingContext = createContext<{ level: HeadingLevel } | null>(null);
HeadingContext.displayName = 'HeadingContext';

/** The level a region starting a new heading level gives its content. */
export function nextHeadingLevel(enclosing: { level: HeadingLevel } | null): HeadingLevel {
  if (!enclosing) return 1;
  return enclosing.level < 6 ? ((enclosing.level + 1) as HeadingLevel) : 6;
}

export function useNextHeadingLevel(): HeadingLevel {
  return nextHeadingLevel(useContext(HeadingContext));
}

export const CardDisabledContext = createContext<{ disabled: boolean } | null>(null);
CardDisabledContext.displayName = 'CardDisabledContext';

export function useCardDisabled(): boolean {
  return useContext(CardDisabledContext)?.disabled ?? false;
}

export interface FieldContextValue {
  label: ReactNode;
  showLabel: boolean;
  inputId?: string;
  labelId: string;
  descriptionId?: string;
  success: boolean;
  warning: boolean;
  error: boolean;
}

export const FieldContext = createContext<FieldContextValue | null>(null);
FieldContext.displayName = 'FieldContext';

export type StatusVariant = 'neutral' | 'active' | 'success' | 'info' | 'caution' | 'critical';

export const StatusContext = createContext<{ variant: StatusVariant } | null>(null);
StatusContext.displayName = 'StatusContext';

/** True for the descendants of an enabled tooltip's trigger. */
export const TooltipTriggerContext = createContext(false);
TooltipTriggerContext.displayName = 'TooltipTriggerContext';

/** True for the trigger of a popover. */
export const PopoverTriggerContext = createContext(false);
PopoverTriggerContext.displayName = 'PopoverTriggerContext';
