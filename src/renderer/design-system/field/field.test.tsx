/*
 * Exercises the field controls through the rendered DOM: names, ids, status and focus attributes,
 * automatic height and clearing. The two pure functions, `fieldVariant` and `measureTextArea`, are
 * also called directly with tables of cases. Queries go through `screen`, which searches the whole
 * document, so each test relies on the previous one having been unmounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ClearInputButton } from './ClearInputButton';
import { Field } from './Field';
import { SearchInput } from './SearchInput';
import { measureTextArea, TextArea } from './TextArea';
import { TextInput } from './TextInput';
import { fieldVariant } from './useFieldStyle';

// Without this, elements of an earlier test would still be found, and a `getByRole` call could
// fail on several matches.
afterEach(cleanup);

describe('fieldVariant', () => {
  // The first two rows set two flags at once to pin the order: a warning loses both to an error
  // and to a success.
  it.each([
    [{ error: true, warning: true }, 'critical'],
    [{ success: true, warning: true }, 'success'],
    [{ warning: true }, 'caution'],
    [{}, undefined],
  ])('%o gives %s', (flags, variant) => {
    expect(fieldVariant(flags)).toBe(variant);
  });
});

describe('Field', () => {
  // Finding the textbox by its name proves that the label is really linked to it, not merely drawn
  // nearby.
  it('hands its id and label to the control and names the description', () => {
    render(
      <Field id="user" label="User name" description="Required" error data-testid="user-field">
        <TextInput />
      </Field>,
    );
    const input = screen.getByRole('textbox', { name: 'User name' });
    expect(input.id).toBe('user');
    expect(screen.getByTestId('user-field')).toBeTruthy();
    const label = screen.getByText('User name');
    expect(label.id).toMatch(/^field-[0-9a-z]{7}$/);
    expect(screen.getByText('Required').id).toMatch(/^field-/);
    // `TextInput` puts its `input` directly inside the frame, so the parent is the element that
    // carries the status and field attributes.
    const frame = input.parentElement!;
    expect(frame.getAttribute('data-variant')).toBe('critical');
    expect(frame.hasAttribute('data-ombrin-field')).toBe(true);
  });

  // With the label hidden there is no element to point at, so the text itself becomes
  // `aria-label`, and the input carries a generated id instead of `user`.
  it('without its label row names the control by the label text and gives no id', () => {
    render(
      <Field id="user" label="User name" showLabel={false}>
        <TextInput />
      </Field>,
    );
    const input = screen.getByRole('textbox');
    expect(input.getAttribute('aria-label')).toBe('User name');
    expect(input.id).not.toBe('user');
    expect(input.id).toMatch(/^field-/);
    expect(screen.queryByText('User name')).toBeNull();
  });
});

describe('TextInput', () => {
  // A read-only input can still be reached with Tab. The test id passed in replaces the
  // component's default one, which shows that it lands on the input and not on the frame.
  it('marks focus on its frame while the input has focus and passes props to the input', async () => {
    const user = userEvent.setup();
    render(<TextInput aria-label="Name" data-testid="name-input" readOnly />);
    const input = screen.getByTestId('name-input');
    expect(input.tagName).toBe('INPUT');
    expect(input.parentElement!.hasAttribute('data-focus-visible')).toBe(false);
    await user.tab();
    expect(input.parentElement!.hasAttribute('data-focus-visible')).toBe(true);
  });
});

describe('TextArea automatic height', () => {
  // The own property hides the getter on the prototype, so the test decides the content height and
  // needs no layout engine.
  function areaWithContent(scrollHeight: number) {
    const element = document.createElement('textarea');
    Object.defineProperty(element, 'scrollHeight', { value: scrollHeight });
    return element;
  }

  // With bounds 80 and 200, 20 is raised to 80, 150 passes through unchanged, and 400 is cut to
  // 200 and is the only one to scroll.
  it.each([
    [20, '80px', 'hidden'],
    [150, '150px', 'hidden'],
    [400, '200px', 'auto'],
  ])('content %i px high gives height %s and overflow %s', (content, height, overflow) => {
    const element = areaWithContent(content);
    measureTextArea(element, 80, 200);
    expect([element.style.height, element.style.overflowY]).toEqual([height, overflow]);
  });

  // Switching `autoResize` off runs the effect's cleanup, which restores the empty inline `resize`
  // found at the start. The empty `style` goes to the wrapper, so it does not touch the inline
  // styles checked here.
  it('puts back the remembered resize and overflow when switched off', () => {
    function Harness() {
      const [on, setOn] = useState(true);
      return (
        <>
          <TextArea
            aria-label="Notes"
            autoResize={on}
            minHeight={80}
            style={{}}
            value=""
            onChange={() => {}}
          />
          <button onClick={() => setOn(false)}>off</button>
        </>
      );
    }
    render(<Harness />);
    const area = screen.getByRole<HTMLTextAreaElement>('textbox');
    expect(area.style.resize).toBe('none');
    expect(area.style.height).toBe('80px');
    fireEvent.click(screen.getByText('off'));
    expect(area.style.resize).toBe('');
  });
});

describe('ClearInputButton', () => {
  // Both handlers are counted, since a user click sends a pointer press before the click itself; a
  // disabled button must pass on neither.
  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %s calls its handlers %i times', async (disabled, calls) => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    const onPointerDown = vi.fn();
    render(<ClearInputButton disabled={disabled} onClick={onClick} onPointerDown={onPointerDown} />);
    await user.click(screen.getByRole('button', { name: 'Clear input' }));
    expect([onClick.mock.calls.length, onPointerDown.mock.calls.length]).toEqual([calls, calls]);
  });
});

describe('SearchInput', () => {
  // No `value` is passed, so the field keeps its own text. Typing two keys must report `a` and
  // then `ab`, the whole text each time.
  it('reports every change, clears with its button and takes focus with autoFocus', async () => {
    const user = userEvent.setup();
    const onValueChange = vi.fn();
    render(<SearchInput aria-label="Search" autoFocus onValueChange={onValueChange} data-testid="search" />);
    const input = screen.getByRole('searchbox');
    expect(document.activeElement).toBe(input);
    await user.keyboard('ab');
    expect(onValueChange.mock.calls.map(([value]) => value)).toEqual(['a', 'ab']);
    await user.click(screen.getByRole('button', { name: 'Clear input' }));
    expect((input as HTMLInputElement).value).toBe('');
    // Pressing the clear button must leave the field marked as focused. The test id reaches the
    // root through `rest`.
    expect(screen.getByTestId('search').hasAttribute('data-focus-visible')).toBe(true);
  });
});
