/*
 * Checks the choice controls through the rendered page: roles, accessible names, data attributes
 * and the calls their callbacks receive. Most cases render a control, act on it as a user would
 * with `userEvent`, and compare the recorded calls as a whole, so that an extra call fails as
 * surely as a missing one. Tables of props cover the state combinations, and small wrapper
 * components supply a fixed set of items for the radio group and the segments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Field } from '../field';
import { CheckBoldIcon, MinusBoldIcon } from '../icons';
import { Checkbox, CheckboxWithGap, PlainCheckbox } from './Checkbox';
import { RadioGroup } from './RadioGroup';
import { SegmentedButton } from './SegmentedButton';
import { Switch } from './Switch';

// Unmounts what a test rendered; otherwise the `screen` queries of the next test would also find
// the old elements.
afterEach(cleanup);

/** The outline of an icon, to tell which mark a box shows. */
function outline(icon: 'check' | 'minus'): string {
  // Rendered separately from the control under test, so the expected path follows the icon itself
  // and needs no copy of its data here.
  const { container, unmount } = render(icon === 'check' ? <CheckBoldIcon /> : <MinusBoldIcon />);
  const d = container.querySelector('path')!.getAttribute('d')!;
  // Must come before the caller renders its checkbox, so that the sample icon does not linger in
  // the document.
  unmount();
  return d;
}

describe('Checkbox', () => {
  // The first row sets both flags, which pins down that indeterminate wins over checked.
  it.each([
    { props: { checked: true, isIndeterminate: true }, state: 'indeterminate', mark: 'minus' as const },
    { props: { isIndeterminate: true }, state: 'indeterminate', mark: 'minus' as const },
    { props: { checked: true }, state: 'checked', mark: 'check' as const },
    { props: { checked: false }, state: 'unchecked', mark: undefined },
  ])('$props: data-state $state, mark $mark', ({ props, state, mark }) => {
    // Without a mark this is undefined, and so is the optional chain on the missing path further
    // down; the same `toBe` thus also proves that an unchecked box has no icon.
    const expected = mark && outline(mark);
    render(<Checkbox aria-label="Include views" data-testid="views" {...props} />);
    const box = screen.getByTestId('views').querySelector('[data-state]')!;
    expect(box.getAttribute('data-state')).toBe(state);
    expect(box.querySelector('path')?.getAttribute('d')).toBe(expected);
  });

  it('is named by its label and described by its description; with only aria-label it has no texts', () => {
    const { rerender } = render(<Checkbox label="Include views" description="Also convert views" />);
    const input = screen.getByRole('checkbox', { name: 'Include views' });
    // Following the id to its element proves that the reference resolves, not merely that the
    // attribute is present.
    const description = document.getElementById(input.getAttribute('aria-describedby')!);
    expect(description?.textContent).toBe('Also convert views');
    // The same mounted checkbox loses its label and description, so texts left over from the first
    // render would show up in `textContent`.
    rerender(<Checkbox aria-label="Select row" data-testid="row" />);
    expect(screen.getByRole('checkbox', { name: 'Select row' })).toBeTruthy();
    expect(screen.getByTestId('row').textContent).toBe('');
  });

  it('toggles uncontrolled from defaultChecked and reports each change; disabled it ignores presses', async () => {
    const user = userEvent.setup();
    const onCheckedChange = vi.fn();
    const { rerender } = render(<Checkbox label="Views" defaultChecked onCheckedChange={onCheckedChange} />);
    await user.click(screen.getByText('Views'));
    await user.click(screen.getByText('Views'));
    // Checked at the start, it goes to false on the first click and back to true on the second.
    expect(onCheckedChange.mock.calls).toEqual([[false], [true]]);
    rerender(<Checkbox label="Views" disabled onCheckedChange={onCheckedChange} data-testid="views" />);
    await user.click(screen.getByText('Views'));
    // Still the two calls from before: the click on the disabled checkbox added none.
    expect(onCheckedChange).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('views').querySelector('[data-state]')?.hasAttribute('data-disabled')).toBe(
      true,
    );
  });

  // An indeterminate box without `checked` reports true when clicked, since the mixed look does
  // not count as checked.
  it.each([
    { props: { checked: true }, state: 'checked', mixed: false, reported: [false] },
    { props: { isIndeterminate: true }, state: 'indeterminate', mixed: true, reported: [true] },
    { props: { disabled: true }, state: 'unchecked', mixed: false, reported: [] },
  ])('PlainCheckbox $props: data-state $state, reports $reported on a click', async (row) => {
    const user = userEvent.setup();
    const onCheckedChange = vi.fn();
    render(
      <PlainCheckbox
        aria-label="Orders"
        data-testid="box"
        onCheckedChange={onCheckedChange}
        {...row.props}
      />,
    );
    const input = screen.getByRole<HTMLInputElement>('checkbox', { name: 'Orders' });
    expect(screen.getByTestId('box').querySelector('[data-state]')?.getAttribute('data-state')).toBe(
      row.state,
    );
    // `indeterminate` exists as a DOM property only, with no HTML attribute, so it is read from
    // the input itself.
    expect(input.indeterminate).toBe(row.mixed);
    // A plain checkbox stays out of the Tab order.
    expect(input.tabIndex).toBe(-1);
    await user.click(screen.getByTestId('box'));
    // Compares first arguments alone, so the row does not depend on whether the callback is passed
    // anything more.
    expect(onCheckedChange.mock.calls.map(([checked]) => checked)).toEqual(row.reported);
  });

  it('CheckboxWithGap puts its gap between box and text as inline style', () => {
    render(<CheckboxWithGap gap={8} label="Views" data-testid="views" />);
    expect(screen.getByTestId('views').style.gap).toBe('8px');
  });
});

describe('RadioGroup', () => {
  // Neither `value` nor `defaultValue` is given, so the group starts with nothing chosen. One item
  // is disabled on its own, which separates that case from a disabled group.
  function Group(props: { disabled?: boolean; onValueChange?: (value: string) => void }) {
    return (
      <RadioGroup.Root aria-label="Dialect" data-testid="dialect" {...props}>
        <RadioGroup.Item value="ansi" label="ANSI" />
        <RadioGroup.Item value="legacy" label="Legacy" disabled />
        <RadioGroup.Item value="modern" label="Modern" description="Recommended" />
      </RadioGroup.Root>
    );
  }

  // With the group enabled, "Legacy" is still missing from the list because of its own flag; with
  // the group disabled, all three are.
  it.each([
    { disabled: true, enabled: [] },
    { disabled: false, enabled: ['ANSI', 'Modern'] },
  ])('group disabled $disabled: enabled items $enabled', ({ disabled, enabled }) => {
    render(<Group disabled={disabled} />);
    const radios = screen.getAllByRole<HTMLInputElement>('radio');
    // The item passes its label on as `aria-label` too, which is why the names can be read from
    // that attribute.
    const names = radios.filter((radio) => !radio.disabled).map((radio) => radio.getAttribute('aria-label'));
    expect(names).toEqual(enabled);
    expect(screen.getByTestId('dialect').getAttribute('role')).toBe('radiogroup');
  });

  it('reports the chosen value, skips a disabled item and points an item at its description', async () => {
    const user = userEvent.setup();
    const onValueChange = vi.fn();
    render(<Group onValueChange={onValueChange} />);
    await user.click(screen.getByText('Legacy'));
    await user.click(screen.getByText('Modern'));
    // The click on "Legacy" came first, so a single entry shows that it was ignored.
    expect(onValueChange.mock.calls).toEqual([['modern']]);
    const modern = screen.getByRole('radio', { name: 'Modern' });
    expect(document.getElementById(modern.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Recommended',
    );
  });

  it('names an item that shows no label by its aria-label', () => {
    render(
      <RadioGroup.Root aria-label="Active Connection">
        <RadioGroup.Item value="acme" label="" aria-label="acme" />
      </RadioGroup.Root>,
    );
    // A reference to the empty label span would override `aria-label` and leave the radio without
    // a name.
    expect(screen.getByRole('radio', { name: 'acme' }).hasAttribute('aria-labelledby')).toBe(false);
  });
});

describe('Switch', () => {
  it("inside a Field takes the field's input id and is named by the field's label", async () => {
    const user = userEvent.setup();
    const onCheckedChange = vi.fn();
    render(
      <Field id="open-after-create" label="Open after creating">
        <Switch onCheckedChange={onCheckedChange} data-testid="open-switch" />
      </Field>,
    );
    // No name is given to the switch itself, so finding it by this one proves the link to the
    // field's label.
    const input = screen.getByRole('switch', { name: 'Open after creating' });
    expect(input.id).toBe('open-after-create');
    // Clicking the field's label, outside the switch, toggles it only if the label and the input
    // share the id.
    await user.click(screen.getByText('Open after creating'));
    expect(onCheckedChange).toHaveBeenCalledWith(true);
    // The knob is the div inside the track; its attribute shows that the uncontrolled switch
    // really changed.
    const knob = screen.getByTestId('open-switch').querySelector('div');
    expect(knob?.hasAttribute('data-selected')).toBe(true);
  });

  it('outside a field takes its own id and name', () => {
    render(<Switch id="dark-mode" aria-label="Dark mode" defaultChecked disabled />);
    const input = screen.getByRole<HTMLInputElement>('switch', { name: 'Dark mode' });
    expect([input.id, input.checked, input.disabled]).toEqual(['dark-mode', true, true]);
  });
});

describe('SegmentedButton', () => {
  // One badge is above 0 and one is 0, so the segments' texts also reveal whether a badge was
  // drawn.
  function Segments(props: {
    value?: string;
    defaultValue?: string;
    onValueChange?: (value: string) => void;
  }) {
    return (
      <SegmentedButton.Root aria-label="View" data-testid="view" {...props}>
        <SegmentedButton.Item value="sql" countBadge={3}>
          SQL
        </SegmentedButton.Item>
        <SegmentedButton.Item value="etl" countBadge={0}>
          ETL
        </SegmentedButton.Item>
      </SegmentedButton.Root>
    );
  }
  // The segments of a single-choice group have the radio role and mark the selection with
  // `aria-checked`. A badge adds to the text: "SQL" with a count of 3 reads "SQL3".
  const pressed = () =>
    screen
      .getAllByRole('radio')
      .filter((segment) => segment.getAttribute('aria-checked') === 'true')
      .map((segment) => segment.textContent);

  // The two rows differ after a second press: the controlled segment stays selected because its
  // `value` has not changed, while the uncontrolled one is cleared.
  it.each([
    { name: 'controlled', props: { value: 'sql' }, afterAgain: ['SQL3'] },
    { name: 'uncontrolled', props: { defaultValue: 'sql' }, afterAgain: [] },
  ])(
    '$name: pressing the selected segment again calls nothing and leaves $afterAgain',
    async ({ props, afterAgain }) => {
      const user = userEvent.setup();
      const onValueChange = vi.fn();
      render(<Segments {...props} onValueChange={onValueChange} />);
      expect(pressed()).toEqual(['SQL3']);
      await user.click(screen.getByText('SQL'));
      expect(pressed()).toEqual(afterAgain);
      expect(onValueChange).not.toHaveBeenCalled();
      await user.click(screen.getByText('ETL'));
      // The earlier press that cleared or kept the selection must not appear here, so the list
      // holds the press on "ETL" alone.
      expect(onValueChange.mock.calls).toEqual([['etl']]);
    },
  );

  it('shows a count badge only above 0 and passes its test id on', () => {
    render(<Segments />);
    expect(screen.getByTestId('view').getAttribute('role')).toBe('radiogroup');
    expect(screen.getAllByRole('radio').map((segment) => segment.textContent)).toEqual(['SQL3', 'ETL']);
  });
});
