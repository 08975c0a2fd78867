/*
 * Drives the hook against a fake bridge whose handlers play the main process, so each test decides
 * what a check answers and when. A test renders the hook, changes its value inside act, waits for
 * the validation state to settle, then compares that state with the arguments recorded for the
 * channel. The bridge and its uninstall function sit in shared variables and are installed anew
 * before each test.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IpcChannelsForFileSystem,
  IpcChannelsForLogs,
  IpcChannelsForPathValidation as Channels,
  PathType,
  PathValidationExecutionMode,
  PathValidationStatus,
  type PathValidationResult,
} from '../../shared';
import { installFakeBridge, type FakeBridge } from '../testing/fakeBridge';
import { usePathValidation, type PathValidationOptions } from './usePathValidation';

let bridge: FakeBridge;
let uninstall: () => void;

beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  // Gives the page's log writes an answer, so a test that makes a request fail needs no log
  // handler of its own.
  bridge.handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes before the bridge is removed, so no mounted hook is left to call a bridge
  // that is gone.
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

const OK: PathValidationResult = { status: PathValidationStatus.OK, valid: true };
const refused = (message: string): PathValidationResult => ({
  status: PathValidationStatus.InvalidPath,
  valid: false,
  message,
});
const Conversion = PathValidationExecutionMode.Conversion;

function field(options: PathValidationOptions) {
  // The options travel as props, so a test can change them with rerender while the hook keeps its
  // state.
  return renderHook((props: PathValidationOptions) => usePathValidation(props), { initialProps: options });
}

describe('usePathValidation', () => {
  // The typed '/src' lands under a different key for each type, and only the options that check
  // needs go with it: the execution mode, for one, is sent for an output folder alone.
  it.each([
    [PathType.INPUT, Channels.VALIDATE_INPUT_PATH, { inputPath: '/src', outputPath: '/out' }],
    [
      PathType.OUTPUT,
      Channels.VALIDATE_OUTPUT_PATH,
      { outputPath: '/src', inputPath: '/in', executionMode: 1 },
    ],
    [PathType.ETL_INPUT, Channels.VALIDATE_ETL_INPUT_PATH, { etlInputPath: '/src', inputPath: '/in' }],
  ] as const)('asks the %s check with its options', async (validationType, channel, sent) => {
    bridge.handle(channel, () => refused('No.'));
    const view = field({ validationType, executionMode: Conversion, inputPath: '/in', outputPath: '/out' });
    act(() => view.result.current.handleInputChange('/src'));
    await waitFor(() => expect(view.result.current.validation.message).toBe('No.'));
    // One entry proves that the empty value of the first render asked nothing.
    expect(bridge.argsOf(channel)).toEqual([sent]);
    expect(view.result.current.validation).toEqual({ isValid: false, isValidating: false, message: 'No.' });
  });

  it('accepts a blank value unasked and shows a failed request as "Validation failed: "', async () => {
    bridge.handle(Channels.VALIDATE_ETL_INPUT_PATH, () => {
      throw new Error('engine gone');
    });
    const view = field({ validationType: PathType.ETL_INPUT, executionMode: Conversion });
    act(() => view.result.current.handleInputChange('   '));
    // Needs no wait: a value that trims to nothing is accepted during render, without a request.
    expect(view.result.current.validation).toEqual({ isValid: true, isValidating: false });
    expect(bridge.argsOf(Channels.VALIDATE_ETL_INPUT_PATH)).toEqual([]);

    act(() => view.result.current.handleInputChange('/etl'));
    await waitFor(() => expect(view.result.current.validation.isValidating).toBe(false));
    expect(view.result.current.validation).toEqual({
      isValid: false,
      isValidating: false,
      message: 'Validation failed: engine gone',
    });
    // The ETL check sends an empty string for a source folder that was not given.
    expect(bridge.argsOf(Channels.VALIDATE_ETL_INPUT_PATH)).toEqual([
      { etlInputPath: '/etl', inputPath: '' },
    ]);
  });

  it('counts only the answer for the current value, whatever order the answers come in', async () => {
    // Holds the resolver of each outstanding check by its path, so the test picks the order of the
    // answers. Asking about the same path again replaces its resolver.
    const pending = new Map<string, (answer: PathValidationResult) => void>();
    bridge.handle(
      Channels.VALIDATE_OUTPUT_PATH,
      (check) => new Promise((resolve) => pending.set(String(check.outputPath), resolve)),
    );
    const view = field({ validationType: PathType.OUTPUT, executionMode: Conversion });
    act(() => view.result.current.handleInputChange('/good'));
    act(() => view.result.current.handleInputChange('/bad'));
    expect(view.result.current).toMatchObject({ isLoading: true, validation: { isValidating: true } });

    await act(async () => pending.get('/bad')!(refused('Holds a project.')));
    // '/good' was asked first but answers last. Its key no longer matches the field's current one,
    // so the acceptance is dropped and the refusal of '/bad' stands.
    await act(async () => pending.get('/good')!(OK));
    expect(view.result.current.validation).toEqual({
      isValid: false,
      isValidating: false,
      message: 'Holds a project.',
    });

    // A value changed back waits for its own answer, not the one it had before.
    act(() => view.result.current.handleInputChange('/good'));
    // The hook keeps one answer, here the one for '/bad', so returning to '/good' finds no match
    // and asks afresh.
    expect(view.result.current.validation.isValidating).toBe(true);
    await act(async () => pending.get('/good')!(OK));
    expect(view.result.current.validation).toEqual({ isValid: true, isValidating: false });
  });

  it('judges the fallback while the field is empty, and again whenever an option changes', async () => {
    bridge.handle(Channels.VALIDATE_OUTPUT_PATH, (check) =>
      check.inputPath === '/same' ? refused('Same folders.') : OK,
    );
    const options = { validationType: PathType.OUTPUT, executionMode: Conversion, fallbackPath: '/a_output' };
    const view = field({ ...options, inputPath: '/a' });
    expect(view.result.current.effectivePath).toBe('/a_output');
    await waitFor(() => expect(view.result.current.validation.isValidating).toBe(false));

    // The path stays '/a_output'; the new source folder alone rebuilds the check and sends it a
    // second time.
    view.rerender({ ...options, inputPath: '/same' });
    await waitFor(() => expect(view.result.current.validation.message).toBe('Same folders.'));
    expect(bridge.argsOf(Channels.VALIDATE_OUTPUT_PATH)).toEqual([
      { outputPath: '/a_output', inputPath: '/a', executionMode: 1 },
      { outputPath: '/a_output', inputPath: '/same', executionMode: 1 },
    ]);
  });

  it.each([
    ['a choice', () => ({ canceled: false, filePaths: ['/chosen', '/second'] }), '/chosen'],
    ['a cancel', () => ({ canceled: true, filePaths: [] }), '/typed'],
    [
      'a failed chooser',
      () => {
        throw new Error('no chooser');
      },
      '/typed',
    ],
  ])('after %s the value is %s', async (_, chooser, value) => {
    bridge.handle(IpcChannelsForFileSystem.OPEN_FILE_CHOOSER, chooser);
    bridge.handle(Channels.VALIDATE_INPUT_PATH, () => OK);
    const view = field({ validationType: PathType.INPUT, executionMode: Conversion });
    act(() => view.result.current.handleInputChange('/typed'));
    await act(() => view.result.current.handleBrowseClick());
    await waitFor(() => expect(view.result.current.isLoading).toBe(false));
    expect(view.result.current.selectedPath).toBe(value);
    // Only the first chosen folder counts. After a cancel or a failure the value is untouched, so
    // the last check sent is still the one for '/typed'.
    expect(bridge.argsOf(Channels.VALIDATE_INPUT_PATH).at(-1)).toEqual({ inputPath: value });
    expect(bridge.argsOf(IpcChannelsForFileSystem.OPEN_FILE_CHOOSER)).toEqual([
      { properties: ['openDirectory', 'createDirectory'] },
    ]);
  });
});
