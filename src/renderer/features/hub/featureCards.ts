// Which of the hub's feature cards show, which can be pressed, and what their tooltips say, from the
// main process's answer about each feature.
import type { FeatureAvailabilityResult } from '../../../shared';

export type AvailabilityCard = 'aiVerification' | 'deployment' | 'dataMigration' | 'dataValidation';

export interface CardDisplay {
  hidden: boolean;
  disabled: boolean;
  tooltip?: string;
}

/** A card is hidden when the feature is neither enabled nor to be shown; only deployment is ever disabled. */
export function featureCardDisplay(card: AvailabilityCard, answer: FeatureAvailabilityResult): CardDisplay {
  if (!answer.enabled && answer.show !== true) return { hidden: true, disabled: false };
  const disabled = card === 'deployment' && !answer.enabled && answer.show === true;
  const tooltip = card === 'aiVerification' || !answer.reason ? undefined : answer.reason;
  return { hidden: false, disabled, ...(tooltip !== undefined && { tooltip }) };
}
