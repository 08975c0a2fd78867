/*
 * Checks the card and its control bar through the DOM that users and assistive tools meet: roles,
 * accessible names, inline widths and dispatched events. The card cases cover disabled links,
 * disabled buttons and heading levels in nested cards. The search case follows one field from rest
 * through hover and typing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Card } from './Card';
import { ControlBar } from './ControlBar';

// Unmounts the rendered tree after each test, so that `screen` queries in the next one do not find
// leftovers.
afterEach(cleanup);

describe('Card.Root', () => {
  it.each([
    [false, false],
    [true, true],
  ])(
    'a link card disabled %s prevents navigation %s and still calls the click handler',
    (disabled, prevented) => {
      const onClick = vi.fn();
      render(
        <Card.Root
          interactionType="link"
          href="#next"
          disabled={disabled}
          onClick={onClick}
          data-testid="card"
        >
          Next
        </Card.Root>,
      );
      const card = screen.getByTestId('card');
      // Built by hand to be cancelable, since `defaultPrevented` is read from this same object
      // after the dispatch.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      fireEvent(card, event);
      expect([event.defaultPrevented, onClick.mock.calls.length]).toEqual([prevented, 1]);
      // `getAttribute` answers null for an absent attribute, so an enabled link must carry no
      // tabindex at all.
      expect(card.getAttribute('tabindex')).toBe(disabled ? '-1' : null);
    },
  );

  it('a disabled button card is a disabled button of type button; headings inside go one level down', () => {
    render(
      <Card.Root interactionType="button" disabled>
        <Card.Header heading="Outer" />
        <Card.Root>
          <Card.Header heading="Inner" subHeading="Details" subHeadingPlacement="info-tooltip" />
        </Card.Root>
      </Card.Root>,
    );
    // The tooltip trigger is a button too; the outer card comes first in document order.
    const button = screen.getAllByRole('button')[0] as HTMLButtonElement;
    expect([button.disabled, button.type]).toEqual([true, 'button']);
    expect(screen.getByRole('heading', { name: 'Outer' }).tagName).toBe('H1');
    expect(screen.getByRole('heading', { name: 'Inner' }).tagName).toBe('H2');
    expect(screen.getByRole('button', { name: 'Details' })).toBeTruthy();
    // The subheading is the trigger's accessible name but not visible text.
    expect(screen.queryByText('Details')).toBeNull();
  });
});

describe('ControlBar.Search', () => {
  it('widens and changes its placeholder while hovered or focused, and reports edits', async () => {
    const user = userEvent.setup();
    const onValueChange = vi.fn();
    render(
      <ControlBar.Root>
        <ControlBar.Left>
          <ControlBar.Search
            placeholder="Filter"
            activeSearchPlaceholder="Filter by name"
            onValueChange={onValueChange}
          />
        </ControlBar.Left>
      </ControlBar.Root>,
    );
    const input = screen.getByRole('searchbox');
    let field = input.parentElement!;
    // Climbs to the nearest ancestor with an inline width, the element that widens.
    while (!field.style.width) field = field.parentElement!;
    expect(field.style.width).toBe('140px');
    expect(input.getAttribute('placeholder')).toBe('Filter');
    await user.hover(field);
    expect([field.style.width, input.getAttribute('placeholder')]).toEqual(['240px', 'Filter by name']);
    await user.unhover(field);
    await user.click(input);
    await user.keyboard('ab');
    expect(field.style.width).toBe('240px');
    // The last call carries the whole text, not just the last key.
    expect(onValueChange).toHaveBeenLastCalledWith('ab');
  });
});
