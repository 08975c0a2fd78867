/*
 * Tests the tooltip through the DOM as a user meets it, and the overflow comparison as plain
 * arithmetic. The tooltip tests render a button inside `Tooltip`, then check the overlay's
 * presence by role and the attributes that reach the button. Opening goes through keyboard focus
 * or the `open` property, so no test has to wait for the hover delay.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useContext } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TooltipTriggerContext } from '../foundations';
import { Tooltip } from './Tooltip';
import { isCutOff } from './OverflowTooltip';

// Queries search the whole document, so a tree left mounted would show up in the next test.
afterEach(cleanup);

/**
 * Writes the context value into an attribute, where the test can read what descendants of the
 * trigger are told.
 */
function ContextProbe() {
  return <span data-in-trigger={String(useContext(TooltipTriggerContext))} />;
}

describe('Tooltip', () => {
  it('opens on keyboard focus, closes on Escape, and passes properties to the trigger', async () => {
    const user = userEvent.setup();
    render(
      <Tooltip text="Saved 3 minutes ago" data-testid="save-button">
        <button type="button">Save</button>
      </Tooltip>,
    );
    expect(screen.queryByRole('tooltip')).toBeNull();
    await user.tab();
    const trigger = screen.getByTestId('save-button');
    // The test id given to `Tooltip` is found on the button itself: properties are merged into the
    // child, with no wrapper element.
    expect(trigger).toBe(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('tooltip').textContent).toContain('Saved 3 minutes ago');
    expect(trigger.getAttribute('aria-describedby')).toBe(screen.getByRole('tooltip').id);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('when disabled never opens, adds no pointer cursor and tells descendants they are not in a trigger', async () => {
    const user = userEvent.setup();
    // `defaultOpen` is set on purpose: disabled has to win over it as well as over focus.
    render(
      <Tooltip text="Hidden" disabled defaultOpen>
        <button type="button">
          Save <ContextProbe />
        </button>
      </Tooltip>,
    );
    await user.tab();
    expect(screen.queryByRole('tooltip')).toBeNull();
    expect(screen.getByRole('button').style.cursor).toBe('');
    expect(document.querySelector('[data-in-trigger]')?.getAttribute('data-in-trigger')).toBe('false');
  });

  // `aria-expanded` describes a menu, so it stays only on a trigger marked with
  // `data-menu-trigger`, even when the child sets it itself.
  it.each([
    ['a plain trigger drops', {}, null],
    ['a menu trigger keeps', { 'data-menu-trigger': '' }, 'true'],
  ])('%s aria-expanded', (_name, extra, expected) => {
    render(
      <Tooltip text="More">
        <button type="button" aria-expanded="true" {...extra}>
          Menu
        </button>
      </Tooltip>,
    );
    expect(screen.getByRole('button').getAttribute('aria-expanded')).toBe(expected);
  });

  it('follows a controlled open state', () => {
    const { rerender } = render(
      <Tooltip text="Hint" open>
        <button type="button">Hint</button>
      </Tooltip>,
    );
    expect(screen.getByRole('tooltip')).toBeTruthy();
    rerender(
      <Tooltip text="Hint" open={false}>
        <button type="button">Hint</button>
      </Tooltip>,
    );
    // Flushes pending updates before the overlay's absence is checked.
    act(() => {});
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

describe('isCutOff', () => {
  // The observed width is rounded up first: 99.4 becomes 100, so 100 fits and 101 is cut off.
  it.each([
    [100, 100, false],
    [100, 99.4, false],
    [101, 99.4, true],
    [120, 80, true],
  ])('natural %d px in an observed %d px box: cut off %s', (natural, observed, expected) => {
    expect(isCutOff(natural, observed)).toBe(expected);
  });
});
