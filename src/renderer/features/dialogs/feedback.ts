import type { Telemetry } from '../../hooks/useTelemetry';
import { dotnetProcessApi, telemetryApi } from '../../services/appClients';
import { monitoring } from '../../services/monitoring';

export type FeedbackEvent = {
  name: 'feedback-submitted';
  rating: number;
  /** The comment exactly as typed. */
  feedback: string;
  hasFeedback: boolean;
};

export function feedbackEvent(rating: number, feedback: string): FeedbackEvent {
  return { name: 'feedback-submitted', rating, feedback, hasFeedback: feedback.trim() !== '' };
}

/**
 * Records the feedback as a user event. Monitoring delivers it while it runs; otherwise it goes to the
 * main process's telemetry, which forwards it to the engine and drops it, answering ok all the same,
 * while the engine is away. Answers whether it was handed to one that delivers it.
 */
export async function sendFeedback(
  event: FeedbackEvent,
  telemetry: Pick<Telemetry, 'trackUserEvent'>,
): Promise<boolean> {
  telemetry.trackUserEvent(event);
  if (monitoring.isStarted()) return true;
  try {
    if (!(await dotnetProcessApi.getDotnetProcessState()).isConnected) return false;
    const answer = await telemetryApi.trackEvent({ name: event.name, data: { ...event }, tags: {} });
    return !isRefusal(answer);
  } catch {
    return false;
  }
}

/** A failed `Result` from the telemetry request. */
function isRefusal(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { ok?: unknown }).ok === false;
}
