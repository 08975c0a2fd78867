import * as stylex from '@stylexjs/stylex';
import type { HTMLAttributes } from 'react';
import type { MessageKey } from '../../shared';
import type { CompiledStyles } from '../design-system';
import { textVariants, type TextVariantName } from './textVariants';
import { useTranslator, type TranslationValues } from './useTranslator';

export interface PlainTextProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'className' | 'style'> {
  /** The text variant; "body" unless given. */
  variant?: TextVariantName;
  /** Applied after the variant's styles, so they win. */
  compiledStyles?: CompiledStyles;
  [dataAttribute: `data-${string}`]: unknown;
}

/** A span showing its children in one of the app's text variants. */
export function PlainText({ variant = 'body', compiledStyles, children, ...rest }: PlainTextProps) {
  return (
    <span {...rest} {...stylex.props(textVariants[variant], compiledStyles)}>
      {children}
    </span>
  );
}

export interface TranslatedTextProps extends Omit<PlainTextProps, 'children'> {
  stringId: MessageKey;
  values?: TranslationValues;
}

/** A span showing one catalogue message in one of the app's text variants. */
export function TranslatedText({ stringId, values, ...rest }: TranslatedTextProps) {
  const { t } = useTranslator();
  // A title in the "header" variant heads its screen for assistive technology.
  const heading = rest.variant === 'header' ? { role: 'heading', 'aria-level': 1 } : {};
  return (
    <PlainText {...heading} {...rest}>
      {t(stringId, values)}
    </PlainText>
  );
}
