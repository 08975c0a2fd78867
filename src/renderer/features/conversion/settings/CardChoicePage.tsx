/*
 * Lays out a question page from data: a translated title and description, a wrapping row of
 * clickable cards, then optional extra content and a footer. The page keeps no state of its own.
 * The caller says which card is selected or disabled, and each card's click handler has to update
 * that.
 */
import * as stylex from '@stylexjs/stylex';
import type { ComponentType, ReactNode } from 'react';
import type { MessageKey } from '../../../../shared';
import { ClickableCard } from '../../../components/card/Card';
import { PageLayout } from '../../../components/page/PageLayout';
import { IconContext } from '../../../design-system';
import { TranslatedText } from '../../../text';
import './CardChoicePage.css';

/**
 * One answer on the page. The id serves as the React key, so it must be unique among the cards.
 */
export interface ChoiceCard {
  id: string;
  testId: string;
  titleStringId: MessageKey;
  descriptionStringId: MessageKey;
  icon: ComponentType;
  onClick: () => void;
  /**
   * Controls only the highlight. Assistive technology is told through ariaSelected, which is not
   * derived from this field, so a caller that wants both must set both.
   */
  selected: boolean;
  ariaSelected?: boolean;
  disabled?: boolean;
  /**
   * Used only while the card is disabled, for instance to say why; an enabled card ignores it.
   */
  tooltip?: string;
}

/**
 * The texts are message keys, not finished strings, and the cards appear in the order given.
 */
export interface CardChoicePageProps {
  dataTestId: string;
  headerTitleStringId: MessageKey;
  headerDescriptionStringId: MessageKey;
  cards: readonly ChoiceCard[];
  footer?: ReactNode;
  extraContent?: ReactNode;
}

/** A page that asks one question and offers its answers as a row of cards. */
export function CardChoicePage({
  dataTestId,
  headerTitleStringId,
  headerDescriptionStringId,
  cards,
  footer,
  extraContent,
}: CardChoicePageProps) {
  return (
    <PageLayout data-testid={dataTestId} footer={footer}>
      <div {...stylex.props(styles.body)}>
        <div {...stylex.props(styles.header)}>
          <TranslatedText variant="header" stringId={headerTitleStringId} />
          <TranslatedText variant="body-bold" stringId={headerDescriptionStringId} />
        </div>
        <div {...stylex.props(styles.cards)}>
          {cards.map((card) => {
            // The component needs a capitalised name, because JSX reads a lower-case tag as an
            // HTML element.
            const Icon = card.icon;
            return (
              <ClickableCard
                key={card.id}
                data-testid={card.testId}
                size="medium"
                className={card.selected ? 'card-choice-selected' : undefined}
                aria-selected={card.ariaSelected}
                disabled={card.disabled}
                tooltip={card.disabled ? (card.tooltip ?? '') : undefined}
                onClick={card.onClick}
                cardHeaderComponent={
                  <IconContext>
                    <Icon />
                  </IconContext>
                }
              >
                <div {...stylex.props(styles.cardText)}>
                  <TranslatedText variant="body-bold" stringId={card.titleStringId} />
                  <TranslatedText variant="body-small" stringId={card.descriptionStringId} />
                </div>
              </ClickableCard>
            );
          })}
        </div>
        {extraContent}
      </div>
    </PageLayout>
  );
}

/**
 * Cards that do not fit on one row wrap onto the next.
 */
const styles = stylex.create({
  body: { display: 'flex', flexDirection: 'column', gap: '24px', padding: '32px' },
  header: { display: 'flex', flexDirection: 'column', gap: '8px' },
  cards: { display: 'flex', flexDirection: 'row', flexWrap: 'wrap', gap: '16px' },
  cardText: { display: 'flex', flexDirection: 'column', gap: '4px' },
});
