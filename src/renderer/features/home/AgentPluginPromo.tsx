/*
 * Shows a single promotional slide in a carousel until it is dismissed, and reports a click on its
 * button before acting on it.
 */
import { useState } from 'react';
import { AgentPluginIllustration, Carousel, PromotionalSlide } from '../../components/carousel';
import { useTelemetry } from '../../hooks/useTelemetry';
import { FEEDBACK_FORM_LINK } from '../../text';

export interface AgentPluginPromoProps {
  'data-testid': string;
  /**
   * Sent as the name of the telemetry event, so each place showing the promotion can be told
   * apart.
   */
  ctaClickEventName: string;
  /** Replaces opening the feedback form. */
  onCtaClick?: () => void;
}

/** The dismissible promotion of the AI coding agent plug-in; it returns when the page opens again. */
export function AgentPluginPromo({
  'data-testid': testId,
  ctaClickEventName,
  onCtaClick,
}: AgentPluginPromoProps) {
  const [shown, setShown] = useState(true);
  const { trackUserEvent } = useTelemetry();
  // Comes after the hooks, since React needs the same hooks to run on each render.
  if (!shown) return null;
  // The event is tracked whichever way the click goes. `noopener` and `noreferrer` keep the opened
  // page from reaching this window or learning its address.
  const onCta = () => {
    trackUserEvent({ name: ctaClickEventName });
    if (onCtaClick) onCtaClick();
    else window.open(FEEDBACK_FORM_LINK, '_blank', 'noopener,noreferrer');
  };
  return (
    <Carousel data-testid={testId} onDismiss={() => setShown(false)}>
      <PromotionalSlide
        data-testid={`${testId}-slide`}
        illustration={<AgentPluginIllustration />}
        titleStringId="SWITCH_TO_NEW_STANDARD_FOR_ZELMORA_MIGRATIONS"
        descriptionStringId="GET_TO_ZELMORA_NIMBREL_PLUGIN_PROMO_DESCRIPTION"
        ctaStringId="GET_TO_ZELMORA_NIMBREL_PLUGIN_PROMO_CTA"
        onCtaClick={onCta}
      />
    </Carousel>
  );
}
