/*
 * Shows a self-playing carousel with a single slide, whose button records the click and opens the
 * feedback form in a new window.
 */
import { useState } from 'react';
import { AgentPluginIllustration, Carousel, PromotionalSlide } from '../../components/carousel';
import { useTelemetry } from '../../hooks/useTelemetry';
import { FEEDBACK_FORM_LINK } from '../../text';

/** The AI coding agent's promotion on the hub, hidden once dismissed while the page stays open. */
export function ProjectPromoCarousel() {
  // Held in component state and saved nowhere, so the promotion is back the next time the
  // component mounts.
  const [shown, setShown] = useState(true);
  const { trackUserEvent } = useTelemetry();
  if (!shown) return null;
  return (
    <Carousel data-testid="project-promo-carousel" autoPlay onDismiss={() => setShown(false)}>
      <PromotionalSlide
        data-testid="project-promo-slide"
        illustration={<AgentPluginIllustration />}
        titleStringId="SWITCH_TO_NEW_STANDARD_FOR_ZELMORA_MIGRATIONS"
        descriptionStringId="GET_TO_ZELMORA_NIMBREL_PLUGIN_PROMO_DESCRIPTION"
        ctaStringId="GET_TO_ZELMORA_NIMBREL_PLUGIN_PROMO_CTA"
        onCtaClick={() => {
          trackUserEvent({ name: 'project-promo-nimbrel-plugin-promo-cta-click' });
          // `noopener` leaves the opened page without a handle on this window, and `noreferrer`
          // withholds the referring address.
          window.open(FEEDBACK_FORM_LINK, '_blank', 'noopener,noreferrer');
        }}
      />
    </Carousel>
  );
}
