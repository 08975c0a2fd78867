import { MessageCatalog } from './messageCatalog';

export { MessageCatalog };

export type MessageKey = keyof typeof MessageCatalog;

export type MessageValues = Readonly<Record<string, string | number | boolean | null | undefined>>;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/**
 * The catalogue text of a key with its `{name}` placeholders filled in one pass. A placeholder
 * whose value is missing or null stays as written; inserted values are not scanned again.
 * An unknown key gives undefined.
 */
export function translateMessage(key: MessageKey, values?: MessageValues): string;
export function translateMessage(key: string, values?: MessageValues): string | undefined;
export function translateMessage(key: string, values?: MessageValues): string | undefined {
  if (!Object.hasOwn(MessageCatalog, key)) return undefined;
  const text: string = MessageCatalog[key as MessageKey];
  if (!values) return text;
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = Object.hasOwn(values, name) ? values[name] : undefined;
    return value === undefined || value === null ? placeholder : String(value);
  });
}
