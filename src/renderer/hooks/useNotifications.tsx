import { useMemo, type ReactNode } from 'react';
import { errorText, extractErrorMessage, type MessageKey } from '../../shared';
import { useToasts, type ToastOptions } from '../design-system';
import {
  containsMarkup,
  htmlToPlainText,
  NETWORK_POLICY_DOCUMENTATION_LINK,
  SUPPORT_EMAIL_LINK,
  TranslatedLink,
  useTranslator,
  type TranslatedMessage,
  type TranslationValues,
  type Translator,
} from '../text';

export type NotificationVariant = 'neutral' | 'success' | 'critical';

export interface NotificationOptions extends ToastOptions {
  /** Critical toasts only: a bold text put before the message. */
  label?: string;
  /**
   * The action whose outcome the toast tells: it replaces the action's earlier toast, so a success
   * closes the failure an earlier try left showing.
   */
  action?: string;
}

export type Notify = (
  key: MessageKey,
  values?: TranslationValues,
  options?: NotificationOptions,
) => () => void;

export interface Notifications {
  neutral: Notify;
  success: Notify;
  critical: Notify;
  /** A failed request: the critical toast of `key` with the failure's text as its {error}. */
  failed(
    key: MessageKey,
    error: unknown,
    values?: TranslationValues,
    options?: NotificationOptions,
  ): () => void;
  /** Closes the toast an action raised last: for a later outcome that tells nothing by toast. */
  dismiss(action: string): void;
}

const REPEAT_WINDOW_MS = 500;
const SWEEP_INTERVAL_MS = 10_000;
const SWEEP_SIZE = 50;
const KEEP_MS = 5000;

/** When each notification was last shown, so that a repeat within half a second is dropped. */
export class RecentToasts {
  private readonly shownAt = new Map<string, number>();
  private lastSweep = 0;

  /** Whether to show the notification of `key` now; a showing is recorded, a suppressed one is not. */
  shouldShowToast(key: string, now = Date.now()): boolean {
    const last = this.shownAt.get(key);
    if (last !== undefined && now - last < REPEAT_WINDOW_MS) return false;
    this.shownAt.set(key, now);
    if (now - this.lastSweep >= SWEEP_INTERVAL_MS || this.shownAt.size >= SWEEP_SIZE) {
      for (const [recorded, at] of this.shownAt) if (now - at > KEEP_MS) this.shownAt.delete(recorded);
      this.lastSweep = now;
    }
    return true;
  }

  get size(): number {
    return this.shownAt.size;
  }
}

/** The page's one record, shared by every user of the hook. */
export const recentToastKeys = new RecentToasts();

/** The close of the last toast of each action, page-wide as the record of repeats. */
const actionToasts = new Map<string, () => void>();

/** Closes the last toast of an action; closing a toast already gone does nothing. */
function dismissAction(action: string): void {
  actionToasts.get(action)?.();
  actionToasts.delete(action);
}

/** Raises a toast in place of its action's earlier one. */
function raiseForAction(action: string | undefined, raise: () => () => void): () => void {
  if (action === undefined) return raise();
  dismissAction(action);
  const close = raise();
  actionToasts.set(action, close);
  return close;
}

/** Text values that hold markup are flattened; the caller's record is kept when nothing changed. */
export function flattenValues(values: TranslationValues | undefined): TranslationValues | undefined {
  if (!values) return values;
  let flattened: Record<string, TranslationValues[string]> | undefined;
  for (const [name, value] of Object.entries(values)) {
    if (typeof value !== 'string' || !containsMarkup(value)) continue;
    flattened ??= { ...values };
    flattened[name] = htmlToPlainText(value);
  }
  return flattened ?? values;
}

/**
 * The de-duplication key: variant, message key and the text and number values as JSON. Rich values
 * (elements, tag formatters) are left out, so building the key never meets a cyclic value.
 */
export function notificationKey(
  variant: NotificationVariant,
  key: string,
  values: TranslationValues | undefined,
): string {
  if (!values) return `${variant}:${key}:`;
  const plain: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(values)) {
    if (typeof value === 'string' || typeof value === 'number') plain[name] = value;
  }
  return `${variant}:${key}:${JSON.stringify(plain)}`;
}

const NETWORK_POLICY_PHRASES = [
  'ip address',
  'not allowed',
  'network policy',
  'blocked by network policy',
  'connection blocked',
  'connection request blocked',
  'network access',
  'ip not in allowed list',
  'ip/token',
  'is not allowed to access zelmora',
];

/** Whether an error text names a blocked network. */
export function isNetworkPolicyError(error: string): boolean {
  if (error === '') return false;
  const lower = error.toLowerCase();
  return NETWORK_POLICY_PHRASES.some((phrase) => lower.includes(phrase));
}

/** The support address inside a text, replaced once by a mail link. */
function withSupportLink(text: TranslatedMessage, address: string): ReactNode {
  if (typeof text !== 'string') return text;
  const at = text.indexOf(address);
  if (address === '' || at < 0) return text;
  return (
    <>
      {text.slice(0, at)}
      <TranslatedLink href={SUPPORT_EMAIL_LINK}>{address}</TranslatedLink>
      {text.slice(at + address.length)}
    </>
  );
}

/** The content of a critical toast: the network-policy hint, a bold label, or the text alone. */
export function buildCriticalToastContent(
  key: string,
  text: TranslatedMessage,
  values: TranslationValues | undefined,
  translator: Pick<Translator, 't'>,
  label: string | undefined,
): ReactNode {
  if (key === 'ZELMORA_CONNECTION_FAILED' && values?.error) {
    if (!isNetworkPolicyError(errorText(values.error))) return text;
    return (
      <>
        {text}
        <br />
        <br />
        <b>{translator.t('NETWORK_POLICY_ERROR_DESC')}</b>{' '}
        <a
          href={NETWORK_POLICY_DOCUMENTATION_LINK}
          target="_blank"
          rel="noopener noreferrer"
          style={{ color: '#1A6CE7', textDecoration: 'underline', cursor: 'pointer' }}
        >
          {translator.t('NETWORK_POLICY_LEARN_MORE')}
        </a>
      </>
    );
  }
  if (label !== undefined) {
    const address = values?.support_email;
    return (
      <>
        <b>{label}</b> {typeof address === 'string' ? withSupportLink(text, address) : text}
      </>
    );
  }
  return text;
}

const DO_NOTHING = () => {};

/**
 * Toasts by message key: repeats within 500 ms are dropped (and leave the toast they repeat showing),
 * critical ones stay until closed, and a toast of an action replaces that action's earlier one.
 */
export function useNotifications(): Notifications {
  const translator = useTranslator();
  const toasts = useToasts();
  return useMemo<Notifications>(() => {
    const plain =
      (variant: 'neutral' | 'success'): Notify =>
      (key, values, options) => {
        const flattened = flattenValues(values);
        if (!recentToastKeys.shouldShowToast(notificationKey(variant, key, flattened))) return DO_NOTHING;
        return raiseForAction(options?.action, () => toasts[variant](translator.t(key, flattened), options));
      };
    const critical: Notify = (key, values, options) => {
      const flattened = flattenValues(values);
      if (!recentToastKeys.shouldShowToast(notificationKey('critical', key, flattened))) return DO_NOTHING;
      const text = translator.t(key, flattened);
      const content = buildCriticalToastContent(key, text, flattened, translator, options?.label);
      return raiseForAction(options?.action, () =>
        toasts.critical(content, { persistent: true, ...options }),
      );
    };
    return {
      neutral: plain('neutral'),
      success: plain('success'),
      critical,
      failed: (key, error, values, options) =>
        critical(key, { ...values, error: extractErrorMessage(error) ?? '' }, options),
      dismiss: dismissAction,
    };
  }, [translator, toasts]);
}
