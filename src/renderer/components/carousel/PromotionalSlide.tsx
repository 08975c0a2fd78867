/*
 * Draws one promotional slide from message keys and callbacks that its parent supplies. The title,
 * description and learn-more link take their keys directly, while button labels are translated
 * here, because the buttons receive finished text as children. The slide keeps no state of its
 * own: clicks go straight to the given handlers. Optional parts are left out entirely when their
 * props are missing.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import type { MessageKey } from '../../../shared';
import { Button } from '../../design-system';
import { TranslatedLink, TranslatedText, useTranslator } from '../../text';

/**
 * Optional actions come in pairs: the secondary button needs both its label and its handler, and
 * the learn-more link needs both its label and its URL. With only one of a pair, nothing is drawn.
 * `learnMoreOnClick` is an extra on the link and does not make it appear.
 */
export interface PromotionalSlideProps {
  'data-testid': string;
  illustration: ReactNode;
  titleStringId: MessageKey;
  descriptionStringId: MessageKey;
  ctaStringId: MessageKey;
  onCtaClick: () => void;
  secondaryCtaStringId?: MessageKey;
  onSecondaryCtaClick?: () => void;
  learnMoreStringId?: MessageKey;
  learnMoreUrl?: string;
  learnMoreOnClick?: () => void;
  additionalContent?: ReactNode;
}

/** One slide of a promotion: its picture on the left; title, description and actions on the right. */
export function PromotionalSlide({
  'data-testid': testId,
  illustration,
  titleStringId,
  descriptionStringId,
  ctaStringId,
  onCtaClick,
  secondaryCtaStringId,
  onSecondaryCtaClick,
  learnMoreStringId,
  learnMoreUrl,
  learnMoreOnClick,
  additionalContent,
}: PromotionalSlideProps) {
  const { t } = useTranslator();
  return (
    <div data-testid={`${testId}-promotional-slide`} {...stylex.props(styles.root)}>
      {illustration}
      <div {...stylex.props(styles.texts)}>
        <TranslatedText stringId={titleStringId} variant="sub-header" data-testid={`${testId}-title`} />
        <TranslatedText
          stringId={descriptionStringId}
          variant="body-secondary"
          data-testid={`${testId}-description`}
        />
        {additionalContent}
        <div {...stylex.props(styles.actions)}>
          <Button variant="primary" data-testid={`${testId}-cta`} onClick={onCtaClick}>
            {t(ctaStringId)}
          </Button>
          {secondaryCtaStringId !== undefined && onSecondaryCtaClick !== undefined && (
            <Button variant="secondary" data-testid={`${testId}-secondary-cta`} onClick={onSecondaryCtaClick}>
              {t(secondaryCtaStringId)}
            </Button>
          )}
          {learnMoreStringId !== undefined && learnMoreUrl !== undefined && (
            <TranslatedLink
              stringId={learnMoreStringId}
              href={learnMoreUrl}
              onClick={learnMoreOnClick}
              data-testid={`${testId}-learn-more`}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The zero `minWidth` lets the text column shrink below its content's natural width, so long text
 * wraps instead of widening the row.
 */
const styles = stylex.create({
  root: { display: 'flex', alignItems: 'center', gap: 24, paddingInlineEnd: 32 },
  texts: { display: 'flex', flexDirection: 'column', gap: 8, flexGrow: 1, minWidth: 0 },
  actions: { display: 'flex', alignItems: 'center', gap: 12, marginTop: 8 },
});
