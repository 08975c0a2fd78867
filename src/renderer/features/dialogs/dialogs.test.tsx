/*
 * Drives the star row and the two dialogs through their rendered DOM, with a fake bridge answering
 * in place of the main process. A fresh bridge is installed before each test and removed after it,
 * and the table-driven dialog cases register their answers before rendering. Expected texts are
 * the English messages, so a changed translation also changes these tests.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IpcChannelsForAppMetadata,
  IpcChannelsForConfiguration,
  IpcChannelsForDotnetProcess,
  IpcChannelsForLogs,
  IpcChannelsForTelemetry,
  type AppVersions,
} from '../../../shared';
import { toastQueue } from '../../design-system/toast/toastQueue';
import { monitoring } from '../../services/monitoring';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import { renderInPage } from '../../testing/renderInPage';
import { TextProvider } from '../../text';
import { AboutModalForMode } from './AboutModal';
import { FeedbackModal } from './FeedbackModal';
import { StarRating } from './StarRating';

let bridge: FakeBridge;
let uninstall: () => void;

beforeEach(() => {
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ bridge, uninstall } = installFakeBridge());
  bridge.handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined);
  // Several cases provoke failures, so error output is muted; `restoreAllMocks` below brings it
  // back.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, while the bridge is still installed, so no mounted component is left
  // to call a removed one.
  cleanup();
  // The queue is a shared module object that outlives a render, so a toast left in it could show
  // up in the next test.
  act(() => toastQueue.clear());
  uninstall();
  vi.restoreAllMocks();
});

describe('StarRating', () => {
  // Draws the row as text in DOM order, so one string checks both the number of stars and which
  // are filled.
  const stars = () =>
    screen
      .getAllByRole('button')
      .map((star) => (star.hasAttribute('data-filled') ? '★' : '☆'))
      .join('');

  // The columns are the title, the disabled flag, the gesture and the numbers `onChange` should
  // receive; an empty list means it is not called.
  it.each([
    ['a click chooses that star', false, (s: HTMLElement) => fireEvent.click(s), [3]],
    ['Enter chooses', false, (s: HTMLElement) => fireEvent.keyDown(s, { key: 'Enter' }), [3]],
    ['Space chooses', false, (s: HTMLElement) => fireEvent.keyDown(s, { key: ' ' }), [3]],
    ['another key does nothing', false, (s: HTMLElement) => fireEvent.keyDown(s, { key: 'a' }), []],
    ['disabled ignores clicks', true, (s: HTMLElement) => fireEvent.click(s), []],
    ['disabled ignores keys', true, (s: HTMLElement) => fireEvent.keyDown(s, { key: 'Enter' }), []],
  ])('%s', (_case, disabled, act, chosen) => {
    const onChange = vi.fn();
    render(
      <TextProvider locale="en">
        <StarRating value={2} onChange={onChange} disabled={disabled} />
      </TextProvider>,
    );
    expect(stars()).toBe('★★☆☆☆');
    // `act` is the table row's gesture here, hiding the imported helper of that name. Star 3 is
    // the first empty one, so choosing it differs from the current value of 2.
    act(screen.getByRole('button', { name: '3 stars' }));
    expect(onChange.mock.calls.map(([value]) => value)).toEqual(chosen);
    expect(screen.getByTestId('star-3').tabIndex).toBe(disabled ? -1 : 0);
  });

  it('draws maxValue stars', () => {
    render(
      <TextProvider locale="en">
        <StarRating value={10} maxValue={10} />
      </TextProvider>,
    );
    expect(stars()).toBe('★'.repeat(10));
  });
});

describe('FeedbackModal', () => {
  // Each case starts a second apart, so no toast of one case hides the same toast of the next.
  let second = 0;
  beforeEach(() => {
    // Only `Date` is faked. Real timeouts keep running, which the `findBy` and `waitFor` polling
    // below depends on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2030, 0, 1, 0, 0, ++second));
  });
  // `restoreAllMocks` does not undo a faked clock, so it is put back separately.
  afterEach(() => vi.useRealTimers());

  // A function, because the bridge is replaced before each test and its calls grow during one.
  const sentEvents = () => bridge.argsOf(IpcChannelsForTelemetry.TRACK_EVENT);

  // Chooses star 4 and then star 2, so the expected rating of 2 also proves that the later choice
  // replaces the earlier one.
  async function rateAndSend(comment: string) {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const onSubmit = vi.fn();
    renderInPage(() => <FeedbackModal open onClose={onClose} onSubmit={onSubmit} />);
    const send = await screen.findByTestId('feedback-submit-button');
    // No star is chosen yet, so Send must start disabled.
    expect(send.getAttribute('aria-disabled')).toBe('true');
    await user.click(screen.getByTestId('star-4'));
    await user.click(screen.getByTestId('star-2'));
    if (comment) await user.type(screen.getByTestId('feedback-textarea'), comment);
    await user.click(send);
    return { onClose, onSubmit };
  }

  const accepted = () => ({ ok: true });
  // After the title come whether monitoring runs, whether the engine is connected, the main
  // process's answer, the expected number of TRACK_EVENT requests and whether the feedback counts
  // as delivered. With the engine away the answer would be an acceptance, yet 0 requests are
  // expected, because sendFeedback stops at the state check.
  it.each([
    ['monitoring runs: it records the action, the main process is not asked', true, true, accepted, 0, true],
    ['monitoring is off: the main process takes it', false, true, accepted, 1, true],
    ['monitoring is off and the engine is away', false, false, accepted, 0, false],
    [
      'monitoring is off and the main process refuses it',
      false,
      true,
      () => ({ ok: false, error: 'engine gone' }),
      1,
      false,
    ],
    [
      'monitoring is off and the request fails',
      false,
      true,
      () => Promise.reject(new Error('socket closed')),
      1,
      false,
    ],
  ])('%s', async (_case, running, engineUp, answer, requests, delivered) => {
    vi.spyOn(monitoring, 'isStarted').mockReturnValue(running);
    const action = vi.spyOn(monitoring, 'addAction').mockImplementation(() => {});
    bridge.handle(IpcChannelsForDotnetProcess.GET_STATE, () => ({ isConnected: engineUp }));
    bridge.handle(IpcChannelsForTelemetry.TRACK_EVENT, answer as never);
    // Two spaces are truthy, so they are typed into the field, but they trim to nothing: the event
    // keeps them and has `hasFeedback` false.
    const { onClose, onSubmit } = await rateAndSend('  ');

    const event = { name: 'feedback-submitted', rating: 2, feedback: '  ', hasFeedback: false };
    // Expected in each row, as sendFeedback records the user event before it looks at whether
    // monitoring runs.
    expect(action).toHaveBeenCalledWith('feedback-submitted', { event });
    await waitFor(() => expect(sentEvents()).toHaveLength(requests));
    if (requests) expect(sentEvents()[0]).toEqual({ name: 'feedback-submitted', data: event, tags: {} });
    const message = delivered
      ? 'Feedback submitted successfully!'
      : 'Your feedback could not be sent. Please try again later.';
    await screen.findByText(message);
    expect(onSubmit.mock.calls).toEqual(delivered ? [[2, '  ']] : []);
    expect(onClose).toHaveBeenCalledTimes(delivered ? 1 : 0);
  });

  it('closed by Escape records nothing and raises no toast', async () => {
    const action = vi.spyOn(monitoring, 'addAction');
    const onClose = vi.fn();
    const user = userEvent.setup();
    renderInPage(() => <FeedbackModal open onClose={onClose} />);
    await user.click(await screen.findByTestId('star-5'));
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(action).not.toHaveBeenCalled();
    expect(sentEvents()).toEqual([]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('AboutModalForMode', () => {
  // The five versions differ, so a line that shows the wrong field fails. The Scala one appears in
  // no expected list, as neither dialog shows it.
  const versions: AppVersions = {
    appVersion: '2.0.1',
    genericScannerVersion: '9.1',
    sqlConversionCoreVersion: '7.3',
    pythonConversionCoreVersion: '4.4',
    scalaConversionCoreVersion: '5.5',
  };

  // The first expected line is also the picture's alt text. In the last row the read fails, and
  // the labels stay with an empty version.
  it.each([
    [
      'standard',
      false,
      () => versions,
      ['Kavrel AI', 'Desktop App: 2.0.1', 'Fenwarp Core: 9.1', 'SQL Conversion Core: 7.3'],
    ],
    [
      'Orlix',
      true,
      () => versions,
      ['Tessivo Migration Accelerator', 'Desktop App: 2.0.1', 'Engine Conversion Core: 4.4'],
    ],
    [
      'standard, versions unreadable',
      false,
      () => Promise.reject(new Error('engine gone')),
      ['Kavrel AI', 'Desktop App: ', 'Fenwarp Core: ', 'SQL Conversion Core: '],
    ],
  ])('%s mode', async (_case, orlix, answer, lines) => {
    // The handler ignores which setting is asked for, so any boolean setting read in a case gets
    // this same value.
    bridge
      .handle(IpcChannelsForConfiguration.GET_BOOLEAN_VALUE, () => orlix)
      .handle(IpcChannelsForAppMetadata.GET_VERSIONS, answer as never);
    const onClose = vi.fn();
    renderInPage(() => (
      <Suspense>
        <AboutModalForMode open onClose={onClose} />
      </Suspense>
    ));
    const dialog = await screen.findByTestId('about-modal');
    expect(screen.getByRole('img').getAttribute('alt')).toBe(lines[0]);
    // Versions arrive asynchronously, so the spans are read afresh on each try. Comparing the full
    // ordered list also catches an extra or misplaced line.
    await waitFor(() =>
      expect([...dialog.querySelectorAll('span')].map((line) => line.textContent)).toEqual([
        ...lines,
        '© Zelmora Inc. All rights reserved.',
      ]),
    );
    fireEvent.click(screen.getByTestId('about-modal-close-button'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
