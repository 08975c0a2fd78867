/*
 * Covers the form helpers at two levels. The email check and the visibility rules are plain
 * functions, run through tables of cases; the values hook, the submit button and the labelled
 * input are rendered and driven by state updates or simulated user input. The input tests keep the
 * value in a small parent component, since the input holds none itself.
 */
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextProvider } from '../../text';
import {
  FormState,
  FormSubmitButton,
  initialFieldVisibility,
  isFieldErrorShown,
  isValidEmail,
  LabeledTextInput,
  nextFieldVisibility,
  useFormValues,
  type FieldVisibilityEvent,
  type FormStatus,
} from '.';

// Without this, the submit button of one table row would still be in the document during the next,
// and getByTestId throws on two matches.
afterEach(cleanup);

describe('isValidEmail', () => {
  it.each([
    ['ana@example.com', true],
    ['  ana@example.com\t', true],
    ['a.b+c@mail.example.co', true],
    ['ana@example', false],
    ['ana@example.', false],
    ['ana@.com', false],
    ['an a@example.com', false],
    ['ana@exa mple.com', false],
    ['ana@@example.com', false],
    ['ana@b@example.com', false],
    ['@example.com', false],
    ['', false],
    ['   ', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('field error visibility', () => {
  // Folds the events through the transition function from the initial state: ['blur',
  // 'errorCleared'] sets touched to true and then back to false, which keeps 'New error' hidden.
  const after = (events: FieldVisibilityEvent[]) =>
    events.reduce(nextFieldVisibility, initialFieldVisibility);

  it.each<[string, FieldVisibilityEvent[], string, boolean]>([
    ['nothing happened yet', [], 'Required', false],
    ['focused, never left', ['focus'], 'Required', false],
    ['left once', ['focus', 'blur'], 'Required', true],
    ['back in the field', ['focus', 'blur', 'focus'], 'Required', false],
    ['left again', ['focus', 'blur', 'focus', 'blur'], 'Required', true],
    ['left, but no message', ['blur'], '', false],
    ['the error cleared since it was left', ['blur', 'errorCleared'], 'New error', false],
    ['cleared, then left again', ['blur', 'errorCleared', 'focus', 'blur'], 'New error', true],
  ])('%s', (_case, events, error, shown) => {
    expect(isFieldErrorShown(after(events), error)).toBe(shown);
  });
});

describe('useFormValues', () => {
  // A note of 'x' yields a key with an empty message, which makes the form invalid because the
  // status counts keys, not texts.
  const validate = (values: { name: string; note: string }) => ({
    ...(values.name === '' ? { name: 'Name is required' } : {}),
    ...(values.note === 'x' ? { note: '' } : {}),
  });

  it('judges every change, counts an empty message as invalid, and resets to the latest initial record', () => {
    const { result, rerender } = renderHook(({ initial }) => useFormValues(initial, validate), {
      initialProps: { initial: { name: '', note: '' } },
    });
    expect(result.current.status).toEqual({ state: FormState.Invalid, errors: { name: 'Name is required' } });
    act(() => result.current.updateValues('name', 'Ana'));
    expect(result.current.status).toEqual({ state: FormState.Valid, errors: {} });
    act(() => result.current.updateValues('note', 'x'));
    expect(result.current.values).toEqual({ name: 'Ana', note: 'x' });
    expect(result.current.status.state).toBe(FormState.Invalid);

    // The rerender alone leaves the values as they are, since useState reads its argument on the
    // first render only; the reset then takes 'Bo' from the ref.
    rerender({ initial: { name: 'Bo', note: 'kept' } });
    act(() => result.current.resetValues());
    expect(result.current.values).toEqual({ name: 'Bo', note: 'kept' });
  });
});

describe('FormSubmitButton', () => {
  it.each<[string, FormStatus, boolean, string | null]>([
    ['valid: enabled, no tooltip', { state: 'valid', errors: {} }, false, null],
    [
      'invalid: disabled, the non-empty messages one per line',
      { state: 'invalid', errors: { a: 'Name is required', b: '', c: 'Email is invalid' } },
      true,
      'Name is required\nEmail is invalid',
    ],
    [
      'invalid by an empty message: disabled, an empty tooltip',
      { state: 'invalid', errors: { a: '' } },
      true,
      '',
    ],
  ])('%s', async (_case, status, disabled, tooltip) => {
    const user = userEvent.setup();
    render(
      <FormSubmitButton formStatus={status} disabled={false} data-testid="submit">
        Send
      </FormSubmitButton>,
    );
    expect(screen.getByTestId('submit').getAttribute('aria-disabled')).toBe(String(disabled));
    // Keyboard focus opens the tooltip, so the button must be focusable even when disabled; a
    // native disabled attribute would keep Tab from reaching it.
    await user.tab();
    // Here null means no tooltip at all, and '' an open one without text.
    expect(screen.queryByRole('tooltip')?.textContent ?? null).toBe(tooltip);
  });
});

describe('LabeledTextInput', () => {
  function NameField(props: { showErrorWithoutBlur?: boolean }) {
    // The error follows from the value: '' and 'ab' are too short, 'abc' has none, 'xyz!' gives
    // 'No symbols'.
    const [value, setValue] = useState('');
    const error = value.startsWith('xyz!')
      ? 'No symbols'
      : value.length < 3
        ? 'At least 3 letters'
        : undefined;
    return (
      <TextProvider locale="en">
        <LabeledTextInput
          labelStringId="ACCOUNT_IDENTIFIER"
          helperTextStringId="OPTIONAL"
          value={value}
          error={error}
          onChange={setValue}
          data-testid="name"
          {...props}
        />
        <button type="button">elsewhere</button>
      </TextProvider>
    );
  }
  // Reads the text around the input's frame, which is either the helper text '(optional)' or the
  // error, without the label.
  const message = () => screen.getByTestId('name').closest('[data-ombrin-field]')!.parentElement!.textContent;

  it('shows its message only after the field was left, and a new one only at the next blur', async () => {
    const user = userEvent.setup();
    render(<NameField />);
    const input = screen.getByRole('textbox', { name: 'Account identifier' });
    expect(message()).toBe('(optional)');
    await user.type(input, 'ab');
    expect(message()).toBe('(optional)');
    await user.tab();
    expect(message()).toBe('At least 3 letters');
    await user.click(input);
    expect(message()).toBe('(optional)');
    await user.type(input, 'c');
    await user.tab();
    expect(message()).toBe('(optional)');
    // Clearing focuses the input, so the error that returns with the empty value stays hidden
    // although the last blur marked the field as touched. On the way to 'xyz!' the value 'xyz' is
    // valid and untouches it again, and the new message waits for the next blur.
    await user.clear(input);
    await user.type(input, 'xyz!');
    expect(message()).toBe('(optional)');
    await user.tab();
    expect(message()).toBe('No symbols');
  });

  it('with showErrorWithoutBlur shows the message at once, also while focused', async () => {
    const user = userEvent.setup();
    render(<NameField showErrorWithoutBlur />);
    expect(message()).toBe('At least 3 letters');
    await user.type(screen.getByTestId('name'), 'a');
    expect(message()).toBe('At least 3 letters');
  });
});
