/*
 * Drives the rendered Select through the keyboard, the pointer and its search field, then reads
 * the result from the DOM and from the onValueChange spy. The summary test replaces element
 * measurements, because its outcome depends on layout, and the field test checks what an enclosing
 * Field imposes. The width helper for the list is tested apart from rendering, as a plain function
 * from three arguments to a style object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Field } from '../field';
import { listWidthStyle, Select, SelectSection } from './Select';

// Restoring the mocks matters because the summary test patches HTMLElement.prototype, which would
// otherwise go on reporting 130 px to later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const kinds = [
  { id: 'tables', label: 'Tables' },
  { id: 'views', label: 'Views' },
  { id: 'procedures', label: 'Procédures' },
];

function options() {
  return kinds.map((kind) => <Select.Option key={kind.id} id={kind.id} label={kind.label} />);
}

describe('Select', () => {
  it('opens, moves and chooses with the keyboard, and shows the choice in the trigger', async () => {
    const user = userEvent.setup();
    const onValueChange = vi.fn();
    render(
      <Select aria-label="Kind" placeholder="Choose" onValueChange={onValueChange} data-testid="kind-select">
        {options()}
      </Select>,
    );
    const trigger = screen.getByTestId('kind-select');
    expect(trigger.textContent).toContain('Choose');
    await user.tab();
    await user.keyboard('{ArrowDown}');
    // happy-dom leaves focus on the popover; start from the first option as a browser does.
    act(() => screen.getAllByRole('option')[0].focus());
    await user.keyboard('{ArrowDown}{Enter}');
    expect(onValueChange).toHaveBeenLastCalledWith('views');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(trigger.querySelector('[data-select-value]')?.textContent).toBe('Views');
    expect(document.activeElement).toBe(trigger);
  });

  it('filters by its search field ignoring case and accents, and says when nothing matches', async () => {
    const user = userEvent.setup();
    render(
      <Select aria-label="Kind" isSearchable defaultOpen>
        {options()}
      </Select>,
    );
    await user.click(screen.getByRole('searchbox', { name: 'Search options' }));
    // A function rather than a value, because the list has to be queried again after more typing;
    // options without data-highlight-id are left out.
    const labels = () =>
      within(screen.getByRole('listbox'))
        .queryAllByRole('option')
        .filter((o) => o.hasAttribute('data-highlight-id'))
        .map((o) => o.textContent);
    await user.keyboard('PROCED');
    expect(labels()).toEqual(['Procédures']);
    await user.keyboard('x');
    expect(labels()).toEqual([]);
    expect(screen.getByText('No results found')).toBeTruthy();
  });

  it('summarises several choices on one line with a counter for the ones that do not fit', async () => {
    // Each character is 10 px wide, the list container 130 px and a line 16 px high.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(130);
    // Taken before the spy is installed, so that the fake can hand other elements to the real
    // method without calling itself.
    const rect = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (!this.hasAttribute('data-summary-scratch')) return rect.call(this);
      // Twelve characters such as "aaa, bbb, +2" make 120 px and one 16 px line, while "aaa, bbb,
      // ccc, +1" makes 170 px, so two lines and 32 px. Empty text still counts as one line.
      const lines = Math.max(1, Math.ceil(((this.textContent ?? '').length * 10) / 130));
      return { height: lines * 16, width: 130 } as DOMRect;
    });
    // Each case holds the chosen ids, the text expected in the list part and the counter. A lone
    // choice of 15 characters is 150 px wide, yet its text stays whole in the DOM and no counter
    // appears.
    const cases: [string[], string, string | undefined][] = [
      // "aaa, bbb, +2" is the longest text that fits; one more item is shown cut, and one counted.
      [['aaa', 'bbb', 'ccc', 'ddd'], 'aaa, bbb, ccc', '+1'],
      [['aaa', 'bbb'], 'aaa, bbb', undefined],
      [['aaaaaaaaaaaaaaa'], 'aaaaaaaaaaaaaaa', undefined],
    ];
    for (const [chosen, shown, counter] of cases) {
      render(
        <Select aria-label="Letters" selectionMode="multiple" defaultValue={chosen} data-testid="letters">
          {['aaa', 'bbb', 'ccc', 'ddd', 'aaaaaaaaaaaaaaa'].map((id) => (
            <Select.Option key={id} id={id} label={id} />
          ))}
        </Select>,
      );
      const summary = screen.getByTestId('letters').querySelector('[data-select-value]')!;
      // With no second child the destructuring leaves count undefined, so undefined in a case
      // stands for a missing counter element.
      const [list, count] = [...summary.children].map((child) => child.textContent);
      expect([list, count]).toEqual([shown, counter]);
      // Unmounts inside the loop too, since getByTestId throws when two selects carry the same
      // test id.
      cleanup();
    }
  });

  it('clears the choice with its clear button, which shows only while something is chosen', async () => {
    const user = userEvent.setup();
    const onValueChange = vi.fn();
    render(
      <Select aria-label="Kind" hasClearButton defaultValue="tables" onValueChange={onValueChange}>
        {options()}
      </Select>,
    );
    await user.click(screen.getByRole('button', { name: 'Clear input' }));
    expect(onValueChange).toHaveBeenCalledWith(null);
    expect(screen.queryByRole('button', { name: 'Clear input' })).toBeNull();
  });

  it('inside a field with an error is invalid, shows the critical look and takes the field id', () => {
    render(
      <Field id="kind" label="Kind" error description="Pick one">
        <Select id="ignored" data-testid="kind">
          <SelectSection>{options()}</SelectSection>
        </Select>
      </Field>,
    );
    const trigger = screen.getByTestId('kind');
    expect(trigger.getAttribute('data-variant')).toBe('critical');
    expect(trigger.closest('[data-invalid]')).not.toBeNull();
    expect(trigger.closest('#kind')).not.toBeNull();
    expect(document.getElementById('ignored')).toBeNull();
  });
});

describe('listWidthStyle', () => {
  // A maximum of 300 decides the width even though matching is on; without one, matching copies
  // the trigger's 120 px, and with neither the style stays empty.
  it.each([
    [
      300,
      true,
      120,
      { width: '100vw', maxWidth: expect.stringMatching(/^min\(300px, calc\(100vw - /) as string },
    ],
    [undefined, true, 120, { width: '120px' }],
    [undefined, false, 120, {}],
  ])('max %s, match %s, trigger %i', (max, match, trigger, expected) => {
    expect(listWidthStyle(max, match, trigger)).toEqual(expected);
  });
});
