import type { MessageKey } from '../../shared';
import { Link, type LinkProps } from '../design-system';
import { useTranslator } from './useTranslator';

export interface TranslatedLinkProps extends LinkProps {
  /** The key of the link's text; without one the children are the text. */
  stringId?: MessageKey;
}

/** A link whose text is a catalogue message; it opens in a new window unless given another target. */
export function TranslatedLink({ stringId, children, target = '_blank', rel, ...rest }: TranslatedLinkProps) {
  const { t } = useTranslator();
  return (
    <Link {...rest} target={target} rel={rel ?? (target === '_blank' ? 'noopener noreferrer' : undefined)}>
      {stringId === undefined ? children : t(stringId)}
    </Link>
  );
}
