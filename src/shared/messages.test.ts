/*
 * Covers placeholder filling in translateMessage and the shape of the catalogue it reads. The
 * first group compares finished texts for chosen keys and values; the second walks the whole
 * catalogue, so a newly added entry is checked without a new case.
 */
import { describe, expect, it } from 'vitest';
import { KAVREL_SUPPORT_EMAIL_ADDRESS } from './links';
import { MessageCatalog, translateMessage, type MessageValues } from './messages';

/**
 * Written with {feature} still in place, so it serves both as the expected unfilled text and as
 * the template for the filled ones.
 */
const TOTP =
  'Your Zelmora account requires TOTP authentication, which is not supported for background processes. To use {feature}, switch to a PAT or Key Pair connection. If you prefer to keep using TOTP, ask your account administrator to run ALTER ACCOUNT SET ALLOW_CLIENT_MFA_CACHING = TRUE, then re-authenticate from the connection page.';

describe('translateMessage', () => {
  // A null, undefined or missing value leaves its placeholder standing, while '', 0 and true are
  // written out. Inserted text is not scanned again, so '{version}' as a value stays literal. The
  // hyphens in 'qelv-report-path' fall outside the placeholder pattern, so that text stays whole
  // even with a value supplied.
  it.each<[string, MessageValues | undefined, string]>([
    ['FEATURE_TOTP_NOT_SUPPORTED', undefined, TOTP],
    ['FEATURE_TOTP_NOT_SUPPORTED', {}, TOTP],
    [
      'FEATURE_TOTP_NOT_SUPPORTED',
      { feature: 'Code Deployment' },
      TOTP.replace('{feature}', 'Code Deployment'),
    ],
    ['FEATURE_TOTP_NOT_SUPPORTED', { other: 'x' }, TOTP],
    ['FEATURE_TOTP_NOT_SUPPORTED', { feature: null }, TOTP],
    ['FEATURE_TOTP_NOT_SUPPORTED', { feature: undefined }, TOTP],
    ['FEATURE_TOTP_NOT_SUPPORTED', { feature: '' }, TOTP.replace('{feature}', '')],
    ['FEATURE_TOTP_NOT_SUPPORTED', { constructor: 'x', toString: 'y' }, TOTP],
    ['CODE_EXTRACTION_PROGRESS_MESSAGE', { processed: 3, total: 10 }, '3/10 objects have been processed'],
    ['CODE_EXTRACTION_PROGRESS_MESSAGE', { processed: 3 }, '3/{total} objects have been processed'],
    ['STRING', { string: true }, 'true'],
    ['NUMBER', { number: 0 }, '0'],
    ['FILE_SIZE_LIMIT', { maxFileSizeMB: 2.5 }, 'File size limit: 2.5MB'],
    ['ABOUT_DESKTOP_APP_VERSION', { version: '{version}' }, 'Desktop App: {version}'],
    ['STRING', { string: '{number} {string}' }, '{number} {string}'],
    [
      'ERROR_OPENING_PROJECT_NOTIFY_LEGACY',
      { support_email: 'a@b' },
      'This project is not compatible with this version of Kavrel AI. Please create a new project. Contact us: a@b',
    ],
    [
      'CONNECTION_INFO_WILL_BE_SAVED_DESCRIPTION',
      { file: 'c.json' },
      'Your connection details will be stored <s>locally in c.json</s>, allowing you to quickly reconnect without re-entering credentials.',
    ],
    ['ANALYZE_CODE_EXAMPLE_PROMPT_REPORT_PATH', { 'qelv-report-path': 'x' }, '<qelv-report-path>'],
  ])('%s with %j', (key, values, expected) => {
    expect(translateMessage(key, values)).toBe(expected);
  });

  // Keys must be the catalogue's own: a plain lookup would find 'toString' and '__proto__' through
  // the prototype chain, and 'string' differs from STRING by case.
  it.each(['NO_SUCH_KEY', 'string', 'toString', '__proto__', ''])(
    'gives no text for the unknown key %j',
    (key) => {
      expect(translateMessage(key)).toBeUndefined();
      expect(translateMessage(key, { string: 'x' })).toBeUndefined();
    },
  );
});

describe('MessageCatalog', () => {
  const keys = Object.keys(MessageCatalog);

  it('has well-formed keys in catalogue order and non-empty texts', () => {
    for (const key of keys) expect(key).toMatch(/^([A-Z0-9]+(_[A-Z0-9]+)*|Prefix|Suffix)$/);
    // A space sorts before letters, while '_' sorts after capitals: 'A_B' comes before 'AB' here,
    // though raw comparison would reverse them.
    const sortKey = (key: string) => key.toLowerCase().replaceAll('_', ' ');
    // The copy matters: sort works in place, and without it the array would be compared with
    // itself.
    expect([...keys].sort((a, b) => (sortKey(a) < sortKey(b) ? -1 : 1))).toEqual(keys);
    for (const text of Object.values(MessageCatalog)) expect(text.length).toBeGreaterThan(0);
  });

  it('never repeats a placeholder within one text', () => {
    for (const text of Object.values(MessageCatalog)) {
      const names = [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((match) => match[1]);
      expect(new Set(names).size).toBe(names.length);
    }
  });

  it('names the same support address as the mail link', () => {
    expect(MessageCatalog.KAVREL_SUPPORT_EMAIL).toBe(KAVREL_SUPPORT_EMAIL_ADDRESS);
  });
});
