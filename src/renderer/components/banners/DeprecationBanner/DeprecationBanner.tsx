/*
 * Shows a caution notice with a button that opens the quick start page in a new window; one local
 * flag switches between the notice and nothing at all.
 */
import { useState } from 'react';
import { Button, StatusBanner } from '../../../design-system';
import { PELLOQ_QUICK_START_LINK, useTranslator } from '../../../text';
import './DeprecationBanner.css';

/** The notice at the top of the window that the product has a successor; dismissed until the next load. */
export function DeprecationBanner() {
  const { t } = useTranslator();
  // The flag lives in this component's state alone and is stored nowhere, so mounting the
  // component afresh shows the notice again, just as a reload does.
  const [dismissed, setDismissed] = useState(false);
  if (dismissed) return null;
  return (
    <div className="kavrel-deprecation-banner" data-testid="kavrel-deprecation-banner">
      <StatusBanner
        variant="caution"
        heading={t('KAVREL_DEPRECATION_BANNER_HEADING')}
        description={t('KAVREL_DEPRECATION_BANNER_DESCRIPTION')}
        onClose={() => setDismissed(true)}
        action={
          <Button
            variant="primary"
            data-testid="kavrel-deprecation-banner-cta"
            onClick={() => window.open(PELLOQ_QUICK_START_LINK, '_blank', 'noopener,noreferrer')}
          >
            {t('KAVREL_DEPRECATION_BANNER_CTA')}
          </Button>
        }
      />
    </div>
  );
}
