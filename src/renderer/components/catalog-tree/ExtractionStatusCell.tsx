/*
 * Turns a catalogue node's extraction status into a translated label with icon and colour, wrapped
 * in a tooltip only when the node has a non-empty extraction message.
 */
import { Tooltip } from '../../design-system/tooltip';
import { useTranslator } from '../../text';
import { extractionStatusDisplay, StatusLabel } from './statusDisplay';
import { displayStatusOf } from './statuses';
import type { CatalogTreeNode } from './types';

/** A row's extraction status as its glyph and text, with the extraction's message as a tooltip. */
export function ExtractionStatusCell({ data: node }: { data: CatalogTreeNode }) {
  const { t } = useTranslator();
  // The inferred status wins; the node's own status is used only when the inferred one is null or
  // undefined.
  const status = node.data.inferredStatus?.extractionStatus ?? node.data.extractionStatus;
  const look = extractionStatusDisplay[displayStatusOf('extraction', status)];
  const label = <StatusLabel icon={look.icon} color={look.color} description={String(t(look.messageKey))} />;
  const message = node.data.extractionMessage;
  if (!message) return label;
  return (
    <Tooltip text={message}>
      <span>{label}</span>
    </Tooltip>
  );
}
