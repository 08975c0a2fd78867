/*
 * Tests `Button` and `IconButton` as a user meets them: each case renders into the DOM, acts
 * through user-event where needed, and reads back roles, attributes and handler counts. The
 * `Button` cases cover activation, the inactive states, selection and loading, the focus mark and
 * `asChild`. The `IconButton` cases feed a `FieldContext` value by hand to check where the
 * accessible name comes from. Styling is not checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FieldContext, type FieldContextValue } from '../foundations';
import { Button } from './Button';
import { IconButton } from './IconButton';

// Unmounts after each test. `getByRole('button')` throws on more than one match, so a button left
// over from an earlier case would fail the next one.
afterEach(cleanup);

const Glyph = () => <svg data-glyph="" />;

describe('Button', () => {
  it('runs its handlers on pointer and keyboard, passes properties and adds no type', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    render(
      <Button data-testid="save-button" aria-describedby="hint" onClick={onClick}>
        Save
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button.getAttribute('data-testid')).toBe('save-button');
    expect(button.getAttribute('aria-describedby')).toBe('hint');
    expect(button.hasAttribute('type')).toBe(false);
    await user.click(button);
    await user.keyboard('{Enter}');
    // One call comes from the pointer and one from Enter, which reaches the button because the
    // click left focus on it.
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { isLoading: true }],
  ])(
    'a %s button never calls its handlers, stays reachable by Tab and reports aria-disabled',
    async (_name, props) => {
      const user = userEvent.setup();
      const onClick = vi.fn();
      const onPointerDown = vi.fn();
      const parentClick = vi.fn();
      render(
        <div onClick={parentClick}>
          <Button {...props} onClick={onClick} onPointerDown={onPointerDown}>
            Save
          </Button>
        </div>,
      );
      const button = screen.getByRole('button');
      await user.click(button);
      // The zero for `parentClick` shows that the click is also stopped from bubbling, not just
      // kept from the button's own handler.
      expect([onClick, onPointerDown, parentClick].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
      await user.tab();
      // A native `disabled` attribute would take the button out of the Tab order, so this holds
      // the component to `aria-disabled`.
      expect(document.activeElement).toBe(button);
      expect(button.getAttribute('aria-disabled')).toBe('true');
      expect(button.hasAttribute('data-disabled')).toBe(true);
    },
  );

  it('reports selected and loading as attributes and draws three dots', () => {
    render(
      <Button selected isLoading>
        Run
      </Button>,
    );
    const button = screen.getByRole('button');
    expect(button.getAttribute('aria-pressed')).toBe('true');
    expect(button.hasAttribute('data-loading')).toBe(true);
    // The dots are spans inside the overlay's span, so the selector counts them and skips the
    // overlay itself.
    expect(button.querySelectorAll('span > span')).toHaveLength(3);
  });

  it('marks keyboard focus only', async () => {
    const user = userEvent.setup();
    render(
      <>
        <Button>First</Button>
        <Button>Second</Button>
      </>,
    );
    const [first, second] = screen.getAllByRole('button');
    await user.click(first);
    // The click does focus the first button, but focus gained by pointer must not set the mark.
    expect(first.hasAttribute('data-focus-visible')).toBe(false);
    await user.tab();
    expect(document.activeElement).toBe(second);
    expect(second.hasAttribute('data-focus-visible')).toBe(true);
  });

  it('with asChild puts its attributes on the child and creates no element', () => {
    render(
      <Button asChild data-testid="docs-link">
        <a href="#docs">Docs</a>
      </Button>,
    );
    const link = screen.getByTestId('docs-link');
    expect(link.tagName).toBe('A');
    expect(link.getAttribute('role')).toBe('button');
    expect(link.parentElement?.tagName).not.toBe('BUTTON');
  });
});

describe('IconButton', () => {
  // Only `showLabel` varies between the field cases; the status flags just complete the type.
  const field = (showLabel: boolean): FieldContextValue => ({
    label: 'Search term',
    showLabel,
    labelId: 'field-label1',
    success: false,
    warning: false,
    error: false,
  });

  // Columns after the name: field context, the button's own props, expected `aria-label`, expected
  // `aria-labelledby`. Null means the attribute is absent. In the last row the field's visible
  // label wins over the button's own "Clear".
  it.each([
    ['outside a field', null, { 'aria-label': 'Clear' }, 'Clear', null],
    ['in a field with a hidden label', field(false), {}, 'Search term', null],
    ['in a field with a visible label', field(true), { 'aria-label': 'Clear' }, null, 'field-label1'],
  ])('%s is named by its own or the field label', (_name, context, props, label, labelledBy) => {
    render(
      <FieldContext.Provider value={context}>
        <IconButton icon={Glyph} {...props} />
      </FieldContext.Provider>,
    );
    const button = screen.getByRole('button');
    expect(button.getAttribute('aria-label')).toBe(label);
    expect(button.getAttribute('aria-labelledby')).toBe(labelledBy);
    expect(button.querySelector('[data-glyph]')).not.toBeNull();
  });
});
