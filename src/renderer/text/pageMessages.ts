// The page's English table. The page's build puts this module's result in its place, written out
// (`pageMessagesModule`), so that the page neither carries the catalogue's source nor rewrites it at start.
import type { MessageKey } from '../../shared';
import { MessageCatalog } from '../../shared/messageCatalog';
import { formatterTable } from './formatterText';

export const pageMessages: Readonly<Record<MessageKey, string>> = formatterTable(MessageCatalog);
