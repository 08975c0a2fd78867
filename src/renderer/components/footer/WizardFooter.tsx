import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { Button, Tooltip, type ButtonProps } from '../../design-system';
import type { MessageKey } from '../../../shared';
import { useTranslator } from '../../text';
import { FooterBar } from './FooterBar';

type ExtraButtonProps = Partial<Omit<ButtonProps, 'children'>> & {
  [dataAttribute: `data-${string}`]: unknown;
};

export interface WizardFooterProps {
  continueStringId?: MessageKey;
  cancelStringId?: MessageKey;
  secondaryStringId?: MessageKey;
  onContinue?: () => void;
  onCancel?: () => void;
  onSecondaryClick?: () => void;
  showContinueButton?: boolean;
  /** The secondary button shows only with this and `secondaryStringId`. */
  showSecondaryButton?: boolean;
  /** Applied after the defaults: they may replace variant, test id and handler, not the text. */
  continueButtonProps?: ExtraButtonProps;
  cancelButtonProps?: ExtraButtonProps;
  /** Finished text around the continue button while it is disabled. */
  disabledTooltip?: string;
  /** Between the cancel button and the right-hand buttons, centred in the free width. */
  centerContent?: ReactNode;
}

/** The footer of wizard and form pages: cancel at the left, secondary and continue at the right. */
export function WizardFooter({
  continueStringId = 'CONTINUE',
  cancelStringId = 'CANCEL',
  secondaryStringId,
  onContinue,
  onCancel,
  onSecondaryClick,
  showContinueButton = true,
  showSecondaryButton = false,
  continueButtonProps,
  cancelButtonProps,
  disabledTooltip,
  centerContent,
}: WizardFooterProps) {
  const { t } = useTranslator();
  const continueButton = (
    <Button variant="primary" data-testid="continue-button" onClick={onContinue} {...continueButtonProps}>
      {t(continueStringId)}
    </Button>
  );
  return (
    <FooterBar>
      <Button variant="tertiary" data-testid="cancel-button" onClick={onCancel} {...cancelButtonProps}>
        {t(cancelStringId)}
      </Button>
      {centerContent !== undefined && <div {...stylex.props(styles.center)}>{centerContent}</div>}
      <div {...stylex.props(styles.right)}>
        {showSecondaryButton && secondaryStringId !== undefined && (
          <Button variant="secondary" data-testid="secondary-button" onClick={onSecondaryClick}>
            {t(secondaryStringId)}
          </Button>
        )}
        {showContinueButton &&
          (disabledTooltip !== undefined && continueButtonProps?.disabled === true ? (
            <Tooltip text={disabledTooltip}>{continueButton}</Tooltip>
          ) : (
            continueButton
          ))}
      </div>
    </FooterBar>
  );
}

export interface CancelContinueFooterProps {
  onCancel?: () => void;
  onContinue?: () => void;
  continueStringId?: MessageKey;
  /** The continue button is disabled exactly while this is true. */
  alsoDisabledWhen?: boolean;
  /** The continue button shows its busy state while this is true. */
  alsoLoadingWhen?: boolean;
}

/** A wizard footer with only cancel and continue. */
export function CancelContinueFooter({
  onCancel,
  onContinue,
  continueStringId,
  alsoDisabledWhen = false,
  alsoLoadingWhen = false,
}: CancelContinueFooterProps) {
  return (
    <WizardFooter
      onCancel={onCancel}
      onContinue={onContinue}
      continueStringId={continueStringId}
      continueButtonProps={{ disabled: alsoDisabledWhen, isLoading: alsoLoadingWhen }}
    />
  );
}

const styles = stylex.create({
  center: {
    display: 'flex',
    flexGrow: 1,
    justifyContent: 'center',
    minWidth: 0,
  },
  right: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
});
