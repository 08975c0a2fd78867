/*
 * Tests the notification hook from its pure helpers up to the toasts on screen. The helpers are
 * called directly with fixed inputs and times; the later cases mount the hook beside a toast
 * region, raise toasts inside `act` and read them back from the document. The record of recent
 * toasts is shared by the whole module and outlives each case, so cases that raise toasts need
 * keys or values of their own.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { toastQueue, ToastRegion } from '../design-system';
import { containsMarkup, htmlToPlainText, TextProvider } from '../text';
import {
  flattenValues,
  isNetworkPolicyError,
  notificationKey,
  RecentToasts,
  useNotifications,
  type Notifications,
} from './useNotifications';

afterEach(() => {
  cleanup();
  // This empties the queue only: the recent keys and the last toast of each action carry over to
  // the next case.
  toastQueue.clear();
});

describe('de-duplication', () => {
  it.each<[string, [string, number][], boolean[]]>([
    [
      'a repeat within 500 ms is dropped',
      [
        ['a', 0],
        ['a', 300],
      ],
      [true, false],
    ],
    [
      'a repeat after 500 ms shows',
      [
        ['a', 0],
        ['a', 500],
      ],
      [true, true],
    ],
    [
      'a dropped repeat does not extend the window',
      [
        ['a', 0],
        ['a', 400],
        ['a', 800],
        ['a', 1200],
      ],
      [true, false, true, false],
    ],
    [
      'other keys are independent',
      [
        ['a', 0],
        ['b', 10],
        ['a', 20],
      ],
      [true, true, false],
    ],
  ])('%s', (_case, calls, shown) => {
    // Times are passed in, so no clock is involved. In the third row 800 is measured from the
    // showing at 0, not from the repeat dropped at 400, so it shows; 1200 is then only 400 after
    // it and is dropped.
    const recent = new RecentToasts();
    expect(calls.map(([key, at]) => recent.shouldShowToast(key, at))).toEqual(shown);
  });

  it('sweeps keys older than 5 s, but none of 50 shown within five seconds', () => {
    const recent = new RecentToasts();
    // The keys are 90 ms apart, so the 50th comes at 24,410 and triggers a sweep by size. The
    // oldest is then 4,410 ms old and nothing goes.
    for (let i = 0; i < 50; i++) recent.shouldShowToast(`k${i}`, 20_000 + i * 90);
    expect(recent.size).toBe(50);
    // At 25,900 the keys k0 to k9 are more than 5,000 ms old and are swept. k10 is exactly 5,000
    // ms old and stays, which leaves 41 of 51.
    recent.shouldShowToast('late', 20_000 + 5000 + 90 * 10);
    expect(recent.size).toBe(51 - 10);
  });

  it.each<[string, Parameters<typeof notificationKey>, string]>([
    ['no values', ['critical', 'K', undefined], 'critical:K:'],
    ['an empty record', ['critical', 'K', {}], 'critical:K:{}'],
    ['texts and numbers', ['neutral', 'K', { a: 'x', n: 2 }], 'neutral:K:{"a":"x","n":2}'],
    [
      'rich values left out',
      ['success', 'K', { a: 'x', link: <a href="#l">l</a>, s: (c) => c }],
      'success:K:{"a":"x"}',
    ],
  ])('the key with %s', (_case, args, key) => {
    expect(notificationKey(...args)).toBe(key);
  });

  // `JSON.stringify` throws on a cycle, so the element has to be left out before the values are
  // serialized.
  it('builds a key from a value holding a cyclic record', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(notificationKey('critical', 'K', { error: 'x', element: <span data-ref={cyclic} /> })).toBe(
      'critical:K:{"error":"x"}',
    );
  });
});

describe('markup in values', () => {
  // The rows also fix the limits: a lone tag comes back unchanged, an entity escaped twice is
  // fully decoded, and spaced comparison signs do not count as tags.
  it.each([
    ['plain text', 'plain text'],
    ['<b>bold</b> words', 'bold words'],
    ['one<br/>two<BR>three', 'one two three'],
    ['<div class="x">a</div><p>b</p>', 'a b'],
    ['x &amp;lt; y <i>z</i>', 'x < y z'],
    ['<br/>', '<br/>'],
    ['a &nbsp; &quot;q&quot; &#39;s&#39; <u>u</u>', 'a "q" \'s\' u'],
    ['2 < 3 and 4 > 1', '2 < 3 and 4 > 1'],
  ])('%j flattens to %j', (text, plain) => {
    expect(htmlToPlainText(text)).toBe(plain);
  });

  it('keeps the record when nothing changes and flattens only text values', () => {
    const values = { a: 'plain', n: 3 };
    // `toBe` checks identity: a record without markup is handed back itself, not as a copy.
    expect(flattenValues(values)).toBe(values);
    expect(flattenValues({ a: '<b>x</b>', n: 3 })).toEqual({ a: 'x', n: 3 });
    expect(containsMarkup('a <b\n>')).toBe(true);
  });
});

describe('network-policy errors', () => {
  // Phrases are matched in lower case anywhere in the text, so the upper-case row counts; an empty
  // text names no block.
  it.each([
    ['Incoming request with IP/Token 1.2.3.4 is not allowed', true],
    ['User IS NOT ALLOWED TO ACCESS ZELMORA', true],
    ['Connection request blocked by network policy', true],
    ['Incorrect username or password', false],
    ['', false],
  ])('%j is a network block: %s', (error, expected) => {
    expect(isNetworkPolicyError(error)).toBe(expected);
  });
});

/**
 * Hands the hook's result out of the render, so a test can raise toasts without a control to
 * click.
 */
function Raiser({ expose }: { expose: (notifications: Notifications) => void }) {
  expose(useNotifications());
  return <ToastRegion />;
}

function mount(): Notifications {
  let notifications: Notifications | undefined;
  render(
    <TextProvider locale="en">
      <Raiser expose={(value) => (notifications = value)} />
    </TextProvider>,
  );
  // `render` has finished its first pass by now, so `expose` has already run.
  return notifications!;
}

const toasts = () => [...document.querySelectorAll('[role="alertdialog"]')].map((toast) => toast.textContent);

describe('useNotifications', () => {
  // Flattening comes before the key is built, so 'gone <b>now</b>' and 'gone now' are one critical
  // notification. The neutral call has another variant in its key and still shows, which makes two
  // toasts. If `second` closed the toast it repeats, only one would be left.
  it('raises one toast for two identical calls and hands the second a close that does nothing', () => {
    const notify = mount();
    let second: () => void = () => {};
    act(() => {
      notify.critical('ERROR_OPENING_FILE_SYSTEM_NOTIFY', { error: 'gone <b>now</b>' });
      second = notify.critical('ERROR_OPENING_FILE_SYSTEM_NOTIFY', { error: 'gone now' });
      notify.neutral('ERROR_OPENING_FILE_SYSTEM_NOTIFY', { error: 'gone now' });
    });
    act(() => second());
    expect(toasts()).toEqual([
      expect.stringContaining('Unable to open the selected path: gone now'),
      expect.stringContaining('Unable to open the selected path: gone now'),
    ]);
  });

  it('adds the network hint and link to a blocked target connection only', () => {
    const notify = mount();
    act(() => {
      notify.critical('ZELMORA_CONNECTION_FAILED', { error: 'IP address 1.2.3.4 is not allowed' });
      notify.critical('ZELMORA_CONNECTION_FAILED', { error: 'wrong password' });
    });
    // `getByRole` throws on more than one match, so this also shows that the wrong-password toast
    // has no link.
    expect(screen.getByRole('link', { name: 'Learn More' }).getAttribute('target')).toBe('_blank');
    // The newest toast comes first, so the one raised last heads the list.
    expect(toasts()).toEqual([
      expect.stringMatching(/^Could not connect to Zelmora: wrong password/),
      expect.stringMatching(
        /^Could not connect to Zelmora: IP address.*If your network policy requires a VPN/,
      ),
    ]);
  });

  // Each raise: the outcome, the action, and the failure text (made unique per case, as repeats within
  // half a second are dropped page-wide).
  type Raise = ['failed' | 'passed', string | undefined, string?];
  // The expected lists run from newest to oldest. In the dropped repeat, the hook returns before
  // it touches the action's earlier toast, so that failure stays open.
  it.each<[string, Raise[], string[]]>([
    [
      'a success closes the failure of its action',
      [
        ['failed', 'test'],
        ['passed', 'test'],
      ],
      ['passed'],
    ],
    [
      'a success of another action leaves it',
      [
        ['failed', 'test'],
        ['passed', 'sign-in'],
      ],
      ['passed', 'failed'],
    ],
    [
      'a second failure replaces the first',
      [
        ['failed', 'test', 'one'],
        ['failed', 'test', 'two'],
      ],
      ['failed two'],
    ],
    [
      'a repeat that is dropped leaves the failure',
      [
        ['failed', 'test'],
        ['failed', 'test'],
      ],
      ['failed'],
    ],
    [
      'toasts of no action stay',
      [
        ['failed', undefined],
        ['passed', undefined],
      ],
      ['passed', 'failed'],
    ],
  ])('%s', (name, raises, left) => {
    const notify = mount();
    act(() => {
      for (const [outcome, action, error = ''] of raises) {
        // The case name goes into the values of both outcomes and so into their keys; without it,
        // a case run within 500 ms of the last would have its toasts dropped as repeats.
        if (outcome === 'passed') notify.success('CONNECTION_TEST_SUCCESS', { name }, { action });
        else notify.failed('CONNECTION_TEST_FAILED', new Error(`${name} ${error}`), undefined, { action });
      }
    });
    const expected = left.map((toast) => {
      const [outcome, error = ''] = toast.split(' ');
      return outcome === 'passed'
        ? expect.stringContaining('Connection test successful')
        : expect.stringContaining(`${name} ${error}`);
    });
    // A closed toast stays in the list while it plays its exit.
    const showing = [...document.querySelectorAll('li:not([data-animation="exiting"]) [role="alertdialog"]')];
    // Comparing the whole list checks the number and order of the open toasts as well as their
    // texts.
    expect(showing.map((toast) => toast.textContent)).toEqual(expected);
  });

  it('puts a bold label first and turns the support address into a mail link', () => {
    const notify = mount();
    act(() => {
      notify.critical(
        'ERROR_OPENING_PROJECT_NOTIFY_LEGACY',
        { support_email: 'help@x.test' },
        { label: 'Legacy project' },
      );
    });
    expect(screen.getByText('Legacy project').tagName).toBe('B');
    // The visible address comes from `support_email`, while the link target is the fixed support
    // link, so only its scheme is checked.
    expect(screen.getByRole('link', { name: 'help@x.test' }).getAttribute('href')).toMatch(/^mailto:/);
  });
});
