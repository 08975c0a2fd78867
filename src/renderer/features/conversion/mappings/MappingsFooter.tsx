/*
 * Lays out the mappings step's three actions and leaves what they do to the caller's callbacks.
 * One busy flag governs the two buttons at the right: it disables bulk mapping and shows the start
 * as loading. Cancel does not look at it, so the step can be left while work is under way.
 */
import * as stylex from '@stylexjs/stylex';
import { FooterBar } from '../../../components/footer/FooterBar';
import { Button } from '../../../design-system';
import { useTranslator } from '../../../text';

export interface MappingsFooterProps {
  /** A conversion is starting or a bulk mapping is being saved. */
  isStarting: boolean;
  /**
   * Disables only the start button; when left out it counts as false.
   */
  isConversionDisabled?: boolean;
  /**
   * The busy flag reaches this button as isLoading, not as disabled; MappingsPage's handler also
   * returns early while busy.
   */
  onStartConversion: () => void;
  onCancel: () => void;
  onBulkMapping: () => void;
}

/** The mappings step's footer: cancel at the left, bulk mapping and the start at the right. */
export function MappingsFooter({
  isStarting,
  isConversionDisabled = false,
  onStartConversion,
  onCancel,
  onBulkMapping,
}: MappingsFooterProps) {
  const { t } = useTranslator();
  return (
    <FooterBar>
      <Button variant="tertiary" data-testid="mappings-footer-cancel-button" onClick={onCancel}>
        {t('CANCEL')}
      </Button>
      <div {...stylex.props(styles.right)}>
        <Button
          variant="secondary"
          data-testid="mappings-footer-bulk-mapping-button"
          disabled={isStarting}
          onClick={onBulkMapping}
        >
          {t('BULK_MAPPING')}
        </Button>
        <Button
          variant="primary"
          data-testid="mappings-footer-start-conversion-button"
          disabled={isConversionDisabled}
          isLoading={isStarting}
          onClick={onStartConversion}
        >
          {t('START_CONVERSION')}
        </Button>
      </div>
    </FooterBar>
  );
}

const styles = stylex.create({
  right: { display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 12 },
});
