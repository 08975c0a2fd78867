/*
 * Exercises the text module through its index: message lookup with values and tags, the choice of
 * locale, the two text components and the isolation of user-given text. Lookups can yield strings,
 * elements or arrays of them, so `flatten` turns each result into one string before it is
 * compared. The largest check runs the whole shared catalogue through the page's formatter and
 * through `translateMessage`, and expects the same visible text from both.
 */
import { describe, expect, it } from 'vitest';
import { createIntl, type IntlShape } from 'react-intl';
import { Fragment, isValidElement, type ReactNode } from 'react';
import { render, screen, cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { MessageCatalog, translateMessage, type MessageKey } from '../../shared';
import {
  DEFAULT_FORMAT_LOCALE,
  isolateText,
  messagesForLocale,
  pageLocale,
  toFormatterText,
  translate,
  TextProvider,
  TranslatedLink,
  TranslatedText,
  type TranslationValues,
} from '.';

afterEach(cleanup);

function intlFor(locale: string, messages: Record<string, string> = messagesForLocale(locale)): IntlShape {
  return createIntl({
    locale,
    defaultLocale: DEFAULT_FORMAT_LOCALE,
    messages,
    // Throwing makes a missing message or a malformed text fail the test, where the formatter
    // would otherwise report it and carry on with a fallback.
    onError: (error) => {
      throw error;
    },
  });
}

/** The pieces of a rich lookup as text, each element written as [content]. */
function flatten(node: ReactNode): string {
  if (Array.isArray(node)) return node.map(flatten).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) {
    const inner = flatten(node.props.children);
    // A fragment only groups its children and adds no brackets; any other element does, so `<b>`
    // around "locally in c.json" reads "[locally in c.json]" and a lost element shows up as
    // missing brackets.
    return node.type === Fragment ? inner : `[${inner}]`;
  }
  return node === null || node === undefined || typeof node === 'boolean' ? '' : String(node);
}

const bold = (chunks: ReactNode[]) => <b>{chunks}</b>;

describe('the page formatter', () => {
  it.each<[string, string, TranslationValues | undefined, string]>([
    ['a placeholder', 'Desktop App: {version}', { version: '1.2' }, 'Desktop App: 1.2'],
    ['a number, formatted for the locale', '{count} objects', { count: 12345 }, '12,345 objects'],
    [
      'an apostrophe before a placeholder',
      "Couldn't read '{file}'",
      { file: 'a.sql' },
      "Couldn't read 'a.sql'",
    ],
    ['doubled apostrophes', "it''s", undefined, "it''s"],
    [
      'a tag pair with a formatter',
      'stored <s>locally in {file}</s>, ok',
      { file: 'c.json', s: bold },
      'stored [locally in c.json], ok',
    ],
    [
      'literal angle brackets',
      'save <qelv-report-path> to <output-path>',
      undefined,
      'save <qelv-report-path> to <output-path>',
    ],
    ['a lone bracket and a comparison', 'a < b and <3 and x<y', undefined, 'a < b and <3 and x<y'],
    ['an unmatched closing tag', 'done </s> here', undefined, 'done </s> here'],
    ['an element value', 'Open {link} now', { link: <i>docs</i> }, 'Open [docs] now'],
  ])('%s', (_case, text, values, shown) => {
    // The text is rewritten first, as the page's table is: "it''s" becomes four apostrophes, which
    // the formatter reads back as the two that were written.
    const intl = intlFor('en', { KEY: toFormatterText(text) });
    expect(flatten(translate(intl, 'KEY' as MessageKey, values))).toBe(shown);
  });

  it('shows every catalogue text as the shared catalogue writes it', () => {
    const intl = intlFor('en');
    for (const [key, text] of Object.entries(MessageCatalog)) {
      const values: Record<string, string | ((chunks: ReactNode[]) => ReactNode)> = {};
      // Each placeholder is filled with its own name, so `{file}` shows as "(file)" and a dropped
      // or swapped value is visible in the result.
      for (const [, name] of text.matchAll(/\{([A-Za-z0-9_]+)\}/g)) values[name] = `(${name})`;
      // Names come from closing tags, so a bare "<output-path>" gets no formatter and has to show
      // as written.
      const tags = new Set([...text.matchAll(/<\/([A-Za-z][\w-]*)>/g)].map((match) => match[1]));
      for (const tag of tags) values[tag] = (chunks) => chunks;
      // The tag formatters hand back their content without a wrapper, so the same tags are removed
      // from the shared translation before the two are compared.
      const expected = [...tags].reduce(
        (shown, tag) => shown.replaceAll(`<${tag}>`, '').replaceAll(`</${tag}>`, ''),
        translateMessage(key, values as Record<string, string>) ?? '',
      );
      // The key is passed as the message, to name the failing text among the whole catalogue.
      expect(flatten(translate(intl, key as MessageKey, values)), key).toBe(expected);
    }
  });
});

describe('locale', () => {
  it.each([
    ['fr-CA', 'fr'],
    ['de-AT', 'de'],
    ['en-US', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('the system language %j gives the locale %j', (language, locale) => {
    // Only the part before the first separator is kept, so "fr-CA" gives "fr"; an empty or absent
    // language falls back to "en".
    expect(pageLocale(language)).toBe(locale);
  });

  it('shows English texts and formats numbers for the system language', () => {
    // There is no French table, so the words come from the English one while the number follows
    // French rules, for which `Intl` supplies the expected form.
    const intl = intlFor('fr');
    expect(flatten(translate(intl, 'BULK_MAPPING_APPLIED_SUCCESS', { count: 1234.5 }))).toBe(
      `${new Intl.NumberFormat('fr').format(1234.5)} objects have been updated with the bulk mapping.`,
    );
  });
});

describe('TranslatedText and TranslatedLink', () => {
  it('shows the message in a span with its test id, and a link with its key text in a new window', () => {
    render(
      <TextProvider locale="en">
        <TranslatedText
          stringId="ABOUT_DESKTOP_APP_VERSION"
          values={{ version: '2.0' }}
          data-testid="version"
        />
        <TranslatedLink stringId="NETWORK_POLICY_LEARN_MORE" href="https://example.test/" />
        <TranslatedLink href="mailto:x@y.test" target="_self">
          x@y.test
        </TranslatedLink>
      </TextProvider>,
    );
    const text = screen.getByTestId('version');
    expect([text.tagName, text.textContent]).toEqual(['SPAN', 'Desktop App: 2.0']);
    // This link is given no target and so shows the default; the next one passes its own target
    // and, having no key, shows its children.
    expect(screen.getByRole('link', { name: 'Learn More' }).getAttribute('target')).toBe('_blank');
    expect(screen.getByRole('link', { name: 'x@y.test' }).getAttribute('target')).toBe('_self');
  });
});

describe('isolateText', () => {
  // Marks shown as < (isolate), > (end of isolate), R (right-to-left override), L (right-to-left isolate).
  const marks: Record<string, string> = { '\u2068': '<', '\u2069': '>', '\u202e': 'R', '\u2067': 'L' };
  const shown = (text: string) => text.replace(/[\u2068\u2069\u202e\u2067]/g, (mark) => marks[mark]);
  it.each([
    ['a plain name', 'Sales', '<Sales>'],
    ['an override, closed by the isolate', 'Sales\u202e', '<SalesR>'],
    ['a closing mark with no opener, which would end the isolate early', 'a\u2069\u202eb', '<aRb>'],
    ['an isolate left open, which would take the closing mark', 'a\u2067b', '<aLb>>'],
    ['an isolate of its own, kept', '\u2067a\u2069b', '<La>b>'],
    ['nothing', '', ''],
  ])('%s', (_case, text, isolated) => {
    expect(shown(isolateText(text))).toBe(isolated);
  });
});
