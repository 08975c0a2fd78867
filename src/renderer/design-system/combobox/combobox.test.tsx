/*
 * Drives the combo box with simulated clicks and typing, and checks the filtered list, the
 * highlighted matches, the message for no match and the option whose id is an empty string. The
 * tests share one four-option fixture and let some animation frames pass before they rely on the
 * focused suggestion. The hook after each test unmounts the tree and puts stubbed globals back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HIGHLIGHT_NAME } from '../listbox';
import { ComboBox, fromComboBoxKey, toComboBoxKey } from './ComboBox';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Keeps the ranges it was constructed with in a plain field, so a test can read back what was
 * painted.
 */
class FakeHighlight {
  ranges: Range[];
  constructor(...ranges: Range[]) {
    this.ranges = ranges;
  }
}

/**
 * Each frame is awaited inside act, so React updates made in that frame are flushed before the
 * next one is requested.
 */
async function nextFrames() {
  for (let i = 0; i < 3; i++) await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

function Databases(props: {
  onSelectedValueChange?: (value: string | null) => void;
  selectedValue?: string;
}) {
  return (
    <ComboBox.Root aria-label="Database" data-testid="database" {...props}>
      <ComboBox.Option id="" label="No database" />
      <ComboBox.Option id="sales" label="Sales" />
      <ComboBox.Option id="salaries" label="Salaries" />
      <ComboBox.Option id="stock" label="Stock" />
    </ComboBox.Root>
  );
}

describe('ComboBox keys', () => {
  it.each([
    ['', '__NONE__'],
    ['sales', 'sales'],
  ])('value %j is key %s and back', (value, key) => {
    expect(toComboBoxKey(value)).toBe(key);
    expect(fromComboBoxKey(key)).toBe(value);
  });
});

describe('ComboBox', () => {
  it('filters as the user types, focuses the first suggestion so Enter picks it, and highlights matches', async () => {
    const registry = new Map<string, FakeHighlight>();
    // Taken before CSS is replaced, because the stub offers nothing but this function and the
    // highlight registry.
    const escape = CSS.escape.bind(CSS);
    vi.stubGlobal('Highlight', FakeHighlight);
    vi.stubGlobal('CSS', { escape, highlights: registry });
    const user = userEvent.setup();
    const onSelectedValueChange = vi.fn();
    render(<Databases onSelectedValueChange={onSelectedValueChange} />);
    await user.click(screen.getByRole('combobox'));
    await user.keyboard('sal');
    await nextFrames();
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Sales', 'Salaries']);
    expect(options[0].hasAttribute('data-focused')).toBe(true);
    // Reduces each range to its start node's text and offset: typing "sal" gives ['Sales', 0] and
    // ['Salaries', 0]. The comparison below ignores order.
    const painted = registry
      .get(HIGHLIGHT_NAME)!
      .ranges.map((r) => [r.startContainer.textContent, r.startOffset]);
    expect(painted).toEqual(
      expect.arrayContaining([
        ['Sales', 0],
        ['Salaries', 0],
      ]),
    );

    await user.keyboard('{Enter}');
    expect(onSelectedValueChange).toHaveBeenLastCalledWith('sales');
  });

  it('keeps the list open with "No results found" when nothing matches', async () => {
    const user = userEvent.setup();
    render(<Databases />);
    await user.click(screen.getByRole('combobox'));
    await user.keyboard('zz');
    expect(screen.getByRole('listbox')).toBeTruthy();
    expect(screen.getByText('No results found')).toBeTruthy();
  });

  it('shows the option with the empty id as selected for the empty value and reports it as empty text', async () => {
    const user = userEvent.setup();
    const onSelectedValueChange = vi.fn();
    render(<Databases selectedValue="" />);
    expect(screen.getByRole<HTMLInputElement>('combobox').value).toBe('No database');
    // Without this, two combo boxes would be mounted and the role query below would throw.
    cleanup();
    render(<Databases onSelectedValueChange={onSelectedValueChange} />);
    await user.click(screen.getByRole('combobox'));
    await user.keyboard('No');
    await nextFrames();
    await user.keyboard('{Enter}');
    // The callback gets the option's own id, neither the '__NONE__' key nor null.
    expect(onSelectedValueChange).toHaveBeenLastCalledWith('');
  });
});
