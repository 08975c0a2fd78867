/*
 * Turns the description of one hub feature into a clickable card. The `display` value decides
 * first whether there is a card at all, then whether it can be pressed and which tooltip it has.
 */
import * as stylex from '@stylexjs/stylex';
import type { ComponentType } from 'react';
import type { MessageKey } from '../../../shared';
import { TranslatedPreviewBadge } from '../../components/badges/TranslatedPreviewBadge';
import { Box } from '../../components/box/Box';
import { ClickableCard } from '../../components/card/Card';
import { IconContext } from '../../design-system';
import { themeTokens } from '../../design-system/tokens/themeTokens.stylex';
import { TranslatedText } from '../../text';
import type { CardDisplay } from './featureCards';

export interface FeatureCardProps {
  'data-testid': string;
  /**
   * Rendered without props, so size and colour can reach it only through the `IconContext` around
   * it.
   */
  icon: ComponentType;
  titleStringId: MessageKey;
  descriptionStringId: MessageKey;
  /**
   * May return a promise, but the card drops the result, so failures have to be handled inside the
   * function.
   */
  onClick: () => unknown;
  /** Shown, pressable and tooltipped as the feature's availability says; always shown without one. */
  display?: CardDisplay;
  preview?: boolean;
}

/** One of the hub's features: an icon, a bold title and a short description in a medium card. */
export function FeatureCard({
  'data-testid': testId,
  icon: Icon,
  titleStringId,
  descriptionStringId,
  onClick,
  display = { hidden: false, disabled: false },
  preview = false,
}: FeatureCardProps) {
  // Nothing is rendered, not even a wrapper, so a hidden card leaves no gap in the row.
  if (display.hidden) return null;
  return (
    <ClickableCard
      size="medium"
      data-testid={testId}
      disabled={display.disabled}
      tooltip={display.tooltip}
      onClick={() => void onClick()}
      cardHeaderComponent={
        <Box alignItems="center" gap={8} compiledStyles={styles.header}>
          <IconContext size="20px" color={themeTokens.reusableBorderActive}>
            <Icon />
          </IconContext>
          <TranslatedText stringId={titleStringId} variant="body-bold" compiledStyles={styles.title} />
          {preview && <TranslatedPreviewBadge />}
        </Box>
      }
    >
      <TranslatedText
        stringId={descriptionStringId}
        variant="body-small"
        compiledStyles={styles.description}
      />
    </ClickableCard>
  );
}

/**
 * The title takes the spare width of the header, which pushes the preview badge to the far end.
 * `pre-line` keeps the line breaks of a translated description.
 */
const styles = stylex.create({
  header: { width: '100%' },
  title: { flexGrow: 1 },
  description: { whiteSpace: 'pre-line' },
});
