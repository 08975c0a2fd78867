/*
 * Collects a rating and a comment in local state, hands them to sendFeedback and reports the
 * outcome. A delivered event leads on to `onSubmit`, a success toast, a cleared form and
 * `onClose`, in that order. A failed delivery raises a critical notification and leaves the dialog
 * open with its entries, so the user can send again.
 */
import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { Box } from '../../components/box/Box';
import { LabeledTextArea } from '../../components/forms';
import { AppModal } from '../../components/modal/AppModal';
import { Button, useToasts } from '../../design-system';
import { useNotifications } from '../../hooks/useNotifications';
import { useTelemetry } from '../../hooks/useTelemetry';
import { TranslatedText, useTranslator } from '../../text';
import { feedbackEvent, sendFeedback } from './feedback';
import { StarRating } from './StarRating';

export interface FeedbackModalProps {
  open: boolean;
  onClose?: () => void;
  onSubmit?: (rating: number, feedback: string) => void;
}

const SUCCESS_TOAST_MS = 3000;

/** A star rating and an optional comment, recorded as a user event of the page's telemetry. */
export function FeedbackModal({ open, onClose, onSubmit }: FeedbackModalProps) {
  const { t } = useTranslator();
  const telemetry = useTelemetry();
  const toasts = useToasts();
  const notifications = useNotifications();
  // 0 stands for no choice yet, as stars count from 1. Send is disabled on it, which makes the
  // rating the one required entry.
  const [rating, setRating] = useState(0);
  const [feedback, setFeedback] = useState('');
  // Kept apart from the entries, so that `reset` does not touch the button's loading state.
  const [sending, setSending] = useState(false);

  const reset = () => {
    setRating(0);
    setFeedback('');
  };
  const cancel = () => {
    reset();
    onClose?.();
  };
  const send = async () => {
    setSending(true);
    // The comment goes out as typed: two spaces are kept, and only `hasFeedback` turns false.
    const delivered = await sendFeedback(feedbackEvent(rating, feedback), telemetry);
    // Cleared before the outcome is examined, so Send is usable again after a failure too.
    setSending(false);
    // False covers an engine that is away, a refusal by the main process and a request that
    // throws; all three get the same message.
    if (!delivered) {
      notifications.critical('FEEDBACK_SUBMISSION_FAILED');
      return;
    }
    // Both values belong to the render in which Send was clicked, so a star chosen during the wait
    // does not alter what is reported.
    onSubmit?.(rating, feedback);
    toasts.success(t('FEEDBACK_SUBMITTED_SUCCESS'), { timeout: SUCCESS_TOAST_MS });
    reset();
    onClose?.();
  };

  return (
    <AppModal
      open={open}
      onClose={onClose}
      aria-label={String(t('FEEDBACK_MODAL_TITLE'))}
      data-testid="feedback-modal"
      footerProps={{
        primaryCtaArea: (
          <Box gap={12} justifyContent="flex-end">
            <Button variant="secondary" data-testid="feedback-cancel-button" onClick={cancel}>
              {t('CANCEL')}
            </Button>
            <Button
              variant="primary"
              data-testid="feedback-submit-button"
              disabled={rating === 0}
              isLoading={sending}
              onClick={() => void send()}
            >
              {t('SEND')}
            </Button>
          </Box>
        ),
      }}
    >
      <Box flexDirection="column" alignItems="center" gap={16} compiledStyles={styles.body}>
        <TranslatedText
          stringId="FEEDBACK_MODAL_TITLE"
          data-testid="feedback-modal-title"
          compiledStyles={styles.title}
        />
        <TranslatedText
          stringId="FEEDBACK_MODAL_QUESTION"
          data-testid="feedback-question"
          compiledStyles={styles.centred}
        />
        <StarRating value={rating} onChange={setRating} data-testid="feedback-rating" />
        <LabeledTextArea
          labelStringId="FEEDBACK_MODAL_ADDITIONAL_FEEDBACK"
          isOptional
          placeholder={String(t('FEEDBACK_MODAL_PLACEHOLDER'))}
          rows={5}
          cols={45}
          compiledStyles={styles.comment}
          data-testid="feedback-textarea"
          value={feedback}
          onChange={setFeedback}
        />
      </Box>
    </AppModal>
  );
}

const styles = stylex.create({
  body: { paddingTop: 32 },
  title: {
    fontFamily: '"Inter-SemiBold"',
    fontSize: 18,
    fontWeight: 600,
    lineHeight: '24px',
    textAlign: 'center',
  },
  centred: { textAlign: 'center' },
  comment: { minHeight: 120, minWidth: 360 },
});
