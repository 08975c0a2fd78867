/*
 * Maps each display status to a glyph, a colour and, for extraction cells, a message key, and
 * renders a glyph with its text. Filters get ready-made elements, while cells get the parts of a
 * look, whose icon and colour fit the label component and whose key must first be turned into
 * finished text. Both tables are records over the whole status enum, so a status added there fails
 * type checking until each has an entry. The two differ on `Info`: a circle in the info colour for
 * filters, a triangle in the review colour for cells.
 */
import * as stylex from '@stylexjs/stylex';
import type { ComponentType, ReactElement } from 'react';
import type { MessageKey } from '../../../shared';
import {
  CheckIcon,
  IconContext,
  InfoCircleIcon,
  MinusIcon,
  WarningTriangleIcon,
} from '../../design-system/icons';
import { themeTokens as t } from '../../design-system/tokens/themeTokens.stylex';
import { ObjectDisplayStatus } from './statuses';

/** Colours of the status glyphs that the design tokens name no status for. */
export const statusColors = {
  pending: t.reusableTextSecondary,
  review: t.statusCautionUi,
  success: t.statusSuccessUi,
  critical: t.statusCriticalUi,
  info: t.statusInfoUi,
} as const;

/**
 * Runs while the module loads, once per table entry, so `statusColors` has to be initialised above
 * the table. The colour reaches the icon through the context, not as a prop.
 */
function coloured(Icon: ComponentType, color: string): ReactElement {
  return (
    <IconContext color={color}>
      <Icon />
    </IconContext>
  );
}

/** The glyph of each display status in status filters. */
export const statusFilterIcons: Readonly<Record<ObjectDisplayStatus, ReactElement>> = {
  [ObjectDisplayStatus.Pending]: coloured(MinusIcon, statusColors.pending),
  [ObjectDisplayStatus.None]: coloured(MinusIcon, statusColors.pending),
  [ObjectDisplayStatus.Done]: coloured(CheckIcon, statusColors.success),
  [ObjectDisplayStatus.Error]: coloured(WarningTriangleIcon, statusColors.critical),
  [ObjectDisplayStatus.Warning]: coloured(WarningTriangleIcon, statusColors.critical),
  [ObjectDisplayStatus.Info]: coloured(InfoCircleIcon, statusColors.info),
};

/**
 * `Error` and `Warning` share icon and colour in the extraction table, so only the message key
 * tells them apart.
 */
export interface StatusLook {
  icon: ComponentType;
  color: string;
  messageKey: MessageKey;
}

/** How an extraction cell shows each display status. */
export const extractionStatusDisplay: Readonly<Record<ObjectDisplayStatus, StatusLook>> = {
  [ObjectDisplayStatus.Pending]: { icon: MinusIcon, color: statusColors.pending, messageKey: 'PENDING' },
  [ObjectDisplayStatus.Done]: { icon: CheckIcon, color: statusColors.success, messageKey: 'STATUS_SUCCESS' },
  [ObjectDisplayStatus.Error]: {
    icon: WarningTriangleIcon,
    color: statusColors.critical,
    messageKey: 'FAILED',
  },
  [ObjectDisplayStatus.Warning]: {
    icon: WarningTriangleIcon,
    color: statusColors.critical,
    messageKey: 'PARTIALLY_FAILED',
  },
  [ObjectDisplayStatus.Info]: {
    icon: WarningTriangleIcon,
    color: statusColors.review,
    messageKey: 'REQUIRES_REVIEW',
  },
  [ObjectDisplayStatus.None]: { icon: MinusIcon, color: statusColors.pending, messageKey: 'PENDING' },
};

export interface StatusLabelProps {
  icon: ComponentType;
  color: string;
  /** Finished text shown after the icon. */
  description: string;
}

/** A status glyph in its colour followed by its text, on one line. */
export function StatusLabel({ icon: Icon, color, description }: StatusLabelProps) {
  // The prop is renamed to `Icon` because JSX reads a lower-case tag as an HTML element.
  return (
    <span {...stylex.props(styles.label)}>
      <IconContext color={color}>
        <Icon />
      </IconContext>
      <span {...stylex.props(styles.text)}>{description}</span>
    </span>
  );
}

/**
 * `minWidth: 0` lets the label shrink below its content's width inside a flex parent, so long text
 * ends in an ellipsis.
 */
const styles = stylex.create({
  label: {
    display: 'inline-flex',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: 4,
    minWidth: 0,
  },
  text: { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
});
