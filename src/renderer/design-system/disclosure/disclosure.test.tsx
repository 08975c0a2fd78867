/*
 * Exercises the accordion and the tabs through real user events and reads the outcome from roles,
 * ARIA attributes and data attributes. Two fixture components supply a fixed set of sections and
 * tabs, and each test varies only the root's props. Controlled, uncontrolled and disabled use are
 * covered, along with what the change callbacks report.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Accordion, type AccordionRootProps } from './Accordion';
import { Tabs, type TabsRootProps } from './Tabs';

afterEach(cleanup);

function Sections(props: AccordionRootProps) {
  return (
    <Accordion.Root data-testid="sections" {...props}>
      {['item-1', 'item-2'].map((key) => (
        <Accordion.Item key={key} value={key} data-testid={key}>
          <Accordion.Trigger>{`Open ${key}`}</Accordion.Trigger>
          <Accordion.Content>{`Body ${key}`}</Accordion.Content>
        </Accordion.Item>
      ))}
    </Accordion.Root>
  );
}

/**
 * Filters a fixed key list, so the result is always in section order, whichever section was opened
 * first.
 */
const expanded = () =>
  ['item-1', 'item-2'].filter((key) => screen.getByTestId(key).hasAttribute('data-expanded'));

describe('Accordion', () => {
  // The three presses open the first section, open the second, then close the second. In single
  // mode the second press replaces the first section and the third leaves nothing, hence
  // undefined. In multiple mode the first section stays open throughout, so the lists grow to two
  // and shrink back to one.
  it.each([
    { variant: 'single' as const, reports: ['item-1', 'item-2', undefined], open: [] },
    {
      variant: 'multiple' as const,
      reports: [['item-1'], ['item-1', 'item-2'], ['item-1']],
      open: ['item-1'],
    },
  ])('$variant reports $reports', async ({ variant, reports, open }) => {
    const user = userEvent.setup();
    const onValueChange = vi.fn();
    render(<Sections variant={variant} onValueChange={onValueChange} />);
    await user.click(screen.getByRole('button', { name: 'Open item-1' }));
    await user.click(screen.getByRole('button', { name: 'Open item-2' }));
    await user.click(screen.getByRole('button', { name: 'Open item-2' }));
    // Compares the whole call list, so an extra or missing report fails too. The empty object is
    // the callback's second argument.
    expect(onValueChange.mock.calls).toEqual(reports.map((value) => [value, {}]));
    expect(expanded()).toEqual(open);
  });

  // Covers the accepted value forms: a single string, which must be treated as one key, and a
  // list.
  it.each([
    { name: 'defaultValue text', props: { defaultValue: 'item-1' }, open: ['item-1'] },
    {
      name: 'defaultValue list',
      props: { variant: 'multiple' as const, defaultValue: ['item-1', 'item-2'] },
      open: ['item-1', 'item-2'],
    },
    { name: 'controlled', props: { value: 'item-2' }, open: ['item-2'] },
  ])('$name opens $open at first', ({ props, open }) => {
    render(<Sections {...props} />);
    expect(expanded()).toEqual(open);
    expect(screen.getByTestId('sections')).toBeTruthy();
  });

  it('keeps a controlled value and, disabled, opens nothing', async () => {
    const user = userEvent.setup();
    // No handler updates the value, so the press must leave the second section open.
    const { unmount } = render(<Sections value="item-2" />);
    await user.click(screen.getByRole('button', { name: 'Open item-1' }));
    expect(expanded()).toEqual(['item-2']);
    // Without this, two buttons named 'Open item-1' would be on the page and the role query would
    // throw.
    unmount();
    render(<Sections disabled />);
    await user.click(screen.getByRole('button', { name: 'Open item-1' }));
    expect(expanded()).toEqual([]);
  });

  it('asChild puts the trigger behaviour on the given element', async () => {
    const user = userEvent.setup();
    render(
      <Accordion.Root>
        <Accordion.Item value="only" data-testid="only">
          <Accordion.Trigger asChild>
            <button type="button" className="own">
              Details
            </button>
          </Accordion.Trigger>
          <Accordion.Content>Body</Accordion.Content>
        </Accordion.Item>
      </Accordion.Root>,
    );
    const button = screen.getByRole('button', { name: 'Details' });
    // The child's own class has to survive the merge with the trigger's classes.
    expect(button.className).toContain('own');
    await user.click(button);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    // The button and the section report the state separately, so both are checked.
    expect(screen.getByTestId('only').hasAttribute('data-expanded')).toBe(true);
  });
});

/**
 * The counts sit at the edges: 0 must still show, and 120 is over the cap. The last tab is
 * disabled to test keyboard movement.
 */
function Report(props: TabsRootProps) {
  return (
    <Tabs.Root data-testid="report-tabs" {...props}>
      <Tabs.List aria-label="Report">
        <Tabs.Trigger value="sql" label="SQL" countBadge={0} />
        <Tabs.Trigger value="etl" label="ETL" countBadge={120} />
        <Tabs.Trigger value="bi" label="BI" showPreviewBadge />
        <Tabs.Trigger value="off" label="Off" disabled />
      </Tabs.List>
      {['sql', 'etl', 'bi', 'off'].map((key) => (
        <Tabs.Content key={key} value={key}>{`Panel ${key}`}</Tabs.Content>
      ))}
    </Tabs.Root>
  );
}

/**
 * The role query throws on more than one match, so each use also proves that a single panel is
 * exposed.
 */
const panel = () => screen.getByRole('tabpanel').textContent;

describe('Tabs', () => {
  it('a controlled root shows its value whatever the user presses, and reports the presses', async () => {
    const user = userEvent.setup();
    const onValueChange = vi.fn();
    const { rerender } = render(<Report value="etl" onValueChange={onValueChange} />);
    expect(panel()).toBe('Panel etl');
    // A pattern is used because the badge text is part of the tab's accessible name.
    await user.click(screen.getByRole('tab', { name: /SQL/ }));
    expect(panel()).toBe('Panel etl');
    expect(onValueChange).toHaveBeenCalledWith('sql');
    // Only the new `value` from the parent moves the panel.
    rerender(<Report value="sql" onValueChange={onValueChange} />);
    expect(panel()).toBe('Panel sql');
  });

  it('moves with the arrow keys, skipping a disabled tab, and wraps around', async () => {
    const user = userEvent.setup();
    const onValueChange = vi.fn();
    render(<Report defaultValue="sql" onValueChange={onValueChange} />);
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: /SQL/ }));
    // Starting at 'sql', the third right arrow goes from 'bi' past the disabled 'off' and wraps to
    // 'sql'; the left arrow then makes the same trip backwards.
    for (const [key, shown] of [
      ['{ArrowRight}', 'Panel etl'],
      ['{ArrowRight}', 'Panel bi'],
      ['{ArrowRight}', 'Panel sql'],
      ['{ArrowLeft}', 'Panel bi'],
    ]) {
      await user.keyboard(key);
      // The panel changes on the arrow key alone, with no Enter, because selection follows focus.
      expect(panel()).toBe(shown);
    }
    expect(onValueChange.mock.calls.map(([value]) => value as string)).toEqual(['etl', 'bi', 'sql', 'bi']);
  });

  it('shows count badges for any number, capped, and the preview badge; passes its test id on', () => {
    render(<Report defaultValue="sql" />);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'SQL0',
      'ETL99+',
      'BIPreview',
      'Off',
    ]);
    expect(screen.getByTestId('report-tabs')).toBeTruthy();
    expect(screen.getByRole('tablist', { name: 'Report' })).toBeTruthy();
  });
});
