/*
 * Tests the menu through a real render and simulated user input: where focus lands after a choice,
 * that disabled parts do nothing, and that an item can leave the menu open. A shared help menu
 * holds one item for each focus or disabled case, and a helper opens it and picks an item by
 * keyboard. The focus test is one long sequence in which each step depends on the choice made
 * before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button } from '../button';
import { Menu } from './Menu';

// Unmounts after each test, because the last test ends with its menu still open and role lookups
// search the whole document.
afterEach(cleanup);

/**
 * The items differ on purpose: "docs" uses the default focus behaviour, "note" opts out of it, and
 * "off" is disabled but still has a handler, so a wrong call would show up in the spy.
 */
function HelpMenu({ onSelect = () => {} }: { onSelect?: (id: string) => void }) {
  return (
    <>
      <Menu
        trigger={<Button data-testid="help-button">Help</Button>}
        aria-label="Help"
        data-testid="help-menu"
      >
        <Menu.Item id="docs" label="Docs" onSelect={() => onSelect('docs')} />
        <Menu.Item
          id="note"
          label="Write a note"
          shouldAutoFocusOnSelect={false}
          onSelect={() => onSelect('note')}
        />
        <Menu.Divider />
        <Menu.Item id="off" label="Unavailable" disabled onSelect={() => onSelect('off')} />
      </Menu>
    </>
  );
}

/**
 * Expects a closed menu, since the click on the trigger is what opens it. The item is focused
 * inside act so that React state updates caused by the focus are applied before Enter is sent.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, label: string) {
  await user.click(screen.getByTestId('help-button'));
  const item = screen.getByRole('menuitem', { name: label });
  act(() => item.focus());
  await user.keyboard('{Enter}');
}

describe('Menu', () => {
  it('returns focus to the trigger unless the chosen item says otherwise, until another item is chosen', async () => {
    const user = userEvent.setup();
    render(<HelpMenu />);
    const trigger = screen.getByTestId('help-button');

    await choose(user, 'Docs');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(trigger);

    await choose(user, 'Write a note');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).not.toBe(trigger);

    // Closing with Escape keeps the last choice: focus stays where it is.
    await user.click(trigger);
    // Focus is moved into the menu first so that the Escape key press starts from inside it.
    act(() => screen.getByRole('menuitem', { name: 'Docs' }).focus());
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).not.toBe(trigger);

    // Docs does not opt out, so this choice makes focus return to the trigger again.
    await choose(user, 'Docs');
    expect(document.activeElement).toBe(trigger);
  });

  it('ignores a disabled item and a disabled trigger', async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    render(<HelpMenu onSelect={onSelect} />);
    await user.click(screen.getByTestId('help-button'));
    await user.click(screen.getByRole('menuitem', { name: 'Unavailable' }));
    expect(onSelect).not.toHaveBeenCalled();
    // Removes the first menu before the second render; otherwise the final lookup for a menu could
    // find the first one.
    cleanup();

    render(
      <Menu trigger={<button disabled>More</button>} aria-label="More">
        <Menu.Item label="One" />
      </Menu>,
    );
    await user.click(screen.getByRole('button', { name: 'More' }));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('keeps the menu open for an item that does not close it and shows its check mark', async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    render(
      <Menu trigger={<Button>Columns</Button>} aria-label="Columns">
        <Menu.Item id="name" label="Name" selected shouldCloseMenuOnSelect={false} onSelect={onSelect} />
        <Menu.LoadingIndicator isLoading={false} onLoadMore={() => {}} />
      </Menu>,
    );
    await user.click(screen.getByRole('button', { name: 'Columns' }));
    // The same element is used after the click, which also relies on the item staying mounted.
    const item = screen.getByRole('menuitem', { name: 'Name' });
    await user.click(item);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('menu')).toBeTruthy();
    // The check mark comes from the fixed `selected` prop, not from the click, which only calls
    // the spy.
    expect(item.querySelector('svg')).not.toBeNull();
    expect(screen.queryByTestId('loadMoreSentinel')).toBeNull();
  });
});
