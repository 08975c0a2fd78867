/*
 * Draws the steps it is given as progress cards, in the order received. It keeps no state: the
 * caller decides each card's status through `cardStatusOf` and supplies the titles, so a change in
 * the steps shows on the next render.
 */
import * as stylex from '@stylexjs/stylex';
import type { MessageKey, ProgressDescriptor } from '../../../../shared';
import { ProgressCard, type ProgressCardStatus } from '../../../components/job';
import { TranslatedText } from '../../../text';

export interface StepProgressViewProps {
  titleStringId: MessageKey;
  descriptionStringId: MessageKey;
  /**
   * Titles must be unique within the list, since they serve as the React keys of the cards.
   */
  steps: readonly ProgressDescriptor[];
  cardStatusOf: (step: ProgressDescriptor) => ProgressCardStatus;
  /** The card title of each known step; any other step is titled by its own name. */
  cardTitles: Readonly<Record<string, MessageKey>>;
}

/** A column of one card per step, each waiting, running or finished, under a title and above a note. */
export function StepProgressView({
  titleStringId,
  descriptionStringId,
  steps,
  cardStatusOf,
  cardTitles,
}: StepProgressViewProps) {
  return (
    <div {...stylex.props(styles.column)}>
      <TranslatedText stringId={titleStringId} variant="header" />
      {steps.map((step) => {
        // Checks own properties only: a step titled 'toString' would otherwise be found on the
        // object's prototype and taken for a known one.
        const known = Object.hasOwn(cardTitles, step.title);
        return (
          <ProgressCard
            key={step.title}
            data-testid="progress-step-card"
            data-step={step.title}
            stringId={known ? cardTitles[step.title] : 'CODE_CONVERSION_EXECUTION_CARD_TITLE_STEP'}
            stringIdValues={known ? undefined : { title: step.title }}
            variant="infinite"
            state={{ status: cardStatusOf(step), progressBarSize: 'small' }}
          />
        );
      })}
      <TranslatedText stringId={descriptionStringId} variant="body-small" compiledStyles={styles.note} />
    </div>
  );
}

/**
 * With `content-box` the padding lies outside the maximum width, so the column can take up 434 + 2
 * × 16 = 466 pixels.
 */
const styles = stylex.create({
  column: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 16,
    width: '100%',
    maxWidth: 434,
    marginInline: 'auto',
    paddingBlock: 48,
    paddingInline: 16,
    boxSizing: 'content-box',
  },
  note: { textAlign: 'justify' },
});
